import type { JsonMap } from "../../core/api/check-response.ts";
import {
  asMap,
  id,
  listOf,
  optionalBoolean,
  optionalId,
  optionalInteger,
  shownText,
} from "../../core/api/parse.ts";

export interface ShowEntry {
  id: string;
  /** As sent: absolute, or relative to the API base address. */
  photoUrl: string | null;
  winner: boolean;
  bike: string;
  votes: number;
  ownerName: string;
  story: string;
}

export interface ShowCategory {
  id: string;
  label: string;
  myVote: string | null;
  entries: ShowEntry[];
}

export interface StallType {
  id: string;
  label: string;
  pricePaise: number;
  /** Stalls still free; none sent counts as none free. */
  left: number;
}

export interface MyStall {
  business: string;
  booked: boolean;
  reason: string | null;
}

export interface Show {
  /** "open", "closed", "done", or whatever the service sent; "" when it sent none. */
  voting: string;
  categories: ShowCategory[];
  stalls: StallType[];
  myStalls: MyStall[];
}

const textOrEmpty = (map: JsonMap, key: string) => shownText(map, key) ?? "";

function readEntry(map: JsonMap): ShowEntry {
  const photo = shownText(map, "photo_url");
  return {
    id: id(map, "id"),
    photoUrl: photo === "" ? null : photo,
    winner: optionalBoolean(map, "winner") ?? false,
    bike: textOrEmpty(map, "bike"),
    votes: optionalInteger(map, "votes") ?? 0,
    ownerName: textOrEmpty(map, "owner_name"),
    story: textOrEmpty(map, "story"),
  };
}

function readCategory(map: JsonMap): ShowCategory {
  return {
    id: id(map, "id"),
    label: textOrEmpty(map, "label"),
    myVote: optionalId(map, "my_vote"),
    entries: listOf(map, "entries", readEntry),
  };
}

function readStall(map: JsonMap): StallType {
  return {
    id: id(map, "id"),
    label: textOrEmpty(map, "label"),
    pricePaise: optionalInteger(map, "price_paise") ?? 0,
    left: optionalInteger(map, "left") ?? 0,
  };
}

function readMyStall(map: JsonMap): MyStall {
  const reason = shownText(map, "reason");
  return {
    business: textOrEmpty(map, "business"),
    booked: shownText(map, "status") === "booked",
    reason: reason === "" ? null : reason,
  };
}

/** The show map that every reply of the show's endpoints carries; missing lists are empty. */
export function readShow(reply: JsonMap): Show {
  const map = asMap(reply);
  return {
    voting: textOrEmpty(map, "voting"),
    categories: listOf(map, "categories", readCategory),
    stalls: listOf(map, "stalls", readStall),
    myStalls: listOf(map, "my_stalls", readMyStall),
  };
}
