import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import { cssColour, Palette } from "varelko_ui";

/** The pickers' own buttons are left out: ours take the value shown, whether or not it was changed. */
export const NO_PICKER_ACTIONS = { actionBar: { actions: [] } };

/**
 * A picker's dialog: 12 px from the screen's sides, so that a month of 48 px days fits a 360 px phone.
 */
export const PICKER_DIALOG_SX = { "& .MuiDialog-paper": { margin: "12px", maxWidth: "calc(100% - 24px)" } };

/** The date picker with every day, year and weekday 48 px: a finger's target, 7 x 48 wide. */
export const DATE_PICKER_SX = {
  minWidth: 0,
  "& .MuiPickersLayout-contentWrapper, & .MuiDateCalendar-root": {
    width: 336,
    maxHeight: "none",
    height: "auto",
  },
  "& .MuiDateCalendar-viewTransitionContainer": { maxHeight: "none" },
  "& .MuiPickerDay-root": { width: 48, height: 48, margin: 0 },
  "& .MuiDayCalendar-weekDayLabel": { width: 48, margin: 0 },
  "& .MuiDayCalendar-slideTransition": { minHeight: 6 * 48 },
  "& .MuiYearCalendar-root": { width: 336, maxHeight: 6 * 56 },
  "& .MuiYearCalendar-button": { height: 48 },
};

/**
 * The time dial on a solid face, each number on a small disc of that face so the hand passes under
 * it rather than through its text (the disc is drawn inside the number's box, smaller than the gap
 * between the rings); the chosen number in dark ink on the mint, where light text would not read.
 * The hour and the minutes above the dial are buttons a finger's width even for narrow digits ("11").
 */
export const TIME_PICKER_SX = {
  "& .MuiTimePickerToolbar-hourMinuteLabel .MuiButton-root": { minWidth: 48 },
  "& .MuiClock-clock": { backgroundColor: cssColour(Palette.navyHigh) },
  "& .MuiClockNumber-root:not(.Mui-selected)": {
    backgroundImage: `radial-gradient(circle, ${cssColour(Palette.navyHigh)} 13px, transparent 13.5px)`,
    zIndex: 1,
  },
  "& .MuiClockNumber-root.Mui-selected": { color: cssColour(Palette.ink) },
};

/** Cancel and OK under a date or time picker; their labels read English in both languages. */
export function PickerActions({
  onCancel,
  onOk,
  testId,
}: {
  onCancel: () => void;
  onOk: () => void;
  testId: string;
}) {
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
