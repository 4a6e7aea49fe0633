import { type BilingualTable, bilingualTable, pickText } from "../../core/texts/bilingual-table.ts";

/** What a parcel may carry, in the order the chips show them, as [Tamil, English]. */
export const parcelCategoryTexts: BilingualTable = bilingualTable({
  documents: ["ஆவணங்கள்", "Documents"],
  keys: ["சாவி", "Keys"],
  medicines: ["மருந்துகள்", "Medicines"],
  food: ["உணவு", "Food"],
  electronics: ["மின்னணு பொருள்", "Electronics"],
  clothing: ["உடைகள்", "Clothing"],
  small_goods: ["சிறிய பொருட்கள்", "Small goods"],
  certificates: ["சான்றிதழ்கள்", "Certificates"],
  passports: ["கடவுச்சீட்டு", "Passport"],
  lab_samples: ["ஆய்வக மாதிரிகள்", "Lab samples"],
});

/** A category's chip text; a key the table lacks shows as itself. */
export function parcelCategoryText(key: string, languageCode: string): string {
  return pickText(parcelCategoryTexts, key, languageCode, key);
}
