import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { launchChromium, newPhoneContext } from "./support/browser.ts";
import { logIn } from "./support/sign-in-steps.ts";
import { testControls } from "./support/test-controls.ts";

// The care fund from the home menu: an appeal opened and a gift made from the wallet.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(() => browser.close());

beforeEach(async () => {
  await testControls.reset();
  const context = await newPhoneContext(browser, { reducedMotion: "reduce" });
  page = await context.newPage();
  await page.goto("/");
  await logIn(page);
});

it("opens an appeal from the menu, gives ₹50 and sees it matched and counted", async () => {
  await page.getByTestId("more").click();
  await page.getByTestId("menu-care").click();
  await page.getByTestId("appeal-card").first().waitFor();
  expect(await page.getByTestId("appeal-card").count()).toBe(2);
  await page.getByTestId("appeal-card").first().getByRole("button").click();
  await page.getByTestId("give-amount").fill("50");
  await page.getByTestId("give").click();
  await page.getByTestId("thanks-text").waitFor();
  expect(await page.getByTestId("thanks-text").textContent()).toBe("Varelko added the same again: ₹50.00");
  await page.getByTestId("thanks-ok").click();
  await page.getByTestId("appeal-detail").getByText("₹100100.00 raised of ₹200000.00").waitFor();
  // Back on the list, the appeal shows the gift without the list being read again.
  await page.getByTestId("page-back").last().click();
  await page.getByTestId("appeal-detail").waitFor({ state: "detached" });
  expect(
    await page.getByTestId("appeal-card").first().getByTestId("appeal-progress-line").textContent(),
  ).toBe("₹100100.00 raised of ₹200000.00");
  const listReads = await testControls
    .requests("/carefund/appeals")
    .then((list) => list.filter((r) => r.method === "GET" && r.path === "/carefund/appeals"));
  expect(listReads).toHaveLength(1);
  const [posted] = await testControls
    .requests("/carefund/appeals/ap_1/donations")
    .then((list) => list.filter((r) => r.method === "POST"));
  expect(posted?.body).toEqual({ amount_paise: 5000, anonymous: false });
  await page.context().close();
});

it("a gift whose reply a gateway lost after the money was taken is given once on the retry", async () => {
  const path = "/carefund/appeals/ap_1/donations";
  await testControls.fault({ method: "POST", path, status: 504, body: "non-json", after: true, times: 1 });
  const cash = async () =>
    ((await testControls.state()) as { wallet: { cash_paise: number } }).wallet.cash_paise;
  const before = await cash();
  await page.getByTestId("more").click();
  await page.getByTestId("menu-care").click();
  await page.getByTestId("appeal-card").first().getByRole("button").click();
  await page.getByTestId("give-amount").fill("50");
  await page.getByTestId("give").click();
  await page.getByTestId("appeal-error").waitFor();
  await page.getByTestId("give").click();
  await page.getByTestId("thanks-text").waitFor();

  const gifts = (await testControls.requests(path)).filter((r) => r.method === "POST");
  expect(gifts.map((r) => r.status)).toEqual([504, 201]);
  expect(new Set(gifts.map((r) => r.headers["idempotency-key"])).size).toBe(1);
  expect(await cash()).toBe(before - 5000);
  await page.context().close();
});
