/** The message a parcel's recipient gets: the delivery OTP and, when there is one, the tracking link. */
export function deliveryMessage(deliveryOtp: string, trackUrl: string | null): string {
  const first = `Varelko parcel / பார்சல்: OTP ${deliveryOtp}`;
  return trackUrl === null ? first : `${first}\n${trackUrl}`;
}
