import { bilingualTable, featureErrorText, pickText, somethingWentWrong } from "../../core/texts/index.ts";

/** The Bike dating page's texts: the frame and "me" tab, the people tab, and the duo rides. */
export const datingTexts = bilingualTable({
  loading: ["ஏற்றுகிறது…", "Loading…"],
  title: ["பைக் டேட்டிங்", "Bike dating"],
  people: ["சந்தித்தவர்கள்", "People you met"],
  duos: ["இருவர் பயணம்", "Duo rides"],
  me: ["என் விவரம்", "Me & safety"],
  rules_title: ["பாதுகாப்பே முதன்மை", "Safety comes first"],
  rule_1: [
    "குழு பயணத்தில் ஒன்றாகப் பயணித்தவர்கள் மட்டுமே உங்களுக்குத் தெரிவார்கள்.",
    "You only see people you rode with at a group ride.",
  ],
  rule_2: [
    'இருவரும் "ஆம்" சொன்னால் மட்டுமே பொருத்தம். எப்போதும் திரும்பப் பெறலாம்.',
    "It's a match only when both say yes. You can take it back any time.",
  ],
  rule_3: [
    "இருவர் பயணம்: இருவரும் சரிபார்க்கப்பட்டு, நம்பகமான தொடர்பு வைத்திருக்க வேண்டும்.",
    "Duo rides need both people verified, each with a trusted contact.",
  ],
  rule_4: [
    "பயணத்தில் நேரடி இருப்பிடம் பகிரப்படும்; SOS எப்போதும் உள்ளது.",
    "During the ride your location is shared and SOS is always there.",
  ],
  name: ["உங்கள் முதல் பெயர்", "Your first name"],
  style: ["ஓட்டும் விதம்", "Riding style"],
  cruiser: ["க்ரூசர்", "Cruiser"],
  sporty: ["ஸ்போர்ட்டி", "Sporty"],
  touring: ["டூரிங்", "Touring"],
  commuter: ["தினசரி", "Commuter"],
  pace: ["வேகம்", "Pace"],
  relaxed: ["நிதானம்", "Relaxed"],
  steady: ["சீராக", "Steady"],
  brisk: ["விறுவிறுப்பு", "Brisk"],
  routes: ["பிடித்த வழிகள் (கமா இட்டு)", "Favourite routes (comma separated)"],
  about: ["உங்களைப் பற்றி (விரும்பினால்)", "About you (optional)"],
  has_bike: ["எனக்கு சொந்த பைக் உள்ளது", "I have my own bike"],
  visible: ["என்னைக் காட்டு", "Show me to people I met"],
  save: ["சேமி", "Save"],
  saved: ["சேமிக்கப்பட்டது", "Saved"],
  verified: ["சரிபார்க்கப்பட்டது ✓", "Verified ✓"],
  not_verified: [
    "இன்னும் சரிபார்க்கப்படவில்லை: அடுத்த குழு பயணத்தில் வரெல்கோ ஊழியரிடம் உங்கள் அடையாள அட்டையைக் காட்டுங்கள்.",
    "Not verified yet: show your ID to Varelko staff at your next group ride.",
  ],
  contacts: ["நம்பகமான தொடர்புகள்", "Trusted contacts"],
  contacts_sub: [
    "SOS-இல் இவர்களுக்குத் தெரிவிக்கப்படும்; பயண இணைப்பை இவர்களுக்கு அனுப்புங்கள்.",
    "They hear about an SOS; send them your ride link.",
  ],
  contact_name: ["பெயர்", "Name"],
  contact_phone: ["கைபேசி எண்", "Mobile number"],
  add: ["சேர்", "Add"],
  no_people: [
    "இன்னும் யாரும் இல்லை. பைக் டேட்டிங் குழு பயணத்தில் சேருங்கள்; அங்கு சந்தித்தவர்கள் இங்கே தெரிவார்கள்.",
    "Nobody yet. Join a bike dating group ride; the people you meet there show up here.",
  ],
  met_at: ["சந்தித்தது", "Met at"],
  good_match: ["நல்ல பொருத்தம்", "Good match"],
  say_yes: ["இவருடன் பயணிக்க விரும்புகிறேன்", "I'd like to ride with them"],
  waiting: [
    'நீங்கள் "ஆம்" சொன்னீர்கள். அவர்களுக்குத் தெரியாது, அவர்களும் சொல்லும் வரை.',
    "You said yes. They won't know unless they say yes too.",
  ],
  match: ["பொருத்தம்! ✓", "It's a match ✓"],
  plan_duo: ["இருவர் பயணம் திட்டமிடு", "Plan a duo ride"],
  withdraw: ["திரும்பப் பெறு", "Take back my yes"],
  block: ["தடு & புகார்", "Block & report"],
  block_reason: [
    "என்ன நடந்தது? (வரெல்கோ ஊழியர்கள் மட்டும் பார்ப்பார்கள்)",
    "What happened? (only Varelko staff see this)",
  ],
  blocked: ["தடுக்கப்பட்டது. நன்றி, நாங்கள் பார்க்கிறோம்.", "Blocked. Thank you, our team will look into it."],
  when: ["எப்போது", "When"],
  meet: ["சந்திக்கும் பொது இடம்", "Meet at a public place"],
  route: ["வழி (விரும்பினால்)", "Route (optional)"],
  propose: ["அழைப்பு அனுப்பு", "Send the plan"],
  no_duos: ["இன்னும் இருவர் பயணம் இல்லை", "No duo rides yet"],
  with: ["உடன்", "With"],
  st_proposed: ["பதிலுக்குக் காத்திருக்கிறது", "Waiting for an answer"],
  st_accepted: ["உறுதி", "Confirmed"],
  st_riding: ["பயணத்தில்", "Riding now"],
  st_done: ["முடிந்தது", "Done"],
  st_declined: ["மறுக்கப்பட்டது", "Declined"],
  st_cancelled: ["ரத்து", "Called off"],
  accept: ["ஏற்கிறேன்", "Accept"],
  decline: ["வேண்டாம்", "Decline"],
  cancel: ["ரத்து செய்", "Call off"],
  start: ["பயணம் தொடங்கு", "Start the ride"],
  end: ["பயணம் முடிந்தது", "End the ride"],
  share: ["நேரடி இருப்பிட இணைப்பைப் பகிர்", "Share my live location link"],
  share_text: [
    "நான் வரெல்கோ இருவர் பயணத்தில் இருக்கிறேன். நேரடி இருப்பிடம்:",
    "I'm on a Varelko duo ride. Live location:",
  ],
  sos: ["SOS", "SOS"],
  sos_sent: [
    "SOS அனுப்பப்பட்டது. கட்டுப்பாட்டு அறை உங்களைத் தொடர்பு கொள்ளும்.",
    "SOS sent. The control room will reach you.",
  ],
  their_spot: ["அவர்களின் இருப்பிடம்", "Their location"],
  ago: ["முன்", "ago"],
  no_spot: ["இன்னும் இருப்பிடம் இல்லை", "No location yet"],
  sharing: ["உங்கள் இருப்பிடம் பகிரப்படுகிறது", "Your location is being shared"],
});

/** The service's refusals of the dating requests, and the app's own "position_unknown" and "network". */
export const datingErrorTexts = bilingualTable({
  dating_no_profile: ["முதலில் உங்கள் விவரத்தைச் சேமியுங்கள்", "Save your profile first"],
  dating_not_met: ["குழு பயணத்தில் சந்தித்தவர்களுடன் மட்டுமே", "Only people you rode with"],
  dating_not_mutual: ['இருவரும் "ஆம்" சொல்ல வேண்டும்', "You both need to say yes first"],
  dating_not_verified: ["இருவரும் சரிபார்க்கப்பட வேண்டும்", "Both of you need to be verified"],
  dating_no_contact: ["இருவருக்கும் நம்பகமான தொடர்பு தேவை", "Both of you need a trusted contact"],
  dating_time: ["30 நிமிடம் முதல் 14 நாட்களுக்குள்", "Between 30 minutes and 14 days from now"],
  dating_duo_exists: ["ஏற்கனவே ஒரு திட்டம் உள்ளது", "You already have a plan together"],
  dating_too_early: ["நேரத்துக்கு ஒரு மணி நேரம் முன்பிருந்து", "From an hour before the time you set"],
  dating_duo_state: ["இது இப்போது முடியாது", "That can't be done now"],
  dating_name_missing: ["உங்கள் முதல் பெயரை நிரப்புங்கள்", "Fill in your first name"],
  dating_meet_missing: ["சந்திக்கும் பொது இடத்தை நிரப்புங்கள்", "Fill in a public place to meet"],
  phone_invalid: ["சரியான கைபேசி எண் இல்லை", "Not a valid mobile number"],
  too_many_contacts: ["அதிகபட்ச தொடர்புகள் உள்ளன", "You have the most contacts allowed"],
  position_unknown: ["இருப்பிடம் கிடைக்கவில்லை", "Couldn't get your location"],
  network: ["இணைய இணைப்பு இல்லை", "No internet connection"],
});

/** A text of the page: Tamil for "ta", English otherwise; a key not in the table shows itself. */
export function datingText(key: string, languageCode: string): string {
  return pickText(datingTexts, key, languageCode, key);
}

/**
 * The text of a failure code: the page's own table first, then the main table for the app's own
 * failures ("unexpected", "http_<status>"), else the generic "Something went wrong".
 */
export function datingErrorText(code: string, languageCode: string): string {
  return featureErrorText(datingErrorTexts, code, languageCode, somethingWentWrong);
}
