import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";

/** The pickers' own buttons are left out: ours take the value shown, whether or not it was changed. */
export const NO_PICKER_ACTIONS = { actionBar: { actions: [] } };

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
