import Dialog from "@mui/material/Dialog";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { StaticTimePicker } from "@mui/x-date-pickers/StaticTimePicker";
import dayjs, { type Dayjs } from "dayjs";
import { useState } from "react";
import {
  NO_PICKER_ACTIONS,
  PICKER_DIALOG_SX,
  PickerActions,
  TIME_PICKER_SX,
} from "../../core/root/picker-actions.tsx";
import type { HourMinute } from "./plan-request.ts";

export interface PickupTimeDialogProps {
  initial: HourMinute;
  onDone: (picked: HourMinute | null) => void;
}

/** The dial time picker, starting at the row's time. */
export function PickupTimeDialog({ initial, onDone }: PickupTimeDialogProps) {
  const [time, setTime] = useState<Dayjs>(() => dayjs().hour(initial.hour).minute(initial.minute).second(0));
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="en">
      <Dialog open onClose={() => onDone(null)} data-testid="pickup-time-dialog" sx={PICKER_DIALOG_SX}>
        <StaticTimePicker
          displayStaticWrapperAs="mobile"
          sx={TIME_PICKER_SX}
          ampm={false}
          value={time}
          onChange={(picked) => picked && setTime(picked)}
          slotProps={NO_PICKER_ACTIONS}
        />
        <PickerActions
          testId="pickup-time"
          onCancel={() => onDone(null)}
          onOk={() => onDone({ hour: time.hour(), minute: time.minute() })}
        />
      </Dialog>
    </LocalizationProvider>
  );
}
