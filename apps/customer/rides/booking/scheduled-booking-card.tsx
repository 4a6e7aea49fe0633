import EventRounded from "@mui/icons-material/EventRounded";
import Button from "@mui/material/Button";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { GlassCard } from "varelko_ui";
import type { AppState } from "../../app/app-state.ts";
import type { JsonMap } from "../../core/api/check-response.ts";
import { formatShortDateTime } from "./short-date-time.ts";

const text = (value: unknown) => (typeof value === "string" ? value : "");

/** A booking for later: its route and time, and a cancel button. */
export function ScheduledBookingCard({ state, booking }: { state: AppState; booking: JsonMap }) {
  const t = state.language.lookupText;
  const id = text(booking.booking_id);
  const at = typeof booking.scheduled_for === "string" ? booking.scheduled_for : null;
  return (
    <GlassCard padding={0} testId={`scheduled-${id}`}>
      <ListItem
        secondaryAction={
          <Button
            data-testid={`scheduled-cancel-${id}`}
            disabled={state.busy || id === ""}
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
          primary={`${text(booking.pickup_label)} → ${text(booking.drop_label)}`}
          secondary={`${t("booked_for")} ${formatShortDateTime(at)}`}
        />
      </ListItem>
    </GlassCard>
  );
}
