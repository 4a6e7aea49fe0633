import { isJsonMap, type JsonMap, type JsonValue } from "../../core/api/check-response.ts";
import { id, optionalValue, readEntries, shownText, textList } from "../../core/api/parse.ts";

/** One option of an event's poll. */
export interface PollOption {
  id: string;
  label: string;
  venue: string | null;
  votes: number;
}

/** An event as the hub shows it; every optional count already has its default. */
export interface EventRecord {
  id: string;
  kind: string;
  status: string;
  title: string;
  description: string | null;
  localityName: string | null;
  ticketPaise: number;
  joined: boolean;
  hasTrip: boolean;
  hasShow: boolean;
  options: PollOption[];
  votes: number;
  minVotes: number;
  pollClosesAt: string | null;
  myVote: string | null;
  winner: PollOption | null;
  confirmed: number;
  minConfirmed: number;
  spotsLeft: number;
  confirmBy: string | null;
  note: string | null;
  perks: string[];
}

/** A whole number, or the default when the value is missing or not a finite number. */
export function wholeOr(map: JsonMap, key: string, fallback: number): number {
  const value = optionalValue(map, key);
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** Only an explicit true counts. */
export function isTrue(map: JsonMap, key: string): boolean {
  return optionalValue(map, key) === true;
}

function textOr(map: JsonMap, key: string): string | null {
  const value = optionalValue(map, key);
  return typeof value === "string" ? value : null;
}

/** A list of texts; a value that is not a list counts as empty. */
function texts(map: JsonMap, key: string): string[] {
  return Array.isArray(optionalValue(map, key)) ? textList(map, key) : [];
}

function readOption(map: JsonMap): PollOption {
  return {
    id: id(map, "id"),
    label: shownText(map, "label") ?? "",
    venue: textOr(map, "venue"),
    votes: wholeOr(map, "votes", 0),
  };
}

function listValue(value: JsonValue | undefined): readonly JsonValue[] {
  return Array.isArray(value) ? value : [];
}

/** One event map; an event without an id cannot be acted on and is a shape error (the list drops it). */
export function readEvent(map: JsonMap): EventRecord {
  const winner = optionalValue(map, "winner");
  const myVote = optionalValue(map, "my_vote");
  return {
    id: id(map, "id"),
    kind: shownText(map, "kind") ?? "",
    status: shownText(map, "status") ?? "",
    title: shownText(map, "title") ?? "",
    description: textOr(map, "description"),
    localityName: textOr(map, "locality_name"),
    ticketPaise: wholeOr(map, "ticket_paise", 0),
    joined: isTrue(map, "joined"),
    hasTrip: isTrue(map, "has_trip"),
    hasShow: isTrue(map, "has_show"),
    options: readEntries(listValue(optionalValue(map, "options")), readOption),
    votes: wholeOr(map, "votes", 0),
    minVotes: wholeOr(map, "min_votes", 1),
    pollClosesAt: textOr(map, "poll_closes_at"),
    myVote: typeof myVote === "string" || typeof myVote === "number" ? String(myVote) : null,
    winner: isJsonMap(winner) ? (readEntries([winner], readOption)[0] ?? null) : null,
    confirmed: wholeOr(map, "confirmed", 0),
    minConfirmed: wholeOr(map, "min_confirmed", 1),
    spotsLeft: wholeOr(map, "spots_left", 0),
    confirmBy: textOr(map, "confirm_by"),
    note: textOr(map, "note"),
    perks: texts(map, "perks"),
  };
}

/** GET "/events": the events that can be read; "events" missing, null or not a list counts as empty. */
export function readEventList(reply: JsonMap): EventRecord[] {
  return readEntries(listValue(optionalValue(reply, "events")), readEvent);
}

/** The reply of an action: the updated event, or none when the reply is not an event with an id. */
export function readEventReply(reply: JsonMap): EventRecord | null {
  return readEntries([reply], readEvent)[0] ?? null;
}

/** Whether the status is one of the ended ones (anything the hub does not list counts as ended). */
export function hasEnded(status: string): boolean {
  return !["poll", "review", "confirming", "scheduled"].includes(status);
}
