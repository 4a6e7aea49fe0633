import type { Page } from "playwright-core";
import type { BookingView } from "../../apps/dev-server/src/store/types.ts";
import { testControls } from "./test-controls.ts";

/** The simulated rider of the double, stepped by hand (its clock stands still under the tests). */
export const rider = {
  /** One step of the newest booking on the road, or of the one named. */
  async step(bookingId?: string): Promise<BookingView> {
    const reply = (await testControls.call(
      "POST",
      "rider/step",
      bookingId ? { booking_id: bookingId } : {},
    )) as {
      booking: BookingView;
    };
    return reply.booking;
  },

  /** Steps until the booking has the status. */
  async until(status: string, bookingId?: string): Promise<BookingView> {
    const reply = (await testControls.call("POST", "rider/step", {
      until: status,
      ...(bookingId ? { booking_id: bookingId } : {}),
    })) as { booking: BookingView };
    return reply.booking;
  },

  async noRider(): Promise<BookingView> {
    return ((await testControls.call("POST", "rider/no-rider", {})) as { booking: BookingView }).booking;
  },

  async reassign(): Promise<BookingView> {
    return ((await testControls.call("POST", "rider/reassign", {})) as { booking: BookingView }).booking;
  },

  /** The UPI reference the double chose for the booking's payment. */
  async upiReference(bookingId: string): Promise<string> {
    const reply = (await testControls.call(
      "GET",
      `payments/reference?booking_id=${encodeURIComponent(bookingId)}`,
    )) as {
      reference: string;
    };
    return reply.reference;
  },
};

declare global {
  interface Window {
    /** Every link the page tried to hand to another app, in order. */
    __handoffs?: string[];
  }
}

/**
 * Records, in place of following them, the links the app hands to other apps (UPI, SMS): headless
 * Chromium has no app for those schemes. Call before the app is opened.
 */
export async function recordHandoffs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.__handoffs = seen;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(upi|sms|mailto|tel):/i.test(this.href)) seen.push(this.href);
      else click.call(this);
    };
  });
}

export function handoffs(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__handoffs ?? []);
}
