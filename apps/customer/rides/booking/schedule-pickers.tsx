import Dialog from "@mui/material/Dialog";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { StaticTimePicker } from "@mui/x-date-pickers/StaticTimePicker";
import dayjs, { type Dayjs } from "dayjs";
import { useRef, useState } from "react";
import { NO_PICKER_ACTIONS, PickerActions } from "../../core/root/picker-actions.tsx";
import { initialScheduleTime, scheduleDateRange } from "./short-date-time.ts";

export interface SchedulePickersProps {
  /** The moment the pickers were asked for. */
  now: Date;
  /** The local date-time picked, or nothing when either picker was dismissed. */
  onDone: (picked: Date | null) => void;
}

/**
 * The date picker (today to seven days ahead), then the dial time picker starting at the next full
 * hour. Their labels read English in both languages. Loaded only when a time is first picked.
 */
export default function SchedulePickers({ now, onDone }: SchedulePickersProps) {
  const { first, last } = scheduleDateRange(now);
  const { hour, minute } = initialScheduleTime(now);
  const [day, setDay] = useState<Dayjs>(() => dayjs(first));
  const [date, setDate] = useState<Dayjs | null>(null);
  const [time, setTime] = useState<Dayjs | null>(null);
  const finished = useRef(false);
  const finish = (picked: Date | null) => {
    if (finished.current) return;
    finished.current = true;
    onDone(picked);
  };
  const takeDate = () => {
    setDate(day);
    setTime(day.hour(hour).minute(minute).second(0));
  };
  const takeTime = () => {
    if (date === null || time === null) return finish(null);
    finish(new Date(date.year(), date.month(), date.date(), time.hour(), time.minute()));
  };

  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="en">
      {date === null ? (
        <Dialog open onClose={() => finish(null)} data-testid="schedule-date-dialog">
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            value={day}
            onChange={(picked) => picked && setDay(picked)}
            minDate={dayjs(first)}
            maxDate={dayjs(last)}
            slotProps={NO_PICKER_ACTIONS}
          />
          <PickerActions testId="schedule-date" onCancel={() => finish(null)} onOk={takeDate} />
        </Dialog>
      ) : (
        <Dialog open onClose={() => finish(null)} data-testid="schedule-time-dialog">
          <StaticTimePicker
            displayStaticWrapperAs="mobile"
            ampm={false}
            value={time}
            onChange={(picked) => picked && setTime(picked)}
            slotProps={NO_PICKER_ACTIONS}
          />
          <PickerActions testId="schedule-time" onCancel={() => finish(null)} onOk={takeTime} />
        </Dialog>
      )}
    </LocalizationProvider>
  );
}
