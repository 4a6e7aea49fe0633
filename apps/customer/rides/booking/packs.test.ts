import { describe, expect, it } from "vitest";
import { Place } from "../../core/records/place.ts";
import { flush, gatedReply } from "../../testing/gated-reply.ts";
import { makeTestApp } from "../../testing/test-app-state.ts";
import { packOfferFromJson, quoteFromJson } from "./records.ts";

const A = new Place("A", 11.0, 78.0);
const B = new Place("B", 11.05, 78.05);
const boughtPack = {
  pack_id: "K9",
  status: "active",
  rides_left: 10,
  kind: "ride",
  pickup: { lat: 11, lng: 78 },
  drop: { lat: 11.05, lng: 78.05 },
};

async function quotedApp() {
  const app = await makeTestApp({ signedIn: true });
  Object.assign(app.state.draft, { pickup: A, drop: B, kind: "ride", paymentMethod: "upi" });
  app.state.bookingStore.setQuote(quoteFromJson({ token: "q1", suggested_paise: 8400 }));
  app.state.bookingStore.setPackOffers(packOfferFromJson({ options: [{ rides: 10, price_paise: 71400 }] }));
  return app;
}

describe("buying a ride pack", () => {
  it("pays from the wallet, reloads packs and wallet, and pays the draft from the pack", async () => {
    const { state, http } = await quotedApp();
    const quote = state.quote;
    http.on("POST /packs", { status: 200, json: {} });
    http.on("GET /packs", { status: 200, json: { packs: [boughtPack] } });
    http.on("GET /wallet", { status: 200, json: { total_paise: 28600 } });
    expect(await state.buyRidePack(10)).toBe(true);
    expect(JSON.parse(http.sent("POST /packs")[0]?.body ?? "{}")).toEqual({ quote_token: "q1", rides: 10 });
    expect(state.draft.paymentMethod).toBe("pack");
    expect(state.quote).toBe(quote);
    expect(state.matchingPack?.packId).toBe("K9");
    expect(state.walletTotalPaise).toBe(28600);
  });

  it("a refusal shows its text and changes nothing", async () => {
    const { state, http } = await quotedApp();
    http.on("POST /packs", { status: 409, json: { error: "packs_unavailable" } });
    expect(await state.buyRidePack(10)).toBe(false);
    expect(state.error).toBe("Packs are not offered here yet");
    expect(state.draft.paymentMethod).toBe("upi");
    expect(http.sent("GET /packs")).toHaveLength(0);
  });

  it("without a quote buys nothing", async () => {
    const { state, http } = await quotedApp();
    state.bookingStore.setQuote(null);
    expect(await state.buyRidePack(10)).toBe(false);
    expect(http.sent("POST /packs")).toHaveLength(0);
    expect(state.error).toBeNull();
  });

  it("a broken reload after the purchase still reports it bought", async () => {
    const { state, http } = await quotedApp();
    http.on("POST /packs", { status: 200, json: {} });
    http.on("GET /packs", { status: 200, text: "<html>" });
    http.on("GET /wallet", { status: 500, json: {} });
    expect(await state.buyRidePack(10)).toBe(true);
    expect(state.error).toBeNull();
    expect(state.draft.paymentMethod).toBe("pack");
  });

  it("a double tap buys once, and stays guarded through the reloads", async () => {
    const { state, http } = await quotedApp();
    const reload = gatedReply({ status: 200, json: { packs: [boughtPack] } });
    http.on("POST /packs", { status: 200, json: {} });
    http.on("GET /packs", reload.handler);
    http.on("GET /wallet", { status: 200, json: { total_paise: 1 } });
    const first = state.buyRidePack(10);
    const second = state.buyRidePack(10);
    await flush();
    const third = state.buyRidePack(10);
    reload.open();
    expect(await Promise.all([first, second, third])).toEqual([true, false, false]);
    expect(http.sent("POST /packs")).toHaveLength(1);
  });
});
