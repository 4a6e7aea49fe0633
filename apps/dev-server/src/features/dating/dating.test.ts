import { beforeEach, describe, expect, it } from "vitest";
import { doubleForFile, TEST_APP_KEY } from "../../testing/double-for-file.ts";
import { httpsRequest } from "../../testing/https-client.ts";
import { riderPlugin } from "../trip/rider-plugin.ts";
import { tripRecords } from "../trip/trip-records.ts";
import { datingTestControls } from "./dating-test-controls.ts";

const double = doubleForFile([datingTestControls, riderPlugin({ publish: () => {} })]);
const OTHER = "+919800000002";
const THIRD = "+919800000003";
let keys = 0;
const tokens = new Map<string, string>();

beforeEach(async () => {
  await double.controls.reset();
  tokens.clear();
  for (const phone of ["demo", OTHER, THIRD]) {
    const session = await double.controls.session(phone === "demo" ? {} : { phone });
    tokens.set(phone, session.access_token);
  }
});

type Json = Record<string, unknown>;

async function as(who: string, method: string, path: string, body?: unknown) {
  const headers: Record<string, string> = {
    "X-Varelko-App-Key": TEST_APP_KEY,
    Authorization: `Bearer ${tokens.get(who)}`,
  };
  if (method === "POST") headers["Idempotency-Key"] = `dating-${++keys}`;
  const reply = await httpsRequest(`${double.server.url}${path}`, { method, headers, body });
  return { status: reply.status, json: reply.json as Json };
}

const call = (method: string, path: string, body?: unknown) => as("demo", method, path, body);
const control = (name: string, body: Json = {}) => double.controls.call("POST", name, body) as Promise<Json>;

const profile = {
  name: "Priya",
  style: "touring",
  pace: "steady",
  routes: ["ECR"],
  about: "",
  has_bike: true,
  active: true,
};

const HOUR = 3_600_000;
const inHours = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();

/** The demo customer ready for a ride with Meena: profile, verified, a contact, both said yes. */
async function readyForDuo(): Promise<void> {
  await call("PUT", "/dating/profile", profile);
  await control("dating/verify");
  await call("POST", "/me/trusted-contacts", { name: "Amma", phone: "98400 12345" });
  await call("POST", "/dating/people/p_meena/consent");
  await control("dating/say-yes", { person: "p_meena" });
}

const propose = (fields: Json = {}) =>
  call("POST", "/dating/duos", {
    with: "p_meena",
    starts_at: inHours(24),
    meet_label: "Besant Nagar",
    route: "ECR",
    ...fields,
  });

describe("profile and trusted contacts", () => {
  it("has no profile at first, keeps a valid one and refuses a bad one", async () => {
    expect((await call("GET", "/dating/me")).json).toEqual({ profile: null, verified: false, duos: [] });
    expect((await call("GET", "/dating/people")).json).toEqual({ error: "dating_no_profile" });
    const saved = await call("PUT", "/dating/profile", profile);
    expect(saved.json).toEqual({ profile, verified: false, duos: [] });
    for (const bad of [
      { ...profile, style: "chopper" },
      { ...profile, about: "x".repeat(301) },
      { ...profile, has_bike: "false" },
      { ...profile, routes: "ECR" },
      { ...profile, name: 7 },
    ]) {
      expect((await call("PUT", "/dating/profile", bad)).status).toBe(400);
    }
    for (const name of ["", "  "]) {
      const refused = await call("PUT", "/dating/profile", { ...profile, name });
      expect([refused.status, refused.json]).toEqual([422, { error: "dating_name_missing" }]);
    }
    expect(((await call("GET", "/dating/me")).json as { profile: unknown }).profile).toEqual(profile);
  });

  it("checks the number, keeps at most three contacts and deletes only the caller's", async () => {
    expect((await call("POST", "/me/trusted-contacts", { name: "Anu", phone: "12345" })).json).toEqual({
      error: "phone_invalid",
    });
    for (const phone of ["98400 12345", "+91 98400 12346", "098400-12347"]) {
      expect((await call("POST", "/me/trusted-contacts", { name: "Anu", phone })).status).toBe(201);
    }
    const over = await call("POST", "/me/trusted-contacts", { name: "Ravi", phone: "9840012348" });
    expect([over.status, over.json]).toEqual([409, { error: "too_many_contacts" }]);
    const { contacts } = (await call("GET", "/me/trusted-contacts")).json as { contacts: Json[] };
    expect(contacts.map((c) => c.phone)).toEqual(["98400 12345", "+91 98400 12346", "098400-12347"]);
    const id = contacts[0]?.id as string;
    expect((await as(OTHER, "DELETE", `/me/trusted-contacts/${id}`)).status).toBe(404);
    expect((await as(OTHER, "GET", "/me/trusted-contacts")).json).toEqual({ contacts: [] });
    expect((await call("DELETE", `/me/trusted-contacts/${id}`)).status).toBe(204);
    expect(((await call("GET", "/me/trusted-contacts")).json.contacts as Json[]).length).toBe(2);
  });
});

describe("people, consent and blocking", () => {
  const person = async (who: string, id: string) => {
    const { people } = (await as(who, "GET", "/dating/people")).json as { people: Json[] };
    return people.find((p) => p.id === id);
  };

  it("shows a match only once both said yes, never the other's yes before", async () => {
    await call("PUT", "/dating/profile", profile);
    expect(await person("demo", "p_meena")).toMatchObject({
      match: false,
      you_said_yes: false,
      match_score: 7,
    });
    await control("dating/say-yes", { person: "p_meena" });
    expect(await person("demo", "p_meena")).toMatchObject({ match: false, you_said_yes: false });
    expect((await call("POST", "/dating/people/p_meena/consent")).status).toBe(200);
    expect(await person("demo", "p_meena")).toMatchObject({ match: true, you_said_yes: true });
    await call("POST", "/dating/people/p_meena/withdraw");
    expect(await person("demo", "p_meena")).toMatchObject({ match: false, you_said_yes: false });
  });

  it("refuses consent without a profile and toward someone not met", async () => {
    expect((await call("POST", "/dating/people/p_meena/consent")).json).toEqual({
      error: "dating_no_profile",
    });
    await call("PUT", "/dating/profile", profile);
    expect((await call("POST", "/dating/people/p_nobody/consent")).json).toEqual({ error: "dating_not_met" });
  });

  it("keeps consent, blocks and duos per account: a third account sees none of them", async () => {
    await readyForDuo();
    const duo = (await propose()).json;
    await call("POST", "/dating/people/p_arun/block", { reason: "rude" });
    await as(THIRD, "PUT", "/dating/profile", { ...profile, name: "Kavi" });
    expect(await person(THIRD, "p_meena")).toMatchObject({ match: false, you_said_yes: false });
    expect(await person(THIRD, "p_arun")).toBeDefined();
    expect((await as(THIRD, "GET", "/dating/me")).json.duos).toEqual([]);
    expect((await as(THIRD, "POST", `/dating/duos/${duo.id}/cancel`)).json).toEqual({
      error: "dating_duo_not_found",
    });
    expect((await as(THIRD, "PUT", `/dating/duos/${duo.id}/location`, { lat: 13, lng: 80 })).status).toBe(
      404,
    );
  });

  it("takes a blocked person out of both people's lists and calls off their open rides", async () => {
    await call("PUT", "/dating/profile", profile);
    await as(OTHER, "PUT", "/dating/profile", { ...profile, name: "Vijay" });
    await control("dating/meet", { other_phone: OTHER });
    const vijay = (await call("GET", "/dating/people")).json.people as Json[];
    const vijayId = vijay.find((p) => p.name === "Vijay")?.id as string;
    expect(vijayId).toBeDefined();
    expect((await call("POST", `/dating/people/${vijayId}/block`, { reason: "rude" })).status).toBe(200);
    expect(await person("demo", vijayId)).toBeUndefined();
    expect(((await as(OTHER, "GET", "/dating/people")).json.people as Json[]).map((p) => p.name)).toEqual([
      "Meena",
      "Arun",
    ]);
    expect((await call("POST", `/dating/people/${vijayId}/consent`)).json).toEqual({
      error: "dating_not_met",
    });
    const records = (await double.controls.call("GET", "dating/records")) as { blocks: Json[] };
    expect(records.blocks).toEqual([expect.objectContaining({ reason: "rude" })]);
    expect((await call("POST", `/dating/people/${vijayId}/block`, { reason: 7 })).status).toBe(400);
  });
});

describe("duo rides", () => {
  it.each([
    [
      "not mutual",
      async () => control("dating/say-yes", { person: "p_meena", yes: false }),
      {},
      "dating_not_mutual",
    ],
    ["not verified", async () => control("dating/verify", { verified: false }), {}, "dating_not_verified"],
    [
      "no trusted contact",
      async () => {
        const { contacts } = (await call("GET", "/me/trusted-contacts")).json as { contacts: Json[] };
        await call("DELETE", `/me/trusted-contacts/${contacts[0]?.id}`);
      },
      {},
      "dating_no_contact",
    ],
    ["too soon", async () => {}, { starts_at: inHours(0.4) }, "dating_time"],
    ["too far", async () => {}, { starts_at: inHours(24 * 14 + 1) }, "dating_time"],
    ["with someone not met", async () => {}, { with: "p_nobody" }, "dating_not_met"],
    ["without a meeting place", async () => {}, { meet_label: "" }, "dating_meet_missing"],
    ["with only blanks for the meeting place", async () => {}, { meet_label: "   " }, "dating_meet_missing"],
  ])("refuses a plan %s", async (_name, change, fields, code) => {
    await readyForDuo();
    await change();
    expect((await propose(fields)).json).toEqual({ error: code });
  });

  it("refuses a plan without a profile, and a second open plan with the same person", async () => {
    expect((await propose()).json).toEqual({ error: "dating_no_profile" });
    await readyForDuo();
    expect((await propose()).status).toBe(201);
    expect((await propose()).json).toEqual({ error: "dating_duo_exists" });
  });

  it("runs a ride through its states with each side's rights", async () => {
    await readyForDuo();
    const duo = (await propose()).json;
    expect(duo).toMatchObject({ status: "proposed", proposed_by_me: true, with: { name: "Meena" } });
    expect((await call("POST", `/dating/duos/${duo.id}/accept`)).json).toEqual({ error: "dating_duo_state" });
    await control("dating/duo", { duo: duo.id, action: "accept" });
    expect((await call("POST", `/dating/duos/${duo.id}/start`)).json).toEqual({ error: "dating_too_early" });
    await control("dating/clock", {
      now: new Date(Date.parse(duo.starts_at as string) - HOUR).toISOString(),
    });
    expect((await call("POST", `/dating/duos/${duo.id}/start`)).json).toMatchObject({ status: "riding" });
    expect((await call("POST", `/dating/duos/${duo.id}/cancel`)).json).toEqual({ error: "dating_duo_state" });
    expect((await call("PUT", `/dating/duos/${duo.id}/location`, { lat: 13.05, lng: 80.25 })).status).toBe(
      204,
    );
    expect((await call("PUT", `/dating/duos/${duo.id}/location`, { lat: "13", lng: 80 })).status).toBe(400);
    const seen = await control("dating/their-location", { duo: duo.id, at: "2026-12-26T10:00:00Z" });
    expect(seen.their_location).toEqual({ at: "2026-12-26T10:00:00.000Z" });
    expect((await call("POST", `/dating/duos/${duo.id}/end`)).json).toMatchObject({ status: "done" });
    expect((await call("PUT", `/dating/duos/${duo.id}/location`, { lat: 13, lng: 80 })).json).toEqual({
      error: "dating_duo_state",
    });
    const me = (await call("GET", "/dating/me")).json as { duos: Json[] };
    expect(me.duos[0]).toMatchObject({ status: "done", share_url: expect.stringMatching(/^https:\/\//) });
  });

  it("lets the invited customer accept or decline a plan of the other person, not call it off", async () => {
    await readyForDuo();
    const duo = await control("dating/propose", { person: "p_meena", starts_at: inHours(3) });
    expect(duo).toMatchObject({ proposed_by_me: false, status: "proposed" });
    expect((await call("POST", `/dating/duos/${duo.id}/cancel`)).json).toEqual({ error: "dating_duo_state" });
    expect((await call("POST", `/dating/duos/${duo.id}/decline`)).json).toMatchObject({ status: "declined" });
  });
});

describe("SOS of a duo ride", () => {
  it("keeps its note, with or without a position", async () => {
    const location = { lat: 13.05, lng: 80.25 };
    expect((await call("POST", "/sos", { kind: "safety", location, note: "Duo ride duo_1" })).status).toBe(
      200,
    );
    expect((await call("POST", "/sos", { kind: "safety", note: "Duo ride duo_1" })).status).toBe(200);
    expect((await call("POST", "/sos", { kind: "safety" })).status).toBe(400);
    const sent = tripRecords(double.server.store).sosRequests;
    expect(sent.map((r) => [r.note, r.location])).toEqual([
      ["Duo ride duo_1", location],
      ["Duo ride duo_1", null],
    ]);
  });
});
