import { afterAll, beforeAll, expect, it } from "vitest";
import { Journey, pickSaved, pickSearched } from "./support/journeys.ts";
import { tapTwice } from "./support/taps.ts";
import { testControls } from "./support/test-controls.ts";

// Two taps that land before the button can be disabled still make one booking and one purchase.

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

it("a double tap on Book makes one booking", async () => {
  const page = await journey.phone();
  await page.getByTestId("kind-ride").click();
  await pickSaved(page, "pickup-row", 0);
  await pickSaved(page, "drop-row", 1);
  await page.getByTestId("see-fare").click();
  await page.getByTestId("book").waitFor();
  await tapTwice(page, "book");
  await page.getByTestId("booking-panel").waitFor({ state: "detached" });
  expect(await testControls.requests("/bookings")).toHaveLength(1);
  expect(((await testControls.state()) as { bookings: unknown[] }).bookings).toHaveLength(1);
});

it("a double tap on buying a pack buys one", async () => {
  const page = await journey.phone({
    seed: () => testControls.seed({ wallet: { cash_paise: 500_000, credits_paise: 0, entries: [] } }),
  });
  await page.getByTestId("kind-ride").click();
  await pickSaved(page, "pickup-row", 0);
  await pickSearched(page, "drop-row", "mylapore", "Mylapore");
  await page.getByTestId("see-fare").click();
  await page.getByTestId("pack-for-route").click();
  await page.getByTestId("pack-buy-10").waitFor();
  await tapTwice(page, "pack-buy-10");
  await page.getByTestId("pack-sheet").waitFor({ state: "detached" });
  expect((await testControls.requests("/packs")).filter((r) => r.method === "POST")).toHaveLength(1);
  const state = (await testControls.state()) as { packs: unknown[]; wallet: { entries: unknown[] } };
  expect(state.packs).toHaveLength(1);
  expect(state.wallet.entries).toHaveLength(1);
});
