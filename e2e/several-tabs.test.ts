import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { newPhoneContext } from "./support/browser.ts";
import { chromiumForFile } from "./support/phone.ts";
import { DEMO_PHONE, logIn, resumeApp, storedKeys } from "./support/sign-in-steps.ts";
import { testControls } from "./support/test-controls.ts";

// Two tabs of the app in one browser share one stored session: renewing its rotating tokens at the
// same moment never signs the install out, and a sign-out or a sign-in in one tab reaches the other.
const browser = chromiumForFile();

const ROUNDS = 20;

async function shownHome(page: Page): Promise<void> {
  await page.getByTestId("home-title").waitFor();
}

it("two tabs returning together with expired tokens stay signed in, and follow each other's sign-out and sign-in", async () => {
  await testControls.reset();
  const context = await newPhoneContext(browser(), { reducedMotion: "reduce" });
  const first = await context.newPage();
  await first.goto("/");
  await logIn(first);
  const second = await context.newPage();
  await second.goto("/");
  await shownHome(second);

  for (let round = 1; round <= ROUNDS; round += 1) {
    await testControls.expireTokens();
    await testControls.clearRequests();
    await Promise.all([resumeApp(first), resumeApp(second)]);
    // Both tabs have loaded the active booking again with a renewed token.
    await expect
      .poll(
        async () => (await testControls.requests("/bookings/active")).filter((r) => r.status === 200).length,
        {
          timeout: 10_000,
        },
      )
      .toBeGreaterThanOrEqual(2);
    const refreshes = await testControls.requests("/auth/refresh");
    expect(
      refreshes.map((r) => r.status),
      `round ${round}: one renewal, none refused`,
    ).toEqual([200]);
    expect(await storedKeys(first), `round ${round}`).toContain("varelko.session");
    expect(await first.getByTestId("sign-up").count()).toBe(0);
    expect(await second.getByTestId("sign-up").count()).toBe(0);
  }

  // A sign-out in one tab signs the other out at once: its welcome screen, not the old account's home.
  await first.getByTestId("more").click();
  await first.getByTestId("menu-sign_out").click();
  await first.getByTestId("sign-up").waitFor();
  await second.getByTestId("sign-up").waitFor({ timeout: 5_000 });
  expect(await second.getByTestId("home-title").count()).toBe(0);

  // A sign-in in one tab is taken up by the other.
  await second.getByTestId("log-in").click();
  await second.getByTestId("phone").fill(DEMO_PHONE);
  await second.getByTestId("phone-continue").click();
  await shownHome(second);
  await shownHome(first);
  await context.close();
});
