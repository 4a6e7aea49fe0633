import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useState } from "react";

export interface CashReportDialogProps {
  lookupText: (key: string) => string;
  /** The note as typed when "send" was pressed, or null for "cancel" and a dismissal. */
  onClose: (note: string | null) => void;
}

/** Asks what happened; shown only while open, so each report starts with an empty note. */
export function CashReportDialog({ lookupText, onClose }: CashReportDialogProps) {
  const [note, setNote] = useState("");
  return (
    <Dialog open onClose={() => onClose(null)} data-testid="cash-dialog">
      <DialogTitle>{lookupText("report_cash")}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          placeholder={lookupText("what_happened")}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          slotProps={{ htmlInput: { "data-testid": "cash-note" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="cash-cancel" variant="outlined" onClick={() => onClose(null)}>
          {lookupText("cancel")}
        </Button>
        <Button data-testid="cash-send" variant="contained" onClick={() => onClose(note)}>
          {lookupText("send")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
