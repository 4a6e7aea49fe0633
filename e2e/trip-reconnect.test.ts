import { afterAll, beforeAll, expect, it } from "vitest";
import { rider } from "./support/rider.ts";
import { testControls } from "./support/test-controls.ts";
import { openTripPhone, startSignedIn, type TripPhone } from "./support/trip-steps.ts";

// The realtime connection drops during a trip: the view catches up once it is back, without a reload.
let phone: TripPhone;

beforeAll(async () => {
  phone = await openTripPhone();
});

afterAll(() => phone.close());

it("catches up with the trip after the realtime connection comes back", async () => {
  const { page } = phone;
  const booking = await startSignedIn(page, {
    status: "SEARCHING",
    fare_paise: 9000,
    payment_method: "cash",
  });
  const id = booking?.booking_id;
  const status = page.getByTestId("status");
  await rider.until("ARRIVING", id);
  await expect.poll(() => status.textContent()).toBe("Rider on the way");
  await page.evaluate(() => {
    (window as unknown as { notReloaded: boolean }).notReloaded = true;
  });

  const { dropped } = (await testControls.call("POST", "realtime/drop", {})) as { dropped: number };
  expect(dropped).toBeGreaterThan(0);
  // Meanwhile the ride goes on.
  await rider.until("ON_TRIP", id);

  await expect.poll(() => status.textContent(), { timeout: 25_000 }).toBe("Parcel on the way");
  expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true);
  // And events flow again.
  await rider.until("COMPLETED", id);
  await expect.poll(() => status.textContent()).toBe("Delivered");
});
