import { beforeEach, expect, it } from "vitest";
import { newPhoneContext } from "./support/browser.ts";
import { chromiumForFile } from "./support/phone.ts";
import { everShown, handOffs, signInSettings, watchThePage } from "./support/sign-in-steps.ts";
import { testControls } from "./support/test-controls.ts";

// A new customer's first start: language, welcome, sign-up with a friend's code through the SMS
// challenge, home; then a reload lands on home directly.
const browser = chromiumForFile();

beforeEach(() => testControls.reset());

it("signs up in Tamil with a friend's code and comes back signed in after a reload", async () => {
  await signInSettings({ received_after_ms: 300 });
  const context = await newPhoneContext(browser(), { reducedMotion: "reduce" });
  await watchThePage(context, ["language-picker", "welcome", "snack-bar"]);
  const page = await context.newPage();
  await page.goto("/");

  await page.getByTestId("lang-ta").click();
  expect(await page.getByTestId("lang-continue").textContent()).toContain("தொடரவும்");
  await page.getByTestId("lang-continue").click();
  expect(await page.getByTestId("sign-up").textContent()).toContain("புதிய கணக்கு தொடங்கு");

  await page.getByTestId("sign-up").click();
  await page.getByTestId("phone").fill("91234 56780");
  await page.getByTestId("referral-code").fill("PRIYA26");
  await page.getByTestId("phone-continue").click();

  await page.getByTestId("sms-challenge").waitFor();
  const message = (await page.getByTestId("sms-body").textContent()) ?? "";
  expect(message).toMatch(/^VARELKO LOGIN \d{6}$/);
  expect(await handOffs(page)).toEqual([`sms:+919000012345?body=${encodeURIComponent(message)}`]);

  await page.getByTestId("home-title").waitFor();
  expect(await page.getByTestId("home-title").textContent()).toBe("வரெல்கோ");
  expect(await page.getByTestId("snack-bar").textContent()).toBe(
    "நண்பரின் குறியீடு சேர்க்கப்பட்டது. உங்கள் பயணங்களுக்குப் பிறகு வெகுமதி.",
  );
  const [start] = await testControls.requests("/auth/start");
  expect(start?.body).toMatchObject({ phone: "91234 56780", role: "customer" });
  const applied = await testControls.requests("/referrals/apply");
  expect(applied.map((r) => [r.status, r.body])).toEqual([[200, { code: "PRIYA26" }]]);

  await testControls.clearRequests();
  await page.reload();
  await page.getByTestId("home-title").waitFor();
  expect(await page.getByTestId("home-title").textContent()).toBe("வரெல்கோ");
  expect(await everShown(page, "language-picker")).toBe(false);
  expect(await everShown(page, "welcome")).toBe(false);
  expect(await everShown(page, "snack-bar")).toBe(false);
  const paths = (await testControls.requests()).map((r) => r.path);
  expect(paths).toContain("/bookings/active");
  expect(paths.filter((p) => p.startsWith("/auth/") || p === "/referrals/apply")).toEqual([]);
  await context.close();
});
