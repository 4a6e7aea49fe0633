import type { AppState } from "../../app/app-state.ts";
import type {
  BookingDraft,
  BookingKind,
  BookingMode,
  PaymentMethod,
} from "../../core/records/booking-draft.ts";
import { haversineMetres } from "../../core/records/geo.ts";
import type { Place } from "../../core/records/place.ts";
import type { LatLng } from "../../core/records/position.ts";
import type { Pack } from "../wallet/index.ts";

/** The parcel categories a secure parcel may carry. */
export const secureParcelCategories: ReadonlySet<string> = new Set([
  "documents",
  "certificates",
  "passports",
  "keys",
  "electronics",
  "medicines",
  "lab_samples",
]);

const PACK_RADIUS_M = 500;

// The distance rule lives with the shared records; the draft's tests and callers keep finding it here.
export { haversineMetres };

/** A point of finite numbers, or null when it is not one. */
function pointOf(value: LatLng | null | undefined): LatLng | null {
  if (value === null || value === undefined || typeof value !== "object" || Array.isArray(value)) return null;
  const { lat, lng } = value;
  if (typeof lat !== "number" || typeof lng !== "number") return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { lat, lng };
}

/** True when the place and the {"lat", "lng"} point lie at most 500 m apart. */
export function isWithin500m(place: Place, point: LatLng | null | undefined): boolean {
  const target = pointOf(point);
  if (target === null) return false;
  return haversineMetres([place.latitude, place.longitude], target) <= PACK_RADIUS_M;
}

/** The first active pack of the draft's kind with rides left whose route covers the draft, either way. */
export function findMatchingPack(draft: BookingDraft, packs: readonly Pack[]): Pack | null {
  const { pickup, drop } = draft;
  if (pickup === null || drop === null) return null;
  for (const pack of packs) {
    if (pack.status !== "active") continue;
    const ridesLeft = pack.ridesLeft ?? 0;
    if (ridesLeft < 1) continue;
    if (pack.kind !== draft.kind) continue;
    const straight = isWithin500m(pickup, pack.pickup) && isWithin500m(drop, pack.drop);
    const crossed = isWithin500m(pickup, pack.drop) && isWithin500m(drop, pack.pickup);
    if (straight || crossed) return pack;
  }
  return null;
}

export function matchingPack(state: AppState): Pack | null {
  return findMatchingPack(state.draft, state.packs);
}

/**
 * The one path for draft changes that affect the fare: the quote and the pack offer go, a pack payment
 * falls back to UPI once no pack covers the draft, and the revision moves so that replies asked for the
 * old draft are dropped.
 */
export function updateDraft(state: AppState, change: (draft: BookingDraft) => void): void {
  change(state.draft);
  state.bookingStore.draftChanged();
  if (state.draft.paymentMethod === "pack" && matchingPack(state) === null) {
    state.draft.paymentMethod = "upi";
  }
  state.notify();
}

export function setDraftKind(state: AppState, kind: BookingKind): void {
  updateDraft(state, (draft) => {
    draft.kind = kind;
    if (kind === "secure_parcel" && !secureParcelCategories.has(draft.category)) draft.category = "documents";
  });
}

export function setParcelCategory(state: AppState, category: string): void {
  updateDraft(state, (draft) => {
    draft.category = category;
  });
}

export function setPaymentMethod(state: AppState, method: PaymentMethod): void {
  updateDraft(state, (draft) => {
    draft.paymentMethod = method;
  });
}

export function setBookingMode(state: AppState, mode: BookingMode): void {
  updateDraft(state, (draft) => {
    draft.mode = mode;
  });
}

export function setSakhi(state: AppState, sakhi: boolean): void {
  updateDraft(state, (draft) => {
    draft.sakhi = sakhi;
  });
}

export function setPickup(state: AppState, place: Place): void {
  updateDraft(state, (draft) => {
    draft.pickup = place;
  });
  state.background(state.checkAvailability(place));
}

export function setDrop(state: AppState, place: Place): void {
  updateDraft(state, (draft) => {
    draft.drop = place;
  });
}

export function setScheduledAt(state: AppState, at: Date | null): void {
  updateDraft(state, (draft) => {
    draft.scheduledAt = at;
  });
}

export function setRecipientName(state: AppState, name: string): void {
  state.draft.recipientName = name;
  state.notify();
}

export function setFitsBag(state: AppState, fits: boolean): void {
  state.draft.fitsBag = fits;
  state.notify();
}

/** Written while the value is typed; nothing else on the page depends on it, so nothing is notified. */
export function setDeclaredValuePaise(state: AppState, paise: number | null): void {
  state.draft.declaredValuePaise = paise;
}
