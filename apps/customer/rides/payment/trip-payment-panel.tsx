import type { SvgIconComponent } from "@mui/icons-material";
import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import QrCodeRounded from "@mui/icons-material/QrCodeRounded";
import RepeatRounded from "@mui/icons-material/RepeatRounded";
import Button from "@mui/material/Button";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useId, useState } from "react";
import { cssColour, GlassCard, Palette } from "varelko_ui";
import type { AppState } from "../../app/app-state.ts";
import { formatRupees } from "../../core/records/money.ts";
import type { BookingView } from "../trip/index.ts";

export interface TripPaymentPanelProps {
  state: AppState;
  booking: BookingView;
  /** Hands the payment link to a UPI app. */
  openUpiLink: (uri: string) => void;
}

const onTint = cssColour(Palette.ink);

function Row({ icon: Icon, text, testId }: { icon: SvgIconComponent; text: string; testId: string }) {
  return (
    <ListItem component="div" disablePadding data-testid={testId}>
      <ListItemIcon sx={{ color: "inherit" }}>
        <Icon />
      </ListItemIcon>
      <ListItemText primary={text} />
    </ListItem>
  );
}

/**
 * How the finished trip is paid: by the pack or the wallet, in cash to the rider, or by UPI
 * with the reference confirmed here; once the service reports it paid, the panel says so.
 */
export function TripPaymentPanel({ state, booking, openUpiLink }: TripPaymentPanelProps) {
  const [reference, setReference] = useState("");
  const labelId = useId();
  const t = state.language.lookupText;
  const pending = booking.paymentStatus === "pending";
  const amount = formatRupees(booking.amountDuePaise);
  const method = booking.paymentMethod;

  const payByUpi = async () => {
    const link = await state.fetchUpiPaymentLink();
    if (link !== null) openUpiLink(link);
  };

  let content: ReactNode;
  if (!pending) {
    content = <Row testId="payment-paid" icon={CheckCircleRounded} text={`${t("paid")} · ${amount}`} />;
  } else if (method === "pack") {
    content = <Row testId="payment-pack" icon={RepeatRounded} text={t("paid_by_pack")} />;
  } else if (method === "wallet") {
    content = <Row testId="payment-wallet" icon={AccountBalanceWalletRounded} text={t("paying_wallet")} />;
  } else if (method === "cash") {
    content = <Row testId="payment-cash" icon={PaymentsRounded} text={`${t("pay_cash")}: ${amount}`} />;
  } else if (state.paymentConfirmedFor !== null && state.paymentConfirmedFor === booking.bookingId) {
    content = <Row testId="payment-pending" icon={HourglassTopRounded} text={t("payment_pending")} />;
  } else {
    content = (
      <div style={{ display: "flex", flexDirection: "column" }}>
        <Button
          data-testid="pay-now"
          variant="contained"
          fullWidth
          startIcon={<QrCodeRounded />}
          disabled={state.busy}
          onClick={() => void payByUpi()}
        >
          {`${t("pay_now")} · ${amount}`}
        </Button>
        <div style={{ height: 8 }} />
        {/* The label stands above the field: too long to float in it, and readable on the amber card. */}
        <Typography
          id={labelId}
          component="label"
          variant="body2"
          sx={{ fontWeight: 600, marginBottom: 0.5 }}
        >
          {t("upi_ref")}
        </Typography>
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <TextField
            value={reference}
            onChange={(event) => setReference(event.target.value)}
            size="small"
            style={{ flex: 1 }}
            slotProps={{
              htmlInput: {
                "data-testid": "upi-ref",
                "aria-labelledby": labelId,
                inputMode: "numeric",
                maxLength: 4,
              },
            }}
          />
          <Button
            data-testid="upi-confirm"
            variant="outlined"
            sx={{ color: onTint, borderColor: onTint }}
            disabled={state.busy}
            onClick={() => void state.confirmUpiPayment(reference.trim())}
          >
            {t("confirm")}
          </Button>
        </div>
      </div>
    );
  }

  return (
    <GlassCard testId="payment-panel" tint={pending ? Palette.amber : Palette.mint}>
      {/* Dark text on the amber or mint card, as on every mint fill. */}
      <div style={{ color: onTint }}>{content}</div>
    </GlassCard>
  );
}
