import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { Journey, pickSaved } from "./support/journeys.ts";
import { pullToRefresh } from "./support/taps.ts";
import { testControls } from "./support/test-controls.ts";

// Bike pooling from the home menu, against the double's second customer: offering a ride and taking
// that customer along, then asking for the seat of a ride they offer.
const journey = new Journey();
let page: Page;

beforeAll(() => journey.start());
afterAll(() => journey.stop());

beforeEach(async () => {
  page = await journey.phone();
  // The draft's places become the route of the pools page: Home to Work.
  await pickSaved(page, "pickup-row", 0);
  await pickSaved(page, "drop-row", 1);
  await page.getByTestId("more").click();
  await page.getByTestId("menu-pool").click();
  await page.getByTestId("pool-tab-find").waitFor();
});

const text = (key: string) => page.getByTestId(key).first().textContent();
const posts = async (path: string) =>
  (await testControls.requests(path)).filter((r) => r.method === "POST" && r.path === path);
const serverWallet = async () =>
  ((await testControls.state()) as { wallet: { total_paise: number } }).wallet.total_paise;

/**
 * The second customer offers a ride and the customer asks for its seat; the service holds the money,
 * but a gateway loses the reply, so the page shows an error.
 */
async function askForSeatReplyLost(): Promise<{ hosted: { trip_id: string }; path: string }> {
  const hosted = (await testControls.call("POST", "pools/second/host", {})) as { trip_id: string };
  const path = `/pools/${hosted.trip_id}/request`;
  await testControls.fault({ method: "POST", path, status: 504, body: "non-json", after: true, times: 1 });
  await expect.poll(() => page.getByTestId("pool-search").isEnabled()).toBe(true);
  await page.getByTestId("pool-search").click();
  await page.getByTestId(`pool-request-${hosted.trip_id}`).click();
  await page.getByTestId("pool-error").waitFor();
  return { hosted, path };
}

it("offers a ride, takes the customer who asks along with their code, and gets the share at the end", async () => {
  await page.getByTestId("pool-tab-offer").click();
  expect(await text("pool-from")).toBe("Home");
  await expect.poll(() => page.getByTestId("pool-offer").isEnabled()).toBe(true);
  await page.getByTestId("pool-bike").fill("  Blue 1234 ");
  await page.getByTestId("pool-offer").dblclick();
  await page.getByTestId("pool-success").waitFor();
  expect(await text("pool-success")).toBe("Your ride is offered");
  expect(await page.getByTestId("pool-tab-mine").getAttribute("aria-selected")).toBe("true");
  const [offered, ...again] = await posts("/pools");
  expect(again).toEqual([]);
  expect(offered?.body).toMatchObject({ from_label: "Home", to_label: "Work", bike: "Blue 1234", note: "" });

  // The second customer asks for the seat; the list shows it once pulled down.
  const { seat_id } = (await testControls.call("POST", "pools/second/request", {})) as { seat_id: string };
  await page.getByTestId("pool-trip-t1").waitFor();
  await pullToRefresh(page, "pool-mine");
  await page.getByTestId(`pool-accept-${seat_id}`).click();
  await expect.poll(() => text("pool-success")).toBe("Accepted. Ask for their code at pickup.");
  const { seats } = (await testControls.call("GET", "pools")) as { seats: { code: string }[] };
  const code = seats[0]?.code ?? "";

  await page.getByTestId("pool-code-entry").fill(code === "0000" ? "1111" : "0000");
  await page.getByTestId("pool-start").click();
  await expect.poll(() => text("pool-error")).toBe("Wrong code: ask the pillion again");
  await page.getByTestId("pool-code-entry").fill(code);
  await page.getByTestId("pool-start").dblclick();
  await page.getByTestId("pool-finish-t1").waitFor();
  expect(await posts("/pools/t1/start")).toHaveLength(2);
  expect(await page.getByTestId("pool-error").count()).toBe(0);

  await page.getByTestId("pool-finish-t1").click();
  await expect.poll(() => text("pool-success")).toBe("Done. The fuel share is in your wallet.");
  expect(await text("pool-trip-t1")).toContain("As host · Done");
  expect(await serverWallet()).toBe(32_000);

  // Home follows the wallet's push: the wallet page shows the share added.
  await page.getByTestId("page-back").click();
  await page.getByTestId("wallet").click();
  await expect.poll(() => text("wallet-total")).toBe("₹320.00");
});

it("finds the second customer's ride, asks for the seat with money held, sees the code and cancels with a refund", async () => {
  const hosted = (await testControls.call("POST", "pools/second/host", {})) as { trip_id: string };
  await expect.poll(() => page.getByTestId("pool-search").isEnabled()).toBe(true);
  await page.getByTestId("pool-search").click();
  const hit = page.getByTestId(`pool-${hosted.trip_id}`);
  await hit.waitFor();
  expect(await hit.textContent()).toContain("Gandhi Nagar → Tidel Park₹20.00");

  await page.getByTestId(`pool-request-${hosted.trip_id}`).dblclick();
  await expect.poll(() => text("pool-success")).toBe("Requested. You get a code when the host accepts.");
  expect(await posts(`/pools/${hosted.trip_id}/request`)).toHaveLength(1);
  expect(await serverWallet()).toBe(28_000);

  await page.getByTestId("pool-tab-mine").click();
  const seat = page.locator('[data-testid^="pool-seat-"]');
  await seat.waitFor();
  expect(await seat.textContent()).toContain("As pillion · Waiting for the host");
  expect(await page.getByTestId("pool-code").count()).toBe(0);
  const { code } = (await testControls.call("POST", "pools/second/accept", {})) as { code: string };
  await pullToRefresh(page, "pool-mine");
  await expect.poll(() => text("pool-code")).toBe(code);

  await seat.locator('[data-testid^="pool-cancel-seat-"]').click();
  await expect.poll(() => text("pool-success")).toBe("Cancelled; money refunded");
  expect(await seat.textContent()).toContain("As pillion · Cancelled");
  expect(await serverWallet()).toBe(30_000);
});

it("a seat request whose reply a gateway lost after the money was held is held once on the retry", async () => {
  const { hosted, path } = await askForSeatReplyLost();
  await page.getByTestId(`pool-request-${hosted.trip_id}`).click();
  await expect.poll(() => text("pool-success")).toBe("Requested. You get a code when the host accepts.");

  const requests = await posts(path);
  expect(requests.map((r) => r.status)).toEqual([504, 200]);
  expect(new Set(requests.map((r) => r.headers["idempotency-key"])).size).toBe(1);
  expect(await serverWallet()).toBe(28_000);
});

it("a seat asked for, its reply lost by a gateway, cancelled and asked for again is held again", async () => {
  const { hosted, path } = await askForSeatReplyLost();
  expect(await serverWallet()).toBe(28_000);

  // The seat the service holds shows once my trips are read again; the customer lets it go.
  await page.getByTestId("pool-tab-mine").click();
  await pullToRefresh(page, "pool-mine");
  const seat = page.locator('[data-testid^="pool-seat-"]');
  await expect.poll(() => seat.textContent()).toContain("As pillion · Waiting for the host");
  await seat.locator('[data-testid^="pool-cancel-seat-"]').click();
  await expect.poll(() => text("pool-success")).toBe("Cancelled; money refunded");
  expect(await serverWallet()).toBe(30_000);

  await page.getByTestId("pool-tab-find").click();
  await page.getByTestId(`pool-request-${hosted.trip_id}`).click();
  await expect.poll(() => text("pool-success")).toBe("Requested. You get a code when the host accepts.");
  const requests = await posts(path);
  expect(requests.map((r) => r.status)).toEqual([504, 200]);
  expect(new Set(requests.map((r) => r.headers["idempotency-key"])).size).toBe(2);
  const { seats } = (await testControls.call("GET", "pools")) as {
    seats: { tripId: string; status: string }[];
  };
  expect(seats.filter((s) => s.tripId === hosted.trip_id).map((s) => s.status)).toEqual([
    "cancelled",
    "requested",
  ]);
  expect(await serverWallet()).toBe(28_000);
});
