import { randomBytes } from "node:crypto";
import type { LatLng } from "../../geo/geo.ts";
import { HttpError } from "../../http/reply.ts";
import type { Store } from "../../store/store.ts";
import { bookingClock } from "./clock.ts";
import type { BookingKind, Fare } from "./fare.ts";

/** How long a fare may be booked or bought from. */
export const QUOTE_LIFETIME_MS = 10 * 60 * 1000;

export interface Quote {
  token: string;
  accountId: string;
  kind: BookingKind;
  pickup: LatLng;
  drop: LatLng;
  pickupAt: string | null;
  fare: Fare;
  /** The parcel must fit the rider's bag. */
  needsBag: boolean;
  expiresAt: number;
  /** A booking was made from it; a quote books once. */
  used: boolean;
}

interface QuoteBook {
  quotes: Map<string, Quote>;
}

function book(store: Store): QuoteBook {
  return store.extension<QuoteBook>("booking.quotes", () => ({ quotes: new Map() }));
}

export function issueQuote(store: Store, fields: Omit<Quote, "token" | "expiresAt" | "used">): Quote {
  const quote: Quote = {
    ...fields,
    token: `qt_${randomBytes(12).toString("hex")}`,
    expiresAt: bookingClock(store).now() + QUOTE_LIFETIME_MS,
    used: false,
  };
  book(store).quotes.set(quote.token, quote);
  return quote;
}

/** The account's live quote of this token; an unknown, used or foreign one is invalid, an old one expired. */
export function liveQuote(store: Store, accountId: string, token: unknown): Quote {
  const quote = typeof token === "string" ? book(store).quotes.get(token) : undefined;
  if (!quote || quote.accountId !== accountId || quote.used) throw new HttpError(400, "quote_invalid");
  if (bookingClock(store).now() >= quote.expiresAt) throw new HttpError(410, "quote_expired");
  return quote;
}

/** Every quote issued so far is past its time (a test control). */
export function expireAllQuotes(store: Store): number {
  const quotes = [...book(store).quotes.values()];
  for (const quote of quotes) quote.expiresAt = 0;
  return quotes.length;
}
