import { randomUUID } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import { standardPlugins } from "../../plugins.ts";
import { doubleForFile, TEST_APP_KEY } from "../../testing/double-for-file.ts";
import { httpsRequest } from "../../testing/https-client.ts";
import { bookingClock } from "./clock.ts";

const T_NAGAR = { lat: 13.0418, lng: 80.2341 };
const ADYAR = { lat: 13.0012, lng: 80.2565 };
const TRICHY = { lat: 10.805, lng: 78.6856 };
const HOUR = 3_600_000;

const double = doubleForFile([...standardPlugins]);
let token: string;

beforeEach(async () => {
  await double.controls.reset();
  token = (await double.controls.session()).access_token;
});

function get(path: string) {
  return httpsRequest(`${double.server.url}${path}`, {
    headers: { "X-Varelko-App-Key": TEST_APP_KEY, Authorization: `Bearer ${token}` },
  });
}

function post(path: string, body: unknown) {
  return httpsRequest(`${double.server.url}${path}`, {
    method: "POST",
    body,
    headers: {
      "X-Varelko-App-Key": TEST_APP_KEY,
      Authorization: `Bearer ${token}`,
      "Idempotency-Key": randomUUID(),
    },
  });
}

async function quote(kind = "ride", pickup = T_NAGAR, drop = ADYAR, extra: object = {}) {
  const reply = await post("/quotes", { pickup, drop, kind, ...extra });
  expect(reply.status).toBe(200);
  return reply.json as {
    token: string;
    suggested_paise: number;
    breakdown: Record<string, number>;
    bag?: object;
  };
}

async function book(fields: Record<string, unknown> = {}, kind = "ride") {
  const q = await quote(kind);
  return post("/bookings", {
    quote_token: q.token,
    mode: "instant",
    payment_method: "upi",
    pickup_label: "Home",
    drop_label: "Adyar",
    ...fields,
  });
}

const errorOf = (reply: { status: number; json: unknown }) => [
  reply.status,
  (reply.json as { error?: string }).error,
];
const inHours = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();

describe("places", () => {
  it("finds places by either name, nearest first, with their distance", async () => {
    const reply = await get(`/places/search?q=bus+stand&lat=${TRICHY.lat}&lng=${TRICHY.lng}`);
    const results = (reply.json as { results: { name: string; distance_m: number; name_ta: string }[] })
      .results;
    expect(results[0]?.name).toBe("Trichy Central bus stand");
    expect(results.map((r) => r.distance_m)).toEqual(
      [...results.map((r) => r.distance_m)].sort((a, b) => a - b),
    );
    const tamil = await get(`/places/search?q=${encodeURIComponent("மயிலாப்பூர்")}&lat=13&lng=80.2`);
    expect((tamil.json as { results: { name: string }[] }).results.map((r) => r.name)).toEqual(["Mylapore"]);
  });

  it.each([
    ["/places/search?q=a&lat=13&lng=80"],
    ["/places/search?q=adyar&lat=north&lng=80"],
    ["/places/reverse?lat=13"],
  ])("%s is a bad request", async (path) => {
    expect((await get(path)).status).toBe(400);
  });

  it("names a spot after what it is near, and knows nothing at sea", async () => {
    const near = await get("/places/reverse?lat=13.0419&lng=80.2342");
    expect(near.json).toEqual({
      place: { name: "Near T. Nagar", name_ta: "தி. நகர் அருகில்", lat: 13.0419, lng: 80.2342 },
    });
    expect((await get("/places/reverse?lat=13.05&lng=80.4")).json).toEqual({ place: null });
  });

  it('understands a spoken trip: both ends from "from … to …", else only the drop, and parcels', async () => {
    const both = await post("/places/voice", { text: "From T. Nagar to Adyar", ...T_NAGAR });
    expect(both.json).toMatchObject({
      transcript: "From T. Nagar to Adyar",
      kind: "ride",
      pickup: { candidates: [expect.objectContaining({ name: "T. Nagar" })] },
      drop: { candidates: [expect.objectContaining({ name: "Adyar" })] },
    });
    const drop = await post("/places/voice", { text: "parcel to அடையாறு", ...T_NAGAR });
    expect(drop.json).toMatchObject({
      kind: "parcel",
      pickup: null,
      drop: { candidates: [{ name: "Adyar" }] },
    });
    expect((await post("/places/voice", { text: "hello", ...T_NAGAR })).json).toMatchObject({
      drop: { candidates: [] },
    });
    expect((await post("/places/voice", { text: "Adyar", lat: 13 })).status).toBe(400);
  });
});

describe("availability and quotes", () => {
  it.each([
    [T_NAGAR, { served: true, level: "good", best_price: true }],
    [TRICHY, { served: true, level: "limited", best_price: false }],
    [
      { lat: 15, lng: 78 },
      { served: false, level: "none", best_price: false },
    ],
  ])("at %j: %j", async (at, reply) => {
    expect((await get(`/availability?lat=${at.lat}&lng=${at.lng}`)).json).toEqual(reply);
  });

  it("builds the fare from the distance with every part of the breakdown", async () => {
    const q = await quote();
    const { demand_pct, ...parts } = q.breakdown;
    expect(Object.keys(q.breakdown).sort()).toEqual([
      "base",
      "demand",
      "demand_pct",
      "distance",
      "gst",
      "insurance",
      "margin",
      "premium",
      "rain",
      "time",
      "welfare",
    ]);
    expect(Object.values(parts).reduce((a, b) => a + b, 0)).toBe(q.suggested_paise);
    expect(Number.isInteger(q.suggested_paise)).toBe(true);
    expect(q.bag).toBeUndefined();
    expect((await quote("parcel")).bag).toEqual({ length_cm: 45, width_cm: 35, height_cm: 30, max_kg: 10 });
    const secure = await quote("secure_parcel");
    expect(secure.breakdown.premium).toBeGreaterThan(0);
    expect(secure.suggested_paise).toBeGreaterThan(q.suggested_paise);
  });

  it("charges the evening rush", async () => {
    const q = await quote("ride", T_NAGAR, ADYAR, { pickup_at: "2027-01-05T12:30:00.000Z" });
    expect(q.breakdown.demand_pct).toBe(20);
    expect(q.breakdown.demand).toBeGreaterThan(0);
  });

  it.each([
    [{ pickup: T_NAGAR, drop: { lat: 15, lng: 80 }, kind: "ride" }, 422, "outside_service_area"],
    [{ pickup: T_NAGAR, drop: TRICHY, kind: "ride" }, 422, "too_far"],
    [{ pickup: T_NAGAR, drop: ADYAR, kind: "bus" }, 400, "invalid_request"],
    [{ pickup: T_NAGAR, kind: "ride" }, 400, "invalid_request"],
  ])("%j is refused with %i %s", async (body, status, code) => {
    expect(errorOf(await post("/quotes", body))).toEqual([status, code]);
  });
});

describe("bookings", () => {
  it("a booking for now becomes the open booking, searching", async () => {
    const reply = await book({ sakhi: true });
    expect(reply.status).toBe(200);
    const booking = reply.json as Record<string, unknown>;
    expect(booking).toMatchObject({
      status: "SEARCHING",
      pickup_label: "Home",
      drop_label: "Adyar",
      sakhi: true,
    });
    expect((await get("/bookings/active")).json).toMatchObject({
      booking: { booking_id: booking.booking_id },
    });
    expect(errorOf(await book())).toEqual([409, "active_booking_exists"]);
  });

  it("a quote books once and expires", async () => {
    const q = await quote();
    const body = {
      quote_token: q.token,
      mode: "instant",
      payment_method: "upi",
      pickup_label: "A",
      drop_label: "B",
    };
    bookingClock(double.server.store).now = () => Date.now() + 11 * 60_000;
    expect(errorOf(await post("/bookings", body))).toEqual([410, "quote_expired"]);
    bookingClock(double.server.store).now = () => Date.now();
    expect((await post("/bookings", body)).status).toBe(200);
    expect(errorOf(await post("/bookings", body))).toEqual([400, "quote_invalid"]);
    expect(errorOf(await post("/bookings", { ...body, quote_token: "qt_made_up" }))).toEqual([
      400,
      "quote_invalid",
    ]);
  });

  it("the test control expires every quote", async () => {
    const q = await quote();
    await double.controls.call("POST", "quotes/expire", {});
    const reply = await post("/bookings", {
      quote_token: q.token,
      mode: "instant",
      payment_method: "upi",
      pickup_label: "A",
      drop_label: "B",
    });
    expect(errorOf(reply)).toEqual([410, "quote_expired"]);
  });

  it("counts schedules from the clock the test control sets", async () => {
    // The set clock stands a month after the real one, so a time two days after it is fine by
    // the set clock and too far by the real one, whatever day the test runs.
    const setNow = Date.now() + 30 * 24 * HOUR;
    const afterSet = (hours: number) => new Date(setNow + hours * HOUR).toISOString();
    await double.controls.call("POST", "clock", { now: new Date(setNow).toISOString() });
    expect((await book({ scheduled_for: afterSet(48) })).status).toBe(200);
    expect(errorOf(await book({ scheduled_for: afterSet(0.5) }))).toEqual([422, "schedule_too_soon"]);
    expect(errorOf(await book({ scheduled_for: afterSet(24 * 8) }))).toEqual([422, "schedule_too_far"]);
    await double.controls.call("POST", "clock", { now: null });
    expect(errorOf(await book({ scheduled_for: afterSet(48) }))).toEqual([422, "schedule_too_far"]);
  });

  it.each([
    [0.5, 422, "schedule_too_soon"],
    [0.7, 422, "schedule_too_soon"],
    [24 * 7 + 1, 422, "schedule_too_far"],
  ])("a time %f hours ahead is refused with %i %s", async (hours, status, code) => {
    expect(errorOf(await book({ scheduled_for: inHours(hours) }))).toEqual([status, code]);
  });

  it("keeps up to three bookings for later, listed soonest first, and cancels one", async () => {
    for (const hours of [48, 2, 24]) {
      const reply = await book({ scheduled_for: inHours(hours) });
      expect((reply.json as { status: string }).status).toBe("SCHEDULED");
    }
    expect(errorOf(await book({ scheduled_for: inHours(30) }))).toEqual([409, "too_many_scheduled"]);
    expect((await book()).status).toBe(200);
    const list = (await get("/bookings/scheduled")).json as {
      bookings: { booking_id: string; scheduled_for: string }[];
    };
    const times = list.bookings.map((b) => b.scheduled_for);
    expect(times).toEqual([...times].sort());
    const [first] = list.bookings;
    const cancel = await post(`/bookings/${first?.booking_id}/cancel`, { reason_code: "changed_mind" });
    expect((cancel.json as { status: string }).status).toBe("CANCELLED");
    expect(((await get("/bookings/scheduled")).json as { bookings: unknown[] }).bookings).toHaveLength(2);
    expect(
      errorOf(await post(`/bookings/${first?.booking_id}/cancel`, { reason_code: "changed_mind" })),
    ).toEqual([409, "invalid_state"]);
    expect(errorOf(await post("/bookings/bk_nobody/cancel", { reason_code: "changed_mind" }))).toEqual([
      404,
      "booking_not_found",
    ]);
  });

  it("best price only where riders offer prices", async () => {
    const q = await quote("ride", TRICHY, { lat: 10.82, lng: 78.69 });
    const reply = await post("/bookings", {
      quote_token: q.token,
      mode: "best_price",
      payment_method: "upi",
      pickup_label: "A",
      drop_label: "B",
    });
    expect(errorOf(reply)).toEqual([409, "best_price_unavailable"]);
  });

  it("wallet payment needs the fare in the wallet", async () => {
    await double.controls.seed({
      wallet: { total_paise: 100, cash_paise: 100, credits_paise: 0, entries: [] },
    });
    expect(errorOf(await book({ payment_method: "wallet" }))).toEqual([409, "wallet_balance_low"]);
    await double.controls.seed({ wallet: { cash_paise: 100_000, credits_paise: 0 } });
    expect((await book({ payment_method: "wallet" })).status).toBe(200);
  });
});

describe("parcels", () => {
  const parcel = (fields: Record<string, unknown>) => ({
    parcel: { category: "documents", recipient_name: "Meena", fits_bag: true, ...fields },
  });

  it.each([
    ["parcel", { fits_bag: false }, 422, "bag_confirm_required"],
    ["parcel", { category: "fireworks" }, 422, "item_prohibited"],
    ["parcel", { recipient_name: "  " }, 400, "invalid_request"],
    ["secure_parcel", { category: "food", declared_value_paise: 100 }, 422, "item_not_allowed"],
    ["secure_parcel", {}, 422, "declared_value_required"],
    ["secure_parcel", { declared_value_paise: 5_000_001 }, 422, "declared_value_over_cap"],
    ["secure_parcel", { declared_value_paise: -5 }, 400, "invalid_request"],
  ])("a %s with %j is refused with %i %s", async (kind, fields, status, code) => {
    expect(errorOf(await book(parcel(fields), kind))).toEqual([status, code]);
  });

  it.each([
    ["parcel", { category: "food" }],
    ["secure_parcel", { category: "passports", declared_value_paise: 5_000_000 }],
  ])("a %s with %j is booked", async (kind, fields) => {
    const reply = await book(parcel(fields), kind);
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ kind, parcel: { recipient_name: "Meena", ...fields } });
  });

  it("a parcel needs its parcel details", async () => {
    expect(errorOf(await book({}, "parcel"))).toEqual([400, "invalid_request"]);
  });
});

describe("ride packs", () => {
  async function buy(rides = 10) {
    const q = await quote();
    const offer = (await post("/packs/offers", { quote_token: q.token })).json as {
      ride_value_paise: number;
      options: { rides: number; price_paise: number }[];
    };
    await double.controls.seed({ wallet: { cash_paise: 1_000_000, credits_paise: 0 } });
    const reply = await post("/packs", { quote_token: q.token, rides });
    return { q, offer, reply };
  }

  it("offers 10 and 20 rides at a discount for the quoted route", async () => {
    const q = await quote();
    const offer = (await post("/packs/offers", { quote_token: q.token })).json as Record<string, unknown>;
    const rideValue = Math.round(q.suggested_paise * 0.85);
    expect(offer).toEqual({
      discount_pct: 15,
      valid_days: 30,
      ride_value_paise: rideValue,
      options: [
        { rides: 10, price_paise: rideValue * 10 },
        { rides: 20, price_paise: rideValue * 20 },
      ],
    });
  });

  it("sells no packs for secure parcels or very short trips", async () => {
    const secure = await quote("secure_parcel");
    expect(errorOf(await post("/packs/offers", { quote_token: secure.token }))).toEqual([
      409,
      "packs_unavailable",
    ]);
    const short = await quote("ride", T_NAGAR, { lat: 13.0425, lng: 80.2345 });
    expect(errorOf(await post("/packs/offers", { quote_token: short.token }))).toEqual([
      409,
      "packs_unavailable",
    ]);
  });

  it("pays a pack from the wallet and pays bookings on its route either way", async () => {
    const { offer, reply } = await buy();
    expect(reply.status).toBe(200);
    const price = offer.options[0]!.price_paise;
    const wallet = (await get("/wallet")).json as { total_paise: number; entries: { cash_delta: number }[] };
    expect(wallet.total_paise).toBe(1_000_000 - price);
    expect(wallet.entries[0]?.cash_delta).toBe(-price);
    const [pack] = ((await get("/packs")).json as { packs: { pack_id: string; rides_left: number }[] }).packs;
    expect(pack).toMatchObject({ status: "active", rides_left: 10, rides_total: 10, kind: "ride" });
    const back = await quote("ride", { lat: 13.0013, lng: 80.2567 }, { lat: 13.0419, lng: 80.2343 });
    const booked = await post("/bookings", {
      quote_token: back.token,
      mode: "instant",
      payment_method: "pack",
      pack_id: pack?.pack_id,
      pickup_label: "Adyar",
      drop_label: "Home",
    });
    expect(booked.json).toMatchObject({
      status: "SEARCHING",
      payment_method: "pack",
      pack_id: pack?.pack_id,
    });
    const after = ((await get("/packs")).json as { packs: { rides_left: number }[] }).packs;
    expect(after[0]?.rides_left).toBe(9);
  });

  it("refuses a purchase the wallet cannot pay and an unknown size", async () => {
    const q = await quote();
    await double.controls.seed({ wallet: { total_paise: 100, cash_paise: 100, credits_paise: 0 } });
    expect(errorOf(await post("/packs", { quote_token: q.token, rides: 10 }))).toEqual([
      409,
      "wallet_balance_low",
    ]);
    expect(errorOf(await post("/packs", { quote_token: q.token, rides: 7 }))).toEqual([
      400,
      "invalid_request",
    ]);
  });

  it.each([
    ["another route", { drop: { lat: 13.08, lng: 80.27 } }, {}, "pack_route_mismatch"],
    ["no pack", { packId: null }, {}, "pack_route_mismatch"],
    ["no rides left", {}, { rides_left: 0 }, "pack_used_up"],
    ["an ended pack", {}, { valid_until: "2020-01-01T00:00:00Z" }, "pack_expired"],
    ["a refunded pack", {}, { status: "expired" }, "pack_expired"],
  ])(
    "a pack booking on %s is refused",
    async (_name, trip: { drop?: object; packId?: null }, packFields, code) => {
      const pack = {
        pack_id: "pk_1",
        status: "active",
        rides_left: 5,
        rides_total: 10,
        kind: "ride",
        pickup: T_NAGAR,
        drop: ADYAR,
        valid_until: inHours(24 * 20),
        refunded_paise: null,
        ...packFields,
      };
      await double.controls.seed({ packs: [pack] });
      const q = await quote("ride", T_NAGAR, (trip.drop as typeof ADYAR) ?? ADYAR);
      const reply = await post("/bookings", {
        quote_token: q.token,
        mode: "instant",
        payment_method: "pack",
        pack_id: trip.packId === null ? null : "pk_1",
        pickup_label: "A",
        drop_label: "B",
      });
      expect(errorOf(reply)).toEqual([409, code]);
    },
  );

  it("a cancelled pack booking gives its ride back", async () => {
    const { reply } = await buy();
    expect(reply.status).toBe(200);
    const [pack] = ((await get("/packs")).json as { packs: { pack_id: string }[] }).packs;
    const q = await quote();
    const booked = (
      await post("/bookings", {
        quote_token: q.token,
        mode: "instant",
        payment_method: "pack",
        pack_id: pack?.pack_id,
        pickup_label: "A",
        drop_label: "B",
        scheduled_for: inHours(24),
      })
    ).json as { booking_id: string };
    await post(`/bookings/${booked.booking_id}/cancel`, { reason_code: "changed_mind" });
    const after = ((await get("/packs")).json as { packs: { rides_left: number }[] }).packs;
    expect(after[0]?.rides_left).toBe(10);
  });
});

describe("tiles", () => {
  const plain = (path: string, headers: Record<string, string> = {}, method = "GET") =>
    httpsRequest(`${double.server.url}${path}`, { headers, method });

  it("names the archive and serves it by ranges without app key or token", async () => {
    const manifest = await plain("/tiles/current.json");
    expect(manifest.status).toBe(200);
    const name = (manifest.json as { pmtiles: string }).pmtiles;
    expect(name).toMatch(/^[\w.-]+\.pmtiles$/);
    const first = await plain(`/tiles/${name}`, { Range: "bytes=0-16383" });
    expect(first.status).toBe(206);
    const size = Number(String(first.headers["content-range"]).split("/")[1]);
    expect(first.headers["content-range"]).toBe(`bytes 0-${Math.min(16383, size - 1)}/${size}`);
    expect(first.headers["accept-ranges"]).toBe("bytes");
    expect(first.headers.etag).toMatch(/^"[0-9a-f]+"$/);
    const tail = await plain(`/tiles/${name}`, { Range: "bytes=-10" });
    expect([tail.status, tail.headers["content-length"]]).toEqual([206, "10"]);
    const beyond = await plain(`/tiles/${name}`, { Range: `bytes=${size}-` });
    expect([beyond.status, beyond.headers["content-range"]]).toEqual([416, `bytes */${size}`]);
    const whole = await plain(`/tiles/${name}`);
    expect([whole.status, whole.headers["content-length"]]).toEqual([200, String(size)]);
    const head = await plain(`/tiles/${name}`, { Range: "bytes=0-9" }, "HEAD");
    expect([head.status, head.text]).toEqual([206, ""]);
  });

  it("knows no other archive", async () => {
    expect((await plain("/tiles/other.pmtiles")).status).toBe(404);
  });
});
