import { afterAll, beforeAll, expect, it } from "vitest";
import { testControls } from "./support/test-controls.ts";
import { openTripPhone, startSignedIn, type TripPhone } from "./support/trip-steps.ts";

// Booking views the app does not expect: null and missing keys, a status it does not know.
let phone: TripPhone;

beforeAll(async () => {
  phone = await openTripPhone();
});

afterAll(() => phone.close());

it("shows booking views with null and missing keys and an unknown status without failing", async () => {
  const { page } = phone;
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const nulls = Object.fromEntries(
    ["pickup_label", "drop_label", "pickup", "drop", "rider", "sos", "otp", "delivery_otp", "track_url"]
      .concat([
        "pickup_pay_paise",
        "can_rate",
        "can_cancel",
        "amount_due_paise",
        "payment_status",
        "payment_method",
      ])
      .map((key) => [key, null]),
  );
  const booking = await startSignedIn(page, { status: "WAITING_FOR_FERRY", ...nulls });
  const status = page.getByTestId("status");
  await expect.poll(() => status.textContent()).toBe("WAITING_FOR_FERRY");
  expect(await page.getByTestId("status-icon").getAttribute("data-icon")).toBe("schedule");
  expect(await page.getByTestId("trip-progress").getAttribute("data-step")).toBe("-1");
  for (const key of ["rider-card", "otp-card", "cancel-booking", "book-again", "trip-map-card"]) {
    expect(await page.getByTestId(key).count()).toBe(0);
  }

  // An event that carries only its id, sequence and status: every other key is missing.
  const account = ((await testControls.state()) as { account: { account_id: string } }).account.account_id;
  await testControls.call("POST", "realtime/publish", {
    channel: `personal:#${account}`,
    data: { type: "booking.status", booking_id: booking?.booking_id, seq: 99, status: "COMPLETED" },
  });
  await expect.poll(() => status.textContent()).toBe("Delivered");
  await expect.poll(() => page.getByTestId("payment-paid").textContent()).toBe("Paid · -");
  expect(await page.getByTestId("route-pickup").textContent()).toBe("");
  expect(errors).toEqual([]);
});
