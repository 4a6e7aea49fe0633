import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { Journey } from "./support/journeys.ts";
import { releaseAgain } from "./support/release.ts";

// Pages and dialogs whose code is fetched on first use: offline, the screen stays and says so, and the
// same tap opens them once the phone is online again; a release deployed while the app is open
// replaces the files the running app would fetch, and the app starts again on it, still signed in.

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

const NO_INTERNET = "No internet connection";

async function fromMenu(page: Page, item: string): Promise<void> {
  await page.getByTestId("more").click();
  await page.getByTestId(`menu-${item}`).click();
}

/** The snack bar says there is no connection, the screen below stays, and no page was opened over it. */
async function expectOfflineSaid(page: Page, staying: string): Promise<void> {
  await expect.poll(() => page.getByTestId("snack-bar").allTextContents()).toContain(NO_INTERNET);
  expect(await page.getByTestId(staying).isVisible()).toBe(true);
}

async function snackGone(page: Page): Promise<void> {
  await page.getByTestId("snack-bar").waitFor({ state: "detached", timeout: 15_000 });
}

it("offline, School, the care fund, refer and a date picker keep the screen and say so; online, the same tap opens them", async () => {
  const page = await journey.phone();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const context = page.context();

  for (const [item, opened] of [
    ["care", "care-fund"],
    ["refer", "referrals"],
    ["school", "new-plan"],
  ] as const) {
    await context.setOffline(true);
    await fromMenu(page, item);
    await expectOfflineSaid(page, "booking-panel");
    expect(await page.getByTestId("page").count()).toBe(0);
    await snackGone(page);
    await context.setOffline(false);
    await fromMenu(page, item);
    await page.getByTestId(opened).first().waitFor();
    if (item === "school") break;
    await page.goBack();
    await page.getByTestId("page").waitFor({ state: "detached" });
  }

  // On the school page: the new plan's birth date picker, offline and then online.
  await page.getByTestId("new-plan").click();
  await page.getByTestId("birth-date").waitFor();
  await context.setOffline(true);
  await page.getByTestId("birth-date").click();
  await expectOfflineSaid(page, "new-plan-form");
  expect(await page.getByTestId("birth-date-dialog").count()).toBe(0);
  await context.setOffline(false);
  await page.getByTestId("birth-date").click();
  await page.getByTestId("birth-date-ok").click();
  expect(await page.getByTestId("birth-date").textContent()).toMatch(/^\d{4}-01-01$/);
  expect(errors).toEqual([]);
});

it("a release deployed while the app is open: the next dialog opens on it, the customer still signed in", async () => {
  const page = await journey.phone();
  const newPlan = async () => {
    await fromMenu(page, "school");
    await page.getByTestId("new-plan").click();
    await page.getByTestId("birth-date").waitFor();
  };
  await newPlan();
  // The date picker's code has not been fetched yet; the release replaces its file.
  const restore = await releaseAgain(/^range-picker-dialogs-/);
  try {
    const reloaded = page.waitForEvent("load");
    await page.getByTestId("birth-date").click();
    await reloaded;
    // The app started again on the new release, on home and signed in; the picker opens from there.
    await page.getByTestId("booking-panel").waitFor();
    expect(await page.getByTestId("welcome").count()).toBe(0);
    const fetched: string[] = [];
    page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
    await newPlan();
    await page.getByTestId("birth-date").click();
    await page.getByTestId("birth-date-ok").click();
    expect(fetched.filter((file) => file.includes("range-picker-dialogs"))).toEqual([
      expect.stringMatching(/^\/assets\/range-picker-dialogs-[\w-]+r\d+\.js$/),
    ]);
  } finally {
    await restore();
  }
});
