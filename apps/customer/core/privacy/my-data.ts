import { isJsonMap, type JsonMap, type JsonValue } from "../api/check-response.ts";

/** The JSON text of a value, indented by the given text, keys in the order they came. */
export function prettyJson(value: JsonValue, indent: string): string {
  return JSON.stringify(value, null, indent);
}

function count(value: JsonValue | undefined): number {
  return Array.isArray(value) ? value.length : 0;
}

/** What the data card shows of a "/me/data" reply. */
export interface MyDataSummary {
  phone: string;
  bookings: number;
  savedPlaces: number;
  trustedContacts: number;
}

/** The card's rows; a missing phone shows "-", and a list that is absent (or not a list) counts 0. */
export function summarise(data: JsonMap): MyDataSummary {
  const account = data.account;
  const phone = isJsonMap(account) && typeof account.phone === "string" ? account.phone : "-";
  return {
    phone,
    bookings: count(data.bookings),
    savedPlaces: count(data.saved_places),
    trustedContacts: count(data.trusted_contacts),
  };
}
