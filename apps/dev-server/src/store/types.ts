export type JsonObject = Record<string, unknown>;

export interface Account {
  account_id: string;
  phone: string;
  role: string;
  name: string;
}

/** A saved place in the JSON form the app reads ("name_ta" optional). */
export interface PlaceJson {
  id: string;
  name: string;
  name_ta?: string;
  lat: number;
  lng: number;
}

export interface WalletEntry {
  kind: string;
  cash_delta: number;
  credit_delta: number;
  at: string;
}

export interface Wallet {
  total_paise: number;
  cash_paise: number;
  credits_paise: number;
  entries: WalletEntry[];
}

/** The full booking view the service sends in every reply and event about a booking. */
export interface BookingView extends JsonObject {
  booking_id: string;
  status: string;
  seq: number;
}

export const TERMINAL_STATUSES: ReadonlySet<string> = new Set(["SETTLED", "CANCELLED", "NO_RIDER"]);
export const SCHEDULED = "SCHEDULED";
