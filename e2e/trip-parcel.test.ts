import { afterAll, beforeAll, expect, it } from "vitest";
import { handoffs, rider } from "./support/rider.ts";
import { bookFromPanel, openTripPhone, startSignedIn, type TripPhone } from "./support/trip-steps.ts";

// A parcel: the recipient's OTP and tracking link handed to the SMS composer.
let phone: TripPhone;

beforeAll(async () => {
  phone = await openTripPhone();
});

afterAll(() => phone.close());

it("shows the delivery OTP of a parcel and hands it with the tracking link to the SMS composer", async () => {
  const { page } = phone;
  await startSignedIn(page);
  const booking = await bookFromPanel(page, { kind: "parcel", recipient: "Anu", payment: "cash" });
  const locked = await rider.step(booking.booking_id);
  const otp = locked.delivery_otp as string;
  const trackUrl = locked.track_url as string;
  expect(otp).toMatch(/^\d{4}$/);
  await expect.poll(() => page.getByTestId("delivery-otp-code").textContent()).toBe(otp);
  expect(await page.getByTestId("delivery-otp-card").textContent()).toContain(
    "Send this OTP and the tracking link to the recipient.",
  );

  await page.getByTestId("share-recipient").click();
  await expect.poll(() => handoffs(page)).toHaveLength(1);
  const [link] = await handoffs(page);
  const message = `Varelko parcel / பார்சல்: OTP ${otp}\n${trackUrl}`;
  expect(link).toBe(`sms:?body=${encodeURIComponent(message)}`);

  // The code is no longer shown once the parcel has been delivered and settled.
  await rider.until("SETTLED", booking.booking_id);
  await expect.poll(() => page.getByTestId("status").textContent()).toBe("All done. Thank you!");
  expect(await page.getByTestId("delivery-otp-card").count()).toBe(0);
});
