import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { Journey, pickSaved, pickSearched } from "./support/journeys.ts";
import { testControls } from "./support/test-controls.ts";

// Every change of pickup, drop, kind or time drops the fare and the pack offer; a pack payment falls
// back to UPI once no pack covers the trip; a fare that arrives after such a change is not shown.

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

const HOME = { lat: 13.0418, lng: 80.2341 };
const WORK = { lat: 12.9894, lng: 80.2486 };

async function seedPack() {
  await testControls.seed({
    packs: [
      {
        pack_id: "pk_e2e",
        status: "active",
        rides_left: 5,
        rides_total: 10,
        kind: "ride",
        pickup: HOME,
        drop: WORK,
        valid_until: new Date(Date.now() + 20 * 86_400_000).toISOString(),
        refunded_paise: null,
      },
    ],
  });
}

const selected = (page: Page, id: string) => page.getByTestId(id).getAttribute("aria-pressed");

async function quotedOnPack(page: Page) {
  await page.getByTestId("pay-pack").click();
  await page.getByTestId("see-fare").click();
  await page.getByTestId("fare-card").waitFor();
  expect(await page.getByTestId("book").textContent()).toBe("Book · from your pack");
}

async function fareGone(page: Page) {
  await page.getByTestId("see-fare").waitFor();
  expect(await page.getByTestId("fare-card").count()).toBe(0);
}

it.each([
  ["the pickup", (p: Page) => pickSaved(p, "pickup-row", 2), (p: Page) => pickSaved(p, "pickup-row", 0)],
  ["the drop", (p: Page) => pickSaved(p, "drop-row", 2), (p: Page) => pickSaved(p, "drop-row", 1)],
  [
    "the kind",
    (p: Page) => p.getByTestId("kind-parcel").click(),
    (p: Page) => p.getByTestId("kind-ride").click(),
  ],
])("a change of %s drops the fare and a pack payment falls back to UPI", async (_name, change, undo) => {
  const page = await journey.phone({ seed: seedPack });
  await page.getByTestId("kind-ride").click();
  await pickSaved(page, "pickup-row", 0);
  await pickSaved(page, "drop-row", 1);
  await quotedOnPack(page);
  await change(page);
  await fareGone(page);
  expect(await selected(page, "pay-upi")).toBe("true");
  await undo(page);
  expect(await page.getByTestId("pay-pack").textContent()).toBe("Pack (5)");
  expect(await selected(page, "pay-pack")).toBe("false");
});

it("a change of time drops the fare; the pack still covers the route", async () => {
  const page = await journey.phone({ seed: seedPack });
  await page.getByTestId("kind-ride").click();
  await pickSaved(page, "pickup-row", 0);
  await pickSaved(page, "drop-row", 1);
  await quotedOnPack(page);
  await page.getByTestId("time-later").click();
  await page.getByTestId("schedule-date-dialog").getByRole("button", { name: "OK" }).click();
  await page.getByTestId("schedule-time-dialog").getByRole("button", { name: "OK" }).click();
  await fareGone(page);
  expect(await page.getByTestId("booking-time-text").textContent()).toMatch(/^Booked for \d+\/\d+ \d\d:00$/);
  expect(await selected(page, "pay-pack")).toBe("true");
});

it("a change drops the pack offer", async () => {
  const page = await journey.phone();
  await page.getByTestId("kind-ride").click();
  await pickSaved(page, "pickup-row", 0);
  await pickSearched(page, "drop-row", "adyar", "Adyar");
  await page.getByTestId("see-fare").click();
  await page.getByTestId("pack-for-route").waitFor();
  await pickSaved(page, "drop-row", 1);
  await fareGone(page);
  expect(await page.getByTestId("pack-for-route").count()).toBe(0);
});

it("a fare that arrives after the drop changed is not shown", async () => {
  const page = await journey.phone();
  await page.getByTestId("kind-ride").click();
  await pickSaved(page, "pickup-row", 0);
  await pickSaved(page, "drop-row", 1);
  await testControls.fault({ method: "POST", path: "/quotes", delay_ms: 1500, times: 1 });
  await page.getByTestId("see-fare").click();
  await pickSaved(page, "drop-row", 2);
  await expect
    .poll(async () => (await testControls.requests("/quotes"))[0]?.status, { timeout: 5000 })
    .toBe(200);
  await page.getByTestId("busy").waitFor({ state: "detached" });
  expect(await page.getByTestId("fare-card").count()).toBe(0);
  expect(await page.getByTestId("see-fare").isEnabled()).toBe(true);
  expect(await page.getByTestId("drop-row").textContent()).toBe("Chennai CentralDrop");
});
