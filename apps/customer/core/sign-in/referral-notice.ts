import type { BilingualPair } from "../texts/bilingual-table.ts";

const referralAdded: BilingualPair = [
  "நண்பரின் குறியீடு சேர்க்கப்பட்டது. உங்கள் பயணங்களுக்குப் பிறகு வெகுமதி.",
  "Friend's code added. Your reward comes after your first trips.",
];

/** The notice after a friend's code was accepted: Tamil for exactly "ta", English otherwise. */
export function referralAddedText(languageCode: string): string {
  return languageCode === "ta" ? referralAdded[0] : referralAdded[1];
}
