import type { SvgIconComponent } from "@mui/icons-material";
import BusinessCenterRounded from "@mui/icons-material/BusinessCenterRounded";
import EmojiEventsRounded from "@mui/icons-material/EmojiEventsRounded";
import FavoriteRounded from "@mui/icons-material/FavoriteRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import HandshakeRounded from "@mui/icons-material/HandshakeRounded";
import TerrainRounded from "@mui/icons-material/TerrainRounded";
import { type Argb, Palette } from "varelko_ui";
import { bilingualTable, pickText, somethingWentWrong } from "../../core/texts/bilingual-table.ts";
import { featureErrorText } from "../../core/texts/feature-error-text.ts";

/** The texts of the events hub and its cards, as [Tamil, English]. */
export const eventsTexts = bilingualTable({
  loading: ["ஏற்றுகிறது…", "Loading…"],
  title: ["நிகழ்வுகள்", "Events"],
  hero: ["வாக்களியுங்கள். போதுமானோர் விரும்பினால், நடக்கும்.", "Vote. If enough of you want it, it happens."],
  hero_sub: [
    "பைக் பார்ட்டி, குழு பயணங்கள், ஷோக்கள், சந்திப்புகள், பயணங்கள்: வரெல்கோ ஏற்பாடு செய்யும்.",
    "Bike parties, group rides, shows, meetups and trips, organised by Varelko.",
  ],
  all: ["அனைத்தும்", "All"],
  group_ride: ["குழு பயணம் · பைக் பார்ட்டி", "Group rides & parties"],
  bike_date: ["பைக் டேட்டிங்", "Bike dating"],
  show: ["பைக் ஷோ", "Bike shows"],
  meetup: ["சந்திப்பு", "Meetups"],
  networking: ["நெட்வொர்க்கிங்", "Networking"],
  trip: ["பயணங்கள்", "Trips"],
  vote_now: ["வாக்களியுங்கள்", "Vote now"],
  closes: ["முடிவு", "closes"],
  votes_to_go: ["வாக்குகள், நடக்க", "votes to make it happen"],
  happening: ["நடக்கிறது! உங்கள் இடத்தை உறுதிசெய்யுங்கள்", "It's happening! Confirm your spot"],
  by: ["கடைசி", "by"],
  spots_to_go: ["இடங்கள் உறுதி, தேவை", "spots confirmed, needs"],
  spots_left: ["இடங்கள் மீதம்", "spots left"],
  on: ["நடக்கும்!", "It's on!"],
  lapsed: ["போதுமான வாக்குகள் இல்லை", "Not enough votes"],
  review: [
    "வாக்கெடுப்பு முடிந்தது: வரெல்கோவின் ஒப்புதலுக்காகக் காத்திருக்கிறது",
    "Voting closed: waiting for Varelko's approval",
  ],
  declined: ["வரெல்கோ இதை நடத்தவில்லை", "Varelko is not going ahead with this"],
  cancelled: ["ரத்து, கட்டணம் திரும்பியது", "Called off, tickets refunded"],
  completed: ["நடந்து முடிந்தது", "Done"],
  free: ["இலவசம்", "Free"],
  perks: ["வரெல்கோ வழங்கும் இலவசங்கள்", "Free perks from Varelko"],
  join: ["என் இடத்தை உறுதிசெய்", "Confirm my spot"],
  joined: ["நீங்கள் இருக்கிறீர்கள் ✓", "You're in ✓"],
  leave: ["இடத்தை விடு (முழு திருப்பம்)", "Give my spot back (full refund)"],
  pay_wallet: ["உங்கள் வாலெட்டிலிருந்து", "Paid from your wallet"],
  refund_note: [
    "உறுதி நேரம் முடியும் வரை முழுப் பணம் திரும்பப் பெறலாம். போதுமானோர் இல்லையெனில் தானாகத் திரும்பும்.",
    "Full refund until the confirm window closes; refunded automatically if too few join.",
  ],
  dating_safety: [
    "முதல் சந்திப்பு குழு பயணம் மட்டுமே. சரிபார்க்கப்பட்டவர்கள் மட்டும். நேரடி இருப்பிடமும் SOS-ம் இயங்கும்.",
    "The first date is always a group ride. Verified people only; live location and SOS stay on.",
  ],
  empty: ["இப்போது நிகழ்வுகள் இல்லை. விரைவில் வரும்!", "No events right now. New ideas are coming soon!"],
  area_all: ["அனைத்து பகுதிகள்", "Every area"],
  try_again: ["மீண்டும் முயல்க", "Try again"],
  dating: ["பைக் டேட்டிங்", "Bike dating"],
  trip_plan: ["பயணத் திட்டம் & குழு", "Trip plan & group"],
  show_open: ["பைக்குகள், வாக்களிப்பு, ஸ்டால்கள்", "Bikes, voting & stalls"],
  dating_card: [
    "குழு பயணத்தில் சந்தித்தவர்களுடன் மட்டும் இணையுங்கள், பாதுகாப்பாக.",
    "Connect only with people you rode with, safely.",
  ],
});

/** The events hub's error texts, as [Tamil, English]. */
export const eventsErrorTexts = bilingualTable({
  wallet_balance_low: ["வாலெட்டில் போதுமான பணம் இல்லை", "Not enough money in your wallet. Add money first."],
  event_full: ["இடங்கள் நிரம்பிவிட்டன", "All spots are taken"],
  event_poll_closed: ["வாக்கெடுப்பு முடிந்தது", "Voting has closed"],
  event_not_open: ["இன்னும் இடங்கள் திறக்கப்படவில்லை", "Spots open once the poll wins"],
  event_refund_closed: ["திருப்பம் நேரம் முடிந்தது", "Refunds ended when the confirm window closed"],
  event_already_joined: ["நீங்கள் ஏற்கனவே இருக்கிறீர்கள்", "You're already in"],
  trip_details: ["எப்படிப் பயணிப்பீர்கள் என்று சொல்லுங்கள்", "Say how you ride, your experience and your name"],
  trip_no_contact: [
    "முதலில் அவசரத் தொடர்பைச் சேருங்கள் (பைக் டேட்டிங் → என் விவரம்)",
    "Add an emergency contact first (Bike dating → Me & safety)",
  ],
  trip_experience: [
    "இந்தப் பயணம் உங்கள் அனுபவத்துக்கு மேல்",
    "This trip is above your experience: join as a pillion or pick an easier trip",
  ],
  trip_no_pillion_seat: ["இப்போது பின் இருக்கை இல்லை", "No free pillion seat yet"],
  network: ["இணைய இணைப்பு இல்லை", "No internet connection"],
});

/** The events text of `key` in the page's language; a missing key reads as itself. */
export function eventsText(key: string, languageCode: string): string {
  return pickText(eventsTexts, key, languageCode, key);
}

/** The events error text of `code`; the app's own codes fall back to the main table, the rest to the generic text. */
export function eventsErrorText(code: string, languageCode: string): string {
  return featureErrorText(eventsErrorTexts, code, languageCode, somethingWentWrong);
}

export interface EventKindStyle {
  kind: string;
  icon: SvgIconComponent;
  colour: Argb;
}

/** Each kind's icon and colour, in the order of the filter chips. */
export const eventKindStyles: readonly EventKindStyle[] = [
  { kind: "group_ride", icon: GroupsRounded, colour: Palette.mint },
  { kind: "bike_date", icon: FavoriteRounded, colour: Palette.pink },
  { kind: "show", icon: EmojiEventsRounded, colour: Palette.amber },
  { kind: "meetup", icon: HandshakeRounded, colour: Palette.sky },
  { kind: "networking", icon: BusinessCenterRounded, colour: Palette.violet },
  { kind: "trip", icon: TerrainRounded, colour: Palette.coral },
];

/** The look of a kind; a kind the app does not know takes the group ride's. */
export function kindStyle(kind: string): EventKindStyle {
  return eventKindStyles.find((style) => style.kind === kind) ?? (eventKindStyles[0] as EventKindStyle);
}
