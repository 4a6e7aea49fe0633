import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../core/api/api-exception.ts";
import type { JsonMap } from "../core/api/check-response.ts";
import { Place } from "../core/records/place.ts";
import { realtimeUrlFor, SETTINGS_ERROR } from "../core/start-up.ts";
import { MemorySecureStorage } from "../platform/secure-storage.ts";
import { quoteFromJson } from "../rides/booking/records.ts";
import { readBookingView } from "../rides/trip/booking-view.ts";
import type { FakeHttp } from "../testing/fake-http.ts";
import { makeTestApp, testSession } from "../testing/test-app-state.ts";
import { buildAppState } from "./build-app-state.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

function countNotifications(state: { subscribe: (l: () => void) => () => void }) {
  const counter = { count: 0 };
  state.subscribe(() => {
    counter.count += 1;
  });
  return counter;
}

/** Routes the refresh reads answer with, unless a test overrides one. */
function routeRefresh(http: FakeHttp, overrides: Record<string, JsonMap> = {}) {
  const routes: Record<string, JsonMap> = {
    "GET /me/places": { results: [{ id: "p1", name: "Home", name_ta: "வீடு", lat: 13.08, lng: 80.27 }] },
    "GET /bookings/active": {},
    "GET /bookings/scheduled": { bookings: [{ booking_id: "S1" }] },
    "GET /wallet": { total_paise: 12345 },
    "GET /packs": { packs: [{ pack_id: "K1" }] },
    ...overrides,
  };
  for (const [route, json] of Object.entries(routes)) http.on(route, { status: 200, json });
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("held notifications", () => {
  it("tells the views once, at the last release, of every change made while held", async () => {
    const { state } = await makeTestApp();
    const counter = countNotifications(state);
    const seen = state.getVersion();
    const first = state.holdNotifications();
    const second = state.holdNotifications();
    state.notify();
    state.notify();
    expect(counter.count).toBe(0);
    expect(state.getVersion()).toBe(seen);
    first();
    first();
    expect(counter.count).toBe(0);
    second();
    expect(counter.count).toBe(1);
    expect(state.getVersion()).toBeGreaterThan(seen);
    second();
    state.notify();
    expect(counter.count).toBe(2);
  });

  it("tells nothing at a release when nothing changed", async () => {
    const { state } = await makeTestApp();
    const counter = countNotifications(state);
    state.holdNotifications()();
    expect(counter.count).toBe(0);
  });
});

describe("runBusy", () => {
  it.each([
    ["en", new ApiException(0, "network"), "No internet connection", "network"],
    ["ta", new ApiException(0, "network"), "இணைய இணைப்பு இல்லை", "network"],
    ["en", new ApiException(500, "http_500"), "http_500", "http_500"],
    ["en", new TypeError("secret body"), "Something went wrong. Please try again.", "unexpected"],
  ] as const)("in %s shows %s", async (language, failure, text, code) => {
    const { state } = await makeTestApp({ language });
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const notes = countNotifications(state);
    const onError = vi.fn();
    await state.runBusy(async () => {
      throw failure;
    }, onError);
    expect(state.error).toBe(text);
    expect(onError).toHaveBeenCalledWith(code);
    expect(state.busy).toBe(false);
    expect(notes.count).toBe(2);
    if (code === "unexpected") {
      expect(debug).toHaveBeenCalledWith("customer: TypeError: unexpected failure");
      expect(String(debug.mock.calls[0])).not.toContain("secret body");
    }
  });

  it("clears busy and notifies before a failing error callback is passed on", async () => {
    const { state } = await makeTestApp();
    const notes = countNotifications(state);
    const callbackFailure = new Error("callback");
    await expect(
      state.runBusy(
        async () => {
          throw new ApiException(400, "x");
        },
        () => {
          throw callbackFailure;
        },
      ),
    ).rejects.toBe(callbackFailure);
    expect(state.busy).toBe(false);
    expect(notes.count).toBe(2);
  });

  it("shows no error of an action whose account was signed out meanwhile", async () => {
    const { state, http } = await makeTestApp({ signedIn: true });
    // The access token ran out and the refresh is refused: the customer is signed out.
    http.on("GET /wallet", { status: 401, json: { error: "token_expired" } });
    http.on("POST /auth/refresh", { status: 401, json: { error: "refresh_invalid" } });
    const onError = vi.fn();
    await state.runBusy(() => state.api.getJson("/wallet"), onError);
    await flush();
    expect(state.session).toBeNull();
    expect(state.error).toBeNull();
    expect(onError).toHaveBeenCalledWith("token_expired");
  });

  it("stays busy while any of two overlapping actions runs", async () => {
    const { state } = await makeTestApp();
    let endFirst = () => {};
    const first = state.runBusy(() => new Promise<void>((resolve) => (endFirst = resolve)));
    let endSecond = () => {};
    const second = state.runBusy(() => new Promise<void>((resolve) => (endSecond = resolve)));
    endFirst();
    await first;
    expect(state.busy).toBe(true);
    endSecond();
    await second;
    expect(state.busy).toBe(false);
  });

  it("ignores a second start of an exclusive action while the first runs", async () => {
    const { state } = await makeTestApp();
    const action = vi.fn(() => new Promise((resolve) => setTimeout(resolve, 5)));
    await Promise.all([state.runBusyOnce("book", action), state.runBusyOnce("book", action)]);
    expect(action).toHaveBeenCalledOnce();
    await state.runBusyOnce("book", action);
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe("refreshData", () => {
  it("loads the booking, saved places in English, wallet, packs and scheduled bookings", async () => {
    const { state, http } = await makeTestApp({ signedIn: true, language: "ta" });
    routeRefresh(http, {
      "GET /bookings/active": { booking: { booking_id: "B1", status: "SEARCHING", seq: 1 } },
    });
    await state.refreshData();
    await flush();
    expect(state.heldBookingEvent).toEqual(
      readBookingView({ booking_id: "B1", status: "SEARCHING", seq: 1 }),
    );
    expect(state.savedPlaces).toEqual([new Place("Home", 13.08, 80.27)]);
    expect(state.walletTotalPaise).toBe(12345);
    expect(state.packs.map((pack) => pack.packId)).toEqual(["K1"]);
    expect(state.scheduledBookings.map((booking) => booking.bookingId)).toEqual(["S1"]);
    expect(state.currentPosition).toEqual([13.0827, 80.2707]);
  });

  it("lists the saved places and packs it can read, and leaves out the others without an error", async () => {
    const { state, http } = await makeTestApp({ signedIn: true });
    routeRefresh(http, {
      "GET /me/places": {
        results: [
          { id: "p1", name: "Home", name_ta: null, lat: 13.08, lng: 80.27, distance_m: null },
          { id: "p2", name: "Work", lat: "13.0", lng: 80.2 },
          { id: "p3", name: "Gym", lat: 13.05, lng: 80.25 },
        ],
      },
      "GET /packs": {
        packs: [
          { pack_id: "K1", rides_left: "7" },
          { pack_id: "K2", rides_left: 3 },
        ],
      },
    });
    await state.runBusy(() => state.refreshData());
    await flush();
    expect(state.error).toBeNull();
    expect(state.savedPlaces).toEqual([new Place("Home", 13.08, 80.27), new Place("Gym", 13.05, 80.25)]);
    expect(state.packs.map((pack) => pack.packId)).toEqual(["K2"]);
  });

  it.each([
    ["wallet", "GET /wallet", { total_paise: "12345" }],
    ["packs", "GET /packs", { packs: "none" }],
    ["scheduled bookings", "GET /bookings/scheduled", { bookings: {} }],
  ])("keeps the old %s when a reload answers with the wrong shape", async (_name, route, reply) => {
    const { state, http } = await makeTestApp({ signedIn: true });
    routeRefresh(http);
    await state.refreshData();
    await flush();
    http.set(route, { status: 200, json: reply });
    await Promise.all([state.refreshWallet(), state.refreshPacks(), state.refreshScheduledBookings()]);
    expect(state.walletTotalPaise).toBe(12345);
    expect(state.packs).toHaveLength(1);
    expect(state.scheduledBookings).toHaveLength(1);
  });

  it.each([
    ["an unfinished held booking is fetched by id", "SEARCHING", 1],
    ["a finished one is not", "CANCELLED", 0],
  ])("with no active booking, %s", async (_name, status, fetches) => {
    const { state, http } = await makeTestApp({ signedIn: true });
    routeRefresh(http, { "GET /bookings/active": { booking: null } });
    http.on("GET /bookings/B1", { status: 200, json: { booking_id: "B1", status: "LOCKED", seq: 2 } });
    state.activeBooking.hold({ booking_id: "B1", status, seq: 1 });
    await state.refreshData();
    expect(http.sent("GET /bookings/B1")).toHaveLength(fetches);
    expect(state.activeBookingStatus).toBe(fetches ? "LOCKED" : status);
  });

  it("clears a held booking the service no longer knows and goes on", async () => {
    const { state, http } = await makeTestApp({ signedIn: true });
    routeRefresh(http);
    http.on("GET /bookings/B1", { status: 404, json: { error: "booking_not_found" } });
    state.activeBooking.hold({ booking_id: "B1", status: "SEARCHING" });
    await state.refreshData();
    await flush();
    expect(state.hasActiveBooking).toBe(false);
    expect(state.walletTotalPaise).toBe(12345);
  });

  it("stops when the active booking cannot be read, and shows its error", async () => {
    const { state, http } = await makeTestApp({ signedIn: true });
    routeRefresh(http);
    http.set("GET /bookings/active", { status: 500, text: "" });
    await state.runBusy(() => state.refreshData());
    await flush();
    expect(state.error).toBe("http_500");
    expect(http.sent("GET /wallet")).toHaveLength(0);
    expect(http.sent("GET /packs")).toHaveLength(0);
    expect(http.sent("GET /bookings/scheduled")).toHaveLength(0);
    expect(state.savedPlaces).toEqual([]);
  });

  it("asks for saved places only while it has none, and keeps old reload values on API failures", async () => {
    const { state, http } = await makeTestApp({ signedIn: true });
    routeRefresh(http);
    await state.refreshData();
    await flush();
    http.set("GET /wallet", { status: 503, text: "" });
    await state.refreshData();
    await flush();
    expect(http.sent("GET /me/places")).toHaveLength(1);
    expect(state.walletTotalPaise).toBe(12345);
  });

  it("asks for the position at every refresh until one comes, then never again", async () => {
    const { state, http, location } = await makeTestApp({ signedIn: true });
    routeRefresh(http);
    location.permission = "denied";
    await state.refreshData();
    await state.refreshData();
    await flush();
    expect([location.requests, state.currentPosition]).toEqual([2, null]);
    location.permission = "granted";
    await state.refreshData();
    await flush();
    expect(state.currentPosition).toEqual([13.0827, 80.2707]);
    location.permission = "denied";
    await state.refreshData();
    await flush();
    expect(location.requests).toBe(2);
  });

  it("drops replies of a refresh that was running at sign-out", async () => {
    const { state, http } = await makeTestApp({ signedIn: true });
    routeRefresh(http);
    let answer = () => {};
    http.set(
      "GET /bookings/active",
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({ status: 200, json: { booking: { booking_id: "B9", status: "SEARCHING" } } });
        }),
    );
    const refresh = state.refreshData();
    await flush();
    await state.signOut();
    answer();
    await refresh;
    await flush();
    expect(state.hasActiveBooking).toBe(false);
    expect(state.wallet).toBeNull();
    expect(state.savedPlaces).toEqual([]);
  });
});

describe("sign-out", () => {
  it("closes realtime first, deletes the session and clears everything of the account", async () => {
    const { state, http, storage } = await makeTestApp({ signedIn: true });
    routeRefresh(http);
    await state.refreshData();
    await flush();
    const order: string[] = [];
    state.realtime = {
      disconnect: async () => {
        order.push(storage.values.has("varelko.session") ? "disconnect-with-session" : "disconnect-late");
      },
      subscribeBooking: async () => {},
      unsubscribeBooking: async () => {},
    };
    state.tripChannelBookingId = "B1";
    state.tripStore.showRiderAt({ type: "trip.loc" });
    state.dispatchRealtimeEvent({ type: "school.alert", kind: "no_rider" }, "personal:#acc-1");
    state.draft.kind = "ride";
    state.bookingStore.setQuote(quoteFromJson({ token: "q1", suggested_paise: 100 }));
    const notes = countNotifications(state);
    await state.signOut();
    expect(order).toEqual(["disconnect-with-session"]);
    expect(storage.values.has("varelko.session")).toBe(false);
    expect(state.session).toBeNull();
    expect(state.realtime).toBeNull();
    expect(state.tripChannelBookingId).toBeNull();
    expect(state.draft.kind).toBe("parcel");
    expect([state.quote, state.wallet, state.tripLocation, state.packOffers]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([state.savedPlaces, state.packs, state.scheduledBookings, state.schoolAlerts]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(state.language.code).toBe("en");
    expect(notes.count).toBe(1);
  });

  it("opens no realtime connection for the account while it is being signed out", async () => {
    const { state, http, storage, realtime } = await makeTestApp({ signedIn: true });
    routeRefresh(http);
    let deleted = () => {};
    const remove = storage.delete.bind(storage);
    storage.delete = async (key) => {
      await new Promise<void>((resolve) => (deleted = resolve));
      await remove(key);
    };
    const signingOut = state.signOut();
    // A refresh that runs while the stored session is still being deleted (the app came back to the foreground).
    await state.refresh();
    deleted();
    await signingOut;
    expect(state.realtime).toBeNull();
    expect(realtime.open).toBeNull();
  });

  it("clears everything and tells the screens even when the stored session cannot be deleted", async () => {
    const { state, http, storage } = await makeTestApp({ signedIn: true });
    routeRefresh(http);
    await state.refreshData();
    await flush();
    state.bookingStore.setQuote(quoteFromJson({ token: "q1", suggested_paise: 100 }));
    const failure = new Error("storage");
    storage.delete = async () => Promise.reject(failure);
    const notes = countNotifications(state);
    await expect(state.signOut()).rejects.toBe(failure);
    expect(state.session).toBeNull();
    expect([state.quote, state.wallet]).toEqual([null, null]);
    expect([state.savedPlaces, state.packs, state.scheduledBookings]).toEqual([[], [], []]);
    expect(notes.count).toBe(1);
  });

  it("still signs out when the realtime disconnect fails", async () => {
    const { state, storage } = await makeTestApp({ signedIn: true });
    state.realtime = {
      disconnect: async () => Promise.reject(new Error("socket")),
      subscribeBooking: async () => {},
      unsubscribeBooking: async () => {},
    };
    await state.signOut();
    expect(storage.values.has("varelko.session")).toBe(false);
  });
});

describe("start-up", () => {
  it("refuses a base address that is not https", () => {
    expect(() =>
      buildAppState(
        { api: "http://api.test", appKey: "k" },
        {
          storage: new MemorySecureStorage(),
          location: {} as never,
          makeTileSource: () => ({ provider: async () => null }),
          makeVoiceInput: () => ({ listen: async () => null }),
        },
      ),
    ).toThrow(SETTINGS_ERROR);
  });

  it.each([
    ["https://api.test", "wss://api.test/connection/websocket"],
    ["https://api.test:8443/x?y=1", "wss://api.test:8443/connection/websocket"],
  ])("derives the realtime address of %s", (base, expected) => {
    expect(realtimeUrlFor(base)).toBe(expected);
  });

  it.each([
    ["a stored ta", "ta", "ta", true],
    ["a stored fr", "fr", "en", false],
  ])("reads %s", async (_name, stored, code, chosen) => {
    const { state, storage } = await makeTestApp();
    storage.values.set("varelko.pref.language", stored);
    await state.start();
    expect([state.language.code, state.languageChosen]).toEqual([code, chosen]);
  });

  it("lets a language picked during the read win", async () => {
    const { state, storage } = await makeTestApp();
    storage.values.set("varelko.pref.language", "en");
    const started = state.start();
    await state.setLanguage("ta");
    await started;
    expect(state.language.code).toBe("ta");
  });

  it.each([
    ["no stored session", null],
    [
      "a session without device id",
      '{"account_id":"a","role":"customer","access_token":"t","refresh_token":"r"}',
    ],
  ])("sends no request with %s", async (_name, text) => {
    const { state, http, storage } = await makeTestApp();
    if (text) storage.values.set("varelko.session", text);
    await state.start();
    expect(state.session).toBeNull();
    expect(http.requests).toHaveLength(0);
  });

  it("refreshes with a stored session, busy from the first notification", async () => {
    const { state, http, storage } = await makeTestApp();
    storage.values.set("varelko.session", testSession.toJson());
    routeRefresh(http);
    const busyAtNotify: boolean[] = [];
    state.subscribe(() => busyAtNotify.push(state.busy));
    await state.start();
    expect(state.session).toEqual(testSession);
    expect(busyAtNotify[0]).toBe(true);
    expect(busyAtNotify.at(-1)).toBe(false);
    expect(http.sent("GET /bookings/active")).toHaveLength(1);
  });
});

describe("language", () => {
  it("toggles and notifies before the preference is written", async () => {
    const { state, storage } = await makeTestApp();
    let storedAtNotify: string | undefined = "unset";
    state.subscribe(() => {
      storedAtNotify = storage.values.get("varelko.pref.language");
    });
    state.toggleLanguage();
    expect(state.language.code).toBe("ta");
    expect(storedAtNotify).toBeUndefined();
    await flush();
    expect(storage.values.get("varelko.pref.language")).toBe("ta");
  });

  it("keeps an error text in the language it was made in", async () => {
    const { state } = await makeTestApp();
    await state.runBusy(async () => {
      throw new ApiException(0, "network");
    });
    state.toggleLanguage();
    expect(state.error).toBe("No internet connection");
  });
});
