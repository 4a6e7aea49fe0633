/**
 * First path segments of the service's API. Requests under them never fall back to the web app, and
 * the app's dev server passes them (with the realtime socket under "connection") to the double.
 */
export const SERVICE_PREFIXES: readonly string[] = [
  "auth",
  "me",
  "places",
  "availability",
  "quotes",
  "packs",
  "bookings",
  "payments",
  "wallet",
  "sos",
  "reports",
  "support",
  "school",
  "banners",
  "pools",
  "dating",
  "events",
  "carefund",
  "referrals",
  "realtime",
  "connection",
  "tiles",
  "download",
];
