import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { StaticTimePicker } from "@mui/x-date-pickers/StaticTimePicker";
import dayjs, { type Dayjs } from "dayjs";
import { useEffect, useRef, useState } from "react";
import type { AppState } from "../../core/app-state.ts";
import { formatShortDateTime, initialScheduleTime, scheduleDateRange } from "./short-date-time.ts";

type PickerStep = { kind: "date"; now: Date } | { kind: "time"; now: Date; date: Dayjs } | null;

const ACTIONS = { actionBar: { actions: ["cancel", "accept"] as ("cancel" | "accept")[] } };

/**
 * When the booking is for: now, or a time picked with a date picker (today to seven days ahead) and a
 * dial time picker. The pickers read English in both languages. Whether the time is far enough ahead is
 * for the service to say.
 */
export function BookingTimeChip({ state }: { state: AppState }) {
  const t = state.language.lookupText;
  const at = state.draft.scheduledAt;
  const [step, setStep] = useState<PickerStep>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pickSchedule = () => setStep({ kind: "date", now: new Date() });
  const cancel = () => setStep(null);
  // The pickers report a close after an accept as well; only a close of the step still shown ends it.
  const closeStep = (kind: "date" | "time") => () => setStep((s) => (s?.kind === kind ? null : s));

  const datePicked = (date: Dayjs | null) => {
    if (step?.kind !== "date" || date === null || !mounted.current) return cancel();
    setStep({ kind: "time", now: step.now, date });
  };

  const timePicked = (time: Dayjs | null) => {
    if (step?.kind !== "time" || time === null) return cancel();
    const { date } = step;
    setStep(null);
    state.setScheduledAt(new Date(date.year(), date.month(), date.date(), time.hour(), time.minute()));
  };

  const dateDialog = () => {
    if (step?.kind !== "date") return null;
    const { first, last } = scheduleDateRange(step.now);
    return (
      <Dialog open onClose={closeStep("date")} data-testid="schedule-date-dialog">
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={dayjs(first)}
          minDate={dayjs(first)}
          maxDate={dayjs(last)}
          onAccept={datePicked}
          onClose={closeStep("date")}
          slotProps={ACTIONS}
        />
      </Dialog>
    );
  };

  const timeDialog = () => {
    if (step?.kind !== "time") return null;
    const { hour, minute } = initialScheduleTime(step.now);
    return (
      <Dialog open onClose={closeStep("time")} data-testid="schedule-time-dialog">
        <StaticTimePicker
          displayStaticWrapperAs="mobile"
          ampm={false}
          defaultValue={step.date.hour(hour).minute(minute).second(0)}
          onAccept={timePicked}
          onClose={closeStep("time")}
          slotProps={ACTIONS}
        />
      </Dialog>
    );
  };

  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="en">
      <ListItem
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
      {dateDialog()}
      {timeDialog()}
    </LocalizationProvider>
  );
}
