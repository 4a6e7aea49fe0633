import type { Browser, Page } from "playwright-core";
import type { BookingView } from "../../apps/dev-server/src/store/types.ts";
import { launchChromium, newPhoneContext } from "./browser.ts";
import { recordHandoffs } from "./rider.ts";
import { logInThroughScreens } from "./sign-in-steps.ts";
import { testControls } from "./test-controls.ts";

export interface TripPhone {
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

/** Chromium as a phone, recording the links the app hands to other apps, at the first screen. */
export async function openTripPhone(): Promise<TripPhone> {
  const browser = await launchChromium();
  const context = await newPhoneContext(browser, { geolocation: { latitude: 13.0418, longitude: 80.2341 } });
  const page = await context.newPage();
  await recordHandoffs(page);
  return { browser, page, close: () => browser.close() };
}

/**
 * A fresh double and a customer on the home page: the language chosen and logged in with the demo
 * phone on a dry-run SMS challenge. A booking given is in the double before the app starts, so the
 * home page opens on its trip view.
 */
export async function startSignedIn(
  page: Page,
  booking?: Record<string, unknown>,
): Promise<BookingView | null> {
  await testControls.reset();
  await testControls.call("POST", "sign-in", { dry_run: true });
  const seeded = booking ? await seedBooking(booking) : null;
  await page.goto("/");
  // A page left from an earlier journey is signed in already.
  await page.evaluate(() => indexedDB.deleteDatabase("varelko.secure"));
  await page.reload();
  await logInThroughScreens(page);
  await page.getByTestId(seeded ? "trip-view" : "booking-panel").waitFor();
  await realtimeConnected();
  return seeded;
}

/**
 * Waits until the app listens on its personal channel: a "wallet.credits" event makes a listening app
 * read its wallet, which the double's request log shows. Events published before that would be lost.
 */
export async function realtimeConnected(): Promise<void> {
  const state = (await testControls.state()) as { account: { account_id: string } };
  const channel = `personal:#${state.account.account_id}`;
  const walletReads = async () => (await testControls.requests("/wallet")).length;
  for (let tries = 0; tries < 100; tries += 1) {
    const before = await walletReads();
    await testControls.call("POST", "realtime/publish", { channel, data: { type: "wallet.credits" } });
    const deadline = Date.now() + 200;
    while (Date.now() < deadline) {
      if ((await walletReads()) > before) return;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
  throw new Error("the app never listened on its personal channel");
}

/**
 * Books a ride or a parcel now, from the first saved place to the second, paid as given, through the
 * booking panel; gives the booking the double holds.
 */
export async function bookFromPanel(
  page: Page,
  options: { kind?: "ride" | "parcel"; payment?: "upi" | "cash" | "wallet"; recipient?: string } = {},
): Promise<BookingView> {
  const kind = options.kind ?? "ride";
  await page.getByTestId(`kind-${kind}`).click();
  await page.getByTestId("pickup-row").click();
  await page.getByTestId("saved-place-0").click();
  await page.getByTestId("drop-row").click();
  await page.getByTestId("saved-place-1").click();
  if (kind === "parcel") await page.getByTestId("recipient").fill(options.recipient ?? "Anu");
  await page.getByTestId(`pay-${options.payment ?? "upi"}`).click();
  await page.getByTestId("see-fare").click();
  await page.getByTestId("fare_total").waitFor();
  if (kind === "parcel") await page.getByTestId("fits_bag").check();
  await page.getByTestId("book").click();
  await page.getByTestId("trip-view").waitFor();
  const state = (await testControls.state()) as { bookings: BookingView[] };
  const booking = state.bookings.at(-1);
  if (!booking) throw new Error("the double holds no booking");
  return booking;
}

/**
 * A booking put straight into the double (fields over a searching ride from the first saved place to
 * the second); a signed-in app learns of it from its "booking.status" event.
 */
export async function seedBooking(fields: Record<string, unknown>): Promise<BookingView> {
  const reply = (await testControls.seed({ booking: fields })) as { booking: BookingView };
  return reply.booking;
}

/** The app's requests to a path, as the double received them. */
export async function bodiesSentTo(path: string): Promise<unknown[]> {
  return (await testControls.requests(path)).filter((r) => r.method === "POST").map((r) => r.body);
}

/**
 * Waits until the app follows the booking's trip channel (opened once it learns the rider is
 * confirmed): positions published before that never reach it. Probes with positions at the point
 * given until the rider's pin shows.
 */
export async function tripChannelOpen(
  page: Page,
  bookingId: string,
  at: { lat: number; lng: number },
): Promise<void> {
  const pin = page.getByTestId("pin-rider");
  for (let tries = 0; tries < 100; tries += 1) {
    await testControls.call("POST", "realtime/publish", {
      channel: `bl:${bookingId}`,
      data: { type: "trip.loc", booking_id: bookingId, lat: at.lat, lng: at.lng, ts: Date.now() / 1000 },
    });
    try {
      await pin.waitFor({ state: "visible", timeout: 200 });
      return;
    } catch {
      // not yet subscribed
    }
  }
  throw new Error("the app never followed the trip channel");
}
