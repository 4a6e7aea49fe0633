import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { devSettings } from "../scripts/dev-settings.ts";
import { openApp, type PhoneSession, takeCspViolations } from "./support/browser.ts";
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

it("serves the app under its Content-Security-Policy and reports what the policy blocks", async () => {
  const { page } = phone;
  const reply = await page.goto("/");
  const headers = reply?.headers() ?? {};
  expect(headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  // Scripts of the app's own origin, and the page's own inline scripts by the hash of their text only.
  expect(headers["content-security-policy"]).toMatch(
    /script-src 'self' 'wasm-unsafe-eval'( 'sha256-[A-Za-z0-9+/=]+')+;/,
  );
  expect(headers["x-content-type-options"]).toBe("nosniff");
  await page.getByTestId("lang-continue").waitFor();

  // An injected inline script and a request to another origin are what the policy is there to stop.
  await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "window.__injected = true";
    document.head.append(script);
    void fetch("https://example.invalid/steal").catch(() => undefined);
  });
  const seen: string[] = [];
  await expect
    .poll(() => {
      seen.push(...takeCspViolations());
      return seen.join("\n");
    })
    .toMatch(/script-src-elem blocked inline[\s\S]*connect-src blocked https:\/\/example\.invalid\/steal/);
  expect(await page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined();
});
