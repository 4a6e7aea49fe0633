import { bilingualTable, pickText, somethingWentWrong } from "../../core/texts/bilingual-table.ts";
import { featureErrorText } from "../../core/texts/feature-error-text.ts";

/** Every text of the bike show page; [Tamil, English]. */
export const showTextTable = bilingualTable({
  bikes: ["பைக்குகள்", "Bikes"],
  enter: ["என் பைக்", "Enter my bike"],
  stalls: ["ஸ்டால்கள்", "Stalls"],
  voting_open: [
    "வாக்களிப்பு திறந்துள்ளது: ஒவ்வொரு பிரிவிலும் ஒரு பைக்குக்கு",
    "Voting is open: one bike per category",
  ],
  voting_closed: ["வாக்களிப்பு இன்னும் தொடங்கவில்லை", "Voting has not started yet"],
  voting_done: ["வெற்றியாளர்கள் அறிவிக்கப்பட்டனர்", "The winners are out"],
  vote: ["வாக்களி", "Vote"],
  voted: ["உங்கள் வாக்கு ✓", "Your vote ✓"],
  votes: ["வாக்குகள்", "votes"],
  winner: ["வெற்றியாளர்", "Winner"],
  no_bikes: ["இன்னும் பைக்குகள் இல்லை", "No bikes yet"],
  by: ["உரிமையாளர்", "by"],
  category: ["பிரிவு", "Category"],
  bike: ["பைக் (மாடல், ஆண்டு)", "Bike (model, year)"],
  story: ["அதன் கதை (விரும்பினால்)", "Its story (optional)"],
  owner: ["உங்கள் பெயர்", "Your name"],
  photo: ["புகைப்படம் சேர்", "Add a photo"],
  register: ["பைக்கைப் பதிவு செய்", "Register my bike"],
  registered: ["பதிவு செய்யப்பட்டது", "Registered"],
  enter_note: [
    "ஷோவில் இடம் உறுதிசெய்தவர்கள் மட்டுமே பைக்கைப் பதிவு செய்யலாம் (2 வரை).",
    "Only people with a spot at the show can enter a bike (up to 2).",
  ],
  stall_sub: [
    "உதிரிபாகங்கள், சர்வீஸ் கடைகள், டீலர்கள்: வாலெட்டிலிருந்து செலுத்துங்கள்; வரெல்கோ ரத்து செய்தால் முழுப் பணம் திரும்பும்.",
    "Accessories, service shops and dealers: paid from your wallet, fully refunded if Varelko cancels.",
  ],
  left: ["மீதம்", "left"],
  business: ["வணிகப் பெயர்", "Business name"],
  note: ["என்ன விற்பீர்கள்? (விரும்பினால்)", "What will you show or sell? (optional)"],
  book: ["ஸ்டால் பதிவு செய்", "Book a stall"],
  booked: ["பதிவு செய்யப்பட்டது", "Booked"],
  cancelled: ["ரத்து, பணம் திரும்பியது", "Cancelled, refunded"],
});

/** The bike show's error codes; [Tamil, English]. */
export const showErrorTable = bilingualTable({
  show_spot_first: ["முதலில் ஷோவில் உங்கள் இடத்தை உறுதிசெய்யுங்கள்", "Take a spot at the show first"],
  show_too_many: ["ஒருவருக்கு 2 பைக்குகள் வரை", "At most 2 bikes each"],
  show_voting_closed: ["வாக்களிப்பு திறக்கவில்லை", "Voting is not open"],
  show_closed: ["ஷோ பதிவு முடிந்தது", "Entries have closed"],
  show_stalls_full: ["இந்த வகை ஸ்டால்கள் நிரம்பிவிட்டன", "Those stalls are all taken"],
  wallet_balance_low: ["வாலெட்டில் போதுமான பணம் இல்லை", "Not enough money in your wallet. Add money first."],
  banner_image_type: ["JPEG, PNG அல்லது WebP மட்டும்", "JPEG, PNG or WebP only"],
  show_photo_size: ["2 MB வரை மட்டும்", "At most 2 MB"],
  show_entry_details: ["பைக்கையும் உங்கள் பெயரையும் நிரப்புங்கள்", "Fill in the bike and your name"],
  show_business_missing: ["உங்கள் வணிகப் பெயரை நிரப்புங்கள்", "Fill in your business name"],
  network: ["இணைய இணைப்பு இல்லை", "No internet connection"],
});

/** The show's texts in the language the page was opened in: "ta" reads Tamil, anything else English. */
export class ShowTexts {
  constructor(readonly languageCode: string) {}

  /** A key the table lacks shows as the key itself. */
  text = (key: string): string => pickText(showTextTable, key, this.languageCode, key);

  /**
   * The show's row of a code; the app's own codes ("unexpected", "http_<status>") from the main error
   * table; any other code reads "Something went wrong. Please try again.".
   */
  errorText = (code: string): string =>
    featureErrorText(showErrorTable, code, this.languageCode, somethingWentWrong);
}
