import { beforeEach, describe, expect, it } from "vitest";
import { doubleForFile, TEST_APP_KEY } from "../../testing/double-for-file.ts";
import { type HttpsRequest, httpsRequest } from "../../testing/https-client.ts";
import { bannerTestControls } from "../banners/banner-routes.ts";
import { walletTestControls } from "./wallet-routes.ts";

const double = doubleForFile([walletTestControls, bannerTestControls]);
let token: string;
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
  if (init.method === "POST") headers["Idempotency-Key"] = `key-${++keys}`;
  return httpsRequest(`${double.server.url}${path}`, { ...init, headers });
}

const post = (path: string, body: unknown = {}) => api(path, { method: "POST", body });

async function order(amount: unknown) {
  return post("/wallet/topups", { amount_paise: amount });
}

describe("top-ups", () => {
  it("adds an order's amount once it is confirmed with its client, newest entry first", async () => {
    const ordered = await order(50_000);
    expect(ordered.status).toBe(201);
    const { order_id, client } = ordered.json as { order_id: string; client: Record<string, unknown> };
    expect(client.simulated).toBe(true);
    const confirmed = await post(`/wallet/topups/${order_id}/confirm`, { proof: client });
    expect(confirmed.status).toBe(200);
    const wallet = (await api("/wallet")).json as Record<string, unknown> & { entries: unknown[] };
    expect(wallet).toMatchObject({ total_paise: 80_000, cash_paise: 75_000, credits_paise: 5_000 });
    expect(wallet.entries[0]).toMatchObject({ kind: "topup", cash_delta: 50_000, credit_delta: 0 });
    expect((await post(`/wallet/topups/${order_id}/confirm`, { proof: client })).json).toEqual({
      error: "invalid_state",
    });
  });

  it.each([
    [999, 422, "topup_amount_invalid"],
    [1_000_001, 422, "topup_amount_invalid"],
    [5000.5, 422, "topup_amount_invalid"],
    ["5000", 422, "topup_amount_invalid"],
    // The demo wallet holds ₹300: ₹10,000 more is fine, but not over ₹20,000 in all.
    [1_000_000, 201, null],
  ])("an order of %j answers %d", async (amount, status, code) => {
    const reply = await order(amount);
    expect(reply.status).toBe(status);
    if (code) expect(reply.json).toEqual({ error: code });
  });

  it("refuses what would hold more than ₹20,000, at the order and at the confirmation", async () => {
    await double.controls.seed({ wallet: { cash_paise: 1_900_000, credits_paise: 50_000 } });
    expect((await order(60_000)).json).toEqual({ error: "wallet_limit" });
    const first = (await order(50_000)).json as { order_id: string; client: unknown };
    const second = (await order(50_000)).json as { order_id: string; client: unknown };
    expect((await post(`/wallet/topups/${first.order_id}/confirm`, { proof: first.client })).status).toBe(
      200,
    );
    const late = await post(`/wallet/topups/${second.order_id}/confirm`, { proof: second.client });
    expect(late.json).toEqual({ error: "wallet_limit" });
  });

  it("confirms nothing with another proof, another account's order, or a client that is not simulated", async () => {
    const mine = (await order(10_000)).json as { order_id: string; client: unknown };
    expect(
      (await post(`/wallet/topups/${mine.order_id}/confirm`, { proof: { simulated: true } })).json,
    ).toEqual({
      error: "payment_not_verified",
    });
    const other = (await double.controls.session({ phone: "+919000000001" })).access_token;
    const theirs = await api(`/wallet/topups/${mine.order_id}/confirm`, {
      method: "POST",
      body: { proof: mine.client },
      headers: { Authorization: `Bearer ${other}` },
    });
    expect(theirs.status).toBe(404);

    await double.controls.call("POST", "wallet/gateway", { client: { simulated: false, key: "rzp_live" } });
    const live = (await order(10_000)).json as { order_id: string; client: unknown };
    expect(live.client).toEqual({ simulated: false, key: "rzp_live" });
    expect((await post(`/wallet/topups/${live.order_id}/confirm`, { proof: live.client })).status).toBe(409);
    await double.controls.call("POST", "wallet/gateway", { client: null });
    expect((await order(10_000)).json).not.toHaveProperty("client");
    expect(((await api("/wallet")).json as { total_paise: number }).total_paise).toBe(30_000);
  });
});

describe("banners", () => {
  it("chooses the banners for the place, without the place rule itself", async () => {
    const ids = async (query: string) =>
      ((await api(`/banners${query}`)).json as { banners: { id: string }[] }).banners.map((b) => b.id);
    expect(await ids("")).toEqual(["monsoon", "wallet-bonus", "helmet"]);
    expect(await ids("?lat=13.0827&lng=80.2707")).toEqual(["monsoon", "wallet-bonus", "helmet", "marina"]);
    expect(await ids("?lat=12.9&lng=80.1")).toEqual(["monsoon", "wallet-bonus", "helmet"]);
    const all = (await api("/banners?lat=13.05&lng=80.28")).json as { banners: Record<string, unknown>[] };
    expect(all.banners.every((b) => !("near" in b))).toBe(true);
    expect((await api("/banners?lat=north")).status).toBe(400);
  });

  it("counts views and taps of known banners, and serves their pictures without the app's headers", async () => {
    expect((await post("/banners/monsoon/view")).status).toBe(204);
    expect((await post("/banners/monsoon/tap")).status).toBe(204);
    expect((await post("/banners/nope/view")).status).toBe(404);
    const state = (await double.controls.call("GET", "banners")) as { reports: Record<string, unknown> };
    expect(state.reports).toEqual({ monsoon: { view: 1, tap: 1 } });
    const picture = await httpsRequest(`${double.server.url}/banners/art/helmet.svg`);
    expect(picture.status).toBe(200);
    expect(picture.headers["content-type"]).toBe("image/svg+xml");
  });

  it("shows the banners a test puts, and the seeded ones again after a reset", async () => {
    await double.controls.call("POST", "banners", {
      banners: [{ id: "only", title: "Only", action: "none" }],
    });
    expect((await api("/banners")).json).toEqual({
      banners: [{ id: "only", title: "Only", action: "none" }],
    });
    await double.controls.reset();
    token = (await double.controls.session()).access_token;
    expect(((await api("/banners")).json as { banners: unknown[] }).banners).toHaveLength(3);
  });
});
