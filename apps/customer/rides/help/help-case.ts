import type { JsonMap } from "../../core/api/check-response.ts";

/** Topics offered: about a booking every topic, without one only "account". */
export function topicsFor(bookingId: string | null): readonly string[] {
  return bookingId === null ? ["account"] : ["trip_issue", "payment", "lost_item", "account"];
}

const subTopics: ReadonlyMap<string, readonly string[]> = new Map([
  ["trip_issue", ["rider_behaviour", "route", "parcel_damaged", "late", "other"]],
  ["payment", ["paid_twice", "upi_failed", "asked_to_pay_more", "refund", "other"]],
]);

/** The sub-topics of a topic; none for topics without them. */
export function subTopicsOf(topic: string): readonly string[] {
  return subTopics.get(topic) ?? [];
}

/** The body of a new case; the description is sent trimmed, an empty one as "". */
export function caseBody(topic: string, subKind: string, text: string, bookingId: string | null): JsonMap {
  const description = text.trim();
  let details: JsonMap;
  if (topic === "lost_item") details = { item: description };
  else if (subTopics.has(topic)) details = { topic: subKind, description };
  else details = { description };
  const body: JsonMap = { kind: topic, details };
  if (topic !== "account" && bookingId !== null) body.booking_id = bookingId;
  return body;
}
