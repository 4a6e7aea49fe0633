import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { launchChromium, newPhoneContext } from "./support/browser.ts";
import { logIn } from "./support/sign-in-steps.ts";
import { testControls } from "./support/test-controls.ts";

// Refer and earn from the home menu: the demo's code and the invitation handed to the share sheet.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(() => browser.close());

beforeEach(async () => {
  await testControls.reset();
  const context = await newPhoneContext(browser, { reducedMotion: "reduce" });
  // Headless Chromium has no share sheet: a stand-in records what the app hands it.
  await context.addInitScript(() => {
    const w = window as unknown as { __shared: string[] };
    w.__shared = [];
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: { text?: string }) => {
        w.__shared.push(data.text ?? "");
      },
    });
  });
  page = await context.newPage();
  await page.goto("/");
  await logIn(page);
});

it("opens from the menu, shows the demo's code and shares the invitation", async () => {
  await page.getByTestId("more").click();
  await page.getByTestId("menu-refer").click();
  await page.getByTestId("my-code").waitFor();
  expect(await page.getByTestId("my-code").textContent()).toBe("PRIYA26");
  expect(await page.getByTestId("refer-earned").textContent()).toBe("₹50");
  expect(await page.getByTestId("referral-friend").count()).toBe(3);

  await page.getByTestId("invite-main").click();
  await page.waitForFunction(() => (window as unknown as { __shared: string[] }).__shared.length > 0);
  const shared = await page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
  expect(shared).toEqual([
    "Join me on Varelko for bike taxi, parcels and trips. Use my code PRIYA26 when you sign up and get ₹50 ride credits on your first trip. https://varelko.app/r/PRIYA26",
  ]);
  await page.context().close();
});
