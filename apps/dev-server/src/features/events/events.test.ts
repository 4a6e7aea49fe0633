import { beforeEach, describe, expect, it } from "vitest";
import { doubleForFile, TEST_APP_KEY } from "../../testing/double-for-file.ts";
import { type HttpsRequest, httpsRequest } from "../../testing/https-client.ts";
import { eventTestControls } from "./events-routes.ts";

const double = doubleForFile([eventTestControls]);
let token = "";
let keys = 0;

beforeEach(async () => {
  await double.controls.reset();
  token = (await double.controls.session()).access_token;
});

function api(path: string, init: HttpsRequest = {}) {
  const headers: Record<string, string> = {
    "X-Varelko-App-Key": TEST_APP_KEY,
    Authorization: `Bearer ${token}`,
    ...init.headers,
  };
  if (init.method === "POST") headers["Idempotency-Key"] = `events-${++keys}`;
  return httpsRequest(`${double.server.url}${path}`, { ...init, headers });
}
const post = (path: string, body: unknown = {}) => api(path, { method: "POST", body });
const put = (path: string, body: unknown) => api(path, { method: "PUT", body });
const control = (name: string, body: unknown) => double.controls.call("POST", name, body);

type Event = {
  id: string;
  kind: string;
  status: string;
  joined: boolean;
  has_trip: boolean;
  ticket_paise?: number;
  votes: number;
  my_vote: string | null;
  options: { id: string; votes: number }[];
  spots_left: number;
  confirmed: number;
};

const events = async () => ((await api("/events")).json as { events: Event[] }).events;
const wallet = async () =>
  (await double.controls.state()).wallet as { cash_paise: number; credits_paise: number };
const trip = { seat: "rider", experience: "advanced", name: "Vel", wants: ["backup"] };

async function addContact() {
  const reply = await post("/me/trusted-contacts", { name: "Amma", phone: "9840012345" });
  expect(reply.status).toBeLessThan(300);
}

describe("the seeded events", () => {
  it("hold every kind and every status, free and paid, with and without a trip", async () => {
    const list = await events();
    expect(new Set(list.map((e) => e.kind))).toEqual(
      new Set(["group_ride", "bike_date", "show", "meetup", "networking", "trip"]),
    );
    expect(new Set(list.map((e) => e.status))).toEqual(
      new Set(["poll", "review", "confirming", "scheduled", "lapsed", "declined", "cancelled", "completed"]),
    );
    expect(list.some((e) => (e.ticket_paise ?? 0) > 0)).toBe(true);
    expect(list.some((e) => e.ticket_paise === undefined)).toBe(true);
    expect(list.find((e) => e.id === "ev-trip-1")).toMatchObject({ has_trip: true, joined: false });
  });
});

describe("voting", () => {
  it("counts the vote, moves it, and answers the whole event", async () => {
    const first = (await post("/events/ev-poll-1/vote", { option_id: "o1" })).json as Event;
    expect([first.id, first.my_vote, first.votes, first.options.map((o) => o.votes)]).toEqual([
      "ev-poll-1",
      "o1",
      13,
      [9, 4],
    ]);
    const moved = (await post("/events/ev-poll-1/vote", { option_id: "o2" })).json as Event;
    expect([moved.votes, moved.options.map((o) => o.votes)]).toEqual([13, [8, 5]]);
  });

  it.each([
    [
      "a closed poll",
      async () => control("events/poll", { event_id: "ev-poll-1", closed: true }),
      409,
      "event_poll_closed",
    ],
    [
      "an event past its poll",
      async () => control("events/status", { event_id: "ev-poll-1", status: "review" }),
      409,
      "event_poll_closed",
    ],
    ["an unknown option", async () => undefined, 400, "invalid_request"],
  ])("refuses %s", async (name, arrange, status, code) => {
    await arrange();
    const reply = await post("/events/ev-poll-1/vote", {
      option_id: name === "an unknown option" ? "zz" : "o1",
    });
    expect([reply.status, (reply.json as { error: string }).error]).toEqual([status, code]);
  });
});

describe("joining and leaving", () => {
  it("a free event: {} takes a spot, leave gives it back", async () => {
    const joined = (await post("/events/ev-meetup-1/join")).json as Event;
    expect([joined.joined, joined.spots_left, joined.confirmed]).toEqual([true, 11, 3]);
    const left = (await post("/events/ev-meetup-1/leave")).json as Event;
    expect([left.joined, left.spots_left, left.confirmed]).toEqual([false, 12, 2]);
  });

  it("a paid trip: checks the form, debits the wallet once (cash first), refunds as paid", async () => {
    await double.controls.seed({ wallet: { cash_paise: 200_000, credits_paise: 100_000 } });
    await addContact();
    const joined = await post("/events/ev-trip-1/join", trip);
    expect((joined.json as Event).joined).toBe(true);
    expect(await wallet()).toMatchObject({ cash_paise: 0, credits_paise: 50_000 });
    expect((await post("/events/ev-trip-1/join", trip)).json).toEqual({ error: "event_already_joined" });
    await post("/events/ev-trip-1/leave");
    expect(await wallet()).toMatchObject({ cash_paise: 200_000, credits_paise: 100_000 });
  });

  it.each([
    ["{} for a trip", "ev-trip-1", {}, "trip_details"],
    ["a blank name", "ev-trip-1", { ...trip, name: "  " }, "trip_details"],
    ["an unknown seat", "ev-trip-1", { ...trip, seat: "sidecar" }, "trip_details"],
    ["an unknown level", "ev-trip-1", { ...trip, experience: "expert" }, "trip_details"],
    ["wants not a list", "ev-trip-1", { ...trip, wants: "backup" }, "trip_details"],
    ["too little experience", "ev-trip-1", { ...trip, experience: "beginner" }, "trip_experience"],
    ["a poll", "ev-poll-1", {}, "event_not_open"],
    ["an ended event", "ev-completed-1", {}, "event_not_open"],
    ["too little in the wallet", "ev-net-1", {}, "wallet_balance_low"],
    ["already in", "ev-ride-1", { ...trip, experience: "beginner" }, "event_already_joined"],
  ])("refuses %s", async (_name, eventId, body, code) => {
    await addContact();
    await double.controls.seed({ wallet: { cash_paise: 0, credits_paise: 0 } });
    expect((await post(`/events/${eventId}/join`, body)).json).toEqual({ error: code });
  });

  it("refuses a trip without an emergency contact, a full event and a taken pillion seat", async () => {
    await double.controls.seed({ wallet: { cash_paise: 1_000_000, credits_paise: 0 } });
    expect((await post("/events/ev-trip-1/join", trip)).json).toEqual({ error: "trip_no_contact" });
    await addContact();
    await control("events/spots", { event_id: "ev-meetup-1", spots_left: 0 });
    expect((await post("/events/ev-meetup-1/join")).json).toEqual({ error: "event_full" });

    const second = await double.controls.session({ phone: "+919800000001" });
    const asOther = (path: string, body: unknown) =>
      httpsRequest(`${double.server.url}${path}`, {
        method: "POST",
        body,
        headers: {
          "X-Varelko-App-Key": TEST_APP_KEY,
          Authorization: `Bearer ${second.access_token}`,
          "Idempotency-Key": `other-${++keys}`,
        },
      });
    await double.controls.seed({
      phone: "+919800000001",
      wallet: { cash_paise: 1_000_000, credits_paise: 0 },
    });
    const otherToken = token;
    token = second.access_token;
    await addContact();
    token = otherToken;
    expect(
      (await asOther("/events/ev-trip-1/join", { ...trip, seat: "pillion", experience: "beginner" })).status,
    ).toBe(200);
    expect((await post("/events/ev-trip-1/join", { ...trip, seat: "pillion" })).json).toEqual({
      error: "trip_no_pillion_seat",
    });
  });

  it("refuses a refund once the confirm window closed or the event is scheduled", async () => {
    await post("/events/ev-meetup-1/join");
    await control("events/refund-closed", { event_id: "ev-meetup-1" });
    expect((await post("/events/ev-meetup-1/leave")).json).toEqual({ error: "event_refund_closed" });
    expect((await post("/events/ev-ride-1/leave")).json).toEqual({ error: "event_refund_closed" });
  });
});

describe("the trip", () => {
  it("shows the plan to anyone, and the position and group only to members", async () => {
    const plan = (await api("/events/ev-trip-1/trip")).json as Record<string, unknown>;
    expect(plan).toMatchObject({ level: "intermediate", total_km: 640, tracking: false });
    expect(plan).not.toHaveProperty("pillionSeatsLeft");
    expect((await api("/events/ev-meetup-1/trip")).status).toBe(404);
    expect((await put("/events/ev-trip-1/trip/location", { lat: 13, lng: 80 })).json).toEqual({
      error: "trip_not_member",
    });
    expect((await api("/events/ev-trip-1/trip/group")).status).toBe(403);
  });

  it("takes a member's position and moves the simulated riders on every read", async () => {
    expect((await put("/events/ev-ride-1/trip/location", { lat: 13.08, lng: 80.27 })).status).toBe(200);
    expect((await put("/events/ev-ride-1/trip/location", { lat: "13", lng: 80 })).status).toBe(400);
    type Group = { members: { name: string; me: boolean; away_m?: number; flags: string[] }[] };
    const first = (await api("/events/ev-ride-1/trip/group")).json as Group;
    const second = (await api("/events/ev-ride-1/trip/group")).json as Group;
    expect(first.members.find((m) => m.me)).toMatchObject({ name: "Priya", away_m: 350 });
    const karthik = (g: Group) => g.members.find((m) => m.name === "Karthik");
    expect(karthik(first)?.flags).toEqual(["stopped", "behind"]);
    expect((karthik(second)?.away_m ?? 0) - (karthik(first)?.away_m ?? 0)).toBe(400);
  });

  it.each([
    ["tracking is switched off", "events/tracking", { tracking: false }],
    ["the event is completed", "events/status", { status: "completed" }],
    ["the event is cancelled", "events/status", { status: "cancelled" }],
  ])("refuses a member's position once %s, and still shows the group", async (_name, name, change) => {
    const where = { lat: 13.08, lng: 80.27 };
    expect((await put("/events/ev-ride-1/trip/location", where)).status).toBe(200);
    await control(name, { event_id: "ev-ride-1", ...change });
    const refused = await put("/events/ev-ride-1/trip/location", where);
    expect([refused.status, refused.json]).toEqual([409, { error: "trip_not_tracked" }]);
    expect((await api("/events/ev-ride-1/trip/group")).status).toBe(200);
  });

  it("switches tracking, and the customer who left is no longer a member", async () => {
    await control("events/tracking", { event_id: "ev-trip-1", tracking: true });
    expect(((await api("/events/ev-trip-1/trip")).json as { tracking: boolean }).tracking).toBe(true);
    expect(await control("events/leave", { event_id: "ev-ride-1" })).toEqual({ id: "ev-ride-1", left: true });
    expect((await put("/events/ev-ride-1/trip/location", { lat: 13, lng: 80 })).status).toBe(403);
    expect((await events()).find((e) => e.id === "ev-ride-1")).toMatchObject({
      joined: false,
      spots_left: 5,
    });
  });
});
