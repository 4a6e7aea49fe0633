import type { Place } from "./place.ts";

export type BookingKind = "ride" | "parcel" | "secure_parcel";
export type PaymentMethod = "upi" | "cash" | "wallet" | "pack";
export type BookingMode = "instant" | "best_price";

/** The booking being composed. Its fields change in place through the draft operations. */
export class BookingDraft {
  pickup: Place | null = null;
  drop: Place | null = null;
  kind: BookingKind = "parcel";
  category = "documents";
  recipientName = "";
  declaredValuePaise: number | null = null;
  paymentMethod: PaymentMethod = "upi";
  mode: BookingMode = "instant";
  sakhi = false;
  fitsBag = false;
  scheduledAt: Date | null = null;

  /** True for both kinds of parcel. */
  get isParcel(): boolean {
    return this.kind !== "ride";
  }

  /** A fare can be asked for once both places are set and a parcel names its recipient. */
  get canQuote(): boolean {
    if (this.pickup === null || this.drop === null) return false;
    return this.kind === "ride" || this.recipientName.trim() !== "";
  }
}
