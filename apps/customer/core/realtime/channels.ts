/** The trip channel of a booking. */
export function bookingChannel(bookingId: string): string {
  return `bl:${bookingId}`;
}
