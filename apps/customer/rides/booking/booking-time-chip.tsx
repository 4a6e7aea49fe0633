import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import Button from "@mui/material/Button";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { memo, useState } from "react";
import type { AppState } from "../../app/app-state.ts";
import { RangePickers } from "../../core/root/range-pickers.tsx";
import { useAppStateValues } from "../../core/root/use-app-state.ts";
import { formatShortDateTime, initialScheduleTime, scheduleDateRange } from "./short-date-time.ts";

/**
 * When the booking is for: now, or a time picked with the date and time pickers. Whether the time is
 * far enough ahead is for the service to say.
 */
export const BookingTimeChip = memo(function BookingTimeChip({ state }: { state: AppState }) {
  const [language, at] = useAppStateValues(state, (s) => [s.language, s.draft.scheduledAt]);
  const t = language.lookupText;
  const [picking, setPicking] = useState<Date | null>(null);

  const pickSchedule = () => setPicking(new Date());
  const picked = (value: Date | null) => {
    setPicking(null);
    if (value) state.setScheduledAt(value);
  };

  return (
    <>
      <ListItem
        component="div"
        disablePadding
        data-testid="booking-time"
        secondaryAction={
          at === null ? (
            <Button data-testid="time-later" onClick={pickSchedule}>
              {t("later")}
            </Button>
          ) : (
            <Button data-testid="time-now" onClick={() => state.setScheduledAt(null)}>
              {t("now")}
            </Button>
          )
        }
      >
        <ListItemIcon sx={{ minWidth: 40 }}>
          <AccessTimeRounded />
        </ListItemIcon>
        <ListItemText
          primary={at === null ? t("now") : `${t("booked_for")} ${formatShortDateTime(at)}`}
          slotProps={{ primary: { "data-testid": "booking-time-text" } as object }}
        />
      </ListItem>
      {picking ? <SchedulePickers now={picking} onDone={picked} /> : null}
    </>
  );
});

/**
 * The date picker (today to seven days ahead), then the dial time picker starting at the next full
 * hour. Loaded only when a time is first picked.
 */
function SchedulePickers({ now, onDone }: { now: Date; onDone: (picked: Date | null) => void }) {
  const { first, last } = scheduleDateRange(now);
  const { hour, minute } = initialScheduleTime(now);
  const initial = new Date(first.getFullYear(), first.getMonth(), first.getDate(), hour, minute);
  return (
    <RangePickers first={first} last={last} initial={initial} withTime testId="schedule" onDone={onDone} />
  );
}
