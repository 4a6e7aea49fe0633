import type { Page } from "playwright-core";
import { expect } from "vitest";
import { back, scrollToEnd, type WalkPhone, walk } from "./support/layout-walk.ts";
import { rider } from "./support/rider.ts";
import { DEMO_PHONE, signInSettings } from "./support/sign-in-steps.ts";
import { testControls } from "./support/test-controls.ts";
import { bookFromPanel, seedBooking } from "./support/trip-steps.ts";

// The core and rides screens, from the first screen to a settled trip and every page of the menu, at
// the smallest phone we serve and at the reference phone, in both languages.

const SOS_BUTTON = '[data-testid="sos"]';
/** The date and time pickers, whose own labels read English in both languages. */
const PICKERS = ".MuiPickersLayout-root";
/** The phone's clock while the ride for later is picked: 09:40 on 10 March 2027, India time. */
const SCHEDULED_FROM = "2027-03-10T09:40:00+05:30";

/** A trip screen, checked from its end (the last card under the SOS button where there is one). */
async function checkTrip(phone: WalkPhone, screen: string, key: string): Promise<void> {
  await phone.page.getByTestId(key).first().waitFor();
  await scrollToEnd(phone.page);
  const sos = (await phone.page.getByTestId("sos").count()) > 0;
  await phone.check(screen, sos ? { floating: SOS_BUTTON } : {});
}

async function openMenu(page: Page, entry: string): Promise<void> {
  await page.getByTestId("more").click();
  await page.getByTestId(`menu-${entry}`).click();
}

/** A searching ride put straight into the double, paid as given. */
const ride = (payment: string) => ({
  status: "SEARCHING",
  fare_paise: 11000,
  payment_method: payment,
  kind: "ride",
});

walk("sign-in", async (phone) => {
  const { page } = phone;
  await page.getByTestId(`lang-${phone.language}`).click();
  await phone.check("language picker");
  await page.getByTestId("lang-continue").click();
  await page.getByTestId("log-in").waitFor();
  await phone.check("welcome");
  await page.getByTestId("sign-up").click();
  await page.getByTestId("phone").fill(DEMO_PHONE);
  await phone.check("sign-up");
  await page.getByTestId("sign-in-back").click();
  await page.getByTestId("log-in").click();
  await page.getByTestId("phone").fill(DEMO_PHONE);
  await phone.check("log in");

  // A refused number: the error card over the form.
  await signInSettings({ dry_run: true, blocked_phones: ["9876543210"] });
  await page.getByTestId("phone-continue").click();
  await page.getByTestId("sign-in-error").waitFor();
  await phone.check("sign-in error");

  // Waiting for the SMS the customer sends.
  await signInSettings({ dry_run: false, blocked_phones: [], received_after_ms: null });
  await page.getByTestId("phone-continue").click();
  await page.getByTestId("sms-challenge").waitFor();
  await phone.check("sign-in waiting for the SMS");
});

walk("booking", async (phone) => {
  const { page } = phone;
  await phone.signIn();
  await phone.check("home");

  await page.getByTestId("kind-parcel").click();
  await page.locator('[data-testid^="category-"]').nth(1).click();
  await phone.check("home, parcel chosen");
  await page.getByTestId("kind-ride").click();

  // The places page: the start, then results for a search.
  await page.getByTestId("pickup-row").click();
  await page.getByTestId("place-search").waitFor();
  await phone.check("places");
  await page.getByTestId("place-search-field").fill("mylapore");
  await page.locator('[data-testid^="place-result-"]').first().waitFor();
  await phone.check("places, results");
  await page.getByTestId("place-search-close").click();
  await page.getByTestId("place-search").waitFor({ state: "detached" });

  // The map to pin the drop on.
  await page.getByTestId("drop-row").click();
  await page.getByTestId("pick-on-map").click();
  await page.getByTestId("map-pin-picker").waitFor();
  await page.locator('[data-testid="map"][data-map-idle="true"]').waitFor({ timeout: 20_000 });
  await expect.poll(() => page.getByTestId("map-confirm").isEnabled(), { timeout: 5000 }).toBe(true);
  await phone.check("map pin");
  await page.getByTestId("map-close").click();
  await page.getByTestId("map-pin-picker").waitFor({ state: "detached" });
  await page.getByTestId("place-search-close").click();
  await page.getByTestId("place-search").waitFor({ state: "detached" });

  await page.getByTestId("pickup-row").click();
  await page.getByTestId("saved-place-0").click();
  await page.getByTestId("drop-row").click();
  await page.getByTestId("saved-place-1").click();
  await page.getByTestId("see-fare").click();
  await page.getByTestId("fare_total").waitFor();
  await scrollToEnd(page);
  await phone.check("booking with the quote");

  await page.getByTestId("pack-for-route").click();
  await page.getByTestId("pack-sheet").waitFor();
  await phone.check("ride packs");
  await page.getByTestId("pack-buy-10").click();
  await page.getByTestId("pack-sheet").waitFor({ state: "detached" });
  await scrollToEnd(page);
  await phone.check("booking from a pack");

  // A ride for later: the date, then the time. The pickers open on the phone's clock, set here to a
  // morning whose first offered hour is "10" (narrow digits), then given back to the real time.
  await page.clock.setFixedTime(new Date(SCHEDULED_FROM));
  await page.getByTestId("time-later").click();
  const dates = page.getByTestId("schedule-date-dialog");
  await dates.waitFor();
  await phone.check("schedule, the date", { englishNamesIn: PICKERS });
  await dates.getByRole("button", { name: "OK" }).click();
  const times = page.getByTestId("schedule-time-dialog");
  await times.waitFor();
  await phone.check("schedule, the time", { englishNamesIn: PICKERS });
  await times.getByRole("button", { name: "OK" }).click();
  await page.getByTestId("time-now").waitFor();
  await phone.check("booking for later");
  await page.getByTestId("time-now").click();
  await page.clock.setSystemTime(new Date());

  // Booked from the pack, through to its end.
  await page.getByTestId("see-fare").click();
  await page.getByTestId("book").click();
  await page.getByTestId("trip-view").waitFor();
  await rider.until("COMPLETED");
  await checkTrip(phone, "trip COMPLETED, paid from a pack", "status");
});

walk("ride", async (phone) => {
  const { page } = phone;
  await phone.signIn();
  const booking = await bookFromPanel(page, { kind: "ride", payment: "upi" });
  const id = booking.booking_id;
  await checkTrip(phone, "trip SEARCHING", "searching");

  await rider.step(id);
  await checkTrip(phone, "trip LOCKED", "rider-card");
  const sos = phone.text("SOS", "அவசர உதவி");
  if ((await page.getByRole("button", { name: sos, exact: true }).count()) !== 1) {
    const name = await page.getByTestId("sos").evaluate((el) => el.textContent);
    phone.fault("trip LOCKED", `the SOS button is not named "${sos}" (its text "${name}")`);
  }
  await page.getByTestId("cancel-booking").click();
  await page.getByTestId("cancel-sheet").waitFor();
  await phone.check("cancel sheet");
  await page.keyboard.press("Escape");
  await page.getByTestId("cancel-sheet").waitFor({ state: "detached" });

  await rider.reassign();
  await checkTrip(phone, "trip reassigned", "reassigned");
  await rider.until("ARRIVING", id);
  await checkTrip(phone, "trip ARRIVING", "rider-card");
  await rider.until("ARRIVED", id);
  await checkTrip(phone, "trip ARRIVED", "rider-card");
  await rider.until("ON_TRIP", id);
  await checkTrip(phone, "trip ON_TRIP", "status");

  await rider.until("COMPLETED", id);
  await page.getByTestId("pay-now").waitFor();
  await checkTrip(phone, "trip COMPLETED, pay by UPI", "rate-card");
  await page.getByTestId("pay-now").click();
  await page.getByTestId("upi-ref").waitFor();
  await page.getByTestId("star-4").click();
  await page.locator('[data-testid^="tag-"]').first().click();
  await checkTrip(phone, "payment, UPI reference and a rating", "upi-ref");
  const reference = await rider.upiReference(id);
  await page.getByTestId("upi-ref").fill(reference.slice(-4));
  await phone.check("payment, UPI reference typed");
  await page.getByTestId("upi-confirm").click();
  await page.getByTestId("payment-paid").waitFor();
  await checkTrip(phone, "trip paid", "payment-paid");
  await rider.step(id);
  await checkTrip(phone, "trip SETTLED", "book-again");
});

walk("parcel and payments", async (phone) => {
  const { page } = phone;
  await phone.signIn();

  // A parcel at LOCKED: the rider, the OTP and the delivery OTP cards, under the SOS button.
  const parcel = await bookFromPanel(page, { kind: "parcel", payment: "upi" });
  await rider.step(parcel.booking_id);
  await checkTrip(phone, "parcel LOCKED", "delivery-otp-code");
  await page.getByTestId("cancel-booking").click();
  await page.getByTestId("cancel-reason-changed_mind").click();
  await checkTrip(phone, "trip CANCELLED", "book-again");
  await page.getByTestId("book-again").click();
  await page.getByTestId("booking-panel").waitFor();

  const cash = await seedBooking(ride("cash"));
  await rider.until("COMPLETED", cash.booking_id);
  await checkTrip(phone, "trip COMPLETED, cash", "payment-cash");
  await rider.step(cash.booking_id);
  await checkTrip(phone, "trip paid in cash", "payment-paid");
  await rider.step(cash.booking_id);
  await page.getByTestId("book-again").click();

  const wallet = await seedBooking(ride("wallet"));
  await rider.until("COMPLETED", wallet.booking_id);
  await checkTrip(phone, "trip COMPLETED, from the wallet", "payment-wallet");
  await rider.step(wallet.booking_id);
  await rider.step(wallet.booking_id);
  await page.getByTestId("book-again").click();

  await seedBooking(ride("upi"));
  await page.getByTestId("searching").waitFor();
  await rider.noRider();
  await checkTrip(phone, "trip NO_RIDER", "book-again");
});

walk("pages", async (phone) => {
  const { page } = phone;
  await phone.signIn();

  await page.getByTestId("wallet").click();
  await page.getByTestId("wallet-total").waitFor();
  await phone.check("wallet");
  await scrollToEnd(page);
  await phone.check("wallet, its end");
  await back(page);

  await openMenu(page, "help");
  await page.getByTestId("help-topic-account").waitFor();
  await phone.check("help");
  await back(page);

  await openMenu(page, "privacy");
  await page.getByTestId("load-my-data").click();
  await page.getByTestId("my-data").waitFor();
  await phone.check("privacy, my data");
  await page.getByTestId("delete-account").click();
  await page.getByTestId("delete-dialog").waitFor();
  await phone.check("privacy, delete for good");
  await page.getByTestId("keep-account").click();
  await page.getByTestId("delete-dialog").waitFor({ state: "detached" });
  await back(page);

  await openMenu(page, "school");
  await page.getByTestId("no-plans").waitFor();
  await phone.check("school plans");
  await page.getByTestId("new-plan").click();
  await page.getByTestId("set-home-first").waitFor();
  await phone.check("school, new plan without a home");
  await back(page);
  await back(page);

  // With the saved home as the pickup the new plan lists the schools.
  await page.getByTestId("kind-ride").click();
  await page.getByTestId("pickup-row").click();
  await page.getByTestId("saved-place-0").click();
  await page.getByTestId("place-search").waitFor({ state: "detached" });
  await openMenu(page, "school");
  await page.getByTestId("no-plans").waitFor();
  await page.getByTestId("new-plan").click();
  await page.getByTestId("school-101").waitFor();
  await page.getByTestId("child-name").fill("Anu");
  await page.getByTestId("woman-rider").click();
  await phone.check("school, new plan");
  await scrollToEnd(page);
  await phone.check("school, new plan, its end");
  await back(page);
  await back(page);

  // The update offered over home, from a fresh start of the signed-in app.
  await testControls.call("POST", "update", {
    version_code: 2,
    version_name: "1.1.0",
    notes: ["Faster maps"],
  });
  await page.reload();
  await page.getByTestId("update-card").waitFor();
  await phone.check("update offered over home");

  // A package that does not match its digest.
  await testControls.call("POST", "update", { version_code: 2, sha256: "wrong" });
  await page.reload();
  await page.getByTestId("update-now").click();
  await page.getByTestId("update-error").waitFor();
  await phone.check("update damaged");

  // A required update, published while the customer is signed in: after a reload only its page is
  // on screen, in the customer's language.
  await testControls.call("POST", "update", { version_code: 2, min_supported: 2, sha256: "correct" });
  await page.reload();
  await page.getByTestId("update-required").waitFor();
  await phone.check("update required");
});
