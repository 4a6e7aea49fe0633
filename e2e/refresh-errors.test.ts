import type { Page } from "playwright-core";
import { beforeEach, expect, it } from "vitest";
import { chromiumForFile, freshPhone } from "./support/phone.ts";
import { DEMO_PHONE, logIn, resumeApp, storedKeys } from "./support/sign-in-steps.ts";
import { testControls } from "./support/test-controls.ts";

// Refreshes that fail: the banner in the current language and "try again"; a refused token refresh.
const browser = chromiumForFile();
let page: Page;

beforeEach(async () => {
  page = await freshPhone(browser());
  await logIn(page, DEMO_PHONE, "ta");
});

it("shows a failed refresh in the banner and recovers with try again", async () => {
  await testControls.fault({
    method: "GET",
    path: "/bookings/active",
    status: 409,
    body: { error: "invalid_state" },
  });
  await resumeApp(page);
  const banner = page.getByTestId("error-banner");
  await banner.waitFor();
  expect(await banner.textContent()).toContain("இப்போது இதைச் செய்ய இயலாது");

  await page.getByTestId("try-again").click();
  await page.getByTestId("busy").waitFor({ state: "detached" });
  expect(await banner.textContent()).toContain("இப்போது இதைச் செய்ய இயலாது");

  await testControls.clearFaults();
  await page.getByTestId("try-again").click();
  await banner.waitFor({ state: "detached" });
  expect(await page.getByTestId("home-title").textContent()).toBe("வரெல்கோ");
  await page.context().close();
});

it("signs out to the welcome screen when the token refresh is refused", async () => {
  await testControls.expireTokens();
  await testControls.fault({
    method: "POST",
    path: "/auth/refresh",
    status: 401,
    body: { error: "refresh_invalid" },
  });
  await resumeApp(page);
  await page.getByTestId("sign-up").waitFor();
  expect(await storedKeys(page)).not.toContain("varelko.session");
  await page.context().close();
});
