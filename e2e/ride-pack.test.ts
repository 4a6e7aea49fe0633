import { afterAll, beforeAll, expect, it } from "vitest";
import { Journey, pickSaved, pickSearched } from "./support/journeys.ts";
import { testControls } from "./support/test-controls.ts";

// A ride pack bought from the wallet for the quoted route covers later trips whose ends lie within
// 500 m of the route's, and pays the booking.

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

type Account = {
  wallet: { total_paise: number };
  packs: { pack_id: string; rides_left: number }[];
  bookings: { payment_method: string; pack_id: string | null; drop_label: string }[];
};

it("buys a pack for the route and pays a nearby trip from it", async () => {
  const page = await journey.phone({
    seed: () => testControls.seed({ wallet: { cash_paise: 500_000, credits_paise: 0 } }),
  });
  await page.getByTestId("kind-ride").click();
  await pickSaved(page, "pickup-row", 0);
  await pickSearched(page, "drop-row", "mylapore", "Mylapore");
  await page.getByTestId("see-fare").click();
  await page.getByTestId("pack-for-route").click();
  expect(await page.getByTestId("pack-terms").textContent()).toBe(
    "Each trip costs less by 15% · 30 days to use, either way along the route.",
  );
  expect(await page.getByTestId("pack-wallet").textContent()).toBe("Wallet balance: ₹5000.00");
  const price = await page.getByTestId("pack-buy-10").textContent();
  await page.getByTestId("pack-buy-10").click();
  await page.getByTestId("pack-sheet").waitFor({ state: "detached" });
  expect(await page.getByTestId("pay-pack").getAttribute("aria-pressed")).toBe("true");
  expect(await page.getByTestId("pay-pack").textContent()).toBe("Pack (10)");
  expect(await page.getByTestId("book").textContent()).toBe("Book · from your pack");
  const bought = (await testControls.state()) as Account;
  expect(500_000 - bought.wallet.total_paise).toBe(Math.round(Number(price?.replace("₹", "")) * 100));

  // Another drop far from the route: no pack covers it.
  await pickSaved(page, "drop-row", 2);
  expect(await page.getByTestId("pay-pack").count()).toBe(0);
  expect(await page.getByTestId("pay-upi").getAttribute("aria-pressed")).toBe("true");

  // The temple is a few metres from the route's end: the pack covers it again.
  await pickSearched(page, "drop-row", "kapalee", "Kapaleeshwarar Temple");
  await page.getByTestId("pay-pack").click();
  await page.getByTestId("see-fare").click();
  await page.getByTestId("book").click();
  await page.getByTestId("booking-panel").waitFor({ state: "detached" });
  const after = (await testControls.state()) as Account;
  expect(after.bookings).toEqual([
    expect.objectContaining({
      payment_method: "pack",
      pack_id: after.packs[0]?.pack_id,
      drop_label: "Kapaleeshwarar Temple",
    }),
  ]);
  expect(after.packs[0]?.rides_left).toBe(9);
});
