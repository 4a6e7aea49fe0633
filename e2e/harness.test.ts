import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { devSettings } from "../scripts/dev-settings.ts";
import { openApp, type PhoneSession } from "./support/browser.ts";
import { testControls } from "./support/test-controls.ts";

// The harness itself: the double serves the test build over HTTPS, Chromium opens it as a phone, and
// requests made by the page reach the double's log through the same origin.
let phone: PhoneSession;

beforeAll(async () => {
  phone = await openApp();
});

afterAll(() => phone.close());

beforeEach(() => testControls.reset());

it("opens the app as a phone and reaches the double on the same origin", async () => {
  const { page } = phone;
  expect(await page.evaluate(() => [window.innerWidth, window.devicePixelRatio, location.protocol])).toEqual([
    412,
    2,
    "https:",
  ]);
  const session = await testControls.session();
  const status = await page.evaluate(
    async ([key, token]) =>
      (await fetch("/wallet", { headers: { "X-Varelko-App-Key": key, Authorization: `Bearer ${token}` } }))
        .status,
    [devSettings.appKey, session.access_token] as const,
  );
  expect(status).toBe(200);
  const [logged] = await testControls.requests("/wallet");
  expect(logged?.headers["x-varelko-app-key"]).toBe(devSettings.appKey);
});
