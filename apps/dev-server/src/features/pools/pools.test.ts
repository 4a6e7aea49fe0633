import { beforeEach, describe, expect, it } from "vitest";
import { distanceMetres, type LatLng } from "../../geo/geo.ts";
import { doubleForFile, TEST_APP_KEY } from "../../testing/double-for-file.ts";
import { type HttpsRequest, httpsRequest } from "../../testing/https-client.ts";
import { poolTestControls, SECOND_CUSTOMER_PHONE } from "./pool-routes.ts";

const double = doubleForFile([poolTestControls]);
let token = "";
let keys = 0;

beforeEach(async () => {
  await double.controls.reset();
  token = (await double.controls.session()).access_token;
});

function api(path: string, init: HttpsRequest = {}, key = `pool-${++keys}`) {
  const headers: Record<string, string> = {
    "X-Varelko-App-Key": TEST_APP_KEY,
    Authorization: `Bearer ${token}`,
  };
  if (init.method === "POST") headers["Idempotency-Key"] = key;
  return httpsRequest(`${double.server.url}${path}`, { ...init, headers });
}
const post = (path: string, body: unknown = {}) => api(path, { method: "POST", body });

const home = { lat: 13.0418, lng: 80.2341 };
const work = { lat: 12.9894, lng: 80.2486 };
const inMinutes = (m: number) => new Date(Date.now() + m * 60_000).toISOString();
const offer = (fields: Record<string, unknown> = {}) =>
  post("/pools", {
    from: home,
    from_label: "Home",
    to: work,
    to_label: "Work",
    departs_at: inMinutes(30),
    bike: "Blue 1234",
    note: "",
    ...fields,
  });

type Mine = { hosting: Record<string, unknown>[] | null; riding: Record<string, unknown>[] };
const mine = async () => (await api("/pools/mine")).json as Mine;
const cash = async (phone?: string) =>
  ((await double.controls.state(phone)).wallet as { cash_paise: number }).cash_paise;

describe("offering a trip", () => {
  it("keeps the trip within 5 minutes to 7 days, the length limits and 3 open trips", async () => {
    expect((await offer({ departs_at: inMinutes(3) })).json).toEqual({ error: "pool_time" });
    expect((await offer({ departs_at: inMinutes(8 * 24 * 60) })).json).toEqual({ error: "pool_time" });
    expect((await offer({ to: { lat: 13.0419, lng: 80.2342 } })).json).toEqual({ error: "pool_distance" });
    expect((await offer({ to: { lat: 11.0, lng: 78.0 } })).json).toEqual({ error: "pool_distance" });
    expect((await offer({ departs_at: "2026-02-30T10:00:00Z" })).status).toBe(400);
    for (let i = 0; i < 3; i += 1) expect((await offer()).status).toBe(201);
    expect((await offer()).json).toEqual({ error: "pool_too_many" });
    const { hosting } = await mine();
    expect(hosting).toHaveLength(3);
    expect(hosting?.[0]).toMatchObject({ status: "open", from: { label: "Home" }, seats: [] });
    expect(hosting?.[0]?.share_paise).toBeGreaterThanOrEqual(2000);
  });

  it("refuses a ride offered without a bike, and offers none", async () => {
    for (const bike of ["", "   "]) {
      const refused = await offer({ bike });
      expect([refused.status, refused.json]).toEqual([422, { error: "pool_bike_missing" }]);
    }
    expect((await mine()).hosting).toEqual([]);
  });

  it("answers pooling_off while pooling is paused, and {hosting: null} once when asked", async () => {
    await double.controls.call("POST", "pools/settings", { pooling_off: true, hosting_null_once: true });
    expect((await offer()).json).toEqual({ error: "pooling_off" });
    expect((await mine()).hosting).toBeNull();
    expect((await mine()).hosting).toEqual([]);
  });
});

describe("a host's trip with the second customer as pillion", () => {
  it("holds the pillion's money, gives a code, starts on that code and pays the host at the end", async () => {
    await offer();
    const before = await cash();
    const { seat_id } = (await double.controls.call("POST", "pools/second/request", {})) as {
      seat_id: string;
    };
    const asked = (await mine()).hosting?.[0] as { id: string; share_paise: number; seats: unknown[] };
    expect(asked.seats).toEqual([{ id: seat_id, status: "requested" }]);
    const secondCash = await cash(SECOND_CUSTOMER_PHONE);
    expect(secondCash).toBe(100_000 - asked.share_paise);

    const accepted = (await post(`/pools/seats/${seat_id}/accept`)).json as Mine;
    expect(accepted.hosting?.[0]?.seats).toEqual([{ id: seat_id, status: "accepted" }]);
    const trips = (await double.controls.call("GET", "pools")) as { seats: { code: string }[] };
    const code = trips.seats[0]?.code ?? "";
    expect(code).toMatch(/^\d{4}$/);

    const wrong = code === "0000" ? "1111" : "0000";
    const refused = await post(`/pools/${asked.id}/start`, { code: wrong });
    expect([refused.status, refused.json]).toEqual([422, { error: "pool_code_wrong" }]);
    expect(((await post(`/pools/${asked.id}/start`, { code })).json as Mine).hosting?.[0]?.status).toBe(
      "riding",
    );
    expect((await post(`/pools/${asked.id}/cancel`)).json).toEqual({ error: "pool_cannot_cancel" });
    const done = (await post(`/pools/${asked.id}/finish`)).json as Mine;
    expect(done.hosting?.[0]).toMatchObject({ status: "done", seats: [{ id: seat_id, status: "done" }] });
    expect(await cash()).toBe(before + asked.share_paise);
  });

  it("refunds the pillion when the host declines or cancels", async () => {
    await offer();
    const first = (await double.controls.call("POST", "pools/second/request", {})) as { seat_id: string };
    expect((await post(`/pools/seats/${first.seat_id}/decline`)).json).toEqual({ ok: true });
    expect(await cash(SECOND_CUSTOMER_PHONE)).toBe(100_000);
    await double.controls.call("POST", "pools/second/request", {});
    const trip = (await mine()).hosting?.[0] as { id: string };
    expect((await post(`/pools/${trip.id}/cancel`)).json).toEqual({ ok: true });
    expect(await cash(SECOND_CUSTOMER_PHONE)).toBe(100_000);
    expect((await mine()).hosting?.[0]?.status).toBe("cancelled");
  });
});

describe("the customer as pillion", () => {
  it("finds the second customer's trip, asks once, sees the code once accepted and cancels with a refund", async () => {
    const hosted = (await double.controls.call("POST", "pools/second/host", {})) as {
      trip_id: string;
      price_paise: number;
    };
    const found = (await post("/pools/search", { from: home, to: work, at: inMinutes(20) })).json as {
      pools: Record<string, unknown>[];
    };
    expect(found.pools).toHaveLength(1);
    expect(found.pools[0]).toMatchObject({ id: hosted.trip_id, price_paise: hosted.price_paise });
    expect(found.pools[0]?.walk_to_start_m).toBeGreaterThan(0);
    expect(found.pools[0]).not.toHaveProperty("note");
    const far = await post("/pools/search", { from: home, to: work, at: inMinutes(5 * 60) });
    expect(far.json).toEqual({ pools: [] });

    const before = await cash();
    expect((await post(`/pools/${hosted.trip_id}/request`)).json).toEqual({ ok: true });
    expect(await cash()).toBe(before - hosted.price_paise);
    expect((await post(`/pools/${hosted.trip_id}/request`)).json).toEqual({
      error: "pool_already_requested",
    });
    const [waiting] = (await mine()).riding;
    expect(waiting).toMatchObject({ seat_status: "requested", code: null, paid_paise: hosted.price_paise });

    const { code } = (await double.controls.call("POST", "pools/second/accept", {})) as { code: string };
    const [accepted] = (await mine()).riding;
    expect(accepted).toMatchObject({ seat_status: "accepted", code });
    const cancelled = (await post(`/pools/seats/${accepted?.seat_id}/cancel`)).json as Mine;
    expect(cancelled.riding[0]).toMatchObject({ seat_status: "cancelled", code: null });
    expect(await cash()).toBe(before);
  });

  it("refuses a seat already taken, a trip no longer open and a short wallet", async () => {
    const { trip_id } = (await double.controls.call("POST", "pools/second/host", {})) as { trip_id: string };
    await double.controls.seed({ wallet: { cash_paise: 0, credits_paise: 0 } });
    expect((await post(`/pools/${trip_id}/request`)).json).toEqual({ error: "wallet_balance_low" });
    expect((await post("/pools/t999/request")).status).toBe(404);
    await double.controls.seed({ wallet: { cash_paise: 50_000, credits_paise: 0 } });
    await post(`/pools/${trip_id}/request`);
    await double.controls.call("POST", "pools/second/accept", {});
    // Another account asking now finds the seat taken.
    token = (await double.controls.session({ phone: "+919800000001" })).access_token;
    expect((await post(`/pools/${trip_id}/request`)).json).toEqual({ error: "pool_seat_taken" });
  });

  it("answers a repeated request with the same key once, holding the money once", async () => {
    const { trip_id } = (await double.controls.call("POST", "pools/second/host", {})) as { trip_id: string };
    const before = await cash();
    const first = await api(`/pools/${trip_id}/request`, { method: "POST", body: {} }, "same-key");
    const again = await api(`/pools/${trip_id}/request`, { method: "POST", body: {} }, "same-key");
    expect(again.json).toEqual(first.json);
    expect((await mine()).riding).toHaveLength(1);
    expect(await cash()).toBeLessThan(before);
  });
});

describe("where a host starts", () => {
  const metresPerDegree = 111_195;
  const moved = (point: LatLng, north: number, east: number): LatLng => ({
    lat: point.lat + north / metresPerDegree,
    lng: point.lng + east / (metresPerDegree * Math.cos((point.lat * Math.PI) / 180)),
  });

  it("tells walking distances to the nearest 100 m, so three searches cannot place the start within 50 m", async () => {
    const start = { lat: 13.04371, lng: 80.23519 };
    const { trip_id } = (await double.controls.call("POST", "pools/second/host", { from: start })) as {
      trip_id: string;
    };
    // Three points around the start, as someone would choose them to find it by the three distances.
    const points = [moved(start, 1_237, 0), moved(start, -611, 1_093), moved(start, -702, -1_171)];
    const told: number[] = [];
    for (const from of points) {
      const { pools } = (await post("/pools/search", { from, to: work, at: inMinutes(30) })).json as {
        pools: { id: string; walk_to_start_m: number; walk_from_end_m: number }[];
      };
      const hit = pools.find((pool) => pool.id === trip_id);
      expect(hit?.walk_to_start_m).toBeDefined();
      expect([hit?.walk_to_start_m, hit?.walk_from_end_m].map((m) => (m ?? 1) % 100)).toEqual([0, 0]);
      told.push(hit?.walk_to_start_m ?? 0);
    }
    // Every place whose distances to the three points read the same could be the start.
    const rounded = (metres: number) => Math.round(metres / 100) * 100;
    let farthest = 0;
    for (let north = -150; north <= 150; north += 2) {
      for (let east = -150; east <= 150; east += 2) {
        const candidate = moved(start, north, east);
        if (points.every((point, i) => rounded(distanceMetres(point, candidate)) === told[i])) {
          farthest = Math.max(farthest, Math.hypot(north, east));
        }
      }
    }
    expect(farthest).toBeGreaterThanOrEqual(50);
  });
});
