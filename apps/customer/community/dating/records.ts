import { isJsonMap, type JsonMap, type JsonValue } from "../../core/api/check-response.ts";
import { id, listOf, optionalValue, shownText } from "../../core/api/parse.ts";
import { parseIsoDateTime } from "../../core/records/iso-date-time.ts";
import { shareableLink } from "../share-text.ts";

/** The customer's dating profile as the service keeps it. */
export interface DatingProfile {
  name: string;
  style: string;
  pace: string;
  routes: string[];
  about: string;
  hasBike: boolean;
  /** Shown to people met ("visible" on the form). */
  active: boolean;
}

/** A ride for two, as one of its two people sees it. */
export interface DuoRide {
  id: string;
  /** "proposed", "accepted", "riding", "done", "declined", "cancelled", or a status this app does not know. */
  status: string;
  proposedByMe: boolean;
  withName: string;
  /** The planned start; none when missing or not a time. */
  startsAt: Date | null;
  meetLabel: string;
  route: string;
  note: string | null;
  /** When the other person's position last came in; none when it never did or cannot be read. */
  theirLocationAt: string | null;
  /** The live-location link; none when the service gave none (nothing to share). */
  shareUrl: string | null;
}

/** The reply of GET "/dating/me" (and of the profile PUT). */
export interface DatingMe {
  profile: DatingProfile | null;
  verified: boolean;
  duos: DuoRide[];
}

export interface TrustedContact {
  id: string;
  name: string;
  phone: string;
}

/** Someone the customer rode with at a group ride. */
export interface Person {
  id: string;
  name: string;
  routes: string[];
  /** Both said yes. */
  match: boolean;
  /** Only a real number counts; anything else is 0. */
  matchScore: number;
  style: string;
  pace: string;
  about: string;
  metAt: string;
  youSaidYes: boolean;
}

/** Texts the page shows as they come: missing or not text-like reads empty, never "null". */
function textOf(map: JsonMap, key: string): string {
  return shownText(map, key) ?? "";
}

/** A list of texts shown on screen; anything that is not a list reads as none. */
function shownTexts(value: JsonValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : [];
}

/** Switches that are on unless the service says exactly false. */
function onUnlessFalse(map: JsonMap, key: string): boolean {
  return optionalValue(map, key) !== false;
}

function onlyTrue(map: JsonMap, key: string): boolean {
  return optionalValue(map, key) === true;
}

export function readProfile(map: JsonMap): DatingProfile {
  return {
    name: textOf(map, "name"),
    style: textOf(map, "style"),
    pace: textOf(map, "pace"),
    routes: shownTexts(optionalValue(map, "routes")),
    about: textOf(map, "about"),
    hasBike: onUnlessFalse(map, "has_bike"),
    active: onUnlessFalse(map, "active"),
  };
}

export function readDuo(map: JsonMap): DuoRide {
  const other = optionalValue(map, "with");
  const located = optionalValue(map, "their_location");
  const at = isJsonMap(located) ? shownText(located, "at") : null;
  // The link goes into a text shared with anyone: an https link or none, never a script or an app hand-off.
  const shareUrl = shareableLink(shownText(map, "share_url"));
  return {
    id: id(map, "id"),
    status: textOf(map, "status"),
    proposedByMe: onlyTrue(map, "proposed_by_me"),
    withName: isJsonMap(other) ? textOf(other, "name") : "",
    startsAt: parseIsoDateTime(shownText(map, "starts_at")),
    meetLabel: textOf(map, "meet_label"),
    route: textOf(map, "route"),
    note: shownText(map, "note"),
    theirLocationAt: at !== null && parseIsoDateTime(at) !== null ? at : null,
    shareUrl,
  };
}

export function readDatingMe(map: JsonMap): DatingMe {
  const profile = optionalValue(map, "profile");
  return {
    profile: isJsonMap(profile) ? readProfile(profile) : null,
    verified: onlyTrue(map, "verified"),
    duos: listOf(map, "duos", readDuo),
  };
}

export function readContact(map: JsonMap): TrustedContact {
  return { id: id(map, "id"), name: textOf(map, "name"), phone: textOf(map, "phone") };
}

export function readPerson(map: JsonMap): Person {
  const score = optionalValue(map, "match_score");
  return {
    id: id(map, "id"),
    name: textOf(map, "name"),
    routes: shownTexts(optionalValue(map, "routes")),
    match: onlyTrue(map, "match"),
    matchScore: typeof score === "number" && Number.isFinite(score) ? score : 0,
    style: textOf(map, "style"),
    pace: textOf(map, "pace"),
    about: textOf(map, "about"),
    metAt: textOf(map, "met_at"),
    youSaidYes: onlyTrue(map, "you_said_yes"),
  };
}

/** The good-match badge: a score of 5 or more. */
export function isGoodMatch(person: Person): boolean {
  return person.matchScore >= 5;
}
