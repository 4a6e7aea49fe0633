import { afterAll, beforeAll, expect, it } from "vitest";
import { handoffs, rider } from "./support/rider.ts";
import { testControls } from "./support/test-controls.ts";
import { openTripPhone, seedBooking, startSignedIn, type TripPhone } from "./support/trip-steps.ts";

// Paying a finished trip in cash and from the wallet, and a payment link that is not a UPI link.
let phone: TripPhone;

beforeAll(async () => {
  phone = await openTripPhone();
});

afterAll(() => phone.close());

const ride = (payment: string) => ({
  status: "SEARCHING",
  fare_paise: 11000,
  payment_method: payment,
  kind: "ride",
});

it("takes cash to the rider and the wallet by itself, and opens no link that is not a UPI link", async () => {
  const { page } = phone;
  const status = page.getByTestId("status");

  // Cash: the amount to hand over, then paid once the rider has it.
  const cash = await startSignedIn(page, ride("cash"));
  const done = await rider.until("COMPLETED", cash?.booking_id);
  const amount = `₹${(done.amount_due_paise as number) / 100}.00`;
  await expect
    .poll(() => page.getByTestId("payment-cash").textContent())
    .toBe(`Pay the rider in cash: ${amount}`);
  await rider.step(cash?.booking_id);
  await expect.poll(() => page.getByTestId("payment-paid").textContent()).toBe(`Paid · ${amount}`);
  await rider.step(cash?.booking_id);
  await expect.poll(() => status.textContent()).toBe("All done. Thank you!");
  await page.getByTestId("book-again").click();

  // Wallet: paying, then paid, and the wallet is read again.
  const before = ((await testControls.state()) as { wallet: { total_paise: number } }).wallet.total_paise;
  const wallet = await seedBooking(ride("wallet"));
  await page.getByTestId("trip-view").waitFor();
  await rider.until("COMPLETED", wallet.booking_id);
  await expect.poll(() => page.getByTestId("payment-wallet").textContent()).toBe("Paying from your wallet…");
  await testControls.clearRequests();
  await rider.step(wallet.booking_id);
  await page.getByTestId("payment-paid").waitFor();
  const after = ((await testControls.state()) as { wallet: { total_paise: number } }).wallet.total_paise;
  expect(before - after).toBe(11000 + 2000);
  await expect.poll(async () => (await testControls.requests("/wallet")).length).toBeGreaterThan(0);
  await rider.step(wallet.booking_id);
  await expect.poll(() => status.textContent()).toBe("All done. Thank you!");
  await page.getByTestId("book-again").click();

  // A payment link of another scheme is never opened.
  const upi = await seedBooking(ride("upi"));
  await page.getByTestId("trip-view").waitFor();
  await rider.until("COMPLETED", upi.booking_id);
  for (const uri of [
    "javascript:alert(document.domain)",
    "https://pay.example/upi",
    "intent://pay#Intent;end",
  ]) {
    await testControls.fault({
      method: "GET",
      path: `/payments/${upi.booking_id}/upi`,
      status: 200,
      body: { uri },
      times: 1,
    });
    await page.getByTestId("pay-now").click();
    await expect
      .poll(async () => (await testControls.requests(`/payments/${upi.booking_id}/upi`)).length)
      .toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId("pay-now").isEnabled()).toBe(true);
    await testControls.clearRequests();
  }
  expect(await handoffs(page)).toEqual([]);
  expect(await page.getByTestId("error-banner").count()).toBe(0);
  expect(await page.evaluate(() => location.pathname)).toBe("/");
});
