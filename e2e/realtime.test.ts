import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openApp, type PhoneSession } from "./support/browser.ts";
import { storedSession, storeSession } from "./support/in-page-store.ts";
import { eventually, realtimeControls } from "./support/realtime.ts";
import { testControls } from "./support/test-controls.ts";

// The app in Chromium over the double's realtime server: the personal channel while signed in, the trip
// channel from rider confirmation to the end of the ride, reconnection, and no connection once signed out.

const deviceId = "android-e2e-realtime";
let phone: PhoneSession;

beforeEach(async () => {
  await testControls.reset();
  phone = await openApp();
});

afterEach(() => phone.close());

/** Stores a session for the demo account in the page and starts the app again, as after a sign-in. */
async function signedInApp() {
  const session = await testControls.session({ device_id: deviceId });
  await storeSession(phone.page, session, deviceId);
  await phone.page.reload();
  return session;
}

/** Every value of the app's storage database as the page's IndexedDB holds it, as Latin-1 text. */
function rawStoredText({ page }: PhoneSession): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open("varelko.secure");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction("values", "readonly").objectStore("values").getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            const decoder = new TextDecoder("latin1");
            const values = all.result as { ciphertext: ArrayBuffer }[];
            resolve(values.map((v) => decoder.decode(v.ciphertext)).join("\n"));
          };
        };
      }),
  );
}

const connections = (accountId: string) => () => realtimeControls.counts({ accountId });
const subscribers = (channel: string) => async () => (await realtimeControls.counts({ channel })).subscribers;

describe("realtime in the browser", () => {
  it("opens nothing without a stored session", async () => {
    await phone.page.reload();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await realtimeControls.counts()).toEqual({ connections: 0 });
    // The update check is the only request of a signed-out start; it carries no session.
    const requests = await testControls.requests();
    expect(requests.filter((r) => !r.path.startsWith("/download/"))).toEqual([]);
    expect(requests.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  it("follows the personal and the trip channel, and reconnects by itself", async () => {
    const session = await signedInApp();
    const personal = `personal:#${session.account_id}`;
    await eventually(subscribers(personal), (n) => n === 1);
    // The session came through the reload, encrypted at rest.
    expect((await testControls.requests("/bookings/active"))[0]?.headers.authorization).toBe(
      `Bearer ${session.access_token}`,
    );
    expect(await rawStoredText(phone)).not.toContain(session.refresh_token);

    // The rider confirms: the trip channel opens with a token for it.
    const { booking } = (await testControls.seed({ booking: { status: "SEARCHING" } })) as {
      booking: { booking_id: string };
    };
    const trip = `bl:${booking.booking_id}`;
    await testControls.seed({ booking: { booking_id: booking.booking_id, status: "LOCKED" } });
    await eventually(subscribers(trip), (n) => n === 1);
    const [tokenRequest] = await testControls.requests("/realtime/subscription-token");
    expect(tokenRequest?.body).toEqual({ channel: trip });

    // A dropped connection comes back by itself, with both channels, and events flow again.
    expect(await realtimeControls.drop(session.account_id)).toBe(1);
    await eventually(subscribers(trip), (n) => n === 1);
    await eventually(subscribers(personal), (n) => n === 1);
    await testControls.seed({ booking: { booking_id: booking.booking_id, status: "ON_TRIP" } });
    await testControls.seed({ booking: { booking_id: booking.booking_id, status: "COMPLETED" } });
    // The ride is over: the trip channel closes, the personal one stays.
    await eventually(subscribers(trip), (n) => n === 0);
    expect(await realtimeControls.counts({ accountId: session.account_id, channel: personal })).toEqual({
      connections: 1,
      subscribers: 1,
    });
  });

  it("closes the connection when a refused token refresh signs the customer out", async () => {
    const session = await signedInApp();
    await eventually(connections(session.account_id), (c) => c.connections === 1);

    // The access token runs out and the refresh is refused; the reconnection after a drop needs a new token.
    await testControls.expireTokens();
    await realtimeControls.expireTokens();
    await testControls.fault({
      method: "POST",
      path: "/auth/refresh",
      status: 401,
      body: { error: "refresh_invalid" },
    });
    await realtimeControls.drop(session.account_id);

    await eventually(
      () => storedSession(phone.page),
      (stored) => stored === null,
    );
    // A client still running would keep asking for a connection token with its back-off.
    await testControls.clearRequests();
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(await testControls.requests("/realtime/connection-token")).toEqual([]);
    expect(await realtimeControls.counts({ accountId: session.account_id })).toEqual({ connections: 0 });
  });
});
