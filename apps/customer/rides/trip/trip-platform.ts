/**
 * What the trip view needs from the app around it: hand-offs to other apps, the help page and
 * the snack bar. The home screen gives these when it places the view.
 */
export interface TripPlatform {
  /** Hands a payment link to a UPI app; the opener opens nothing but a "upi:" link. */
  openUpiLink(uri: string): void;
  /** Opens the SMS composer with this message and no recipient. */
  composeSms(body: string): void;
  /** Pushes the help page with the booking's topics. */
  openBookingHelp(bookingId: string): void;
  /** Shows a message in a snack bar for 4 seconds. */
  showSnackBar(text: string): void;
}
