import { describe, expect, it } from "vitest";
import { mainTexts } from "./main-texts.ts";

// The keys the screens show, grouped by screen: [group, how many, the keys].
const keyGroups: readonly (readonly [string, number, string])[] = [
  ["Welcome and language button", 6, "app, tagline, welcome_points, get_started, log_in, language"],
  ["Names read by screen readers", 4, "back, close, map, loading"],
  [
    "Sign-in",
    12,
    "phone, continue, send_sms, sms_hint, friend_code, signing_in, signup_title, signup_sub, login_title, login_sub, new_here, have_account",
  ],
  [
    "Sign-in by another channel (no screen uses them)",
    9,
    "tc_continue, tc_number_title, your_name, tc_missed_call, tc_calling, tc_code, tc_submit_code, use_sms, tc_failed",
  ],
  [
    "Home app bar, menu and banners",
    14,
    "wallet, events, more, pool, refer, school_connect, care_fund, help, privacy, sign_out, try_again, pool_banner, events_banner, refer_banner",
  ],
  [
    "Booking panel, kinds, modes and time",
    17,
    "send_parcel, ride, parcel, secure_parcel, secure_hint, pickup, drop, mode_instant, mode_best_price, instant_hint, best_price_hint, sakhi, sakhi_hint, now, later, booked_for, book",
  ],
  ["Parcel details", 6, "what, recipient, declared_value, fits_bag, up_to, bag_rules"],
  [
    "Payment choice on the panel",
    12,
    "pay_by, upi, cash, pay_wallet_hint, pack, from_pack, pack_for_route, pack_terms_a, pack_terms_b, trips, per_trip, pack_wallet_hint",
  ],
  [
    "Availability, fare and its breakdown",
    17,
    "riders_good, riders_limited, riders_none, riders_not_served, see_fare, fare, no_hidden, fare_base, fare_distance, fare_time, fare_premium, fare_welfare, fare_insurance, fare_rain, fare_gst, fare_demand, fare_platform",
  ],
  [
    "Places, search and map pin",
    14,
    "here, pick_on_map, pick_on_map_sub, map_title_pickup, map_title_drop, map_confirm, map_hint, map_finding, my_location, no_map, pinned_spot, search_place, saved, places_none",
  ],
  ["Voice search", 3, "speak, voice_no_drop, confirm_places"],
  [
    "Trip statuses and live trip",
    18,
    "SEARCHING, LOCKED, ARRIVING, ARRIVED, ON_TRIP, COMPLETED, SETTLED, CANCELLED, NO_RIDER, reassigned, otp_for_rider, delivery_otp, delivery_hint, share_recipient, rider_away, updated, sec_ago, call_rider",
  ],
  [
    "Trip payment",
    10,
    "pay_now, pay_cash, upi_ref, confirm, payment_pending, paid, pickup_pay, pickup_pay_hint, paying_wallet, paid_by_pack",
  ],
  [
    "Rating",
    9,
    "rate_rider, tag_polite, tag_safe_riding, tag_on_time, tag_rude, tag_unsafe_riding, tag_late, tag_parcel_damaged, block_rider",
  ],
  [
    "Cancel, cash report, book again and SOS",
    12,
    "cancel, cancel_why, reason_changed_mind, reason_rider_late, reason_wrong_address, reason_other, report_cash, report_thanks, book_again, sos, sos_sent, help_requested",
  ],
  [
    "Wallet and ride packs",
    17,
    "wallet_balance, wallet_cash, wallet_credits, credits_hint, add_money, amount_rs, money_added, wallet_history, no_wallet_entries, entry_topup, entry_ride, entry_credit, entry_refund, wallet_terms, commuter_packs, trips_left, until",
  ],
  [
    "Help",
    24,
    "what_happened, send, help_with_booking, help_promise, help_trip_issue, help_payment, help_lost_item, help_account, help_sent, lost_what, topic_rider_behaviour, topic_route, topic_parcel_damaged, topic_late, topic_paid_twice, topic_upi_failed, topic_asked_to_pay_more, topic_refund, topic_other, my_requests, case_open, case_in_progress, case_waiting_rider, case_resolved",
  ],
  [
    "School transport",
    17,
    "new_plan, plans, no_plans, rider_assigned, waiting_for_rider, leg_to_school, leg_to_home, otp_you_give, school_alert_speed, school_alert_off_route, school_alert_no_rider, child_name, date_of_birth, school_min_age, morning_pickup, evening_pickup, set_home_first",
  ],
  [
    "Account and privacy",
    14,
    "my_data, load_my_data, bookings_count, saved_places, trusted_contacts, copy_all, copied, delete_account, delete_explain, delete_confirm, keep_account, delete_done, grievance_title, grievance_body",
  ],
  [
    "Pools",
    48,
    "pool_title, pool_find, pool_offer, pool_mine, pool_find_sub, pool_offer_sub, pool_start_place, pool_end_place, pool_change_time, pool_search, pool_none, pool_walk, pool_request, pool_safety, pool_bike, pool_note, pool_offer_now, pool_offer_rules, pool_offered, pool_requested, pool_no_trips, pool_as_pillion, pool_as_host, pool_seat_requested, pool_seat_accepted, pool_seat_riding, pool_seat_done, pool_seat_refunded, pool_seat_cancelled, pool_seat_declined, pool_your_code, pool_cancel_seat, pool_status_open, pool_status_riding, pool_status_done, pool_status_cancelled, pool_status_expired, pool_you_get, pool_someone_asked, pool_accept, pool_decline, pool_accepted, pool_enter_code, pool_start, pool_finish, pool_finished, pool_cancel_trip, pool_cancelled",
  ],
];

const expectedKeys = keyGroups.flatMap(([, , keys]) => keys.split(", "));
const tamilScript = /[\u0B80-\u0BFF]/;

describe("main text table", () => {
  it.each(keyGroups)("group %s lists %i keys", (_group, count, keys) => {
    expect(keys.split(", ")).toHaveLength(count);
  });

  it("holds exactly the 283 listed keys, each once", () => {
    expect(expectedKeys).toHaveLength(283);
    expect(new Set(expectedKeys).size).toBe(283);
    expect(mainTexts.size).toBe(283);
    expect([...mainTexts.keys()].sort()).toEqual([...expectedKeys].sort());
  });

  it("has a non-empty text in both languages for every key", () => {
    const blank = [...mainTexts].filter(([, [ta, en]]) => ta.trim() === "" || en.trim() === "");
    expect(blank).toEqual([]);
  });

  it("writes every Tamil text in Tamil script, except the Latin names and the language button", () => {
    const latinTamil = [...mainTexts].filter(([, [ta]]) => !tamilScript.test(ta)).map(([key]) => key);
    expect(latinTamil.sort()).toEqual(["fare_gst", "language", "upi"]);
  });

  it.each([
    ["app", "Varelko", "வரெல்கோ"],
    ["tagline", "Varelko? Everything on a bike.", "வரெல்கோ? பைக்கில் எல்லாம்."],
    ["language", "தமிழ்", "English"],
    ["signup_title", "Join Varelko", "வரெல்கோவில் சேருங்கள்"],
    ["try_again", "Try again", "மீண்டும் முயல்க"],
    ["SEARCHING", "Finding a rider…", "ரைடரைத் தேடுகிறோம்…"],
    ["LOCKED", "Rider confirmed", "ரைடர் உறுதியானார்"],
    ["ARRIVING", "Rider on the way", "ரைடர் வருகிறார்"],
    ["ARRIVED", "Rider has arrived", "ரைடர் வந்துவிட்டார்"],
    ["ON_TRIP", "Parcel on the way", "பார்சல் பயணத்தில்"],
    ["COMPLETED", "Delivered", "ஒப்படைக்கப்பட்டது"],
    ["SETTLED", "All done. Thank you!", "முடிந்தது. நன்றி!"],
    ["CANCELLED", "Cancelled", "ரத்து செய்யப்பட்டது"],
    [
      "NO_RIDER",
      "No rider free right now. Please try again shortly.",
      "இப்போது ரைடர் இல்லை. சிறிது நேரம் கழித்து முயலுங்கள்.",
    ],
    ["riders_good", "Plenty of riders nearby", "அருகில் பல ரைடர்கள் உள்ளனர்"],
    ["riders_limited", "A few riders nearby", "அருகில் சில ரைடர்கள் உள்ளனர்"],
    ["riders_none", "No riders free nearby right now", "இப்போது அருகில் ரைடர் இல்லை"],
    ["riders_not_served", "We do not serve this place yet", "இந்த இடத்தில் இன்னும் சேவை இல்லை"],
    ["sakhi", "Varelko Sakhi", "வரெல்கோ சகி"],
    ["use_sms", "Use SMS instead", "SMS மூலம் உள்நுழை"],
    ["tc_submit_code", "Submit the code", "குறியீட்டை அனுப்பு"],
    ["back", "Back", "பின் செல்"],
    ["close", "Close", "மூடு"],
    ["map", "Map", "வரைபடம்"],
    ["loading", "Loading…", "ஏற்றுகிறது…"],
    [
      "sos_sent",
      "Help requested. The Varelko team will call you.",
      "உதவி கோரப்பட்டது. வரெல்கோ குழு தொடர்பு கொள்ளும்.",
    ],
    [
      "wallet_terms",
      "For Varelko trips only. ₹10 to ₹10,000 at a time; up to ₹20,000 held.",
      "Varelko பயணங்களுக்கு மட்டும். ஒரு முறை ₹10 – ₹10,000; மொத்தம் ₹20,000 வரை.",
    ],
    [
      "pool_offer_rules",
      "Carry a helmet for your pillion. The price is only a fuel share, set by Varelko.",
      "பின் இருக்கையாளருக்கு ஹெல்மெட் கொடுங்கள். கட்டணம் எரிபொருள் பங்கு மட்டுமே, வரெல்கோ நிர்ணயிக்கிறது.",
    ],
  ])("%s reads %j in English and %j in Tamil", (key, english, tamil) => {
    expect(mainTexts.get(key)).toEqual([tamil, english]);
  });
});
