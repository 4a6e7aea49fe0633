import { bilingualTable, pickText } from "../../core/texts/bilingual-table.ts";

/** The refer-and-earn page's texts; [Tamil, English]. A missing key shows the key itself. */
export const referralTexts = bilingualTable({
  title: ["பரிந்துரைத்து சம்பாதி", "Refer & earn"],
  hero_customer: ["நண்பர்களை அழையுங்கள், இருவருக்கும் வெகுமதி", "Invite friends. You both earn."],
  your_code: ["உங்கள் குறியீடு", "Your code"],
  copy: ["நகலெடு", "Copy"],
  copied: ["நகலெடுக்கப்பட்டது", "Copied"],
  invite_customers: ["நண்பர்களை அழை", "Invite friends"],
  invite_riders: ["ரைடர்களை அழை", "Invite a rider"],
  how: ["எப்படி வேலை செய்கிறது", "How it works"],
  step1: ["உங்கள் குறியீட்டைப் பகிருங்கள்", "Share your code or link"],
  step2: ["அவர்கள் பதிவு செய்யும்போது குறியீட்டை உள்ளிடுவார்கள்", "They enter it when they sign up"],
  step3: ["அவர்கள் பயணம் செய்தபின் வெகுமதி", "You both get rewarded after their trips"],
  for_customer: ["ஒரு வாடிக்கையாளரை அழைத்தால்", "Invite a customer"],
  for_rider: ["ஒரு ரைடரை அழைத்தால்", "Invite a rider"],
  you_get: ["உங்களுக்கு", "You get"],
  they_get: ["அவர்களுக்கு", "They get"],
  credits: ["பயண கிரெடிட்", "ride credits"],
  cash: ["பணம் (தினசரி கொடுப்பனவுடன்)", "cash with your payout"],
  after_trips: ["பணம் செலுத்திய பயணங்களுக்குப் பிறகு", "after their paid trips:"],
  within_days: ["நாட்களுக்குள்", "days to do it"],
  friends: ["உங்கள் நண்பர்கள்", "Your friends"],
  no_friends: ["இன்னும் யாரும் இல்லை. உங்கள் குறியீட்டைப் பகிருங்கள்!", "Nobody yet. Share your code to get started!"],
  earned: ["சம்பாதித்தது", "Earned"],
  waiting: ["காத்திருப்பில்", "On the way"],
  customer: ["வாடிக்கையாளர்", "Customer"],
  rider: ["ரைடர்", "Rider"],
  trips: ["பயணங்கள்", "trips"],
  status_pending: ["நடந்துகொண்டிருக்கிறது", "In progress"],
  status_rewarded: ["வெகுமதி கிடைத்தது", "Rewarded"],
  status_expired: ["காலாவதி", "Expired"],
  status_void: ["ரத்து", "Cancelled"],
  capped: ["இந்த மாத வரம்பு முடிந்தது", "Monthly limit reached"],
  have_code: ["நண்பரின் குறியீடு உள்ளதா?", "Got a friend's code?"],
  enter_code: ["குறியீட்டை உள்ளிடுங்கள்", "Enter the code"],
  apply: ["பயன்படுத்து", "Apply"],
  applied: ["நண்பரின் குறியீடு சேர்க்கப்பட்டது", "Friend's code added"],
  applied_wait: ["உங்கள் வெகுமதி", "Your reward"],
  applied_after: ["பயணங்களுக்குப் பிறகு", "after"],
  off: ["இப்போது பரிந்துரை திட்டம் நிறுத்தப்பட்டுள்ளது", "Refer and earn is paused right now"],
  share_customer: [
    "வரெல்கோவில் சேருங்கள் பைக் டாக்ஸி, பார்சல், பயணங்கள். பதிவு செய்யும்போது என் குறியீடு {code} உள்ளிடுங்கள்: உங்கள் முதல் பயணத்தில் {amount} கிரெடிட்.",
    "Join me on Varelko for bike taxi, parcels and trips. Use my code {code} when you sign up and get {amount} ride credits on your first trip.",
  ],
  share_rider: [
    "வரெல்கோ ரைடராகச் சம்பாதியுங்கள். பதிவு செய்யும்போது என் குறியீடு {code}: {trips} பயணங்களுக்குப் பிறகு {amount} போனஸ்.",
    "Earn with your bike as a Varelko Rider. Use my code {code} when you sign up: {amount} joining bonus after your first {trips} trips.",
  ],
  try_again: ["மீண்டும் முயல்க", "Try again"],
  loading: ["ஏற்றுகிறது…", "Loading…"],
});

/** A text of the page in the given language; a key the table lacks shows the key itself. */
export function referralText(key: string, languageCode: string): string {
  return pickText(referralTexts, key, languageCode, key);
}
