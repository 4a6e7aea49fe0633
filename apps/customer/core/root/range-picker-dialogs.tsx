import Dialog from "@mui/material/Dialog";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { StaticTimePicker } from "@mui/x-date-pickers/StaticTimePicker";
import dayjs, { type Dayjs } from "dayjs";
import { useRef, useState } from "react";
import {
  DATE_PICKER_SX,
  NO_PICKER_ACTIONS,
  PICKER_DIALOG_SX,
  PickerActions,
  TIME_PICKER_SX,
} from "./picker-actions.tsx";
import { clampIntoRange, type RangePickersProps } from "./range-pickers.tsx";
import { useBackClose } from "./use-back-close.ts";

/** The dialogs behind `RangePickers`; loaded on first use. */
export default function RangePickerDialogs({
  first,
  last,
  initial,
  withTime,
  openTo,
  testId,
  onDone,
}: RangePickersProps) {
  const start = clampIntoRange(initial, first, last);
  const [day, setDay] = useState<Dayjs>(() => dayjs(start));
  const [date, setDate] = useState<Dayjs | null>(null);
  const [time, setTime] = useState<Dayjs | null>(null);
  const finished = useRef(false);
  const finish = (picked: Date | null) => {
    if (finished.current) return;
    finished.current = true;
    onDone(picked);
  };
  const cancel = () => finish(null);
  useBackClose(true, cancel);

  const takeDate = () => {
    if (!withTime) return finish(new Date(day.year(), day.month(), day.date()));
    setDate(day);
    setTime(day.hour(start.getHours()).minute(start.getMinutes()).second(0));
  };
  const takeTime = () => {
    if (date === null || time === null) return cancel();
    finish(new Date(date.year(), date.month(), date.date(), time.hour(), time.minute()));
  };

  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="en">
      {date === null ? (
        <Dialog open onClose={cancel} data-testid={`${testId}-date-dialog`} sx={PICKER_DIALOG_SX}>
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            sx={DATE_PICKER_SX}
            value={day}
            onChange={(picked) => picked && setDay(picked)}
            minDate={dayjs(first)}
            maxDate={dayjs(last)}
            {...(openTo === undefined ? {} : { openTo })}
            slotProps={NO_PICKER_ACTIONS}
          />
          <PickerActions testId={`${testId}-date`} onCancel={cancel} onOk={takeDate} />
        </Dialog>
      ) : (
        <Dialog open onClose={cancel} data-testid={`${testId}-time-dialog`} sx={PICKER_DIALOG_SX}>
          <StaticTimePicker
            displayStaticWrapperAs="mobile"
            sx={TIME_PICKER_SX}
            ampm={false}
            value={time}
            onChange={(picked) => picked && setTime(picked)}
            slotProps={NO_PICKER_ACTIONS}
          />
          <PickerActions testId={`${testId}-time`} onCancel={cancel} onOk={takeTime} />
        </Dialog>
      )}
    </LocalizationProvider>
  );
}
