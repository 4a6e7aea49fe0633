import { afterAll, beforeAll, expect, it } from "vitest";
import { Journey, pickSaved } from "./support/journeys.ts";
import { testControls } from "./support/test-controls.ts";

// Parcels: a plain parcel with the bag check, and a secure parcel held to its rules by the double,
// whose refusals show their texts on the home page.

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

type Booked = { bookings: { status: string; kind: string; parcel: Record<string, unknown> }[] };

it("books a parcel once the bag check is ticked", async () => {
  const page = await journey.phone();
  await pickSaved(page, "pickup-row", 0);
  await pickSaved(page, "drop-row", 1);
  await page.getByTestId("category-food").click();
  await page.getByTestId("recipient").fill("Meena");
  await page.getByTestId("see-fare").click();
  expect(await page.getByTestId("bag-size").textContent()).toBe("45×35×30 cm · up to 10 kg");
  expect(await page.getByTestId("book").isDisabled()).toBe(true);
  await page.getByTestId("fits_bag").check();
  await page.getByTestId("book").click();
  await page.getByTestId("booking-panel").waitFor({ state: "detached" });
  expect(((await testControls.state()) as Booked).bookings).toEqual([
    expect.objectContaining({
      status: "SEARCHING",
      kind: "parcel",
      parcel: { category: "food", recipient_name: "Meena", fits_bag: true },
    }),
  ]);
});

it("holds a secure parcel to its value and categories", async () => {
  const page = await journey.phone();
  await pickSaved(page, "pickup-row", 0);
  await pickSaved(page, "drop-row", 1);
  await page.getByTestId("category-food").click();
  await page.getByTestId("secure-switch").check();
  expect(await page.getByTestId("category-food").count()).toBe(0);
  expect(await page.getByTestId("category-documents").getAttribute("aria-pressed")).toBe("true");
  await page.getByTestId("recipient").fill("Meena");
  await page.getByTestId("see-fare").click();
  await page.getByTestId("fits_bag").check();

  await page.getByTestId("book").click();
  await expect.poll(() => page.getByTestId("error-banner").textContent()).toContain("Enter the value");

  await page.getByTestId("declared-value").fill("250");
  await testControls.fault({
    method: "POST",
    path: "/bookings",
    status: 422,
    body: { error: "item_not_allowed" },
    times: 1,
  });
  await page.getByTestId("book").click();
  await expect
    .poll(() => page.getByTestId("error-banner").textContent())
    .toContain("Not allowed for this parcel type");

  await page.getByTestId("book").click();
  await page.getByTestId("booking-panel").waitFor({ state: "detached" });
  expect(((await testControls.state()) as Booked).bookings).toEqual([
    expect.objectContaining({
      kind: "secure_parcel",
      parcel: { category: "documents", recipient_name: "Meena", fits_bag: true, declared_value_paise: 25000 },
    }),
  ]);
});
