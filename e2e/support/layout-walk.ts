import { appendFileSync } from "node:fs";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { launchChromium, newPhoneContext } from "./browser.ts";
import { type CheckOptions, LayoutChecker } from "./layout-checks.ts";
import { recordHandoffs } from "./rider.ts";
import { DEMO_PHONE, signInSettings } from "./sign-in-steps.ts";
import { testControls } from "./test-controls.ts";
import { realtimeConnected } from "./trip-steps.ts";

export type Language = "en" | "ta";

/** The smallest phone served and the reference phone, each in both languages. */
export const WALK_PHONES = [
  ["en", 360, 800],
  ["ta", 360, 800],
  ["en", 412, 915],
  ["ta", 412, 915],
] as const;

/** One phone of a walk: the page, its language and width, and the check of the screen shown. */
export interface WalkPhone {
  readonly language: Language;
  readonly width: number;
  readonly page: Page;
  readonly context: BrowserContext;
  /** A text in the phone's language. */
  text(en: string, ta: string): string;
  /**
   * Checks the screen as it is (and saves its screenshot under LAYOUT_SHOTS): layout, axe, touch
   * targets, names and contrast. `floating` is an element kept over the page (the SOS button).
   */
  check(screen: string, options?: CheckOptions): Promise<void>;
  /** Notes a fault the walk itself found (a wrong name, a missing element). */
  fault(screen: string, what: string): void;
  /** From the first screen: the language, log in with the demo phone (a dry run), home. */
  signIn(): Promise<void>;
}

export interface WalkOptions {
  /** Puts what the walk needs on the reset double, before the phone opens the app. */
  seed?: () => Promise<unknown>;
  /**
   * Faults found that are still open, by screen and element: each is to be mended in its own
   * screen and then taken off this list. Anything else the walk finds fails it.
   */
  stillOpen?: RegExp[];
  /** Per phone, in milliseconds (120 s unless given). */
  timeout?: number;
}

/**
 * Scrolls every scrolling box of the page to its end, as a customer reading the last card would, and
 * again until the page stops growing (cards that arrive late, the map's tiles).
 */
export async function scrollToEnd(page: Page): Promise<void> {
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
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** Goes back one page with the app bar's back button of the page on top. */
export async function back(page: Page): Promise<void> {
  await page.getByTestId("page-back").last().click();
}

let browser: Browser | null = null;
let users = 0;

/**
 * A walk over screens, one test per phone of `WALK_PHONES`: the double reset (and seeded), a fresh
 * phone on the first screen, then `steps`, which checks each screen it reaches; the test fails on any
 * fault not listed as still open. LAYOUT_ALL=1 fails on the open ones too.
 */
export function walk(name: string, steps: (phone: WalkPhone) => Promise<void>, options: WalkOptions = {}) {
  beforeAll(async () => {
    users += 1;
    browser ??= await launchChromium();
  });
  afterAll(async () => {
    users -= 1;
    if (users === 0) {
      await browser?.close();
      browser = null;
    }
  });

  it.each(WALK_PHONES)(
    `${name}: %s at %i px`,
    async (language, width, height) => {
      if (!browser) throw new Error("no browser");
      const chromium = browser;
      await testControls.reset();
      await testControls.seed({ wallet: { cash_paise: 500_000, credits_paise: 0 } });
      await options.seed?.();
      await signInSettings({ dry_run: true });
      const checker = new LayoutChecker(chromium);
      const open = async () => {
        const context = await newPhoneContext(chromium, {
          reducedMotion: "reduce",
          viewport: { width, height },
          geolocation: { latitude: 13.0418, longitude: 80.2341 },
        });
        const page = await context.newPage();
        await recordHandoffs(page);
        await page.goto("/");
        return { context, page };
      };
      const current = await open();
      const shots = process.env.LAYOUT_SHOTS;
      const phone: WalkPhone = {
        language,
        width,
        get page() {
          return current.page;
        },
        get context() {
          return current.context;
        },
        text: (en, ta) => (language === "en" ? en : ta),
        async check(screen, checkOptions) {
          if (shots) {
            const file = `${language}-${width}-${name}-${screen}`.replace(/\W+/g, "-");
            await current.page.screenshot({ path: `${shots}/${file}.png` });
          }
          await checker.check(current.page, screen, { language, ...checkOptions });
        },
        fault(screen, what) {
          checker.faults.push(`${screen}: ${what}`);
        },
        async signIn() {
          const page = current.page;
          await page.getByTestId(`lang-${language}`).click();
          await page.getByTestId("lang-continue").click();
          await page.getByTestId("log-in").click();
          await page.getByTestId("phone").fill(DEMO_PHONE);
          await page.getByTestId("phone-continue").click();
          await page.getByTestId("booking-panel").waitFor();
          await realtimeConnected();
        },
      };
      try {
        await steps(phone);
      } finally {
        await current.context.close();
        await checker.close();
      }
      // LAYOUT_FAULTS=<file> writes every fault found there too, one a line, for whoever mends them.
      const list = process.env.LAYOUT_FAULTS;
      if (list) appendFileSync(list, checker.faults.map((f) => `${language} ${width} ${f}\n`).join(""));
      const stillOpen = process.env.LAYOUT_ALL ? [] : (options.stillOpen ?? []);
      expect(checker.faults.filter((fault) => !stillOpen.some((open) => open.test(fault)))).toEqual([]);
    },
    options.timeout ?? 120_000,
  );
}
