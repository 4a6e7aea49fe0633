import { isApiException } from "../api/api-exception.ts";
import type { CoreState } from "../app-state.ts";
import { referralErrorText } from "../texts/referral-texts.ts";
import { applyReferralCode } from "./api.ts";
import { type Challenge, readChallenge } from "./records.ts";
import { referralAddedText } from "./referral-notice.ts";

export type { Challenge } from "./records.ts";

/** Asks for a challenge for the phone as typed; none after a failure, whose text is then in `error`. */
export async function startSignIn(
  state: CoreState,
  phone: string,
  deviceId: string,
): Promise<Challenge | null> {
  let kept: Challenge | null = null;
  await state.runBusy(async () => {
    kept = readChallenge(await state.api.startChallenge(phone, deviceId));
  });
  return kept;
}

export interface ConfirmOptions {
  /** False once nobody waits for this confirmation (the sign-in screen closed): its error is not shown. */
  wanted?: () => boolean;
}

/**
 * One confirmation: true when signed in; false while the message has not arrived or the network failed.
 * Any other API error is shown and fails; other failures pass unchanged.
 */
export async function confirmSignIn(
  state: CoreState,
  challengeId: string,
  deviceId: string,
  options: ConfirmOptions = {},
): Promise<boolean> {
  let session: Awaited<ReturnType<CoreState["api"]["confirmChallenge"]>>;
  try {
    session = await state.api.confirmChallenge(challengeId, deviceId);
  } catch (error) {
    if (isApiException(error)) {
      if (error.statusCode === 0) return false;
      if (options.wanted?.() !== false) {
        state.error = state.language.errorText(error.code);
        state.notify();
      }
    }
    throw error;
  }
  if (session === null) return false;
  state.error = null;
  state.beginAccountEpoch();
  state.session = session;
  await state.refresh();
  await state.applyPendingReferral();
  state.notify();
  return true;
}

/** Applies the friend's code kept from sign-up, once; its outcome becomes the home notice. */
export async function applyPendingReferral(state: CoreState): Promise<void> {
  const code = state.pendingReferralCode;
  state.pendingReferralCode = null;
  const trimmed = code?.trim() ?? "";
  if (trimmed === "") return;
  try {
    await applyReferralCode(state.api, trimmed, () => undefined);
    state.notice = referralAddedText(state.language.code);
  } catch (error) {
    if (!isApiException(error)) throw error;
    state.notice = referralErrorText(error.code, state.language.code);
  }
}
