import { randomUUID } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import { topUps } from "./features/wallet/top-ups.ts";
import { standardPlugins } from "./plugins.ts";
import { doubleForFile, TEST_APP_KEY } from "./testing/double-for-file.ts";
import { httpsRequest } from "./testing/https-client.ts";

// Every route that moves money or books, driven as a phone behind a gateway would: the first reply is
// lost to a 504 after the service did the work, and the retry carries the same key.
const double = doubleForFile([...standardPlugins]);
let token = "";

beforeEach(async () => {
  await double.controls.reset();
  token = (await double.controls.session()).access_token;
  await double.controls.seed({ wallet: { cash_paise: 1_000_000, credits_paise: 0 } });
});

function post(path: string, body: unknown, key: string = randomUUID()) {
  return httpsRequest(`${double.server.url}${path}`, {
    method: "POST",
    body,
    headers: { "X-Varelko-App-Key": TEST_APP_KEY, Authorization: `Bearer ${token}`, "Idempotency-Key": key },
  });
}

async function ok(path: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await post(path, body);
  expect(reply.status, `${path}: ${JSON.stringify(reply.json)}`).toBeLessThan(300);
  return reply.json as Record<string, unknown>;
}

async function walletPaise(): Promise<number> {
  const wallet = (await double.controls.state()).wallet as { cash_paise: number; credits_paise: number };
  return wallet.cash_paise + wallet.credits_paise;
}

const bookingCount = async () => ((await double.controls.state()).bookings as unknown[]).length;
const orderCount = async () => topUps(double.server.store).orders.size;

const T_NAGAR = { lat: 13.0418, lng: 80.2341 };
const ADYAR = { lat: 13.0012, lng: 80.2565 };
const tripForm = { seat: "rider", experience: "advanced", name: "Vel", wants: ["backup"] };

async function quoteToken(): Promise<string> {
  return (await ok("/quotes", { pickup: T_NAGAR, drop: ADYAR, kind: "ride" })).token as string;
}

async function joinedTrip(): Promise<void> {
  await ok("/me/trusted-contacts", { name: "Amma", phone: "9840012345" });
  await ok("/events/ev-trip-1/join", tripForm);
}

interface MoneyRoute {
  name: string;
  /** Puts what the request needs in place; gives the path, the body and another body for the same key. */
  prepare: () => Promise<{ path: string; body: unknown; other: unknown }>;
  /** What the request changes: money or a count of what it makes. */
  measure: () => Promise<number>;
}

const routes: MoneyRoute[] = [
  {
    name: "a stall at the bike show",
    prepare: async () => ({
      path: "/events/ev-show-1/show/stalls",
      body: { stall_type: "st1", business: "Speedy", note: "" },
      other: { stall_type: "st1", business: "Speedy Two", note: "" },
    }),
    measure: walletPaise,
  },
  {
    name: "a paid event join",
    prepare: async () => {
      await ok("/me/trusted-contacts", { name: "Amma", phone: "9840012345" });
      return { path: "/events/ev-trip-1/join", body: tripForm, other: { ...tripForm, name: "Kumar" } };
    },
    measure: walletPaise,
  },
  {
    name: "leaving a paid event",
    prepare: async () => {
      await joinedTrip();
      return { path: "/events/ev-trip-1/leave", body: {}, other: { reason: "sick" } };
    },
    measure: walletPaise,
  },
  {
    name: "a pool seat",
    prepare: async () => {
      const { trip_id } = (await double.controls.call("POST", "pools/second/host", {})) as {
        trip_id: string;
      };
      return { path: `/pools/${trip_id}/request`, body: {}, other: { note: "near the gate" } };
    },
    measure: walletPaise,
  },
  {
    name: "a donation",
    prepare: async () => ({
      path: "/carefund/appeals/ap_1/donations",
      body: { amount_paise: 5000, anonymous: false },
      other: { amount_paise: 6000, anonymous: false },
    }),
    measure: walletPaise,
  },
  {
    name: "a top-up order",
    prepare: async () => ({
      path: "/wallet/topups",
      body: { amount_paise: 20_000 },
      other: { amount_paise: 30_000 },
    }),
    measure: orderCount,
  },
  {
    name: "a top-up confirmation",
    prepare: async () => {
      const order = await ok("/wallet/topups", { amount_paise: 20_000 });
      const proof = order.client as Record<string, unknown>;
      return {
        path: `/wallet/topups/${order.order_id}/confirm`,
        body: { proof },
        other: { proof: { ...proof, extra: 1 } },
      };
    },
    measure: walletPaise,
  },
  {
    name: "a ride pack",
    prepare: async () => {
      const token = await quoteToken();
      await ok("/packs/offers", { quote_token: token });
      return {
        path: "/packs",
        body: { quote_token: token, rides: 10 },
        other: { quote_token: token, rides: 20 },
      };
    },
    measure: walletPaise,
  },
  {
    name: "a booking",
    prepare: async () => {
      const body = {
        quote_token: await quoteToken(),
        mode: "instant",
        payment_method: "upi",
        pickup_label: "Home",
        drop_label: "Adyar",
      };
      return { path: "/bookings", body, other: { ...body, drop_label: "Adyar beach" } };
    },
    measure: bookingCount,
  },
];

describe("money and booking routes behind a gateway that times out", () => {
  it.each(routes)(
    "$name: done once, the retry with the same key answered with the first reply",
    async (route) => {
      const { path, body, other } = await route.prepare();
      const before = await route.measure();
      const key = randomUUID();
      await double.controls.fault({
        method: "POST",
        path,
        status: 504,
        body: "non-json",
        after: true,
        times: 1,
      });

      const lost = await post(path, body, key);
      expect(lost.status).toBe(504);
      const done = await route.measure();
      expect(done).not.toBe(before);

      const retry = await post(path, body, key);
      expect(retry.status, JSON.stringify(retry.json)).toBeLessThan(300);
      expect(retry.headers["idempotent-replayed"]).toBe("true");
      expect(await route.measure()).toBe(done);

      const reused = await post(path, other, key);
      expect([reused.status, reused.json]).toEqual([422, { error: "idempotency_key_reused" }]);
      expect(await route.measure()).toBe(done);
    },
  );

  it.each(routes)("$name: a repeat answered at once gives the same reply, byte for byte", async (route) => {
    const { path, body } = await route.prepare();
    const key = randomUUID();
    const first = await post(path, body, key);
    expect(first.status).toBeLessThan(300);
    const after = await route.measure();
    const again = await post(path, body, key);
    expect([again.status, again.text]).toEqual([first.status, first.text]);
    expect(await route.measure()).toBe(after);
  });
});
