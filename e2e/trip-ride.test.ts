import { afterAll, beforeAll, expect, it } from "vitest";
import { handoffs, rider } from "./support/rider.ts";
import { tapTwice } from "./support/taps.ts";
import {
  bodiesSentTo,
  bookFromPanel,
  openTripPhone,
  startSignedIn,
  type TripPhone,
  tripChannelOpen,
} from "./support/trip-steps.ts";

// A ride from booking to settled, paid by UPI, rated, and booked again: the rider is stepped by hand.
let phone: TripPhone;

beforeAll(async () => {
  phone = await openTripPhone();
});

afterAll(() => phone.close());

it("follows a ride from booking to settled, pays by UPI, rates the rider and books again", async () => {
  const { page } = phone;
  await startSignedIn(page);
  const booking = await bookFromPanel(page, { payment: "upi" });
  const id = booking.booking_id;
  const status = page.getByTestId("status");
  await expect.poll(() => status.textContent()).toBe("Finding a rider…");
  await page.getByTestId("searching").waitFor();
  expect(await page.getByTestId("sos").count()).toBe(0);

  const locked = await rider.step(id);
  await expect.poll(() => status.textContent()).toBe("Rider confirmed");
  await expect
    .poll(() => page.getByTestId("rider-name").textContent())
    .toBe((locked.rider as { name: string }).name);
  expect(await page.getByTestId("otp-card-code").textContent()).toBe(locked.otp);
  await page.getByTestId("sos").waitFor();

  // On the way: each position moves the rider's pin on the map.
  await rider.step(id);
  await expect.poll(() => status.textContent()).toBe("Rider on the way");
  await tripChannelOpen(page, id, { lat: 13.03, lng: 80.22 });
  await rider.step(id);
  const pin = page.getByTestId("pin-rider");
  await page.locator('[data-testid="trip-map"][data-zoom]').waitFor();
  const first = await pin.boundingBox();
  await rider.step(id);
  await expect.poll(async () => (await pin.boundingBox())?.y).not.toBe(first?.y);
  await page.getByTestId("rider-distance").waitFor();
  if (process.env.TRIP_SHOTS)
    await page.screenshot({ path: `${process.env.TRIP_SHOTS}/arriving.png`, fullPage: true });

  await rider.until("ON_TRIP", id);
  await expect.poll(() => status.textContent()).toBe("Parcel on the way");

  // SOS during the ride: sent with the phone's position, confirmed, and shown on the booking.
  await page.getByTestId("sos").click();
  await page.getByTestId("sos-safety").click();
  await expect
    .poll(() => page.getByTestId("snack-bar").textContent())
    .toBe("Help requested. The Varelko team will call you.");
  await page.getByTestId("sos-note").waitFor();
  expect(await bodiesSentTo("/sos")).toEqual([
    { kind: "safety", location: { lat: 13.0418, lng: 80.2341 }, booking_id: id },
  ]);

  const completed = await rider.until("COMPLETED", id);
  await expect.poll(() => status.textContent()).toBe("Delivered");
  expect(await page.getByTestId("sos").count()).toBe(0);
  const amount = completed.amount_due_paise as number;
  const rupees = `₹${Math.floor(amount / 100)}.${String(amount % 100).padStart(2, "0")}`;
  await expect.poll(() => page.getByTestId("pay-now").textContent()).toBe(`Pay by UPI · ${rupees}`);
  if (process.env.TRIP_SHOTS)
    await page.screenshot({ path: `${process.env.TRIP_SHOTS}/completed.png`, fullPage: true });

  // Pay: the link handed to the UPI app is the double's, and nothing else is opened.
  await page.getByTestId("pay-now").click();
  await expect.poll(() => handoffs(page)).toHaveLength(1);
  const [link] = await handoffs(page);
  expect(link).toMatch(/^upi:\/\/pay\?/);
  expect(new URL(link ?? "").searchParams.get("tr")).toBe(id);
  expect(new URL(link ?? "").searchParams.get("am")).toBe(rupees.slice(1));

  // A wrong reference is refused with its text; the right one is taken, once for a double tap.
  const reference = await rider.upiReference(id);
  const wrong = reference.endsWith("0000") ? "1111" : "0000";
  await page.getByTestId("upi-ref").fill(wrong);
  await page.getByTestId("upi-confirm").click();
  await expect
    .poll(() => page.getByTestId("error-banner").textContent())
    .toContain("The payment was not confirmed");
  expect(await page.getByTestId("upi-ref").inputValue()).toBe(wrong);
  await page.getByTestId("upi-ref").fill(reference.slice(-4));
  await tapTwice(page, "upi-confirm");
  await expect.poll(() => page.getByTestId("payment-paid").textContent()).toBe(`Paid · ${rupees}`);
  expect(await bodiesSentTo(`/payments/${id}/confirm`)).toEqual([
    { ref4: wrong },
    { ref4: reference.slice(-4) },
  ]);

  await rider.step(id);
  await expect.poll(() => status.textContent()).toBe("All done. Thank you!");
  expect(await page.getByTestId("payment-panel").count()).toBe(0);

  // Rate with stars and tags; a double tap sends one rating.
  await page.getByTestId("star-4").click();
  await page.getByTestId("tag-safe_riding").click();
  await page.getByTestId("tag-polite").click();
  await tapTwice(page, "rate-send");
  await page.getByTestId("rate-card").waitFor({ state: "detached" });
  expect(await bodiesSentTo(`/bookings/${id}/rating`)).toEqual([
    { stars: 4, tags: ["safe_riding", "polite"], block: false },
  ]);

  // Book again: the booking panel with the pickup kept and the drop empty.
  const pickupText = await page.getByTestId("route-pickup").textContent();
  await page.getByTestId("book-again").click();
  await page.getByTestId("booking-panel").waitFor();
  expect(await page.getByTestId("pickup-row").textContent()).toContain(pickupText ?? "");
  expect(await page.getByTestId("drop-row").textContent()).not.toContain(
    await bookingDrop(booking.drop_label),
  );
  expect(await handoffs(page)).toHaveLength(1);
});

async function bookingDrop(label: unknown): Promise<string> {
  return typeof label === "string" ? label : "";
}
