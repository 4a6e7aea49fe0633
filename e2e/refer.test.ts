import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { launchChromium, newPhoneContext } from "./support/browser.ts";
import { sharedTexts, standInShareSheet } from "./support/share-sheet.ts";
import { logIn } from "./support/sign-in-steps.ts";
import { testControls } from "./support/test-controls.ts";

// Refer and earn from the home menu: the demo's code and the invitation handed to the share sheet;
// a new customer's friend code refused, refused while the scheme is paused, then applied.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(() => browser.close());

beforeEach(async () => {
  await testControls.reset();
  const context = await newPhoneContext(browser, { reducedMotion: "reduce" });
  await context.addInitScript(standInShareSheet);
  page = await context.newPage();
  await page.goto("/");
});

async function openRefer(): Promise<void> {
  await page.getByTestId("more").click();
  await page.getByTestId("menu-refer").click();
  await page.getByTestId("my-code").waitFor();
}

/** Whether the element lies wholly inside the scrolling list that holds it, so the customer sees it. */
function inView(testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((element) => {
    let area: Element | null = element.parentElement;
    while (area !== null && !["auto", "scroll"].includes(getComputedStyle(area).overflowY)) {
      area = area.parentElement;
    }
    const box = element.getBoundingClientRect();
    const view = area?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight };
    return box.top >= view.top && box.bottom <= view.bottom;
  });
}

async function applyCode(code: string): Promise<void> {
  await page.getByTestId("friend-code").fill(code);
  await page.getByTestId("apply-code").click();
}

it("opens from the menu, shows the demo's code and shares the invitation", async () => {
  await logIn(page);
  await openRefer();
  expect(await page.getByTestId("my-code").textContent()).toBe("PRIYA26");
  expect(await page.getByTestId("refer-earned").textContent()).toBe("₹50");
  expect(await page.getByTestId("referral-friend").count()).toBe(3);

  await page.getByTestId("invite-main").click();
  expect(await sharedTexts(page)).toEqual([
    "Join me on Varelko for bike taxi, parcels and trips. Use my code PRIYA26 when you sign up and get ₹50 ride credits on your first trip. https://varelko.app/r/PRIYA26",
  ]);
  await page.context().close();
});

it("a new customer's code: refused where they look, refused while paused, then applied", async () => {
  await logIn(page, "91234 56789");
  await openRefer();
  await page.getByTestId("friend-code").scrollIntoViewIfNeeded();
  expect(await inView("my-code")).toBe(false);

  await applyCode("NOSUCH1");
  await page.getByTestId("refer-error").waitFor();
  expect(await page.getByTestId("refer-error").textContent()).toBe("That code doesn't exist");
  await expect.poll(() => inView("refer-error")).toBe(true);

  await testControls.call("POST", "referrals", { on: false });
  await applyCode("PRIYA26");
  await expect
    .poll(() => page.getByTestId("refer-error").textContent())
    .toBe("Refer and earn is paused right now");
  await expect.poll(() => inView("refer-error")).toBe(true);

  await testControls.call("POST", "referrals", { on: true });
  await page.getByTestId("friend-code").scrollIntoViewIfNeeded();
  await applyCode("priya26");
  await page.getByTestId("applied-line").waitFor();
  expect(await page.getByTestId("applied-line").textContent()).toBe(
    "Your reward: ₹50 · after 3 trips · In progress",
  );
  expect(await page.getByTestId("refer-error").count()).toBe(0);
  const applied = await testControls.requests("/referrals/apply");
  expect(applied.map((r) => (r.body as { code?: string }).code)).toEqual(["NOSUCH1", "PRIYA26", "priya26"]);
  await page.context().close();
});
