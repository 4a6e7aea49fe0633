import { bilingualTable } from "./bilingual-table.ts";

/**
 * The main error table, as [Tamil, English], keyed by the error codes of the service and of the app
 * itself ("network", "position_unknown", "not_heard", "payment_gateway_not_configured", "unexpected").
 * "unexpected" is the text of every failure that is not an `ApiException`.
 */
export const errorTexts = bilingualTable({
  item_prohibited: ["இந்தப் பொருளை அனுப்ப இயலாது", "This item cannot be sent"],
  item_not_allowed: ["இந்த வகைக்கு இந்தப் பொருள் இல்லை", "Not allowed for this parcel type"],
  declared_value_required: ["மதிப்பை உள்ளிடுங்கள்", "Enter the value"],
  declared_value_over_cap: ["மதிப்பு வரம்பைத் தாண்டியது", "Value is above the limit"],
  quote_expired: ["கட்டணம் காலாவதியானது. மீண்டும் பாருங்கள்.", "The fare expired. Check again."],
  outside_service_area: ["இந்த இடத்தில் சேவை இல்லை", "We do not serve this place yet"],
  service_not_available: ["இந்தச் சேவை இன்னும் தொடங்கவில்லை", "This service has not started yet"],
  active_booking_exists: ["ஏற்கனவே ஒரு புக்கிங் உள்ளது", "You already have a booking open"],
  customer_cooldown: [
    "பல ரத்துகள். சிறிது நேரம் கழித்து புக் செய்யுங்கள்.",
    "Too many cancellations. Please book again a little later.",
  ],
  invalid_state: ["இப்போது இதைச் செய்ய இயலாது", "This cannot be done now"],
  quote_invalid: ["கட்டணம் காலாவதியானது. மீண்டும் பாருங்கள்.", "The fare expired. Check again."],
  too_far: ["தூரம் அதிகம்", "This trip is too long"],
  payment_not_due: ["இப்போது பணம் செலுத்த வேண்டியதில்லை", "No payment is due yet"],
  rider_payout_missing: ["ரைடரின் UPI இல்லை. ரொக்கமாக கொடுங்கள்.", "The rider's UPI is missing. Please pay cash."],
  position_unknown: ["இருப்பிடம் தெரியவில்லை", "Location not found yet"],
  shift_open: ["முதலில் பணியை முடியுங்கள்", "Go offline first"],
  dues_outstanding: ["முதலில் நிலுவையைச் செலுத்துங்கள்", "Pay your dues first"],
  best_price_unavailable: ["இங்கே உடனடி புக்கிங் மட்டும்", "Only Instant booking here"],
  already_rated: ["ஏற்கனவே மதிப்பிட்டீர்கள்", "Already rated"],
  booking_required: ["ஒரு புக்கிங்கைத் தேர்ந்தெடுங்கள்", "Choose a booking first"],
  not_heard: ["கேட்கவில்லை. மீண்டும் பேசுங்கள்.", "Did not catch that. Please speak again."],
  schedule_too_soon: [
    "குறைந்தது 45 நிமிடம் கழித்து நேரம் தேர்வு செய்யுங்கள்",
    "Pick a time at least 45 minutes away",
  ],
  schedule_too_far: ["7 நாட்களுக்குள் நேரம் தேர்வு செய்யுங்கள்", "Pick a time within 7 days"],
  too_many_scheduled: ["3 முன்பதிவுகள் வரை மட்டும்", "At most 3 bookings ahead"],
  too_young: ["15 வயதுக்குக் குறைவு", "Under 15: not yet"],
  network: ["இணைய இணைப்பு இல்லை", "No internet connection"],
  pool_code_wrong: ["குறியீடு தவறு", "Wrong code: ask the pillion again"],
  pool_seat_taken: ["இருக்கை ஏற்கனவே எடுக்கப்பட்டது", "The seat is already taken"],
  pool_already_requested: ["நீங்கள் ஏற்கனவே கேட்டுள்ளீர்கள்", "You have already asked"],
  pool_time: ["5 நிமிடம் முதல் 7 நாட்கள் வரை", "Between 5 minutes and 7 days from now"],
  pool_distance: ["பயணம் மிகக் குறுகியது அல்லது நீளமானது", "That trip is too short or too long"],
  pool_not_open: ["இந்தப் பயணம் இனி திறக்கவில்லை", "This ride is no longer open"],
  pool_cannot_cancel: ["பயணம் தொடங்கிய பின் ரத்து செய்ய முடியாது", "Not after the ride has started"],
  pooling_off: ["இந்தப் பகுதியில் பூலிங் நிறுத்தப்பட்டுள்ளது", "Pooling is paused in this area"],
  pool_too_many: ["ஒரே நேரத்தில் 3 பயணங்கள் வரை", "At most 3 open trips"],
  phone_invalid: ["சரியான மொபைல் எண் தேவை", "Enter a valid mobile number"],
  device_not_bound: [
    "இந்த எண் வேறு போனில் உள்ளது. உங்கள் ஹப்பைக் கேளுங்கள்.",
    "This number is set up on another phone. Ask your hub to move it.",
  ],
  too_many_attempts: [
    "அதிக முயற்சிகள். சிறிது நேரம் கழித்து முயலுங்கள்.",
    "Too many tries. Please wait a little and try again.",
  ],
  challenge_expired: ["நேரம் முடிந்தது. மீண்டும் தொடங்குங்கள்.", "That took too long. Please start again."],
  account_blocked: [
    "இந்தக் கணக்கு நிறுத்தப்பட்டுள்ளது. உதவியைத் தொடர்புகொள்ளுங்கள்.",
    "This account is on hold. Please contact support.",
  ],
  unexpected: ["ஏதோ தவறு. மீண்டும் முயலுங்கள்.", "Something went wrong. Please try again."],
  http_429: ["அதிக முயற்சிகள். ஒரு நிமிடம் கழித்து முயலுங்கள்.", "Too many tries. Wait a minute and try again."],
  wallet_balance_low: [
    "வாலெட்டில் போதிய பணம் இல்லை. பணம் சேருங்கள் அல்லது UPI பயன்படுத்துங்கள்.",
    "Not enough in your wallet. Add money or pay by UPI.",
  ],
  topup_amount_invalid: ["₹10 முதல் ₹10,000 வரை", "₹10 to ₹10,000 at a time"],
  wallet_limit: ["வாலெட்டில் ₹20,000 வரை மட்டும்", "A wallet holds at most ₹20,000"],
  payment_gateway_not_configured: ["பணம் சேர்க்கும் வசதி விரைவில்", "Adding money opens soon"],
  payment_not_verified: ["பணம் உறுதியாகவில்லை", "The payment was not confirmed"],
  bag_confirm_required: ["பையில் அடங்குமா என உறுதிசெய்யுங்கள்", "Confirm it fits the bag"],
  packs_unavailable: ["இங்கே பேக்குகள் இன்னும் இல்லை", "Packs are not offered here yet"],
  pack_route_mismatch: ["இந்தப் பயணம் பேக்கின் வழியில் இல்லை", "This trip is not on your pack's route"],
  pack_used_up: ["பேக் பயணங்கள் முடிந்தன", "No trips left in this pack"],
  pack_expired: ["பேக் காலாவதியானது", "This pack has ended"],
});
