import Dialog from "@mui/material/Dialog";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { StaticTimePicker } from "@mui/x-date-pickers/StaticTimePicker";
import dayjs, { type Dayjs } from "dayjs";
import { useRef, useState } from "react";
import { initialScheduleTime, scheduleDateRange } from "./short-date-time.ts";

const ACTIONS = { actionBar: { actions: ["cancel", "accept"] as ("cancel" | "accept")[] } };

export interface SchedulePickersProps {
  /** The moment the pickers were asked for. */
  now: Date;
  /** The local date-time picked, or nothing when either picker was dismissed. */
  onDone: (picked: Date | null) => void;
}

/**
 * The date picker (today to seven days ahead), then the dial time picker starting at the next full
 * hour. Their own labels read English in both languages. Loaded only when a time is first picked.
 */
export default function SchedulePickers({ now, onDone }: SchedulePickersProps) {
  const [date, setDate] = useState<Dayjs | null>(null);
  // The pickers report a close after an accept as well: a close after the date was taken is no cancel.
  const dateTaken = useRef(false);
  const finished = useRef(false);
  const finish = (picked: Date | null) => {
    if (finished.current) return;
    finished.current = true;
    onDone(picked);
  };
  const takeDate = (picked: Dayjs | null) => {
    if (picked === null) return finish(null);
    dateTaken.current = true;
    setDate(picked);
  };
  const { first, last } = scheduleDateRange(now);
  const { hour, minute } = initialScheduleTime(now);

  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="en">
      {date === null ? (
        <Dialog open onClose={() => finish(null)} data-testid="schedule-date-dialog">
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            defaultValue={dayjs(first)}
            minDate={dayjs(first)}
            maxDate={dayjs(last)}
            onAccept={takeDate}
            onClose={() => {
              if (!dateTaken.current) finish(null);
            }}
            slotProps={ACTIONS}
          />
        </Dialog>
      ) : (
        <Dialog open onClose={() => finish(null)} data-testid="schedule-time-dialog">
          <StaticTimePicker
            displayStaticWrapperAs="mobile"
            ampm={false}
            defaultValue={date.hour(hour).minute(minute).second(0)}
            onAccept={(time) =>
              finish(
                time ? new Date(date.year(), date.month(), date.date(), time.hour(), time.minute()) : null,
              )
            }
            onClose={() => finish(null)}
            slotProps={ACTIONS}
          />
        </Dialog>
      )}
    </LocalizationProvider>
  );
}
