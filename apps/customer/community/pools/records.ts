import type { JsonMap } from "../../core/api/check-response.ts";
import { asMap, id, listOf, optionalInteger, optionalMap, shownText } from "../../core/api/parse.ts";

/** A trip that matches the route and time asked for. */
export interface SearchHit {
  id: string;
  fromLabel: string;
  toLabel: string;
  pricePaise: number | null;
  departsAt: string | null;
  bike: string;
  /** Metres as the service sent them; empty when it sent none. */
  walkToStart: string;
  walkFromEnd: string;
  note: string;
}

export interface HostSeat {
  id: string;
  status: string;
}

/** A trip the customer offers as host. */
export interface HostTrip {
  id: string;
  status: string;
  fromLabel: string;
  toLabel: string;
  departsAt: string | null;
  sharePaise: number | null;
  seats: HostSeat[];
}

/** A seat the customer asked for as pillion. */
export interface PillionSeat {
  seatId: string;
  status: string;
  fromLabel: string;
  toLabel: string;
  departsAt: string | null;
  bike: string;
  paidPaise: number | null;
  /** The code to tell the host, once they have accepted. */
  code: string | null;
}

export interface MyTrips {
  hosting: HostTrip[];
  riding: PillionSeat[];
}

/** The label of a place map ("from", "to"); a missing place or label reads as empty. */
function labelOf(map: JsonMap, key: string): string {
  const place = optionalMap(map, key);
  return place === null ? "" : (shownText(place, "label") ?? "");
}

const textOrEmpty = (map: JsonMap, key: string) => shownText(map, key) ?? "";

export function readSearchHit(map: JsonMap): SearchHit {
  return {
    id: id(map, "id"),
    fromLabel: labelOf(map, "from"),
    toLabel: labelOf(map, "to"),
    pricePaise: optionalInteger(map, "price_paise"),
    departsAt: shownText(map, "departs_at"),
    bike: textOrEmpty(map, "bike"),
    walkToStart: textOrEmpty(map, "walk_to_start_m"),
    walkFromEnd: textOrEmpty(map, "walk_from_end_m"),
    note: textOrEmpty(map, "note"),
  };
}

/** The hits of a search reply; a missing list is no hits. */
export function readSearchHits(reply: JsonMap): SearchHit[] {
  return listOf(asMap(reply), "pools", readSearchHit);
}

function readHostSeat(map: JsonMap): HostSeat {
  return { id: id(map, "id"), status: textOrEmpty(map, "status") };
}

function readHostTrip(map: JsonMap): HostTrip {
  return {
    id: id(map, "id"),
    status: textOrEmpty(map, "status"),
    fromLabel: labelOf(map, "from"),
    toLabel: labelOf(map, "to"),
    departsAt: shownText(map, "departs_at"),
    sharePaise: optionalInteger(map, "share_paise"),
    seats: listOf(map, "seats", readHostSeat),
  };
}

function readPillionSeat(map: JsonMap): PillionSeat {
  return {
    seatId: id(map, "seat_id"),
    status: textOrEmpty(map, "seat_status"),
    fromLabel: labelOf(map, "from"),
    toLabel: labelOf(map, "to"),
    departsAt: shownText(map, "departs_at"),
    bike: textOrEmpty(map, "bike"),
    paidPaise: optionalInteger(map, "paid_paise"),
    code: shownText(map, "code"),
  };
}

/** The my-trips map; null or missing lists are empty. */
export function readMyTrips(reply: JsonMap): MyTrips {
  const map = asMap(reply);
  return { hosting: listOf(map, "hosting", readHostTrip), riding: listOf(map, "riding", readPillionSeat) };
}

/** Whether an action's reply is itself the my-trips map: it has the key "hosting", whatever its value. */
export function holdsMyTrips(reply: JsonMap): boolean {
  return Object.hasOwn(reply, "hosting");
}
