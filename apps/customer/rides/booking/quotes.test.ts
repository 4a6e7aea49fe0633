import { describe, expect, it } from "vitest";
import type { AppState } from "../../app/app-state.ts";
import { Place } from "../../core/records/place.ts";
import type { RecordedRequest } from "../../testing/fake-http.ts";
import { flush, gatedReply as gate } from "../../testing/gated-reply.ts";
import { makeTestApp } from "../../testing/test-app-state.ts";
import { availabilityFromJson, packOfferFromJson, quoteFromJson } from "./records.ts";

const A = new Place("A", 13.0418, 80.2341);
const B = new Place("B", 12.9894, 80.2486);

async function draftedApp() {
  const app = await makeTestApp({ signedIn: true });
  app.state.draft.pickup = A;
  app.state.draft.drop = B;
  app.state.draft.kind = "ride";
  return app;
}

const bodyOf = (request: RecordedRequest | undefined) => JSON.parse(request?.body ?? "null");

describe("availability", () => {
  it.each([
    [{ served: true, level: "good", best_price: true }, "best_price"],
    [{ served: true, level: "good" }, "instant"],
    [{ served: true, level: "good", best_price: "true" }, "instant"],
  ])("with %j the mode becomes %s", async (reply, mode) => {
    const { state, http } = await draftedApp();
    state.draft.mode = "best_price";
    http.on("GET /availability", { status: 200, json: reply });
    await state.checkAvailability(A);
    expect(state.availability).toEqual(availabilityFromJson(reply));
    expect(state.draft.mode).toBe(mode);
    expect(http.sent("GET /availability")[0]?.url.search).toBe("?lat=13.0418&lng=80.2341");
  });

  it("an error clears it quietly and keeps the mode", async () => {
    const { state, http } = await draftedApp();
    state.bookingStore.setAvailability(availabilityFromJson({ served: true }));
    state.draft.mode = "best_price";
    http.on("GET /availability", { status: 500, json: { error: "boom" } });
    let notified = 0;
    state.subscribe(() => {
      notified += 1;
    });
    await state.checkAvailability(A);
    expect(state.availability).toBeNull();
    expect(state.draft.mode).toBe("best_price");
    expect(notified).toBe(0);
  });

  it("an answer for a pickup that was changed since is dropped", async () => {
    const { state, http } = await draftedApp();
    const slow = gate({ status: 200, json: { served: true, level: "good", best_price: true } });
    http.on("GET /availability", slow.handler);
    http.on("GET /availability", { status: 200, json: { served: false } });
    state.setPickup(A);
    state.setPickup(B);
    await flush();
    expect(state.availability).toEqual(availabilityFromJson({ served: false }));
    slow.open();
    await flush();
    expect(state.availability).toEqual(availabilityFromJson({ served: false }));
  });
});

describe("quote", () => {
  it("sends the draft and keeps the reply, then asks for a pack offer", async () => {
    const { state, http } = await draftedApp();
    http.on("POST /quotes", { status: 200, json: { token: "q1", suggested_paise: 8400 } });
    http.on("POST /packs/offers", { status: 200, json: { discount_pct: 15, options: [] } });
    state.bookingStore.setPackOffers(packOfferFromJson({ stale: true }));
    await state.requestQuote();
    expect(bodyOf(http.sent("POST /quotes")[0])).toEqual({
      pickup: { lat: 13.0418, lng: 80.2341 },
      drop: { lat: 12.9894, lng: 80.2486 },
      kind: "ride",
    });
    expect(state.quote).toEqual(quoteFromJson({ token: "q1", suggested_paise: 8400 }));
    await flush();
    expect(bodyOf(http.sent("POST /packs/offers")[0])).toEqual({ quote_token: "q1" });
    expect(state.packOffers).toEqual(packOfferFromJson({ discount_pct: 15, options: [] }));
  });

  it("sends a scheduled time as UTC", async () => {
    const { state, http } = await draftedApp();
    state.draft.scheduledAt = new Date(2027, 0, 5, 9, 5);
    http.on("POST /quotes", { status: 200, json: { token: "q1" } });
    await state.requestQuote();
    expect(bodyOf(http.sent("POST /quotes")[0]).pickup_at).toBe("2027-01-05T03:35:00.000Z");
  });

  it("shows the error text and keeps no quote", async () => {
    const { state, http } = await draftedApp();
    http.on("POST /quotes", { status: 422, json: { error: "outside_service_area" } });
    await state.requestQuote();
    expect(state.quote).toBeNull();
    expect(state.error).toBe("We do not serve this place yet");
  });

  it.each([
    ["the drop", (s: AppState) => s.setDrop(new Place("C", 13.1, 80.3))],
    ["the kind", (s: AppState) => s.setDraftKind("parcel")],
    ["the time", (s: AppState) => s.setScheduledAt(new Date())],
  ])("a reply that arrives after a change of %s is dropped", async (_name, change) => {
    const { state, http } = await draftedApp();
    const slow = gate({ status: 200, json: { token: "old", suggested_paise: 8400 } });
    http.on("POST /quotes", slow.handler);
    const asked = state.requestQuote();
    await flush();
    change(state);
    slow.open();
    await asked;
    await flush();
    expect(state.quote).toBeNull();
    expect(http.sent("POST /packs/offers")).toHaveLength(0);
  });

  it("a pack offer for a quote that is gone is dropped", async () => {
    const { state, http } = await draftedApp();
    const slow = gate({ status: 200, json: { options: [{ rides: 10, price_paise: 1 }] } });
    http.on("POST /quotes", { status: 200, json: { token: "q1" } });
    http.on("POST /packs/offers", slow.handler);
    await state.requestQuote();
    state.setDrop(new Place("C", 13.1, 80.3));
    slow.open();
    await flush();
    expect(state.packOffers).toBeNull();
  });

  it("a failed pack offer leaves no offer and no error", async () => {
    const { state, http } = await draftedApp();
    http.on("POST /quotes", { status: 200, json: { token: "q1" } });
    http.on("POST /packs/offers", { status: 409, json: { error: "packs_unavailable" } });
    await state.requestQuote();
    await flush();
    expect(state.packOffers).toBeNull();
    expect(state.error).toBeNull();
  });
});
