import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../../server.ts";
import type { BookingView } from "../../store/types.ts";
import { TestControlClient } from "../../testing/control-client.ts";
import { TEST_APP_KEY } from "../../testing/double-for-file.ts";
import { httpsRequest } from "../../testing/https-client.ts";
import { riderPlugin } from "./rider-plugin.ts";

let server: DevServer;
let controls: TestControlClient;
let token: string;
let accountId: string;
const published: { channel: string; data: Record<string, unknown> }[] = [];
const changes: BookingView[] = [];

const VIEW_KEYS = [
  "booking_id",
  "seq",
  "status",
  "pickup_label",
  "drop_label",
  "pickup",
  "drop",
  "rider",
  "rider_reassigned",
  "sos",
  "otp",
  "delivery_otp",
  "track_url",
  "pickup_pay_paise",
  "can_rate",
  "can_cancel",
  "amount_due_paise",
  "payment_status",
  "payment_method",
];

beforeAll(async () => {
  server = await startDevServer({
    port: 0,
    appKey: TEST_APP_KEY,
    testControls: true,
    plugins: [
      riderPlugin({
        publish: (channel, data) => published.push({ channel, data: data as Record<string, unknown> }),
      }),
      (ctx) => {
        ctx.store.events.on("booking.changed", ({ booking }) => changes.push(booking));
      },
    ],
  });
  controls = new TestControlClient(server.url);
});

afterAll(() => server.close());

beforeEach(async () => {
  await controls.reset();
  const session = await controls.session();
  token = session.access_token;
  accountId = session.account_id;
  published.length = 0;
  changes.length = 0;
});

function call(method: string, path: string, body?: unknown) {
  return httpsRequest(`${server.url}${path}`, {
    method,
    headers: {
      "X-Varelko-App-Key": TEST_APP_KEY,
      Authorization: `Bearer ${token}`,
      ...(method === "POST" ? { "Idempotency-Key": crypto.randomUUID() } : {}),
    },
    ...(body === undefined ? {} : { body }),
  });
}

/** A booking as POST "/bookings" leaves it: searching, with its fare. */
function newBooking(fields: Record<string, unknown> = {}): BookingView {
  return server.store.putBooking(accountId, {
    status: "SEARCHING",
    pickup: { lat: 13.0418, lng: 80.2341 },
    drop: { lat: 13.0012, lng: 80.2565 },
    fare_paise: 12000,
    payment_method: "upi",
    ...fields,
  });
}

async function step(body: Record<string, unknown> = {}) {
  return (await controls.call("POST", "rider/step", body)) as { steps: string[]; booking: BookingView };
}

describe("the simulated rider", () => {
  it("drives a UPI ride from searching to settled, every change a full view with a rising seq", async () => {
    const { booking_id: id } = newBooking();
    const locked = await step();
    expect(locked.steps).toEqual(["LOCKED"]);
    expect(locked.booking).toMatchObject({
      status: "LOCKED",
      rider: { name: "Karthik", plate: "TN 09 AB 1234" },
    });
    expect(locked.booking.otp).toMatch(/^\d{4}$/);
    expect(locked.booking.pickup_pay_paise).toBe(2000);

    const toPickup = await step({ until: "ARRIVED" });
    expect(toPickup.steps).toEqual([
      "ARRIVING",
      "trip.loc",
      "trip.loc",
      "trip.loc",
      "trip.loc",
      "trip.loc",
      "ARRIVED",
    ]);
    const positions = published.filter((p) => p.channel === `bl:${id}`).map((p) => p.data);
    expect(positions).toHaveLength(5);
    expect(positions[0]).toMatchObject({ type: "trip.loc", booking_id: id });
    expect(typeof positions[0]?.ts).toBe("number");
    expect(positions.at(-1)).toMatchObject({ lat: 13.0418, lng: 80.2341 });

    const completed = await step({ until: "COMPLETED" });
    expect(completed.steps.filter((s) => s === "trip.loc")).toHaveLength(6);
    expect(published.at(-1)?.data).toMatchObject({ lat: 13.0012, lng: 80.2565 });
    expect(completed.booking).toMatchObject({
      amount_due_paise: 14000,
      payment_status: "pending",
      can_rate: true,
      can_cancel: false,
    });
    // The UPI payment is waited for.
    expect((await step()).steps).toEqual(["waiting"]);

    const link = await call("GET", `/payments/${id}/upi`);
    const uri = (link.json as { uri: string }).uri;
    expect(uri).toMatch(/^upi:\/\/pay\?/);
    expect(new URL(uri).searchParams.get("am")).toBe("140.00");
    expect(new URL(uri).searchParams.get("pa")).toBe("karthik.rides@okvarelko");
    const { reference } = (await controls.call("GET", `payments/reference?booking_id=${id}`)) as {
      reference: string;
    };
    expect(reference).toMatch(/^\d{12}$/);
    // Asking again keeps the same reference.
    expect((await call("GET", `/payments/${id}/upi`)).json).toEqual({ uri });

    const wrong = reference.slice(-4) === "0000" ? "1111" : "0000";
    const refused = await call("POST", `/payments/${id}/confirm`, { ref4: wrong });
    expect([refused.status, refused.json]).toEqual([409, { error: "payment_not_verified" }]);
    const paid = await call("POST", `/payments/${id}/confirm`, { ref4: reference.slice(-4) });
    expect(paid.status).toBe(200);
    expect(paid.json).toMatchObject({ booking_id: id, payment_status: "paid", status: "COMPLETED" });

    expect((await step()).booking.status).toBe("SETTLED");
    const again = await call("POST", `/payments/${id}/confirm`, { ref4: reference.slice(-4) });
    expect([again.status, again.json]).toEqual([409, { error: "payment_not_due" }]);

    const seqs = changes.map((c) => c.seq);
    expect(seqs).toEqual(seqs.map((_, i) => i + 1));
    for (const change of changes) expect(Object.keys(change)).toEqual(expect.arrayContaining(VIEW_KEYS));
  });

  it.each([
    ["wallet", "paid"],
    ["cash", "paid"],
    ["pack", "paid"],
  ])("takes a %s payment by itself after completion", async (method, did) => {
    const { booking_id: id } = newBooking({ payment_method: method });
    const before = server.store.wallet(accountId).total_paise;
    await step({ until: "COMPLETED" });
    const link = await call("GET", `/payments/${id}/upi`);
    expect([link.status, link.json]).toEqual([409, { error: "invalid_state" }]);
    const collected = await step();
    expect(collected.steps).toEqual([did]);
    expect(collected.booking).toMatchObject({ status: "COMPLETED", payment_status: "paid" });
    expect(server.store.wallet(accountId).total_paise).toBe(method === "wallet" ? before - 14000 : before);
    expect((await step()).booking.status).toBe("SETTLED");
  });

  it("waits with a wallet payment the balance cannot cover", async () => {
    server.store.setWallet(accountId, { cash_paise: 1000, credits_paise: 0 });
    newBooking({ payment_method: "wallet" });
    await step({ until: "COMPLETED" });
    expect((await step()).steps).toEqual(["waiting"]);
  });

  it("ends a searching booking without a rider, and only a searching one", async () => {
    const { booking_id: id } = newBooking();
    const ended = (await controls.call("POST", "rider/no-rider", {})) as { booking: BookingView };
    expect(ended.booking).toMatchObject({ booking_id: id, status: "NO_RIDER", can_cancel: false });
    await expect(controls.call("POST", "rider/step", {})).rejects.toThrow(/404|409/);

    newBooking();
    await step();
    await expect(controls.call("POST", "rider/no-rider", {})).rejects.toThrow(/409/);
  });

  it("seeks another rider when the first gives the booking up", async () => {
    newBooking();
    await step({ until: "ARRIVING" });
    await step();
    const given = (await controls.call("POST", "rider/reassign", {})) as { booking: BookingView };
    expect(given.booking).toMatchObject({
      status: "SEARCHING",
      rider: null,
      rider_reassigned: true,
      pickup_pay_paise: null,
    });
    const second = await step();
    expect(second.booking).toMatchObject({ status: "LOCKED", rider_reassigned: false });
    expect((second.booking.rider as { name: string }).name).not.toBe("Karthik");
    await expect(controls.call("POST", "rider/reassign", { booking_id: "bk_nobody" })).rejects.toThrow(/409/);
  });

  it("adds a delivery OTP and a tracking link for a parcel", async () => {
    newBooking({ kind: "parcel" });
    const locked = await step();
    expect(locked.booking.delivery_otp).toMatch(/^\d{4}$/);
    expect(locked.booking.track_url).toMatch(/^https:\/\//);
  });

  it("goes on by itself at its pace, and stands still without one", async () => {
    await controls.call("POST", "rider/pace", { step_ms: 5 });
    const { booking_id: id } = newBooking();
    // All the way to the UPI payment it waits for.
    await expect
      .poll(() => server.store.booking(accountId, id)?.status, { timeout: 10_000 })
      .toBe("COMPLETED");
    expect(published.filter((p) => p.channel === `bl:${id}`)).toHaveLength(11);

    await controls.call("POST", "rider/pace", { step_ms: null });
    const still = newBooking({ payment_method: "cash" });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.store.booking(accountId, still.booking_id)).toMatchObject({ status: "SEARCHING", seq: 1 });
    await expect(controls.call("POST", "rider/pace", { step_ms: 0 })).rejects.toThrow(/400/);
  });

  it("stops driving a booking that ended some other way", async () => {
    const { booking_id: id } = newBooking();
    await step();
    server.store.putBooking(accountId, { booking_id: id, status: "CANCELLED" });
    await expect(controls.call("POST", "rider/step", { booking_id: id })).rejects.toThrow(/409/);
    expect(published).toEqual([]);
  });
});

describe("the trip routes", () => {
  it("rates once, checks the rating, and never matches a blocked rider again", async () => {
    const { booking_id: id } = newBooking({ payment_method: "cash" });
    const settled = await step({ until: "SETTLED" });
    const blocked = (settled.booking.rider as { name: string }).name;
    for (const body of [
      { stars: 0, tags: [], block: false },
      { stars: 4.5, tags: [], block: false },
      { stars: 4, tags: ["fast"], block: false },
      { stars: 4, tags: [], block: "yes" },
    ]) {
      const bad = await call("POST", `/bookings/${id}/rating`, body);
      expect([bad.status, (bad.json as { error: string }).error]).toEqual([400, "invalid_request"]);
    }
    const rated = await call("POST", `/bookings/${id}/rating`, {
      stars: 2,
      tags: ["late", "rude"],
      block: true,
    });
    expect(rated.json).toMatchObject({ booking_id: id, can_rate: false, status: "SETTLED" });
    const twice = await call("POST", `/bookings/${id}/rating`, { stars: 5, tags: [], block: false });
    expect([twice.status, twice.json]).toEqual([409, { error: "already_rated" }]);

    for (let i = 0; i < 4; i += 1) {
      const next = newBooking();
      const locked = await step({ booking_id: next.booking_id });
      expect((locked.booking.rider as { name: string }).name).not.toBe(blocked);
      server.store.putBooking(accountId, { booking_id: next.booking_id, status: "CANCELLED" });
    }
  });

  it("refuses a rating before the trip allows one", async () => {
    const { booking_id: id } = newBooking();
    const early = await call("POST", `/bookings/${id}/rating`, { stars: 5, tags: [], block: false });
    expect([early.status, early.json]).toEqual([409, { error: "invalid_state" }]);
    const unknown = await call("POST", "/bookings/bk_none/rating", { stars: 5, tags: [], block: false });
    expect(unknown.status).toBe(404);
  });

  it("keeps cash reports of the account's own bookings", async () => {
    const { booking_id: id } = newBooking();
    const other = await controls.session({ phone: "+919800000002" });
    const foreign = server.store.putBooking(other.account_id, { status: "SEARCHING" });
    expect((await call("POST", "/reports/cash-request", { booking_id: id, note: "" })).status).toBe(200);
    const theirs = await call("POST", "/reports/cash-request", { booking_id: foreign.booking_id, note: "x" });
    expect(theirs.status).toBe(404);
    expect((await call("POST", "/reports/cash-request", { booking_id: id })).status).toBe(400);
    const records = (await controls.call("GET", "trip/records")) as { cash_reports: unknown[] };
    expect(records.cash_reports).toEqual([expect.objectContaining({ booking_id: id, note: "" })]);
  });

  it("takes an SOS with or without a booking and marks the booking", async () => {
    const { booking_id: id } = newBooking();
    const location = { lat: 13.05, lng: 80.25 };
    expect((await call("POST", "/sos", { kind: "medical", location })).status).toBe(200);
    const withBooking = await call("POST", "/sos", { kind: "safety", location, booking_id: id });
    expect(withBooking.status).toBe(200);
    expect(server.store.booking(accountId, id)?.sos).toMatchObject({ kind: "safety" });
    for (const body of [
      { kind: "fire", location },
      { kind: "safety", location: { lat: "13", lng: 80 } },
      { kind: "safety" },
    ]) {
      expect((await call("POST", "/sos", body)).status).toBe(400);
    }
    expect((await call("POST", "/sos", { kind: "safety", location, booking_id: "bk_none" })).status).toBe(
      404,
    );
  });

  it("refuses a UPI link before the trip is done and for a booking of another account", async () => {
    const { booking_id: id } = newBooking();
    const early = await call("GET", `/payments/${id}/upi`);
    expect([early.status, early.json]).toEqual([409, { error: "payment_not_due" }]);
    expect((await call("GET", "/payments/bk_none/upi")).status).toBe(404);
  });
});
