import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../../server.ts";
import { TestControlClient } from "../../testing/control-client.ts";
import { type HttpsRequest, httpsRequest } from "../../testing/https-client.ts";

const APP_KEY = "vk_customer-2026a_TestKeyForTheDoubleTestsOnly0000000000000000";

let server: DevServer;
let controls: TestControlClient;
let token: string;
let keys = 0;

beforeAll(async () => {
  server = await startDevServer({ port: 0, appKey: APP_KEY, testControls: true });
  controls = new TestControlClient(server.url);
});

afterAll(() => server.close());

beforeEach(async () => {
  await controls.reset();
  token = (await controls.session()).access_token;
});

function api(path: string, init: HttpsRequest = {}) {
  const headers: Record<string, string> = {
    "X-Varelko-App-Key": APP_KEY,
    Authorization: `Bearer ${token}`,
    ...init.headers,
  };
  if (init.method === "POST") headers["Idempotency-Key"] = `key-${++keys}`;
  return httpsRequest(`${server.url}${path}`, { ...init, headers });
}

const post = (path: string, body: unknown = {}) => api(path, { method: "POST", body });

const pad = (n: number) => String(n).padStart(2, "0");
/** A date in India `years` back and `days` on from today, as YYYY-MM-DD. */
function indiaDate(years: number, days = 0): string {
  const india = new Date(Date.now() + 330 * 60_000);
  const date = new Date(
    Date.UTC(india.getUTCFullYear() - years, india.getUTCMonth(), india.getUTCDate() + days),
  );
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

const child = (overrides: Record<string, unknown> = {}) =>
  post("/school/children", { name: " Anu ", dob: indiaDate(15), school_id: "101", ...overrides });

const planFor = (childId: unknown, overrides: Record<string, unknown> = {}) => ({
  child_id: childId,
  home: { lat: 13.0418, lng: 80.2341 },
  home_label: "Home",
  morning_at: "07:05",
  evening_at: "16:00",
  woman_rider: true,
  starts_on: indiaDate(0),
  ends_on: indiaDate(0, 30),
  ...overrides,
});

describe("schools", () => {
  it("lists the schools near a point, nearest first, with numeric ids", async () => {
    const reply = await api("/school/schools?lat=13.0418&lng=80.2341");
    expect(reply.status).toBe(200);
    const { schools } = reply.json as { schools: { id: unknown; name: string }[] };
    expect(schools.map((s) => s.id)).toEqual([101, 102, 103]);
    const far = await api("/school/schools?lat=11.0&lng=77.0");
    expect(far.json).toEqual({ schools: [] });
  });

  it("refuses a point that is not two decimals", async () => {
    expect((await api("/school/schools?lat=13.0&lng=east")).status).toBe(400);
  });
});

describe("children", () => {
  it("registers a student of fifteen today at a school given by its id as text", async () => {
    const reply = await child();
    expect(reply.status).toBe(201);
    expect(reply.json).toMatchObject({ name: "Anu", school_id: 101 });
    expect((reply.json as { id: unknown }).id).toMatch(/^ch_/);
  });

  it.each([
    ["a day short of fifteen", { dob: indiaDate(15, 1) }, 422, "too_young"],
    ["a date that does not exist", { dob: "2010-02-30" }, 400, "invalid_request"],
    ["a birth date ahead", { dob: indiaDate(0, 1) }, 400, "invalid_request"],
    ["a blank name", { name: "  " }, 400, "invalid_request"],
    ["an unknown school", { school_id: "999" }, 404, "not_found"],
  ])("refuses %s", async (_case, overrides, status, error) => {
    const reply = await child(overrides);
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ error });
  });
});

describe("plans", () => {
  it("creates a plan for the account's child and lists it waiting for a rider", async () => {
    const { id } = (await child()).json as { id: string };
    const made = await post("/school/plans", planFor(id));
    expect(made.status).toBe(201);
    const listed = await api("/school/plans");
    expect(listed.json).toEqual({
      plans: [
        expect.objectContaining({
          child: "Anu",
          school: "Government Higher Secondary School, T. Nagar",
          morning_at: "07:05",
          evening_at: "16:00",
          woman_rider: true,
          rider_assigned: false,
        }),
      ],
    });
  });

  it("starts with no plans", async () => {
    expect((await api("/school/plans")).json).toEqual({ plans: [] });
  });

  it.each([
    ["an unknown child", (id: string) => planFor(`${id}x`), 404],
    ["a time that is not HH:MM", (id: string) => planFor(id, { morning_at: "7:05" }), 400],
    ["no home", (id: string) => planFor(id, { home: null }), 400],
    ["an end before the start", (id: string) => planFor(id, { ends_on: indiaDate(0, -1) }), 400],
    ["more than a month", (id: string) => planFor(id, { ends_on: indiaDate(0, 40) }), 400],
  ])("refuses %s", async (_case, body, status) => {
    const { id } = (await child()).json as { id: string };
    expect((await post("/school/plans", body(id))).status).toBe(status);
    expect((await api("/school/plans")).json).toEqual({ plans: [] });
  });
});
