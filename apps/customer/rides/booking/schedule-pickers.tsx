import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { StaticTimePicker } from "@mui/x-date-pickers/StaticTimePicker";
import dayjs, { type Dayjs } from "dayjs";
import { useRef, useState } from "react";
import { initialScheduleTime, scheduleDateRange } from "./short-date-time.ts";

// The pickers' own buttons are left out: ours take the value shown, whether or not it was changed.
const NO_ACTIONS = { actionBar: { actions: [] } };

export interface SchedulePickersProps {
  /** The moment the pickers were asked for. */
  now: Date;
  /** The local date-time picked, or nothing when either picker was dismissed. */
  onDone: (picked: Date | null) => void;
}

function Actions({ onCancel, onOk, testId }: { onCancel: () => void; onOk: () => void; testId: string }) {
  return (
    <DialogActions>
      <Button data-testid={`${testId}-cancel`} onClick={onCancel}>
        Cancel
      </Button>
      <Button data-testid={`${testId}-ok`} onClick={onOk}>
        OK
      </Button>
    </DialogActions>
  );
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
            slotProps={NO_ACTIONS}
          />
          <Actions testId="schedule-date" onCancel={() => finish(null)} onOk={takeDate} />
        </Dialog>
      ) : (
        <Dialog open onClose={() => finish(null)} data-testid="schedule-time-dialog">
          <StaticTimePicker
            displayStaticWrapperAs="mobile"
            ampm={false}
            value={time}
            onChange={(picked) => picked && setTime(picked)}
            slotProps={NO_ACTIONS}
          />
          <Actions testId="schedule-time" onCancel={() => finish(null)} onOk={takeTime} />
        </Dialog>
      )}
    </LocalizationProvider>
  );
}
