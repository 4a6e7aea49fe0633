import { describe, expect, it } from "vitest";
import { Place } from "../../core/records/place.ts";
import { flush, gatedReply } from "../../testing/gated-reply.ts";
import { makeTestApp } from "../../testing/test-app-state.ts";
import { formatPoolDeparture } from "./format-pool-departure.ts";
import { type DateRange, departureRange, MINE_TAB, PoolsScreenState } from "./pools-state.ts";
import type { SearchHit } from "./records.ts";

const home = new Place("Home", 13.0418, 80.2341);
const work = new Place("Work", 12.9894, 80.2486);
const noTrips = { hosting: [], riding: [] };
const hostTrip = (status: string, seats: { id: string; status: string }[]) => ({
  hosting: [
    { id: "t1", status, from: { label: "A" }, to: { label: "B" }, departs_at: "2026-03-05T13:07:00Z", seats },
  ],
  riding: [],
});
const hit: SearchHit = {
  id: "p1",
  fromLabel: "A",
  toLabel: "B",
  pricePaise: 2500,
  departsAt: null,
  bike: "",
  walkToStart: "",
  walkFromEnd: "",
  note: "",
};

async function poolsPage(
  options: { pickDeparture?: (range: DateRange) => Promise<Date | null>; now?: () => Date } = {},
) {
  const app = await makeTestApp({ signedIn: true });
  const page = new PoolsScreenState({
    api: app.state.api,
    errorText: (code) => app.state.language.errorText(code),
    pickup: home,
    drop: work,
    pickPlace: async () => undefined,
    pickDeparture: options.pickDeparture ?? (async () => null),
    ...(options.now ? { now: options.now } : {}),
  });
  page.attach(() => {});
  const body = (route: string, index = 0) => JSON.parse(app.http.sent(route)[index]?.body ?? "null");
  return { ...app, page, body };
}

describe("formatPoolDeparture in India time", () => {
  it.each([
    ["2026-03-05T13:07:00Z", "5/3 6:37 PM"],
    ["2026-03-04T18:30:00Z", "5/3 12:00 AM"],
    ["2026-03-05T06:30:00Z", "5/3 12:00 PM"],
    ["2026-03-05T06:35:00.123456+00:00", "5/3 12:05 PM"],
    ["2026-12-31T18:29:00Z", "31/12 11:59 PM"],
    [null, ""],
    [undefined, ""],
    ["garbage", ""],
    ["March 5, 2026", ""],
    ["2026-02-30T10:00:00Z", ""],
    ["2026-03-05", ""],
  ])("%j reads %j", (input, shown) => {
    expect(formatPoolDeparture(input)).toBe(shown);
  });
});

describe("the reply rule of trip and seat actions", () => {
  it.each([
    ["a reply holding my trips is used as it is", hostTrip("done", []), 0, "done"],
    ["a reply without them is followed by one load", { ok: true }, 1, "open"],
  ])("%s", async (_, reply, loads, status) => {
    const { http, page } = await poolsPage();
    http.on("POST /pools/t1/finish", { status: 200, json: reply });
    http.on("GET /pools/mine", { status: 200, json: hostTrip("open", []) });
    await page.finishPool("t1");
    expect(http.sent("GET /pools/mine")).toHaveLength(loads);
    expect(page.mine?.hosting[0]?.status).toBe(status);
    expect(page.success).toBe("pool_finished");
  });

  it("takes {hosting: null} as no trips", async () => {
    const { http, page } = await poolsPage();
    http.on("POST /pools/seats/s1/cancel", { status: 200, json: { hosting: null } });
    await page.cancelSeat("s1");
    expect(page.mine).toEqual(noTrips);
    expect(http.sent("GET /pools/mine")).toHaveLength(0);
  });

  it.each([
    ["requestSeat", "POST /pools/p1/request", "pool_requested"],
    ["acceptSeat", "POST /pools/seats/s1/accept", "pool_accepted"],
    ["declineSeat", "POST /pools/seats/s1/decline", null],
    ["startPool", "POST /pools/t1/start", null],
    ["cancelPool", "POST /pools/t1/cancel", "pool_cancelled"],
    ["cancelSeat", "POST /pools/seats/s1/cancel", "pool_cancelled"],
  ] as const)("%s posts to %s and shows %s", async (action, route, success) => {
    const { http, page } = await poolsPage();
    http.on(route, { status: 200, json: noTrips });
    const run = {
      requestSeat: () => page.requestSeat(hit),
      acceptSeat: () => page.acceptSeat("s1"),
      declineSeat: () => page.declineSeat("s1"),
      startPool: () => page.startPool("t1", " 1234 "),
      cancelPool: () => page.cancelPool("t1"),
      cancelSeat: () => page.cancelSeat("s1"),
    }[action];
    await run();
    expect(http.sent(route)).toHaveLength(1);
    expect(page.success).toBe(success);
    if (action === "startPool") expect(JSON.parse(http.sent(route)[0]?.body ?? "")).toEqual({ code: "1234" });
  });

  it.each([
    [422, "pool_code_wrong", "Wrong code: ask the pillion again"],
    [500, "http_500", "http_500"],
    [409, "pool_not_known_yet", "pool_not_known_yet"],
  ])("a %i %s shows %j and keeps my trips and the hits", async (status, code, shown) => {
    const { http, page } = await poolsPage();
    http.on("GET /pools/mine", { status: 200, json: hostTrip("open", [{ id: "s1", status: "accepted" }]) });
    await page.loadMine();
    const before = page.mine;
    http.on("POST /pools/t1/start", { status, json: { error: code } });
    await page.startPool("t1", "0000");
    expect([page.error, page.success, page.mine]).toEqual([shown, null, before]);
  });

  it("shows No internet connection when the service cannot be reached", async () => {
    const { http, page } = await poolsPage();
    http.on("POST /pools/seats/s1/accept", () => {
      throw new TypeError("offline");
    });
    await page.acceptSeat("s1");
    expect(page.error).toBe("No internet connection");
  });

  it("keeps the success of an action when the load after it fails", async () => {
    const { http, page } = await poolsPage();
    http.on("POST /pools/t1/cancel", { status: 200, json: { ok: true } });
    http.on("GET /pools/mine", { status: 503, json: { error: "http_503" } });
    await page.cancelPool("t1");
    expect([page.success, page.error]).toEqual(["pool_cancelled", null]);
  });
});

describe("money actions sent once", () => {
  it.each([
    ["requestSeat", "POST /pools/p1/request"],
    ["offerPool", "POST /pools"],
    ["startPool", "POST /pools/t1/start"],
  ] as const)("two taps on %s while it runs send one request", async (action, route) => {
    const { http, page } = await poolsPage();
    const gate = gatedReply({ status: 200, json: noTrips });
    http.on(route, gate.handler);
    http.on("GET /pools/mine", { status: 200, json: noTrips });
    const tap = {
      requestSeat: () => page.requestSeat(hit),
      offerPool: page.offerPool,
      startPool: () => page.startPool("t1", "1"),
    }[action];
    const first = tap();
    const second = tap();
    await flush();
    gate.open();
    await Promise.all([first, second]);
    expect(http.sent(route)).toHaveLength(1);
  });

  it("sends the same key again after a lost reply, and a new one after an answer", async () => {
    const { http, page } = await poolsPage();
    http.on("POST /pools/p1/request", () => {
      throw new TypeError("lost");
    });
    http.on("POST /pools/p1/request", { status: 409, json: { error: "pool_seat_taken" } });
    http.on("POST /pools/p1/request", { status: 200, json: noTrips });
    for (let i = 0; i < 3; i += 1) await page.requestSeat(hit);
    const keys = http.sent("POST /pools/p1/request").map((r) => r.headers["idempotency-key"]);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
  });
});

describe("a key sent again only for a retry with nothing else sent on that ride in between", () => {
  type Step =
    | "request p1"
    | "request p2"
    | "cancel my seat m1"
    | "offer"
    | "accept s5 on h1"
    | "decline s5 on h1"
    | "accept s6 on h2"
    | "start h1"
    | "finish h1"
    | "cancel h1"
    | "cancel h2";
  type Reply = "lost" | "504" | "ok";
  const hosting = {
    hosting: [
      { id: "h1", status: "open", seats: [{ id: "s5", status: "requested" }] },
      { id: "h2", status: "open", seats: [{ id: "s6", status: "requested" }] },
    ],
    riding: [{ seat_id: "m1", seat_status: "requested" }],
  };
  const routes: Record<Step, string> = {
    "request p1": "POST /pools/p1/request",
    "request p2": "POST /pools/p2/request",
    "cancel my seat m1": "POST /pools/seats/m1/cancel",
    offer: "POST /pools",
    "accept s5 on h1": "POST /pools/seats/s5/accept",
    "decline s5 on h1": "POST /pools/seats/s5/decline",
    "accept s6 on h2": "POST /pools/seats/s6/accept",
    "start h1": "POST /pools/h1/start",
    "finish h1": "POST /pools/h1/finish",
    "cancel h1": "POST /pools/h1/cancel",
    "cancel h2": "POST /pools/h2/cancel",
  };

  it.each<[string, [Step, Reply][], boolean]>([
    [
      "a request retried after a lost reply",
      [
        ["request p1", "lost"],
        ["request p1", "ok"],
      ],
      true,
    ],
    [
      "a request retried after a gateway's 504",
      [
        ["request p1", "504"],
        ["request p1", "ok"],
      ],
      true,
    ],
    [
      "a request after one that went through",
      [
        ["request p1", "ok"],
        ["request p1", "ok"],
      ],
      false,
    ],
    [
      "a request retried after a request for another ride",
      [
        ["request p1", "lost"],
        ["request p2", "ok"],
        ["request p1", "ok"],
      ],
      true,
    ],
    [
      "a request after a seat cancel that went through",
      [
        ["request p1", "lost"],
        ["cancel my seat m1", "ok"],
        ["request p1", "ok"],
      ],
      false,
    ],
    [
      "a request after a seat cancel whose reply was lost",
      [
        ["request p1", "504"],
        ["cancel my seat m1", "lost"],
        ["request p1", "ok"],
      ],
      false,
    ],
    [
      "a seat cancel retried after a request for another ride",
      [
        ["cancel my seat m1", "lost"],
        ["request p2", "ok"],
        ["cancel my seat m1", "ok"],
      ],
      true,
    ],
    [
      "an accept after a decline of that seat",
      [
        ["accept s5 on h1", "lost"],
        ["decline s5 on h1", "lost"],
        ["accept s5 on h1", "ok"],
      ],
      false,
    ],
    [
      "an accept after a cancel of its trip",
      [
        ["accept s5 on h1", "lost"],
        ["cancel h1", "lost"],
        ["accept s5 on h1", "ok"],
      ],
      false,
    ],
    [
      "an accept retried after an accept on another trip",
      [
        ["accept s5 on h1", "lost"],
        ["accept s6 on h2", "ok"],
        ["accept s5 on h1", "ok"],
      ],
      true,
    ],
    [
      "a trip cancel retried after a cancel of another trip",
      [
        ["cancel h1", "lost"],
        ["cancel h2", "ok"],
        ["cancel h1", "ok"],
      ],
      true,
    ],
    [
      "a start after a finish of that trip",
      [
        ["start h1", "lost"],
        ["finish h1", "ok"],
        ["start h1", "ok"],
      ],
      false,
    ],
    [
      "an offer retried after a lost reply",
      [
        ["offer", "lost"],
        ["offer", "ok"],
      ],
      true,
    ],
    [
      "an offer after a trip cancel",
      [
        ["offer", "lost"],
        ["cancel h2", "ok"],
        ["offer", "ok"],
      ],
      false,
    ],
    [
      "an offer after a trip finished",
      [
        ["offer", "504"],
        ["finish h1", "ok"],
        ["offer", "ok"],
      ],
      false,
    ],
    [
      "an offer retried after an accept",
      [
        ["offer", "lost"],
        ["accept s5 on h1", "ok"],
        ["offer", "ok"],
      ],
      true,
    ],
  ])("%s: whether the last one sends the first one's key", async (_name, steps, sameKey) => {
    const { http, page } = await poolsPage();
    http.on("GET /pools/mine", { status: 200, json: hosting });
    await page.loadMine();
    for (const [step, reply] of steps) {
      http.set(
        routes[step],
        reply === "lost"
          ? () => {
              throw new TypeError("connection reset");
            }
          : reply === "504"
            ? { status: 504, text: "<html>Gateway timeout</html>" }
            : { status: 200, json: { ok: true } },
      );
      const [verb, id] = step.split(" ");
      if (step === "offer") await page.offerPool();
      else if (verb === "request") await page.requestSeat({ ...hit, id: id ?? "" });
      else if (step === "cancel my seat m1") await page.cancelSeat("m1");
      else if (verb === "accept") await page.acceptSeat(id ?? "");
      else if (verb === "decline") await page.declineSeat(id ?? "");
      else if (verb === "start") await page.startPool(id ?? "", "1234");
      else if (verb === "finish") await page.finishPool(id ?? "");
      else await page.cancelPool(id ?? "");
      if (reply === "ok") expect(page.error, step).toBeNull();
    }
    const first = steps[0]?.[0] ?? "offer";
    const keys = http.sent(routes[first]).map((r) => r.headers["idempotency-key"]);
    expect(keys).toHaveLength(steps.filter(([step]) => step === first).length);
    expect(keys[0]).toBeTruthy();
    expect(keys.at(-1) === keys[0]).toBe(sameKey);
  });
});

describe("offering and searching", () => {
  it("reports an offer the service took as offered when my trips then fail to load", async () => {
    const { http, page } = await poolsPage();
    http.on("POST /pools", { status: 201, json: { id: "t9" } });
    http.on("GET /pools/mine", { status: 0, text: "" });
    page.setBike("Blue 1234");
    const before = page.mine;
    await page.offerPool();
    expect([page.success, page.error, page.tab, page.busy]).toEqual(["pool_offered", null, MINE_TAB, false]);
    expect(page.mine).toBe(before);
    expect([http.sent("POST /pools").length, http.sent("GET /pools/mine").length]).toEqual([1, 1]);
  });

  it("sends the offer with trimmed texts, loads my trips and moves to them", async () => {
    const { http, page, body } = await poolsPage();
    http.on("POST /pools", { status: 201, json: { id: "t9" } });
    http.on("GET /pools/mine", { status: 200, json: hostTrip("open", []) });
    page.setBike("  Blue 1234 ");
    page.setNote("   ");
    await page.offerPool();
    expect(body("POST /pools")).toEqual({
      from: { lat: 13.0418, lng: 80.2341 },
      from_label: "Home",
      to: { lat: 12.9894, lng: 80.2486 },
      to_label: "Work",
      departs_at: page.departure.toISOString(),
      bike: "Blue 1234",
      note: "",
    });
    expect([page.tab, page.success, page.mine?.hosting[0]?.id]).toEqual([MINE_TAB, "pool_offered", "t1"]);
  });

  it("keeps no hits apart from no search yet, and a later search replaces them", async () => {
    const { http, page } = await poolsPage();
    expect(page.results).toBeNull();
    http.on("POST /pools/search", { status: 200, json: {} });
    http.on("POST /pools/search", {
      status: 200,
      json: { pools: [{ id: "p1", departs_at: "x" }, { from: { label: "no id" } }, "junk"] },
    });
    await page.searchPools();
    expect(page.results).toEqual([]);
    await page.searchPools();
    expect(page.results).toEqual([{ ...hit, pricePaise: null, departsAt: "x", fromLabel: "", toLabel: "" }]);
  });
});

describe("the departure", () => {
  const now = new Date(2026, 2, 5, 18, 0, 30, 250);

  it("starts 20 minutes ahead with its seconds, and sends the picked local time in UTC", async () => {
    const { http, page, body } = await poolsPage({
      now: () => now,
      pickDeparture: async () => new Date(2026, 2, 6, 9, 5, 42),
    });
    expect(page.departure).toEqual(new Date(2026, 2, 5, 18, 20, 30, 250));
    await page.pickDeparture();
    expect(page.departure).toEqual(new Date(2026, 2, 6, 9, 5, 0, 0));
    http.on("POST /pools/search", { status: 200, json: { pools: [] } });
    await page.searchPools();
    expect(body("POST /pools/search").at).toBe("2026-03-06T03:35:00.000Z");
  });

  it("leaves the departure as it was when the pickers are dismissed", async () => {
    const { page } = await poolsPage({ now: () => now, pickDeparture: async () => null });
    const before = page.departure;
    await page.pickDeparture();
    expect(page.departure).toBe(before);
  });

  it.each([
    ["a departure today", new Date(2026, 2, 5, 20, 10), new Date(2026, 2, 5, 20, 10)],
    ["one left behind past midnight", new Date(2026, 2, 3, 23, 40), new Date(2026, 2, 5, 23, 40)],
    ["one beyond a week", new Date(2026, 2, 20, 8, 0), new Date(2026, 2, 12, 8, 0)],
  ])("offers today to a week ahead, starting on %s kept inside", (_, departure, initial) => {
    expect(departureRange(now, departure)).toEqual({
      first: new Date(2026, 2, 5),
      last: new Date(2026, 2, 12),
      initial,
    });
  });
});
