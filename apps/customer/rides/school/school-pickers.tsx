import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { StaticTimePicker } from "@mui/x-date-pickers/StaticTimePicker";
import dayjs, { type Dayjs } from "dayjs";
import { useState } from "react";
import type { HourMinute } from "./plan-request.ts";

// The pickers' own buttons are left out: ours take the value shown, whether or not it was changed.
const NO_ACTIONS = { actionBar: { actions: [] } };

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

export interface BirthDateDialogProps {
  first: Date;
  last: Date;
  initial: Date;
  /** The chosen date, or nothing when dismissed. */
  onDone: (picked: Date | null) => void;
}

export function BirthDateDialog({ first, last, initial, onDone }: BirthDateDialogProps) {
  const [day, setDay] = useState<Dayjs>(() => dayjs(initial));
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="en">
      <Dialog open onClose={() => onDone(null)} data-testid="birth-date-dialog">
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          value={day}
          onChange={(picked) => picked && setDay(picked)}
          minDate={dayjs(first)}
          maxDate={dayjs(last)}
          openTo="year"
          slotProps={NO_ACTIONS}
        />
        <Actions
          testId="birth-date"
          onCancel={() => onDone(null)}
          onOk={() => onDone(new Date(day.year(), day.month(), day.date()))}
        />
      </Dialog>
    </LocalizationProvider>
  );
}

export interface PickupTimeDialogProps {
  initial: HourMinute;
  onDone: (picked: HourMinute | null) => void;
}

/** The dial time picker, starting at the row's time. */
export function PickupTimeDialog({ initial, onDone }: PickupTimeDialogProps) {
  const [time, setTime] = useState<Dayjs>(() => dayjs().hour(initial.hour).minute(initial.minute).second(0));
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="en">
      <Dialog open onClose={() => onDone(null)} data-testid="pickup-time-dialog">
        <StaticTimePicker
          displayStaticWrapperAs="mobile"
          ampm={false}
          value={time}
          onChange={(picked) => picked && setTime(picked)}
          slotProps={NO_ACTIONS}
        />
        <Actions
          testId="pickup-time"
          onCancel={() => onDone(null)}
          onOk={() => onDone({ hour: time.hour(), minute: time.minute() })}
        />
      </Dialog>
    </LocalizationProvider>
  );
}
