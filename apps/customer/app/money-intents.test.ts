import { describe, expect, it } from "vitest";
import { Place } from "../core/records/place.ts";
import { quoteFromJson } from "../rides/booking/records.ts";
import type { FakeHandler, FakeHttp, FakeReply } from "../testing/fake-http.ts";
import { makeTestApp } from "../testing/test-app-state.ts";
import type { AppState } from "./app-state.ts";

/** The service did it, but its reply never came back. */
const lost: FakeHandler = () => {
  throw new TypeError("connection reset");
};
const refused: FakeReply = { status: 409, json: { error: "try_later" } };

interface MoneyAction {
  name: string;
  route: string;
  success: FakeReply;
  setUp: (state: AppState, http: FakeHttp) => void;
  act: (state: AppState) => Promise<unknown>;
}

const booking = { booking_id: "B1", status: "SEARCHING", seq: 1 };

function quoted(state: AppState): void {
  Object.assign(state.draft, {
    pickup: new Place("A", 13, 80),
    drop: new Place("B", 13.1, 80.1),
    kind: "ride",
  });
  state.bookingStore.setQuote(quoteFromJson({ token: "q1", suggested_paise: 8400 }));
}

const actions: MoneyAction[] = [
  {
    name: "book",
    route: "POST /bookings",
    success: { status: 200, json: booking },
    setUp: quoted,
    act: (state) => state.book(),
  },
  {
    name: "buy a pack",
    route: "POST /packs",
    success: { status: 200, json: {} },
    setUp: quoted,
    act: (state) => state.buyRidePack(10),
  },
  {
    name: "confirm a UPI payment",
    route: "POST /payments/B1/confirm",
    success: { status: 200, json: { ...booking, status: "LOCKED", seq: 2 } },
    setUp: (state) => state.tripStore.hold({ ...booking, status: "COMPLETED", seq: 5 }),
    act: (state) => state.confirmUpiPayment("4321"),
  },
  {
    name: "top up the wallet",
    route: "POST /wallet/topups",
    success: { status: 200, json: { order_id: "O1", client: { simulated: true } } },
    setUp: (_state, http) => {
      http.on("POST /wallet/topups/O1/confirm", { status: 200, json: {} });
    },
    act: (state) => state.topUpWallet(10000),
  },
];

const keysOf = (http: FakeHttp, route: string) => http.sent(route).map((r) => r.headers["idempotency-key"]);

/**
 * A top-up of ₹100 whose first confirmation gets `first` and whose second succeeds: the first tap
 * fails, the second succeeds by confirming the same order again under the same key.
 */
async function expectTopUpConfirmedAgainAfter(first: FakeHandler | FakeReply) {
  const { state, http } = await makeTestApp({ signedIn: true });
  http.on("GET /wallet", { status: 200, json: { total_paise: 10000 } });
  http.on("POST /wallet/topups", { status: 200, json: { order_id: "O1", client: { simulated: true } } });
  http
    .on("POST /wallet/topups/O1/confirm", first)
    .on("POST /wallet/topups/O1/confirm", { status: 200, json: {} });
  expect(await state.topUpWallet(10000)).toBe(false);
  expect(await state.topUpWallet(10000)).toBe(true);
  expect(http.sent("POST /wallet/topups")).toHaveLength(1);
  const [firstKey, secondKey] = keysOf(http, "POST /wallet/topups/O1/confirm");
  expect(secondKey).toBe(firstKey);
  return { state, http };
}

describe("money intents: one idempotency key per intent", () => {
  it.each(actions)("$name: the same key after a lost reply, a new one after any answer", async (action) => {
    const { state, http } = await makeTestApp({ signedIn: true });
    http.on("GET /wallet", { status: 200, json: { total_paise: 100000 } });
    http.on("GET /packs", { status: 200, json: { packs: [] } });
    http.on(action.route, lost).on(action.route, refused).on(action.route, action.success);
    action.setUp(state, http);

    await action.act(state);
    expect(state.error).toBe("No internet connection");
    await action.act(state);
    expect(state.error).toBe("try_later");
    await action.act(state);
    expect(state.error).toBeNull();

    const [first, second, third] = keysOf(http, action.route);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toBe(first);
    expect(third).not.toBe(second);
  });

  it.each(actions)("$name: a second tap while one is in flight sends nothing", async (action) => {
    const { state, http } = await makeTestApp({ signedIn: true });
    http.on(action.route, action.success);
    action.setUp(state, http);
    await Promise.all([action.act(state), action.act(state)]);
    expect(http.sent(action.route)).toHaveLength(1);
  });

  it("top-up: a lost confirmation is confirmed again with its key, and no second order is made", async () => {
    const { state, http } = await expectTopUpConfirmedAgainAfter(lost);
    // Another amount is another intent: a new order.
    http.on("POST /wallet/topups", { status: 200, json: { order_id: "O2", client: { simulated: true } } });
    http.on("POST /wallet/topups/O2/confirm", { status: 200, json: {} });
    expect(await state.topUpWallet(20000)).toBe(true);
    expect(http.sent("POST /wallet/topups")).toHaveLength(2);
  });

  // Each answer leaves open whether the service did it: a gateway may give it after the service acted.
  const undecided: [string, FakeReply][] = [
    ["a gateway's 504 page", { status: 504, text: "<html><body>Gateway Timeout</body></html>" }],
    ["a gateway's empty 502", { status: 502, text: "" }],
    ["the service's 503", { status: 503, json: { error: "unavailable" } }],
    ["a 408", { status: 408, text: "" }],
    ["a 429", { status: 429, json: { error: "slow_down" } }],
  ];

  it.each(actions.flatMap((action) => undecided.map(([answer, reply]) => ({ ...action, answer, reply }))))(
    "$name: the retry after $answer sends the same key",
    async (action) => {
      const { state, http } = await makeTestApp({ signedIn: true });
      http.on("GET /wallet", { status: 200, json: { total_paise: 100000 } });
      http.on("GET /packs", { status: 200, json: { packs: [] } });
      http.on(action.route, action.reply).on(action.route, action.success);
      action.setUp(state, http);

      await action.act(state);
      expect(state.error).not.toBeNull();
      await action.act(state);
      expect(state.error).toBeNull();
      const [first, second] = keysOf(http, action.route);
      expect(first).toMatch(/^[0-9a-f-]{36}$/);
      expect(second).toBe(first);
    },
  );

  it.each(undecided)(
    "top-up: a confirmation answered with %s is confirmed again, not ordered anew",
    async (_answer, reply) => {
      await expectTopUpConfirmedAgainAfter(reply);
    },
  );

  it("top-up: a refused confirmation is settled; the next tap opens a new order", async () => {
    const { state, http } = await makeTestApp({ signedIn: true });
    http.on("GET /wallet", { status: 200, json: { total_paise: 10000 } });
    http
      .on("POST /wallet/topups", { status: 200, json: { order_id: "O1", client: { simulated: true } } })
      .on("POST /wallet/topups", { status: 200, json: { order_id: "O2", client: { simulated: true } } });
    http.on("POST /wallet/topups/O1/confirm", { status: 400, json: { error: "payment_not_verified" } });
    http.on("POST /wallet/topups/O2/confirm", { status: 200, json: {} });
    expect(await state.topUpWallet(10000)).toBe(false);
    expect(await state.topUpWallet(10000)).toBe(true);
    expect(http.sent("POST /wallet/topups")).toHaveLength(2);
    expect(http.sent("POST /wallet/topups/O2/confirm")).toHaveLength(1);
  });
});
