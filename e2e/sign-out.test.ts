import { beforeEach, expect, it } from "vitest";
import { newPhoneContext } from "./support/browser.ts";
import { chromiumForFile } from "./support/phone.ts";
import { logIn, storedKeys } from "./support/sign-in-steps.ts";
import { testControls } from "./support/test-controls.ts";

// Log in, then sign out from the menu: the welcome screen, no stored session, no realtime connection.
const browser = chromiumForFile();

beforeEach(() => testControls.reset());

it("signs out from the menu back to the welcome screen, closing the session and the connection", async () => {
  const context = await newPhoneContext(browser(), { reducedMotion: "reduce" });
  const page = await context.newPage();
  const sockets: import("playwright-core").WebSocket[] = [];
  page.on("websocket", (socket) => sockets.push(socket));
  await page.goto("/");
  await logIn(page);
  expect(await storedKeys(page)).toContain("varelko.session");
  await expect.poll(() => sockets.filter((s) => !s.isClosed()).length).toBe(1);
  expect(sockets[0]?.url()).toMatch(/\/connection\/websocket$/);

  await page.getByTestId("more").click();
  await page.getByTestId("menu-sign_out").click();
  await page.getByTestId("sign-up").waitFor();
  expect(await storedKeys(page)).not.toContain("varelko.session");
  await expect.poll(() => sockets.every((s) => s.isClosed())).toBe(true);

  // Nothing of the account comes back with a reload.
  await page.reload();
  await page.getByTestId("sign-up").waitFor();
  await context.close();
});
