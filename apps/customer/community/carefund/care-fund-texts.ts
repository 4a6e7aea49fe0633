import { bilingualTable, pickText } from "../../core/texts/bilingual-table.ts";
import { featureErrorText } from "../../core/texts/feature-error-text.ts";

/** The care fund pages' texts; [Tamil, English]. */
export const careFundTextTable = bilingualTable({
  care_fund: ["வரெல்கோ கேர் ஃபண்ட்", "Varelko Care Fund"],
  care_hint: [
    "ரைடர் குடும்பங்களுக்கான மருத்துவ உதவி. ஒவ்வொரு கோரிக்கையும் சரிபார்க்கப்படுகிறது; பணம் நேரடியாக மருத்துவமனைக்கு.",
    "Medical help for riders' families. Every appeal is verified; money goes straight to the hospital.",
  ],
  no_appeals: ["இப்போது கோரிக்கைகள் இல்லை", "No appeals right now"],
  raised: ["திரட்டியது", "raised"],
  of: ["/", "of"],
  varelko_added: ["வரெல்கோ சேர்த்தது", "Varelko added"],
  relation: ["நோயாளி", "Patient"],
  self: ["நான்", "Me"],
  spouse: ["கணவன்/மனைவி", "Spouse"],
  child: ["குழந்தை", "Child"],
  parent: ["பெற்றோர்", "Parent"],
  from_wallet: ["உங்கள் வாலெட் பணத்திலிருந்து", "From the money in your wallet"],
  amount_rs: ["தொகை (₹)", "Amount (₹)"],
  amount_invalid: ["தொகையை முழு ரூபாயில் உள்ளிடுங்கள்", "Enter an amount in whole rupees"],
  give: ["உதவு", "Give"],
  giving: ["அனுப்புகிறது…", "Giving…"],
  anonymous: ["பெயர் இல்லாமல்", "Give anonymously"],
  no_tax: [
    "இந்த நன்கொடைக்கு வரிச் சலுகை இல்லை (80G பதிவு இன்னும் இல்லை).",
    "No tax benefit on this gift (the fund has no 80G registration yet).",
  ],
  closed_note: ["முடிந்தது", "Closed"],
  receipts: ["மருத்துவமனை ரசீதுகள்", "Hospital payments"],
  paid_hospital: ["மருத்துவமனைக்குச் செலுத்தியது", "Paid to the hospital"],
  thanks: ["நன்றி!", "Thank you!"],
  ok: ["சரி", "OK"],
  loading: ["ஏற்றுகிறது…", "Loading…"],
  matched: ["வரெல்கோவும் அதே அளவு சேர்த்தது", "Varelko added the same again"],
});

/**
 * The care fund's error codes; [Tamil, English]. The app's own codes ("network", "unexpected",
 * "http_<status>") take the main error table's text; any other code not here shows as itself.
 */
export const careFundErrorTable = bilingualTable({
  carefund_unavailable: ["கேர் ஃபண்ட் இங்கே இன்னும் இல்லை", "The Care Fund is not open here yet"],
  carefund_donations_closed: ["நன்கொடைகள் விரைவில் திறக்கும்", "Giving opens soon"],
  carefund_tenure: ["90 நாட்கள் ஓட்டிய பிறகு", "After 90 days riding with Varelko"],
  carefund_appeal_open: ["ஒரு நேரத்தில் ஒரு கோரிக்கை", "One appeal at a time"],
  carefund_not_eligible: ["இப்போது கோரிக்கை எழுப்ப இயலாது", "You cannot raise an appeal now"],
  donation_too_small: ["குறைந்தது ₹10", "At least ₹10"],
  donation_over_target: ["தேவைக்கு மேல்", "More than the appeal still needs"],
  wallet_balance_low: ["வாலெட்டில் போதிய பணம் இல்லை", "Not enough money in your wallet"],
  payout_more_than_owed: ["தர வேண்டியதை விட அதிகம்", "More than Varelko owes you"],
  insurance_invalid: ["காப்பீடு மதிப்பீட்டை விடக் குறைவாக இருக்க வேண்டும்", "Insurance must be less than the estimate"],
});

/** The care fund's texts in one language: "ta" reads Tamil, anything else English. */
export class CareFundTexts {
  constructor(readonly languageCode: string) {}

  /** A key the table lacks shows as the key itself. */
  text = (key: string): string => pickText(careFundTextTable, key, this.languageCode, key);

  /** The app's own codes read from the main error table; another code the table lacks shows as itself. */
  errorText = (code: string): string => featureErrorText(careFundErrorTable, code, this.languageCode, null);
}
