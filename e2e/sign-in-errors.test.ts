import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { chromiumForFile, freshPhone } from "./support/phone.ts";
import { signInSettings } from "./support/sign-in-steps.ts";
import { testControls } from "./support/test-controls.ts";

// Bad input and every refusal of the sign-in end in a clear message in the chosen language, with
// what was typed still in the form.
const browser = chromiumForFile();
let page: Page;

beforeEach(async () => {
  page = await freshPhone(browser(), { prepare: (context) => context.setDefaultTimeout(10_000) });
});

afterEach(() => page.context().close());

async function trySignUp(language: "en" | "ta", phone: string, code = "") {
  await page.getByTestId(`lang-${language}`).click();
  await page.getByTestId("lang-continue").click();
  await page.getByTestId("sign-up").click();
  await page.getByTestId("phone").fill(phone);
  if (code) await page.getByTestId("referral-code").fill(code);
  await page.getByTestId("phone-continue").click();
}

async function errorText(): Promise<string> {
  const card = page.getByTestId("sign-in-error");
  await card.waitFor();
  return (await card.textContent()) ?? "";
}

async function expectFormKept(phone: string, code: string) {
  await page.getByTestId("phone").waitFor();
  expect(await page.getByTestId("phone").inputValue()).toBe(phone);
  expect(await page.getByTestId("referral-code").inputValue()).toBe(code);
}

it("sends a refused number as typed and says so", async () => {
  await trySignUp("ta", "12345 6", "FRIEND1");
  expect(await errorText()).toBe("சரியான மொபைல் எண் தேவை");
  await expectFormKept("12345 6", "FRIEND1");
  const [start] = await testControls.requests("/auth/start");
  expect(start?.body).toMatchObject({ phone: "12345 6" });
});

it("refuses a start reply without its fields", async () => {
  await testControls.fault({ method: "POST", path: "/auth/start", status: 200, body: { dry_run: false } });
  await trySignUp("en", "98765 43210", "PRIYA26");
  expect(await errorText()).toBe("Something went wrong. Please try again.");
  await expectFormKept("98765 43210", "PRIYA26");
});

describe("refusals of the double", () => {
  const cases: [string, () => Promise<unknown>, string, string][] = [
    [
      "too many tries",
      () => signInSettings({ max_starts: 0 }),
      "en",
      "Too many tries. Please wait a little and try again.",
    ],
    [
      "an expired challenge",
      () => signInSettings({ dry_run: true, challenge_ttl_ms: 0 }),
      "ta",
      "நேரம் முடிந்தது. மீண்டும் தொடங்குங்கள்.",
    ],
    [
      "a blocked account",
      () => signInSettings({ dry_run: true, blocked_phones: ["9876543210"] }),
      "en",
      "This account is on hold. Please contact support.",
    ],
    [
      "another phone's number",
      () =>
        testControls.fault({
          method: "POST",
          path: "/auth/confirm",
          status: 403,
          body: { error: "device_not_bound" },
        }),
      "ta",
      "இந்த எண் வேறு போனில் உள்ளது. உங்கள் ஹப்பைக் கேளுங்கள்.",
    ],
    [
      "a code the app does not know",
      () =>
        testControls.fault({
          method: "POST",
          path: "/auth/start",
          status: 503,
          body: { error: "maintenance" },
        }),
      "en",
      "maintenance",
    ],
    [
      "no answer",
      () => testControls.fault({ method: "POST", path: "/auth/start", status: 502, body: "non-json" }),
      "en",
      "http_502",
    ],
  ];

  it.each(cases)("%s", async (_, plan, language, text) => {
    await signInSettings({ received_after_ms: 0 });
    await plan();
    await trySignUp(language as "en" | "ta", "98765 43210", "PRIYA26");
    expect(await errorText()).toBe(text);
    await expectFormKept("98765 43210", "PRIYA26");
  });
});
