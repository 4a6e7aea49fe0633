import type { BrowserContext, Page } from "playwright-core";
import { beforeEach, expect, it } from "vitest";
import { chromiumForFile, freshPhone } from "./support/phone.ts";
import { logIn } from "./support/sign-in-steps.ts";
import { testControls } from "./support/test-controls.ts";

// The wallet from the home app bar: adding money, the service's limits and a payment client the app
// cannot drive; and the home banners, a banner's link handed to the browser.
const browser = chromiumForFile();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  page = await freshPhone(browser(), {
    // Web pages the app opens in another window are recorded instead of loaded (the phone is offline).
    prepare: (phone) =>
      phone.addInitScript(() => {
        const w = window as unknown as { __opened: string[] };
        w.__opened = [];
        const click = HTMLAnchorElement.prototype.click;
        HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
          if (this.target === "_blank") {
            w.__opened.push(this.href);
            return;
          }
          click.call(this);
        };
      }),
  });
  context = page.context();
  await logIn(page);
});

const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
const text = (key: string) => page.getByTestId(key).first().textContent();

async function addTyped(amount: string) {
  await page.getByTestId("topup-amount").fill(amount);
  await page.getByTestId("topup-add").click();
}

async function serverWalletTotal(): Promise<number> {
  const state = (await testControls.state()) as { wallet: { total_paise: number } };
  return state.wallet.total_paise;
}

it("adds money, and shows the service's limits and an unusable payment client as their texts", async () => {
  await page.getByTestId("wallet").click();
  await page.getByTestId("wallet-page").waitFor();
  await expect.poll(() => text("wallet-total")).toBe("₹300.00");

  await addTyped(" 250 ");
  await page.getByTestId("snack-bar").waitFor();
  expect(await text("snack-bar")).toBe("Money added");
  await expect.poll(() => text("wallet-total")).toBe("₹550.00");
  expect(await text("wallet-cash-amount")).toBe("₹500.00");
  expect(await text("wallet-entry-amount")).toBe("+₹250.00");
  expect(await page.getByTestId("topup-amount").inputValue()).toBe("");
  expect(await serverWalletTotal()).toBe(55_000);

  // Below ₹10, then over ₹10,000 at a time.
  for (const amount of ["5", "10001"]) {
    await addTyped(amount);
    await expect.poll(() => text("wallet-error")).toBe("₹10 to ₹10,000 at a time");
  }
  // Over ₹20,000 held.
  await testControls.seed({ wallet: { cash_paise: 1_950_000, credits_paise: 0 } });
  await page.getByTestId("topup-chip-1000").click();
  await expect.poll(() => text("wallet-error")).toBe("A wallet holds at most ₹20,000");

  // A client that is not simulated: no confirmation is sent and nothing is added.
  await testControls.call("POST", "wallet/gateway", { client: { simulated: false, key: "live" } });
  await testControls.clearRequests();
  await addTyped("100");
  await expect.poll(() => text("wallet-error")).toBe("Adding money opens soon");
  const sent = await testControls.requests();
  expect(sent.filter((r) => r.path.endsWith("/confirm"))).toEqual([]);
  expect(sent.filter((r) => r.path === "/wallet/topups")).toHaveLength(1);
  expect(await page.getByTestId("topup-amount").inputValue()).toBe("100");
  expect(await serverWalletTotal()).toBe(1_950_000);

  // Back on home, the wallet's failure is the home banner's too.
  await page.getByTestId("page-back").click();
  await page.getByTestId("error-banner").waitFor();
  expect(await text("error-banner")).toContain("Adding money opens soon");
  await context.close();
});

it("shows the home banners, reports them, and hands an https link to the browser", async () => {
  await page.getByTestId("banner-monsoon").waitFor();
  expect(await text("banner-monsoon")).toContain("Monsoon rides, 20% off");
  await expect.poll(async () => (await testControls.requests("/banners/monsoon/view")).length).toBe(1);
  expect(await page.getByTestId("banner-dot").count()).toBe(3);
  await page.getByTestId("refer-banner").waitFor();

  await page.getByTestId("banner-monsoon").click();
  await expect.poll(opened).toEqual(["https://varelko.in/offers/monsoon"]);
  await expect.poll(async () => (await testControls.requests("/banners/monsoon/tap")).length).toBe(1);

  // A link that is not https is not opened; the tap is still reported.
  await testControls.call("POST", "banners", {
    banners: [
      { id: "plain", title: "Plain link", theme: "gold", action: "url", url: "http://varelko.in/x" },
      { id: "to-wallet", title: "Add money", theme: "mint", action: "wallet" },
    ],
  });
  await page.reload();
  await page.getByTestId("banner-plain").click();
  await expect.poll(async () => (await testControls.requests("/banners/plain/tap")).length).toBe(1);
  expect(await opened()).toEqual([]);

  // A banner naming a page opens it.
  await page.getByTestId("banner-pages").evaluate((row) => {
    row.scrollLeft = row.clientWidth * 0.92;
  });
  await expect.poll(async () => (await testControls.requests("/banners/to-wallet/view")).length).toBe(1);
  await page.getByTestId("banner-to-wallet").click();
  await page.getByTestId("wallet-page").waitFor();
  await context.close();
});

it.each([
  { step: "the order", path: "/wallet/topups" },
  { step: "the confirmation", path: "/wallet/topups/*" },
])(
  "a top-up whose $step a gateway answered 504 after the service did it adds the money once on the next tap",
  async ({ path }) => {
    await page.getByTestId("wallet").click();
    await expect.poll(() => text("wallet-total")).toBe("₹300.00");
    await testControls.fault({ method: "POST", path, status: 504, body: "non-json", after: true, times: 1 });
    await addTyped("200");
    await page.getByTestId("wallet-error").waitFor();
    await page.getByTestId("topup-add").click();
    // The credit's realtime event may show the new total before the tap's request is in, so wait
    // for the request itself: an order and a confirmation, one of them sent twice.
    const topUpPosts = async () =>
      (await testControls.requests()).filter(
        (r) => r.method === "POST" && r.path.startsWith("/wallet/topups"),
      );
    await expect.poll(async () => (await topUpPosts()).length).toBe(3);
    await expect.poll(() => text("wallet-total")).toBe("₹500.00");
    expect(await serverWalletTotal()).toBe(50_000);

    const sent = await topUpPosts();
    const orders = sent.filter((r) => r.path === "/wallet/topups");
    const confirms = sent.filter((r) => r.path.endsWith("/confirm"));
    // One order and one confirmation, each sent again with its own key where the gateway failed it.
    expect(new Set(orders.map((r) => r.headers["idempotency-key"])).size).toBe(1);
    expect(new Set(confirms.map((r) => r.path)).size).toBe(1);
    expect(new Set(confirms.map((r) => r.headers["idempotency-key"])).size).toBe(1);
    expect(orders.length + confirms.length).toBe(3);
    await context.close();
  },
);
