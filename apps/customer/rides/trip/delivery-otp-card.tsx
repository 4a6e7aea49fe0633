import SendRounded from "@mui/icons-material/SendRounded";
import Button from "@mui/material/Button";
import { GlassCard } from "varelko_ui";
import { deliveryMessage } from "./delivery-message.ts";
import { OtpCard } from "./otp-card.tsx";

export interface DeliveryOtpCardProps {
  deliveryOtp: string;
  trackUrl: string | null;
  lookupText: (key: string) => string;
  /** Opens the SMS composer with the message; the customer picks the recipient there. */
  composeSms: (body: string) => void;
}

/** The code a parcel's recipient gives at the drop, with a button that sends it on by SMS. */
export function DeliveryOtpCard({ deliveryOtp, trackUrl, lookupText, composeSms }: DeliveryOtpCardProps) {
  const shareWithRecipient = () => composeSms(deliveryMessage(deliveryOtp, trackUrl));
  return (
    <GlassCard testId="delivery-otp-card">
      <OtpCard testId="delivery-otp" label={lookupText("delivery_otp")} code={deliveryOtp} />
      <div>{lookupText("delivery_hint")}</div>
      <div style={{ height: 8 }} />
      <Button
        data-testid="share-recipient"
        variant="contained"
        startIcon={<SendRounded />}
        onClick={shareWithRecipient}
      >
        {lookupText("share_recipient")}
      </Button>
    </GlassCard>
  );
}
