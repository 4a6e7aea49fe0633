import ReplayRounded from "@mui/icons-material/ReplayRounded";
import ReportRounded from "@mui/icons-material/ReportRounded";
import SupportAgentRounded from "@mui/icons-material/SupportAgentRounded";
import Button from "@mui/material/Button";
import { useState } from "react";
import { GradientButton, primaryGradient } from "varelko_ui";
import type { AppState } from "../../app/app-state.ts";
import { useMounted } from "../../core/root/use-mounted.ts";
import type { CancelReason } from "./api.ts";
import { CancelReasonSheet } from "./cancel-reason-sheet.tsx";
import { CashReportDialog } from "./cash-report-dialog.tsx";
import type { TripPlatform } from "./trip-platform.ts";

export interface RiderActionsProps {
  state: AppState;
  bookingId: string | null;
  platform: TripPlatform;
}

/** With a rider assigned: report a request for cash off the app, and help with this booking. */
export function RiderActions({ state, bookingId, platform }: RiderActionsProps) {
  const [reporting, setReporting] = useState(false);
  const mounted = useMounted();
  const t = state.language.lookupText;

  const reportCash = async (note: string | null) => {
    setReporting(false);
    if (note === null) return;
    const sent = await state.reportCashRequest(note);
    if (sent && mounted.current) platform.showSnackBar(t("report_thanks"));
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8, marginTop: 6 }}>
      <Button
        data-testid="report-cash"
        variant="outlined"
        fullWidth
        startIcon={<ReportRounded />}
        onClick={() => setReporting(true)}
      >
        {t("report_cash")}
      </Button>
      <Button
        data-testid="booking-help"
        variant="outlined"
        fullWidth
        startIcon={<SupportAgentRounded />}
        onClick={() => {
          if (bookingId !== null) platform.openBookingHelp(bookingId);
        }}
      >
        {t("help_with_booking")}
      </Button>
      {reporting ? <CashReportDialog lookupText={t} onClose={(note) => void reportCash(note)} /> : null}
    </div>
  );
}

export interface CancelButtonProps {
  state: AppState;
}

/** Cancels the held booking with a reason chosen in a sheet. */
export function CancelButton({ state }: CancelButtonProps) {
  const [choosing, setChoosing] = useState(false);
  const t = state.language.lookupText;

  const chooseCancelReason = async (reason: CancelReason | null) => {
    setChoosing(false);
    if (reason !== null) await state.cancelActiveBooking(reason);
  };

  return (
    <>
      <Button
        data-testid="cancel-booking"
        variant="outlined"
        fullWidth
        disabled={state.busy}
        onClick={() => setChoosing(true)}
      >
        {t("cancel")}
      </Button>
      <CancelReasonSheet
        open={choosing}
        lookupText={t}
        onClose={(reason) => void chooseCancelReason(reason)}
      />
    </>
  );
}

export interface BookAgainButtonProps {
  state: AppState;
}

const bookAgainGradient = primaryGradient;

/** Lets go of the finished booking and returns to the booking panel. */
export function BookAgainButton({ state }: BookAgainButtonProps) {
  return (
    <GradientButton
      testId="book-again"
      label={state.language.lookupText("book_again")}
      icon={ReplayRounded}
      gradient={bookAgainGradient}
      onPressed={state.bookAgain}
    />
  );
}
