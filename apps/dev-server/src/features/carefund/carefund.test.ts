import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../../server.ts";
import { TestControlClient } from "../../testing/control-client.ts";
import { type HttpsRequest, httpsRequest } from "../../testing/https-client.ts";

const APP_KEY = "vk_customer-2026a_TestKeyForTheDoubleTestsOnly0000000000000000";

let server: DevServer;
let controls: TestControlClient;
let token = "";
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
  const headers: Record<string, string> = { "X-Varelko-App-Key": APP_KEY, Authorization: `Bearer ${token}` };
  if (init.method === "POST") headers["Idempotency-Key"] = `care-${++keys}`;
  return httpsRequest(`${server.url}${path}`, { ...init, headers });
}

const give = (id: string, amount_paise: unknown) =>
  api(`/carefund/appeals/${id}/donations`, { method: "POST", body: { amount_paise, anonymous: false } });

describe("care fund appeals", () => {
  it("lists summaries and gives one in full", async () => {
    const list = (await api("/carefund/appeals")).json as { appeals: Record<string, unknown>[] };
    expect(list.appeals.map((a) => a.appeal_id)).toEqual(["ap_1", "ap_2"]);
    expect(Object.keys(list.appeals[0]!).sort()).toEqual([
      "appeal_id",
      "hospital",
      "matched",
      "raised",
      "target",
      "title",
    ]);
    const detail = (await api("/carefund/appeals/ap_1")).json as Record<string, unknown>;
    expect(detail).toMatchObject({ status: "live", relation: "child", raised: 8000000, matched: 2000000 });
    expect((await api("/carefund/appeals/nope")).status).toBe(404);
  });

  it("takes a gift from the wallet's cash, matches it and counts it on the appeal", async () => {
    const before = (await api("/wallet")).json as { cash_paise: number };
    const reply = await give("ap_1", 5000);
    expect(reply.status).toBe(201);
    expect(reply.json).toEqual({ amount: 5000, matched: 5000 });
    expect(((await api("/wallet")).json as { cash_paise: number }).cash_paise).toBe(before.cash_paise - 5000);
    expect((await api("/carefund/appeals/ap_1")).json).toMatchObject({ raised: 8005000, matched: 2005000 });
  });

  it.each([
    ["ap_1", 999, "donation_too_small"],
    ["ap_1", 0, "donation_too_small"],
    ["ap_1", 100000000, "donation_over_target"],
    ["ap_2", 5000, "carefund_donations_closed"],
    ["ap_1", 10000000 - 2, "donation_over_target"],
  ])("refuses %s %s with %s", async (id, amount, code) => {
    expect((await give(id, amount)).json).toEqual({ error: code });
  });

  it("refuses more than the wallet's cash", async () => {
    const { cash_paise } = (await api("/wallet")).json as { cash_paise: number };
    expect((await give("ap_1", cash_paise + 100)).json).toEqual({ error: "wallet_balance_low" });
  });
});
