import { bilingualTable, somethingWentWrong } from "./bilingual-table.ts";
import { featureErrorText } from "./feature-error-text.ts";

/** Errors of applying a friend's code, shared by sign-in and refer and earn; [Tamil, English]. */
export const referralErrorTexts = bilingualTable({
  referral_code_unknown: ["இந்தக் குறியீடு இல்லை", "That code doesn't exist"],
  referral_own_code: ["உங்கள் சொந்த குறியீட்டைப் பயன்படுத்த முடியாது", "You can't use your own code"],
  referral_same_phone: [
    "இந்தக் குறியீடு இதே போனில் உள்ள கணக்கினுடையது",
    "That code belongs to an account on this same phone",
  ],
  referral_already_used: ["நீங்கள் ஏற்கனவே ஒரு குறியீட்டைப் பயன்படுத்தியுள்ளீர்கள்", "You have already used a code"],
  referral_too_late: [
    "புதிய கணக்குகளுக்கு மட்டும், முதல் பயணத்திற்கு முன்",
    "Codes are for new accounts, before their first trip",
  ],
  referrals_off: ["இப்போது பரிந்துரை திட்டம் நிறுத்தப்பட்டுள்ளது", "Refer and earn is paused right now"],
  network: ["இணைய இணைப்பு இல்லை", "No internet connection"],
});

/**
 * The text of a referral error code; the app's own codes the table lacks take the main table's text,
 * and any other code it lacks gives "Something went wrong. Please try again."
 */
export function referralErrorText(code: string, languageCode: string): string {
  return featureErrorText(referralErrorTexts, code, languageCode, somethingWentWrong);
}
