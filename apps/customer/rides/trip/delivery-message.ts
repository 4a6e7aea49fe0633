import { webUri } from "../../platform/link-opener.ts";

/**
 * The message a parcel's recipient gets: the delivery OTP and, when there is one, the tracking link.
 * Only an https link goes into the text; any other (javascript:, intent:, http:) is left out.
 */
export function deliveryMessage(deliveryOtp: string, trackUrl: string | null): string {
  const first = `Varelko parcel / பார்சல்: OTP ${deliveryOtp}`;
  const link = trackUrl === null ? null : webUri(trackUrl);
  return link === null ? first : `${first}\n${link}`;
}
