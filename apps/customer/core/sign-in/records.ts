import { isSmsRecipient } from "../../platform/link-opener.ts";
import type { JsonMap } from "../api/check-response.ts";
import { optionalValue, ReplyShapeError } from "../api/parse.ts";

/** A sign-in challenge as "/auth/start" answers it, checked. */
export interface Challenge {
  challengeId: string;
  dryRun: boolean;
  /** The number to send the message to; empty on a dry run. */
  smsTo: string;
  smsBody: string;
}

/**
 * Reads a start reply. A reply without what the next step needs is a reply of the wrong shape (the
 * "unexpected" text), so that the customer sees a clear error instead of a card that can never
 * complete. Only a true "dry_run" is a dry run; otherwise the message must have a number to go to.
 */
export function readChallenge(reply: JsonMap): Challenge {
  const challengeId = optionalValue(reply, "challenge_id");
  if (typeof challengeId !== "string" || challengeId === "") throw new ReplyShapeError("challenge_id");
  const dryRun = optionalValue(reply, "dry_run") === true;
  if (dryRun) return { challengeId, dryRun, smsTo: "", smsBody: "" };
  const smsTo = optionalValue(reply, "sms_to");
  const smsBody = optionalValue(reply, "sms_body");
  if (typeof smsTo !== "string" || !isSmsRecipient(smsTo)) throw new ReplyShapeError("sms_to");
  if (typeof smsBody !== "string" || smsBody === "") throw new ReplyShapeError("sms_body");
  return { challengeId, dryRun, smsTo, smsBody };
}
