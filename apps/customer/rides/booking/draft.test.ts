import { describe, expect, it } from "vitest";
import type { AppState } from "../../app/app-state.ts";
import type { JsonMap } from "../../core/api/check-response.ts";
import { BookingDraft, type BookingKind } from "../../core/records/booking-draft.ts";
import { Place } from "../../core/records/place.ts";
import { makeTestApp } from "../../testing/test-app-state.ts";
import { packFromJson, packsFromJson } from "../wallet/records.ts";
import { findMatchingPack, haversineMetres, isWithin500m } from "./draft.ts";
import { packOfferFromJson, quoteFromJson } from "./records.ts";

const A = new Place("A", 11.0, 78.0);
const B = new Place("B", 11.05, 78.05);

function pack(fields: JsonMap = {}): JsonMap {
  return {
    pack_id: "K1",
    status: "active",
    rides_left: 3,
    kind: "ride",
    pickup: { lat: A.latitude, lng: A.longitude },
    drop: { lat: B.latitude, lng: B.longitude },
    ...fields,
  };
}

function draft(pickup: Place | null, drop: Place | null, kind: BookingKind = "ride"): BookingDraft {
  const d = new BookingDraft();
  d.pickup = pickup;
  d.drop = drop;
  d.kind = kind;
  return d;
}

function counter(state: { subscribe: (l: () => void) => () => void }) {
  const c = { count: 0 };
  state.subscribe(() => {
    c.count += 1;
  });
  return c;
}

describe("haversineMetres", () => {
  it.each([
    ["the same point", [11, 78], [11, 78], 0],
    // Along a meridian 0.0045° is 500.38 m, 0.004501° 500.49 m, 0.0045012° 500.51 m.
    ["500.38 m", [11, 78], [11.0045, 78], 500],
    ["500.49 m", [11, 78], [11.004501, 78], 500],
    ["500.51 m", [11, 78], [11.0045012, 78], 501],
    ["half the globe (π × 6,371,000 m)", [0, 0], [0, 180], 20_015_087],
  ] as const)("%s", (_name, from, to, metres) => {
    expect(haversineMetres(from, to)).toBe(metres);
  });

  it("takes {lat, lng} points as well as pairs", () => {
    expect(haversineMetres({ lat: 11, lng: 78 }, [11.0045, 78])).toBe(500);
  });
});

describe("isWithin500m", () => {
  it.each([
    ["500 m after rounding", { lat: 11.004501, lng: 78 }, true],
    ["501 m after rounding", { lat: 11.0045012, lng: 78 }, false],
    ["a missing point", undefined, false],
    ["text coordinates", { lat: "11", lng: 78 }, false],
    ["no longitude", { lat: 11 }, false],
    ["a list", [11, 78], false],
  ] as const)("%s → %s", (_name, point, within) => {
    expect(isWithin500m(new Place("P", 11, 78), point as never)).toBe(within);
  });
});

describe("matching pack", () => {
  it.each([
    ["straight route", draft(A, B), [pack()], "K1"],
    ["crossed route", draft(B, A), [pack()], "K1"],
    ["no drop", draft(A, null), [pack()], null],
    ["no pickup", draft(null, B), [pack()], null],
    ["another kind", draft(A, B, "parcel"), [pack()], null],
    ["a parcel pack for a secure parcel", draft(A, B, "secure_parcel"), [pack({ kind: "parcel" })], null],
    ["no rides left", draft(A, B), [pack({ rides_left: 0 })], null],
    ["rides left missing", draft(A, B), [pack({ rides_left: null })], null],
    ["not active", draft(A, B), [pack({ status: "expired" })], null],
    ["pack without a drop point", draft(A, B), [pack({ drop: null })], null],
    ["drop 600 m off", draft(A, new Place("B'", 11.0554, 78.05)), [pack()], null],
    ["first of two matching", draft(A, B), [pack(), pack({ pack_id: "K2" })], "K1"],
    ["the one that matches", draft(A, B), [pack({ rides_left: 0 }), pack({ pack_id: "K2" })], "K2"],
  ])("%s", (_name, d, packs, id) => {
    expect(findMatchingPack(d, packs.map(packFromJson))?.packId ?? null).toBe(id);
  });
});

describe("BookingDraft queries", () => {
  it.each([
    ["a ride with both places and no recipient", "ride", A, B, "", true],
    ["a parcel with a recipient", "parcel", A, B, "Meena", true],
    ["a parcel whose recipient is blank", "parcel", A, B, "   ", false],
    ["a secure parcel without a recipient", "secure_parcel", A, B, "", false],
    ["a ride without a drop", "ride", A, null, "", false],
    ["a ride without a pickup", "ride", null, B, "", false],
  ] as const)("canQuote: %s → %s", (_name, kind, pickup, drop, recipient, can) => {
    const d = draft(pickup, drop, kind);
    d.recipientName = recipient;
    expect(d.canQuote).toBe(can);
  });

  it.each([
    ["ride", false],
    ["parcel", true],
    ["secure_parcel", true],
  ] as const)("isParcel of %s is %s", (kind, parcel) => {
    expect(draft(null, null, kind).isParcel).toBe(parcel);
  });
});

async function quotedApp() {
  const app = await makeTestApp({ signedIn: true });
  app.http.on("GET /availability", { status: 200, json: { served: true, level: "good" } });
  const { state } = app;
  state.draft.pickup = A;
  state.draft.drop = B;
  state.draft.kind = "ride";
  state.walletStore.setPacks(packsFromJson({ packs: [pack()] }));
  state.draft.paymentMethod = "pack";
  state.bookingStore.setQuote(quoteFromJson({ token: "q1", suggested_paise: 8400 }));
  state.bookingStore.setPackOffers(packOfferFromJson({ options: [] }));
  return app;
}

describe("draft changes", () => {
  const farDrop = new Place("Far", 11.0554, 78.05);
  it.each([
    ["kind", (s: AppState) => s.setDraftKind("parcel"), "upi"],
    ["category", (s: AppState) => s.setParcelCategory("keys"), "pack"],
    ["mode", (s: AppState) => s.setBookingMode("best_price"), "pack"],
    ["sakhi", (s: AppState) => s.setSakhi(true), "pack"],
    ["time", (s: AppState) => s.setScheduledAt(new Date(2027, 0, 5, 9, 5)), "pack"],
    ["drop 600 m away", (s: AppState) => s.setDrop(farDrop), "upi"],
    ["pickup", (s: AppState) => s.setPickup(new Place("B", 11.05, 78.05)), "upi"],
    ["payment", (s: AppState) => s.setPaymentMethod("cash"), "cash"],
  ])("a change of %s clears quote and offer and notifies once", async (_name, change, method) => {
    const { state } = await quotedApp();
    const notes = counter(state);
    const revision = state.draftRevision;
    change(state);
    expect(state.quote).toBeNull();
    expect(state.packOffers).toBeNull();
    expect(state.draft.paymentMethod).toBe(method);
    expect(state.draftRevision).toBeGreaterThan(revision);
    expect(notes.count).toBe(1);
  });

  it.each([
    ["recipient name", (s: AppState) => s.setRecipientName("M"), 1],
    ["fits bag", (s: AppState) => s.setFitsBag(true), 1],
    ["declared value", (s: AppState) => s.setDeclaredValuePaise(100), 0],
  ])("a change of %s keeps the quote", async (_name, change, notifications) => {
    const { state } = await quotedApp();
    const quote = state.quote;
    const notes = counter(state);
    change(state);
    expect(state.quote).toBe(quote);
    expect(state.packOffers).not.toBeNull();
    expect(notes.count).toBe(notifications);
  });

  it("leaves the recipient name as typed", async () => {
    const { state } = await quotedApp();
    state.setRecipientName("  Meena ");
    expect(state.draft.recipientName).toBe("  Meena ");
  });

  it("keeps pack while the new draft still matches a pack", async () => {
    const { state } = await quotedApp();
    state.setDrop(new Place("Near B", 11.0501, 78.0501));
    expect(state.draft.paymentMethod).toBe("pack");
  });

  it("choosing pack while no pack matches leaves upi", async () => {
    const { state } = await quotedApp();
    state.walletStore.setPacks(packsFromJson({ packs: [] }));
    state.draft.paymentMethod = "upi";
    state.setPaymentMethod("pack");
    expect(state.draft.paymentMethod).toBe("upi");
  });

  it.each([
    ["food", "secure_parcel", "documents"],
    ["keys", "secure_parcel", "keys"],
    ["small_goods", "secure_parcel", "documents"],
    ["food", "parcel", "food"],
  ] as const)("kind change with category %s to %s gives %s", async (category, kind, expected) => {
    const { state } = await quotedApp();
    state.draft.category = category;
    state.setDraftKind(kind);
    expect(state.draft.category).toBe(expected);
  });

  it("leaving secure parcel keeps the category and the declared value", async () => {
    const { state } = await quotedApp();
    state.draft.category = "food";
    state.setDraftKind("secure_parcel");
    state.setDeclaredValuePaise(25000);
    state.setDraftKind("parcel");
    expect(state.draft.category).toBe("documents");
    expect(state.draft.declaredValuePaise).toBe(25000);
  });
});
