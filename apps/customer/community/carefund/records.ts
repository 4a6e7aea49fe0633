import type { JsonMap } from "../../core/api/check-response.ts";
import { listOf, optionalId, optionalInteger, optionalText, shownText } from "../../core/api/parse.ts";

/** What an appeal's progress shows: the hospital and the amounts, in paise (a missing amount is 0). */
export interface AppealProgress {
  hospital: string;
  targetPaise: number;
  raisedPaise: number;
  matchedPaise: number;
}

/** One appeal of the list; without an id it is shown but cannot be opened. */
export interface AppealSummary extends AppealProgress {
  appealId: string | null;
  title: string;
}

/** A payment made to the hospital from an appeal. */
export interface Disbursement {
  billRef: string;
  amountPaise: number;
}

/** One appeal in full. "status" and "relation" are kept as they come: only "live" opens giving. */
export interface Appeal extends AppealProgress {
  title: string;
  relation: string;
  diagnosis: string | null;
  story: string;
  status: string;
  closedNote: string | null;
  disbursements: Disbursement[];
}

/** What a gift came to: the amount given and what the service added to match it. */
export interface Donation {
  amountPaise: number;
  matchedPaise: number;
}

// Texts, titles and names are shown as text whatever JSON type they come in; absent is empty.
const textOf = (map: JsonMap, key: string): string => shownText(map, key) ?? "";
const paiseOf = (map: JsonMap, key: string): number => optionalInteger(map, key) ?? 0;

function readProgress(map: JsonMap): AppealProgress {
  return {
    hospital: textOf(map, "hospital"),
    targetPaise: paiseOf(map, "target"),
    raisedPaise: paiseOf(map, "raised"),
    matchedPaise: paiseOf(map, "matched"),
  };
}

export function readAppealSummary(map: JsonMap): AppealSummary {
  return { appealId: optionalId(map, "appeal_id"), title: textOf(map, "title"), ...readProgress(map) };
}

/** GET "/carefund/appeals": its "appeals" (missing is empty; an entry that cannot be read is left out). */
export function readAppealList(reply: JsonMap): AppealSummary[] {
  return listOf(reply, "appeals", readAppealSummary);
}

function readDisbursement(map: JsonMap): Disbursement {
  return { billRef: textOf(map, "bill_ref"), amountPaise: paiseOf(map, "amount") };
}

export function readAppeal(reply: JsonMap): Appeal {
  return {
    title: textOf(reply, "title"),
    relation: textOf(reply, "relation"),
    diagnosis: shownText(reply, "diagnosis"),
    story: textOf(reply, "story"),
    status: optionalText(reply, "status") ?? "",
    closedNote: shownText(reply, "closed_note"),
    disbursements: listOf(reply, "disbursements", readDisbursement),
    ...readProgress(reply),
  };
}

/**
 * The reply to a gift. The gift has gone through once this reply came, so an amount that cannot be
 * read never turns it into a failure (that would invite a second gift): the amount given falls back
 * to what was sent, the matched amount to none.
 */
export function readDonation(reply: JsonMap, sentPaise: number): Donation {
  const paise = (key: string): number | null => {
    const value = reply[key];
    return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : null;
  };
  return { amountPaise: paise("amount") ?? sentPaise, matchedPaise: paise("matched") ?? 0 };
}

/** The appeal as it stands once a gift has gone through, before it is read again. */
export function withDonation(appeal: Appeal, gift: Donation): Appeal {
  return {
    ...appeal,
    raisedPaise: appeal.raisedPaise + gift.amountPaise,
    matchedPaise: appeal.matchedPaise + gift.matchedPaise,
  };
}
