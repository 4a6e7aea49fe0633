import { HttpError } from "../../http/reply.ts";
import type { JsonObject } from "../../store/store.ts";
import type { Quote } from "./quotes.ts";

export const PARCEL_CATEGORIES: ReadonlySet<string> = new Set([
  "documents",
  "keys",
  "medicines",
  "food",
  "electronics",
  "clothing",
  "small_goods",
  "certificates",
  "passports",
  "lab_samples",
]);

export const SECURE_CATEGORIES: ReadonlySet<string> = new Set([
  "documents",
  "certificates",
  "passports",
  "keys",
  "electronics",
  "medicines",
  "lab_samples",
]);

/** The most a secure parcel may be declared at: ₹50,000. */
export const DECLARED_VALUE_CAP_PAISE = 5_000_000;

/** The parcel part of a booking request, checked against the kind of its quote. */
export function checkParcel(quote: Quote, value: unknown): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new HttpError(400, "invalid_request", { detail: "parcel is required for a parcel" });
  }
  const parcel = value as JsonObject;
  const { category, recipient_name, fits_bag, declared_value_paise } = parcel;
  if (typeof recipient_name !== "string" || recipient_name.trim() === "") {
    throw new HttpError(400, "invalid_request", { detail: "recipient_name" });
  }
  if (typeof category !== "string" || !PARCEL_CATEGORIES.has(category))
    throw new HttpError(422, "item_prohibited");
  if (quote.needsBag && fits_bag !== true) throw new HttpError(422, "bag_confirm_required");
  const declared =
    declared_value_paise === undefined || declared_value_paise === null ? null : declared_value_paise;
  if (declared !== null && (!Number.isSafeInteger(declared) || (declared as number) < 0)) {
    throw new HttpError(400, "invalid_request", { detail: "declared_value_paise" });
  }
  if (quote.kind === "secure_parcel") {
    if (!SECURE_CATEGORIES.has(category)) throw new HttpError(422, "item_not_allowed");
    if (declared === null || declared === 0) throw new HttpError(422, "declared_value_required");
    if ((declared as number) > DECLARED_VALUE_CAP_PAISE) throw new HttpError(422, "declared_value_over_cap");
  }
  return {
    category,
    recipient_name: recipient_name.trim(),
    fits_bag: fits_bag === true,
    ...(declared === null ? {} : { declared_value_paise: declared }),
  };
}
