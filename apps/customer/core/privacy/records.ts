import type { JsonMap, JsonValue } from "../api/check-response.ts";
import { optionalMap, optionalValue, shownText } from "../api/parse.ts";

/** The JSON text of a value, indented by the given text, keys in the order they came. */
export function prettyJson(value: JsonValue, indent: string): string {
  return JSON.stringify(value, null, indent);
}

/** What the data card shows of a "/me/data" reply. */
export interface MyDataSummary {
  phone: string;
  bookings: number;
  savedPlaces: number;
  trustedContacts: number;
}

/** The account's data as the page holds it: the card's rows and the whole reply as the text to copy. */
export interface MyData extends MyDataSummary {
  /** The whole reply as indented JSON, keys in the order they came. */
  copyText: string;
}

// The card counts what it can: a list that is absent, or not a list, counts 0.
function count(map: JsonMap, key: string): number {
  const value = optionalValue(map, key);
  return Array.isArray(value) ? value.length : 0;
}

/** The card's rows; a missing phone shows "-", and a list that is absent (or not a list) counts 0. */
export function summarise(data: JsonMap): MyDataSummary {
  let account: JsonMap | null = null;
  try {
    account = optionalMap(data, "account");
  } catch {
    account = null;
  }
  return {
    phone: (account === null ? null : shownText(account, "phone")) ?? "-",
    bookings: count(data, "bookings"),
    savedPlaces: count(data, "saved_places"),
    trustedContacts: count(data, "trusted_contacts"),
  };
}

/** GET "/me/data": the reply, read for the card and kept whole as the text "copy all" copies. */
export function readMyData(reply: JsonMap): MyData {
  return { ...summarise(reply), copyText: prettyJson(reply, "  ") };
}
