import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeHttp, FakeReply } from "../../testing/fake-http.ts";
import { gatedReply } from "../../testing/gated-reply.ts";
import { makeTestApp } from "../../testing/test-app-state.ts";
import { BikeDatingScreenState, DUOS_TAB, type LatLng, ME_TAB } from "./bike-dating-state.ts";

const HERE: LatLng = { lat: 13.08, lng: 80.27 };
const profile = { name: "Priya", style: "cruiser", pace: "brisk", routes: ["ECR", "OMR"], about: "Hi" };

function duo(id: string, status: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    status,
    proposed_by_me: true,
    with: { name: "Meena" },
    starts_at: "2027-03-06T13:10:00Z",
    meet_label: "Besant Nagar",
    share_url: `https://varelko.app/live/${id}`,
    ...fields,
  };
}

const ok = (json: unknown): FakeReply => ({ status: 200, json });

interface Setup {
  http: FakeHttp;
  page: BikeDatingScreenState;
  position: { value: LatLng | null };
  shared: string[];
}

async function setup(me: unknown = { profile, verified: true, duos: [] }, language = "en"): Promise<Setup> {
  const app = await makeTestApp({ signedIn: true });
  const position = { value: HERE as LatLng | null };
  const shared: string[] = [];
  app.http.on("GET /dating/me", ok(me));
  app.http.on(
    "GET /me/trusted-contacts",
    ok({ contacts: [{ id: "c1", name: "Amma", phone: "98400 12345" }] }),
  );
  app.http.on("GET /dating/people", ok({ people: [] }));
  const page = new BikeDatingScreenState({
    api: app.state.api,
    languageCode: language,
    devicePosition: async () => position.value,
    share: async (text) => {
      shared.push(text);
    },
    now: () => Date.parse("2027-03-05T13:10:00Z"),
  });
  page.attach(() => {});
  return { http: app.http, page, position, shared };
}

const puts = (http: FakeHttp) => http.requests.filter((r) => r.method === "PUT").map((r) => r.url.pathname);
const body = (http: FakeHttp, route: string, index = 0) =>
  JSON.parse(http.sent(route)[index]?.body ?? "null");

describe("loading", () => {
  it("without a profile asks for exactly two things and moves to the me tab with the defaults", async () => {
    const { http, page } = await setup({ verified: false, duos: [] });
    await page.load();
    expect(http.requests.map((r) => `${r.method} ${r.url.pathname}`)).toEqual([
      "GET /dating/me",
      "GET /me/trusted-contacts",
    ]);
    expect([page.tab, page.style, page.pace, page.hasBike, page.visible]).toEqual([
      ME_TAB,
      "touring",
      "steady",
      true,
      true,
    ]);
  });

  it("keeps everything as it was when the contacts fail, and the people when only they fail", async () => {
    const { http, page } = await setup();
    http.set("GET /me/trusted-contacts", () => Promise.reject(new TypeError("Failed to fetch")));
    await page.load();
    expect([page.me, page.contacts, page.nameField, page.error]).toEqual([
      null,
      [],
      "",
      "No internet connection",
    ]);
    http.set("GET /me/trusted-contacts", ok({ contacts: [] }));
    http.set("GET /dating/people", { status: 500, json: { error: "boom" } });
    await page.load();
    expect([page.nameField, page.routesField, page.people]).toEqual(["Priya", "ECR, OMR", null]);
    expect(page.error).toBe("Something went wrong. Please try again.");
  });

  it("lets a failure that is not the service's answer go on, with busy cleared and no card", async () => {
    const { http, page } = await setup();
    http.set("GET /dating/me", { status: 200, text: "[1]" });
    await expect(page.load()).rejects.toThrow();
    expect([page.busy, page.error]).toEqual([false, null]);
  });
});

describe("saving", () => {
  it("sends the profile in the service's key order, reloads, and shows Saved once all is done", async () => {
    const { http, page } = await setup({ verified: false, duos: [] });
    await page.load();
    page.edit({ nameField: "  Priya ", routesField: "ECR, , Kolli Hills ,", aboutField: " Hi " });
    http.on("PUT /dating/profile", ok({ profile, verified: false, duos: [] }));
    http.set("GET /dating/me", ok({ profile, verified: false, duos: [] }));
    const busy: boolean[] = [];
    page.attach(() => busy.push(page.busy));
    const saving = page.saveProfile();
    void page.saveProfile();
    await saving;
    expect(http.sent("PUT /dating/profile").map((r) => r.body)).toEqual([
      '{"name":"Priya","style":"touring","pace":"steady","routes":["ECR","Kolli Hills"],"about":"Hi","has_bike":true,"active":true}',
    ]);
    expect(http.sent("GET /dating/people")).toHaveLength(1);
    expect([page.success, page.busy, busy.filter((b) => !b).length]).toEqual(["Saved", false, 1]);
  });

  it("sends a contact trimmed, clears it on success and keeps it on a refusal", async () => {
    const { http, page } = await setup();
    page.edit({ contactNameField: " Anu ", contactPhoneField: " 98400 12345 " });
    http.on("POST /me/trusted-contacts", { status: 400, json: { error: "phone_invalid" } });
    http.on("POST /me/trusted-contacts", { status: 201, json: { id: "c2" } });
    await page.addContact();
    expect(body(http, "POST /me/trusted-contacts")).toEqual({ name: "Anu", phone: "98400 12345" });
    expect([page.error, page.contactNameField, page.contactPhoneField]).toEqual([
      "Not a valid mobile number",
      " Anu ",
      " 98400 12345 ",
    ]);
    await page.addContact();
    expect([page.error, page.contactNameField, page.contactPhoneField]).toEqual([null, "", ""]);
  });
});

describe("people", () => {
  it("sends one consent per double tap, and no reload after a refusal", async () => {
    const { http, page } = await setup();
    const gate = gatedReply({ status: 403, json: { error: "dating_not_met" } });
    http.on("POST /dating/people/p%2F1/consent", gate.handler);
    const first = page.sayYes("p/1");
    void page.sayYes("p/1");
    gate.open();
    await first;
    expect(http.sent("POST /dating/people/p%2F1/consent")).toHaveLength(1);
    expect(http.sent("GET /dating/me")).toHaveLength(0);
    expect(page.error).toBe("Only people you rode with");
  });

  type Step = [action: "yes" | "withdraw" | "block" | "yes to another", reply: "lost" | "504" | "ok"];
  const lostReply = () => {
    throw new TypeError("connection reset");
  };

  it.each<[string, Step[], boolean]>([
    [
      "a yes retried after a lost reply",
      [
        ["yes", "lost"],
        ["yes", "ok"],
      ],
      true,
    ],
    [
      "a yes retried after a gateway's 504",
      [
        ["yes", "504"],
        ["yes", "ok"],
      ],
      true,
    ],
    [
      "a yes after another person's yes",
      [
        ["yes", "lost"],
        ["yes to another", "ok"],
        ["yes", "ok"],
      ],
      true,
    ],
    [
      "a yes after a withdrawal went through",
      [
        ["yes", "lost"],
        ["withdraw", "ok"],
        ["yes", "ok"],
      ],
      false,
    ],
    [
      "a yes after a withdrawal whose reply was lost",
      [
        ["yes", "lost"],
        ["withdraw", "lost"],
        ["yes", "ok"],
      ],
      false,
    ],
    [
      "a yes after a block",
      [
        ["yes", "lost"],
        ["block", "ok"],
        ["yes", "ok"],
      ],
      false,
    ],
    [
      "a yes after one that went through",
      [
        ["yes", "ok"],
        ["yes", "ok"],
      ],
      false,
    ],
  ])("%s: whether the last yes reuses the first key", async (_name, steps, sameKey) => {
    const { http, page } = await setup();
    const routes = {
      yes: "POST /dating/people/p1/consent",
      withdraw: "POST /dating/people/p1/withdraw",
      block: "POST /dating/people/p1/block",
      "yes to another": "POST /dating/people/p2/consent",
    };
    for (const [action, reply] of steps) {
      http.set(
        routes[action],
        reply === "lost" ? lostReply : reply === "504" ? { status: 504, text: "" } : ok({}),
      );
      if (action === "yes") await page.sayYes("p1");
      else if (action === "withdraw") await page.withdrawYes("p1");
      else if (action === "block") await page.reportBlock("p1", "");
      else await page.sayYes("p2");
    }
    const keys = http.sent(routes.yes).map((r) => r.headers["idempotency-key"]);
    expect(keys).toHaveLength(steps.filter(([action]) => action === "yes").length);
    expect(keys.at(-1) === keys[0]).toBe(sameKey);
    expect(page.error).toBeNull();
  });

  it("a withdrawal retried after a lost reply keeps its key; after a yes in between it gets a new one", async () => {
    const { http, page } = await setup();
    http.on("POST /dating/people/p1/withdraw", lostReply).on("POST /dating/people/p1/withdraw", lostReply);
    http.on("POST /dating/people/p1/consent", ok({}));
    await page.withdrawYes("p1");
    await page.withdrawYes("p1");
    await page.sayYes("p1");
    http.set("POST /dating/people/p1/withdraw", ok({}));
    await page.withdrawYes("p1");
    const [first, retry, afterYes] = http
      .sent("POST /dating/people/p1/withdraw")
      .map((r) => r.headers["idempotency-key"]);
    expect(retry).toBe(first);
    expect(afterYes).not.toBe(first);
  });

  it.each([
    ["Call off", false, "  rude  ", null],
    ["Block", true, "  rude  ", { reason: "rude" }],
    ["Block with no reason", true, "", { reason: "" }],
  ])("the block dialog answered %s sends %j", async (_name, yes, reason, sent) => {
    const { http, page } = await setup();
    http.on("POST /dating/people/p1/block", ok({}));
    const blocking = page.blockPerson("p1");
    page.editBlockReason(reason);
    page.answerBlock(yes);
    await blocking;
    expect(page.blockDialog).toBeNull();
    expect(http.sent("POST /dating/people/p1/block").map((r) => JSON.parse(r.body ?? ""))).toEqual(
      sent === null ? [] : [sent],
    );
    expect(page.success).toBe(sent === null ? null : "Blocked. Thank you, our team will look into it.");
  });
});

describe("duo rides", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    vi.setSystemTime(Date.parse("2027-03-05T13:10:00Z"));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("plans from now plus 24 hours, sends it in UTC and moves to the duos tab", async () => {
    const { http, page } = await setup();
    http.on("POST /dating/duos", { status: 201, json: {} });
    const planning = page.planDuo("p1");
    expect(page.planDialog?.startsAt.toISOString()).toBe("2027-03-06T13:10:00.000Z");
    page.editPlan({ meet: " Besant Nagar ", route: " ECR " });
    page.answerPlan(true);
    await planning;
    expect(http.sent("POST /dating/duos").map((r) => r.body)).toEqual([
      '{"with":"p1","starts_at":"2027-03-06T13:10:00.000Z","meet_label":"Besant Nagar","route":"ECR"}',
    ]);
    expect(page.tab).toBe(DUOS_TAB);
    const range = page.planDateRange();
    expect([range.first.getDate(), range.last.getDate(), range.last.getMonth()]).toEqual([5, 19, 2]);
  });

  it("keeps the planned start when a picker is cancelled and zeroes the seconds of a pick", async () => {
    const { page } = await setup();
    void page.planDuo("p1");
    page.pickDuoTime(null);
    expect(page.planDialog?.startsAt.toISOString()).toBe("2027-03-06T13:10:00.000Z");
    page.pickDuoTime(new Date(2027, 2, 7, 9, 15, 42));
    expect(page.planDialog?.startsAt.toISOString()).toBe("2027-03-07T03:45:00.000Z");
    page.answerPlan(false);
  });

  it.each(["accept", "decline", "start", "cancel", "end"] as const)(
    "sends one %s per double tap, and one again after it has answered",
    async (action) => {
      const { http, page } = await setup();
      http.on(`POST /dating/duos/d1/${action}`, ok({}));
      const first = page.duoAction("d1", action);
      void page.duoAction("d1", action);
      await first;
      expect(http.sent(`POST /dating/duos/d1/${action}`)).toHaveLength(1);
      await page.duoAction("d1", action);
      const keys = http.sent(`POST /dating/duos/d1/${action}`).map((r) => r.headers["idempotency-key"]);
      expect(keys).toHaveLength(2);
      expect(new Set(keys).size).toBe(2);
    },
  );

  it("sends the position for each riding duo at once and every 30 s, and stops on end and close", async () => {
    const riding = { profile, duos: [duo("d1", "riding"), duo("d2", "riding"), duo("d3", "accepted")] };
    const { http, page } = await setup(riding);
    http.on("PUT /dating/duos/d1/location", { status: 204 });
    http.on("PUT /dating/duos/d2/location", { status: 500, json: { error: "boom" } });
    await page.load();
    await vi.advanceTimersByTimeAsync(0);
    expect(puts(http)).toEqual(["/dating/duos/d1/location", "/dating/duos/d2/location"]);
    expect(body(http, "PUT /dating/duos/d1/location")).toEqual(HERE);
    expect([page.sharing, page.error]).toEqual([true, null]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(puts(http)).toHaveLength(4);
    // The reload after the end still reports the ride: it is not sent again.
    http.on("POST /dating/duos/d1/end", ok({}));
    await page.duoAction("d1", "end");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(puts(http).slice(4)).toEqual(["/dating/duos/d2/location", "/dating/duos/d2/location"]);
    page.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(puts(http)).toHaveLength(6);
  });

  it.each([
    ["ended by the other person", 409, { error: "dating_duo_state" }, "done"],
    ["gone after a block", 404, { error: "not_found" }, null],
    ["gone for good", 410, { error: "gone" }, null],
  ])(
    "a duo %s (%i) leaves the sending at once and the page reads the rides again",
    async (_name, status, json, after) => {
      const { http, page } = await setup({ profile, duos: [duo("d1", "riding"), duo("d2", "riding")] });
      http.on("PUT /dating/duos/d1/location", { status, json });
      http.on("PUT /dating/duos/d2/location", { status: 204 });
      // The read after the refusal finds the ride as the other side left it.
      http.on(
        "GET /dating/me",
        ok({ profile, duos: [...(after ? [duo("d1", after)] : []), duo("d2", "riding")] }),
      );
      await page.load();
      await vi.advanceTimersByTimeAsync(0);
      expect(http.sent("GET /dating/me")).toHaveLength(2);
      expect([page.isSharingWith("d1"), page.isSharingWith("d2"), page.error]).toEqual([false, true, null]);
      expect(page.duos.map((d) => [d.id, d.status])).toEqual([
        ...(after ? [["d1", after]] : []),
        ["d2", "riding"],
      ]);
      await vi.advanceTimersByTimeAsync(60_000);
      const sent = puts(http);
      expect(sent.filter((path) => path === "/dating/duos/d1/location")).toHaveLength(1);
      // The reload restarts the round for the duo still riding, which goes on every 30 s.
      expect(sent.filter((path) => path === "/dating/duos/d2/location").length).toBeGreaterThanOrEqual(3);
    },
  );

  it("the last riding duo refused stops the round, and a reload still reporting it riding sends nothing", async () => {
    const { http, page } = await setup({ profile, duos: [duo("d1", "riding")] });
    http.on("PUT /dating/duos/d1/location", { status: 409, json: { error: "dating_duo_state" } });
    await page.load();
    await vi.advanceTimersByTimeAsync(0);
    expect([page.sharing, page.isSharingWith("d1")]).toEqual([false, false]);
    await page.load();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(puts(http)).toEqual(["/dating/duos/d1/location"]);
  });

  it.each([
    ["a 500", 500],
    ["no answer", 0],
  ])("a duo whose position met %s stays on the round", async (_name, status) => {
    const { http, page } = await setup({ profile, duos: [duo("d1", "riding")] });
    http.on(
      "PUT /dating/duos/d1/location",
      status === 0
        ? () => {
            throw new TypeError("offline");
          }
        : { status, json: { error: "boom" } },
    );
    await page.load();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(puts(http)).toHaveLength(2);
    expect(page.isSharingWith("d1")).toBe(true);
    expect(http.sent("GET /dating/me")).toHaveLength(1);
  });

  it("shares from the duos of the first reply even when the contacts fail, and not after a late close", async () => {
    const { http, page } = await setup({ profile, duos: [duo("d1", "riding")] });
    http.set("GET /me/trusted-contacts", { status: 503, json: { error: "busy" } });
    await page.load();
    await vi.advanceTimersByTimeAsync(0);
    expect(puts(http)).toEqual(["/dating/duos/d1/location"]);
    page.close();

    const late = await setup({ profile, duos: [duo("d1", "riding")] });
    const gate = gatedReply({ status: 200, json: { profile, duos: [duo("d1", "riding")] } });
    late.http.set("GET /dating/me", gate.handler);
    const loading = late.page.load();
    late.page.close();
    gate.open();
    await loading;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(puts(late.http)).toEqual([]);
  });

  it("sends SOS while another action is busy, with the last known position, or with none", async () => {
    const { http, page, position } = await setup({ profile, duos: [duo("d1", "riding")] });
    await page.load();
    await vi.advanceTimersByTimeAsync(0);
    http.on("POST /sos", ok({ sos_id: "s1" }));
    const slowSave = gatedReply({ status: 200, json: { profile, duos: [] } });
    http.on("PUT /dating/profile", slowSave.handler);
    const saving = page.saveProfile();
    position.value = null;
    const sos = page.sendSos("d1");
    void page.sendSos("d1");
    await sos;
    expect(page.success).toBe("SOS sent. The control room will reach you.");
    expect(http.sent("POST /sos").map((r) => JSON.parse(r.body ?? ""))).toEqual([
      { kind: "safety", location: HERE, note: "Duo ride d1" },
    ]);
    slowSave.open();
    await saving;

    const fresh = await setup({ profile, duos: [] });
    fresh.position.value = null;
    fresh.http.on("POST /sos", ok({}));
    await fresh.page.sendSos("d9");
    expect(JSON.parse(fresh.http.sent("POST /sos")[0]?.body ?? "")).toEqual({
      kind: "safety",
      note: "Duo ride d9",
    });
    expect(fresh.page.success).toBe("SOS sent. The control room will reach you.");
  });

  it("hands the live link to the share sheet with the page's text, and offers nothing without one", async () => {
    const { page, shared } = await setup(undefined, "ta");
    await page.shareLiveLink({ ...readRiding(), shareUrl: "https://varelko.app/live/x" });
    await page.shareLiveLink({ ...readRiding(), shareUrl: null });
    await page.shareLiveLink({ ...readRiding(), shareUrl: "javascript:alert(1)" });
    await page.shareLiveLink({ ...readRiding(), shareUrl: "http://varelko.app/live/x" });
    expect(shared).toEqual(["நான் வரெல்கோ இருவர் பயணத்தில் இருக்கிறேன். நேரடி இருப்பிடம்: https://varelko.app/live/x"]);
  });
});

function readRiding() {
  return {
    id: "d1",
    status: "riding",
    proposedByMe: true,
    withName: "Meena",
    startsAt: null,
    meetLabel: "",
    route: "",
    note: null,
    theirLocationAt: null,
    shareUrl: null as string | null,
  };
}
