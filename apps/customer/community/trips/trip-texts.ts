import { formatShortRupees } from "../../core/records/money.ts";
import { bilingualTable, pickText } from "../../core/texts/bilingual-table.ts";

/** The texts of the trip page and the join form, as [Tamil, English]. */
export const tripTexts = bilingualTable({
  loading: ["ஏற்றுகிறது…", "Loading…"],
  plan: ["பயணத் திட்டம்", "Trip plan"],
  group: ["குழு", "Group"],
  level_beginner: ["தொடக்கநிலை (நாளுக்கு 200 கி.மீ.க்குள்)", "Beginner (under 200 km a day)"],
  level_intermediate: ["இடைநிலை", "Intermediate"],
  level_advanced: ["மேம்பட்டது (காட், உயரம்)", "Advanced (ghats, high altitude)"],
  day: ["நாள்", "Day"],
  stops: ["நிறுத்தங்கள்", "Stops"],
  stay: ["தங்குமிடம்", "Stay"],
  meeting: ["சந்திப்பு", "Meet"],
  costs: ["செலவு பகிர்வு", "Cost split"],
  per_head: ["ஒருவருக்கு", "per head with"],
  people: ["பேர்", "people"],
  gear: ["உபகரணப் பட்டியல்", "Gear checklist"],
  addons: ["கூடுதல் சேவைகள்", "Add-ons"],
  backup: ["பேக்அப் வாகனம்", "Backup vehicle"],
  rental: ["வாடகை பைக்", "Rental bike"],
  homestay: ["ஹோம்ஸ்டே", "Homestay"],
  mechanic: ["மெக்கானிக்", "Mechanic"],
  insurance: ["காப்பீடு", "Insurance"],
  captain: ["ரைடு கேப்டன் (முன்னால்)", "Ride captain (leads)"],
  sweep: ["ஸ்வீப் (கடைசியில்)", "Sweep (rides last)"],
  seats: ["பைக்குகள், பின் இருக்கையாளர்கள்", "bikes, pillions"],
  tracking_off: [
    "பயணம் தொடங்கியதும் குழு இருப்பிடம் இங்கே தெரியும்.",
    "Once the trip sets off, the group shows here.",
  ],
  sharing: ["உங்கள் இருப்பிடம் குழுவுடன் பகிரப்படுகிறது", "Your location is shared with the group"],
  quiet: ["இணைப்பு இல்லை", "quiet"],
  stopped: ["நின்றுள்ளார்", "stopped"],
  behind: ["பின்தங்கியுள்ளார்", "behind"],
  you: ["நீங்கள்", "you"],
  pillion: ["பின் இருக்கை", "pillion"],
  rider: ["சொந்த பைக்", "own bike"],
  km_away: ["கி.மீ. தூரம்", "km from the group"],
  join_title: ["பயணத்தில் சேர்", "Join the trip"],
  join_as: ["எப்படிப் பயணிப்பீர்கள்?", "How will you ride?"],
  as_rider: ["என் பைக்கில்", "On my own bike"],
  as_pillion: ["பின் இருக்கையில் (எரிபொருள் பகிர்வு)", "As a pillion (share fuel)"],
  experience: ["உங்கள் அனுபவம்", "Your experience"],
  beginner: ["தொடக்கம்", "Beginner"],
  intermediate: ["இடைநிலை", "Intermediate"],
  advanced: ["மேம்பட்டது", "Advanced"],
  name: ["குழுவுக்குக் காட்டும் பெயர்", "Name the group sees"],
  want: ["வேண்டும் (வரெல்கோ ஏற்பாடு செய்யும்)", "I want (Varelko arranges)"],
  contact_note: [
    "அவசரத் தொடர்பு தேவை: பைக் டேட்டிங் → என் விவரம்.",
    "You need an emergency contact (Bike dating → Me & safety).",
  ],
  cancel: ["ரத்து", "Cancel"],
  join: ["சேர்", "Join"],
});

/** The trip text of `key` in the language; a missing key (an unknown add-on kind or flag) reads as itself. */
export function tripText(languageCode: string, key: string): string {
  return pickText(tripTexts, key, languageCode, key);
}

/** Costs, per-head shares and add-on prices: "₹1500", "₹25.50", none as "₹0"; one "₹" always. */
export const formatTripRupees = formatShortRupees;
