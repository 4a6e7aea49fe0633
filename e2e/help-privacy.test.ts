import type { Page } from "playwright-core";
import { beforeEach, expect, it } from "vitest";
import { chromiumForFile, freshPhone } from "./support/phone.ts";
import { logIn, storedKeys } from "./support/sign-in-steps.ts";
import { testControls } from "./support/test-controls.ts";

// The two menu pages: a help case raised and listed; the privacy page's data, copy and erasure.
const browser = chromiumForFile();
let page: Page;

beforeEach(async () => {
  page = await freshPhone(browser(), { permissions: ["clipboard-read", "clipboard-write"] });
  await logIn(page);
});

async function openMenu(entry: string) {
  await page.getByTestId("more").click();
  await page.getByTestId(`menu-${entry}`).click();
}

it("raises a help case and sees it listed", async () => {
  await openMenu("help");
  await page.getByTestId("help-topic-account").waitFor();
  await page.getByTestId("help-text").fill("The receipt shows the wrong name");
  await page.getByTestId("help-send").click();
  await page.getByTestId("snack-bar").waitFor();
  expect(await page.getByTestId("snack-bar").textContent()).toBe("Sent");
  await page.getByTestId("help-case").first().waitFor();
  expect(await page.getByTestId("help-case").allTextContents()).toEqual(["Something elseOpen"]);
  expect(await page.getByTestId("help-text").inputValue()).toBe("");
  const [posted] = await testControls
    .requests("/support/cases")
    .then((list) => list.filter((r) => r.method === "POST"));
  expect(posted?.body).toEqual({
    kind: "account",
    details: { description: "The receipt shows the wrong name" },
  });
  await page.context().close();
});

it("shows the account's data and says Copied only once the clipboard has it", async () => {
  await openMenu("privacy");
  await page.getByTestId("load-my-data").click();
  await page.getByTestId("my-data").waitFor();
  expect(await page.getByTestId("my-data-phone").textContent()).toBe("+919876543210");
  expect(await page.getByTestId("my-data-places").textContent()).toBe("Saved places: 3");

  await page.evaluate(() => {
    navigator.clipboard.writeText = () => Promise.reject(new DOMException("denied", "NotAllowedError"));
  });
  await page.getByTestId("copy-all").click();
  await page.getByTestId("privacy-error").waitFor();
  expect(await page.getByTestId("snack-bar").count()).toBe(0);

  await page.reload();
  await page.getByTestId("home-title").waitFor();
  await openMenu("privacy");
  await page.getByTestId("load-my-data").click();
  await page.getByTestId("copy-all").click();
  await page.getByTestId("snack-bar").waitFor();
  expect(await page.getByTestId("snack-bar").textContent()).toBe("Copied");
  const copied = JSON.parse(await page.evaluate(() => navigator.clipboard.readText()));
  expect(copied.account.phone).toBe("+919876543210");
  await page.context().close();
});

it("erases the account and signs out even when the page is left while it runs", async () => {
  await testControls.fault({ method: "POST", path: "/me/erasure", delay_ms: 800 });
  await openMenu("privacy");
  await page.getByTestId("delete-account").click();
  await page.getByTestId("delete-confirm").click();
  await page.goBack();
  await page.getByTestId("privacy").waitFor({ state: "detached" });
  await page.getByTestId("sign-up").waitFor();
  expect(await storedKeys(page)).not.toContain("varelko.session");
  const [erasure] = await testControls.requests("/me/erasure");
  expect(erasure?.status).toBe(202);
  await page.context().close();
});
