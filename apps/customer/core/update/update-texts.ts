import { bilingualTable, pickText } from "../texts/bilingual-table.ts";

/** The update card's own texts; kept apart from the main table, which has a different "later". */
export const updateSheetTexts = bilingualTable({
  available: ["புதிய பதிப்பு வந்துள்ளது", "A new version is ready"],
  required: ["தொடர புதுப்பிக்க வேண்டும்", "Update to keep using Varelko"],
  required_sub: [
    "இந்தப் பதிப்பு இனி ஆதரிக்கப்படாது. ஒரு நிமிடத்தில் புதுப்பிக்கலாம்; உங்கள் கணக்கு அப்படியே இருக்கும்.",
    "This version is no longer supported. Updating takes a minute; your account stays as it is.",
  ],
  whats_new: ["புதியவை", "What's new"],
  update: ["இப்போது புதுப்பி", "Update now"],
  later: ["பிறகு", "Later"],
  downloading: ["பதிவிறக்குகிறது", "Downloading"],
  installing: ['நிறுவுகிறது… Android கேட்டால் "Install" தட்டுங்கள்', 'Installing… tap "Install" when Android asks'],
  checksum: ["கோப்பு சரியாக வரவில்லை. மீண்டும் முயலுங்கள்.", "The download was damaged. Please try again."],
  permission: [
    'அமைப்புகளில் "இந்த மூலத்திலிருந்து அனுமதி" இயக்கி, மீண்டும் தட்டுங்கள்.',
    'Allow installs from Varelko in Settings ("Install unknown apps"), then tap again.',
  ],
  download: ["இணையம் இல்லை. மீண்டும் முயலுங்கள்.", "No internet. Please try again."],
  other: ["புதுப்பிக்க முடியவில்லை. மீண்டும் முயலுங்கள்.", "Could not update. Please try again."],
  retry: ["மீண்டும் முயல்க", "Try again"],
});

/** The text of `key` in the language (Tamil only for "ta"); a missing key shows as itself. */
export function updateSheetText(key: string, languageCode: string): string {
  return pickText(updateSheetTexts, key, languageCode, key);
}
