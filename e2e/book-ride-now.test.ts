import { afterAll, beforeAll, expect, it } from "vitest";
import { Journey, pickSaved, pickSearched } from "./support/journeys.ts";
import { testControls } from "./support/test-controls.ts";

// Book a ride now: pickup from the saved places, drop by search, the fare with its breakdown in rupees,
// then "Book": the double holds a booking searching for a rider and home shows the trip in its place.

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

it("books a ride now from a saved pickup to a searched drop", async () => {
  const page = await journey.phone();
  await page.getByTestId("kind-ride").click();
  await pickSaved(page, "pickup-row", 0);
  await expect.poll(() => page.getByTestId("coverage").textContent()).toBe("Plenty of riders nearby");
  await pickSearched(page, "drop-row", "adyar", "Adyar");
  await expect.poll(() => page.getByTestId("drop-row").textContent()).toBe("AdyarDrop");

  await page.getByTestId("see-fare").click();
  const total = page.getByTestId("fare_total");
  await total.waitFor();
  expect(await total.textContent()).toMatch(/^₹\d+\.\d\d$/);
  const rows = await page.locator('[data-testid="fare-card"] [data-testid^="fare-"]').allTextContents();
  expect(rows.map((r) => r.replace(/₹[\d.]+$/, ""))).toEqual(
    expect.arrayContaining(["Base", "Distance", "Time", "Rider welfare", "Insurance", "GST", "Platform fee"]),
  );
  for (const row of rows) expect(row).toMatch(/₹\d+\.\d\d$/);
  const [quote] = await testControls.requests("/quotes");
  expect(quote?.body).toMatchObject({ kind: "ride", pickup: { lat: 13.0418, lng: 80.2341 } });

  const fare = await total.textContent();
  expect(await page.getByTestId("book").textContent()).toBe(`Book · ${fare}`);
  await page.getByTestId("book").click();
  await page.getByTestId("booking-panel").waitFor({ state: "detached" });
  const state = (await testControls.state()) as {
    bookings: { status: string; pickup_label: string; drop_label: string }[];
  };
  expect(state.bookings).toEqual([
    expect.objectContaining({ status: "SEARCHING", pickup_label: "Home", drop_label: "Adyar" }),
  ]);
});
