import type { JsonMap } from "../../core/api/check-response.ts";
import { listOf, optionalText } from "../../core/api/parse.ts";

/** A support case as the page lists it: its topic and where it stands, as the service sent them. */
export interface HelpCase {
  /** A topic ("trip_issue", "payment", "lost_item", "account"); empty when absent. */
  kind: string;
  /** "open", "in_progress", "waiting_rider", "resolved" or another one, shown through its key. */
  status: string;
}

function readCase(map: JsonMap): HelpCase {
  return { kind: optionalText(map, "kind") ?? "", status: optionalText(map, "status") ?? "" };
}

/** GET "/support/cases": its "cases" (missing or null is none; an entry that cannot be read is left out). */
export function readCases(reply: JsonMap): HelpCase[] {
  return listOf(reply, "cases", readCase);
}
