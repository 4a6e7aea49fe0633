import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { launchChromium, newPhoneContext } from "./support/browser.ts";
import { LayoutChecker } from "./support/layout-checks.ts";
import { recordHandoffs, rider } from "./support/rider.ts";
import { DEMO_PHONE, signInSettings } from "./support/sign-in-steps.ts";
import { testControls } from "./support/test-controls.ts";
import { bookFromPanel, realtimeConnected } from "./support/trip-steps.ts";

// The main screens at the smallest phone we serve and at the reference phone, in both languages: no
// text cut off, none under the SOS button, every text readable against what is behind it.
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(() => browser.close());

const SOS = { en: "SOS", ta: "அவசர உதவி" } as const;

/**
 * Faults this walk found that are still open, by screen and element: each is to be mended in its
 * own screen and then taken off this list. Anything else the walk finds fails it.
 */
const STILL_OPEN: RegExp[] = [];
const SOS_BUTTON = '[data-testid="sos"]';

/**
 * Scrolls every scrolling box of the page to its end, as a customer reading the last card would, and
 * again until the page stops growing (cards that arrive late, the map's tiles).
 */
async function scrollToEnd(page: Page): Promise<void> {
  let last = -1;
  for (let tries = 0; tries < 20; tries += 1) {
    const height = await page.evaluate(() => {
      let total = 0;
      for (const el of document.querySelectorAll<HTMLElement>("*")) {
        if (el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY)) {
          el.scrollTop = el.scrollHeight;
          total += el.scrollHeight;
        }
      }
      return total;
    });
    if (height === last) return;
    last = height;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function walk(language: "en" | "ta", width: number, height: number): Promise<string[]> {
  await testControls.reset();
  await testControls.seed({ wallet: { cash_paise: 500_000, credits_paise: 0 } });
  await signInSettings({ dry_run: true });
  const context = await newPhoneContext(browser, {
    reducedMotion: "reduce",
    viewport: { width, height },
    geolocation: { latitude: 13.0418, longitude: 80.2341 },
  });
  const checker = new LayoutChecker(context);
  try {
    const page = await context.newPage();
    await recordHandoffs(page);
    const check = async (screen: string, options?: { floating?: string }) => {
      const shots = process.env.LAYOUT_SHOTS;
      if (shots)
        await page.screenshot({ path: `${shots}/${language}-${width}-${screen.replace(/\W+/g, "-")}.png` });
      await checker.check(page, screen, options);
    };
    await page.goto("/");

    await page.getByTestId(`lang-${language}`).click();
    await check("language picker");
    await page.getByTestId("lang-continue").click();
    await page.getByTestId("log-in").waitFor();
    await check("welcome");
    await page.getByTestId("log-in").click();
    await page.getByTestId("phone").fill(DEMO_PHONE);
    await check("sign-in");
    await page.getByTestId("phone-continue").click();
    await page.getByTestId("booking-panel").waitFor();
    await realtimeConnected();

    // The booking panel with a parcel's quote and a category chosen.
    await page.getByTestId("kind-parcel").click();
    await page.locator('[data-testid^="category-"]').nth(1).click();
    await check("home, parcel chosen");
    const booking = await bookFromPanel(page, { kind: "parcel", payment: "upi" });

    // The live trip at LOCKED: the rider, the OTP and the delivery OTP cards, under the SOS button.
    await rider.step(booking.booking_id);
    await page.getByTestId("delivery-otp-code").waitFor();
    await page.getByTestId("sos").waitFor();
    await scrollToEnd(page);
    await check("live trip LOCKED", { floating: SOS_BUTTON });
    const named = page.getByRole("button", { name: SOS[language], exact: true });
    if ((await named.count()) !== 1) {
      const name = await page.getByTestId("sos").evaluate((el) => el.textContent);
      checker.faults.push(
        `live trip LOCKED: the SOS button is not named "${SOS[language]}" (its text "${name}")`,
      );
    }

    // The payment panel with the UPI reference field, empty and typed in.
    await rider.until("COMPLETED", booking.booking_id);
    await page.getByTestId("upi-ref").waitFor();
    await scrollToEnd(page);
    await check("payment, UPI reference empty");
    await page.getByTestId("upi-ref").fill("12");
    await check("payment, UPI reference typed");

    await page.getByTestId("wallet").click();
    await page.getByTestId("page-back").last().waitFor();
    await check("wallet");
    await page.getByTestId("page-back").last().click();

    await page.getByTestId("events").click();
    await page.getByTestId("event-ev-poll-1").waitFor();
    await check("events hub");
    await page.getByTestId("show-ev-show-1").click();
    await page.getByTestId("show-voting").waitFor();
    await check("bike show");
    await page.getByTestId("page-back").last().click();
    await page.getByTestId("open-dating").click();
    await page.getByTestId("bike-dating").waitFor();
    await check("bike dating");
    await page.getByTestId("page-back").last().click();
    await page.getByTestId("page-back").last().click();

    await page.getByTestId("more").click();
    await page.getByTestId("menu-pool").click();
    await page.getByTestId("pool-tab-find").waitFor();
    await check("pools");
    // LAYOUT_ALL=1 lists the open faults too, for whoever is mending them.
    if (process.env.LAYOUT_ALL) return checker.faults;
    return checker.faults.filter((fault) => !STILL_OPEN.some((open) => open.test(fault)));
  } finally {
    await context.close();
  }
}

it.each([
  ["en", 360, 800],
  ["ta", 360, 800],
  ["en", 412, 915],
  ["ta", 412, 915],
] as const)(
  "%s at %i px: no text clipped or covered, every text readable",
  async (language, width, height) => {
    expect(await walk(language, width, height)).toEqual([]);
  },
  120_000,
);
