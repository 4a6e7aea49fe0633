import { afterAll, beforeAll, expect, it } from "vitest";
import { rider } from "./support/rider.ts";
import { tapTwice } from "./support/taps.ts";
import {
  bodiesSentTo,
  openTripPhone,
  seedBooking,
  startSignedIn,
  type TripPhone,
} from "./support/trip-steps.ts";

// The ways a booking ends without a ride, and a rider who gives the booking up.
let phone: TripPhone;

beforeAll(async () => {
  phone = await openTripPhone();
});

afterAll(() => phone.close());

const searching = { status: "SEARCHING", fare_paise: 9000, payment_method: "upi", kind: "ride" };

it("cancels while searching and after the rider is confirmed, ends without a rider, and finds another", async () => {
  const { page } = phone;
  const status = page.getByTestId("status");

  // Cancelled while searching: a double tap on a reason sends one cancel.
  const first = await startSignedIn(page, searching);
  await page.getByTestId("cancel-booking").click();
  await page.getByTestId("cancel-sheet").waitFor();
  expect(await page.getByTestId("cancel-sheet").textContent()).toContain("Why are you cancelling?");
  await tapTwice(page, "cancel-reason-changed_mind");
  await expect.poll(() => status.textContent()).toBe("Cancelled");
  expect(await bodiesSentTo(`/bookings/${first?.booking_id}/cancel`)).toEqual([
    { reason_code: "changed_mind" },
  ]);
  await page.getByTestId("book-again").click();
  await page.getByTestId("booking-panel").waitFor();

  // Cancelled once the rider is on the way.
  const second = await seedBooking(searching);
  await page.getByTestId("trip-view").waitFor();
  await rider.step(second.booking_id);
  await expect.poll(() => status.textContent()).toBe("Rider confirmed");
  await page.getByTestId("cancel-booking").click();
  await page.getByTestId("cancel-reason-rider_late").click();
  await expect.poll(() => status.textContent()).toBe("Cancelled");
  expect(await page.getByTestId("sos").count()).toBe(0);
  expect(await page.getByTestId("trip-map-card").count()).toBe(0);
  expect(await bodiesSentTo(`/bookings/${second.booking_id}/cancel`)).toEqual([
    { reason_code: "rider_late" },
  ]);
  await page.getByTestId("book-again").click();

  // No rider free.
  await seedBooking(searching);
  await page.getByTestId("trip-view").waitFor();
  await rider.noRider();
  await expect.poll(() => status.textContent()).toBe("No rider free right now. Please try again shortly.");
  await page.getByTestId("book-again").click();

  // The first rider gives up; another is found.
  const fourth = await seedBooking(searching);
  await page.getByTestId("trip-view").waitFor();
  const locked = await rider.step(fourth.booking_id);
  const firstRider = (locked.rider as { name: string }).name;
  await expect.poll(() => page.getByTestId("rider-name").textContent()).toBe(firstRider);
  await rider.reassign();
  await expect.poll(() => status.textContent()).toBe("Finding a rider…");
  await expect
    .poll(() => page.getByTestId("reassigned").textContent())
    .toBe("The previous rider cancelled. Finding you another.");
  expect(await page.getByTestId("rider-card").count()).toBe(0);
  const again = await rider.step(fourth.booking_id);
  const secondRider = (again.rider as { name: string }).name;
  expect(secondRider).not.toBe(firstRider);
  await expect.poll(() => page.getByTestId("rider-name").textContent()).toBe(secondRider);
  expect(await page.getByTestId("reassigned").count()).toBe(0);
});
