import EventRounded from "@mui/icons-material/EventRounded";
import Button from "@mui/material/Button";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { GlassCard } from "varelko_ui";
import type { AppState } from "../../app/app-state.ts";
import type { ScheduledBooking } from "./records.ts";
import { formatShortDateTime } from "./short-date-time.ts";

/** A booking for later: its route and time, and a cancel button. */
export function ScheduledBookingCard({ state, booking }: { state: AppState; booking: ScheduledBooking }) {
  const t = state.language.lookupText;
  const id = booking.bookingId;
  return (
    <GlassCard padding={0} testId={`scheduled-${id}`}>
      <ListItem
        component="div"
        secondaryAction={
          <Button
            data-testid={`scheduled-cancel-${id}`}
            disabled={state.busy}
            onClick={() => void state.cancelScheduledBooking(id)}
          >
            {t("cancel")}
          </Button>
        }
      >
        <ListItemIcon>
          <EventRounded />
        </ListItemIcon>
        <ListItemText
          primary={`${booking.pickupLabel} → ${booking.dropLabel}`}
          secondary={`${t("booked_for")} ${formatShortDateTime(booking.scheduledFor)}`}
        />
      </ListItem>
    </GlassCard>
  );
}
