import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useBackClose } from "../../core/root/use-back-close.ts";
import type { BikeDatingScreenState } from "./bike-dating-state.ts";

/** Block and report: a reason for staff; only "Block & report" sends, back or a tap outside is no. */
export function BlockDialog({ page }: { page: BikeDatingScreenState }) {
  const dialog = page.blockDialog;
  useBackClose(dialog !== null, () => page.answerBlock(false));
  if (dialog === null) return null;
  const t = page.text;
  return (
    <Dialog open onClose={() => page.answerBlock(false)} data-testid="block-dialog" fullWidth>
      <DialogTitle>{t("block")}</DialogTitle>
      <DialogContent>
        {/* The long prompt sits above the field: as a floating label it would be cut short. */}
        <DialogContentText id="block-reason-label" sx={{ marginBottom: 1.5 }}>
          {t("block_reason")}
        </DialogContentText>
        <TextField
          fullWidth
          multiline
          rows={3}
          value={dialog.reason}
          onChange={(event) => page.editBlockReason(event.target.value)}
          slotProps={{
            htmlInput: {
              "data-testid": "block-reason",
              maxLength: 2000,
              "aria-labelledby": "block-reason-label",
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="block-cancel" onClick={() => page.answerBlock(false)} sx={{ minHeight: 48 }}>
          {t("cancel")}
        </Button>
        <Button
          variant="contained"
          data-testid="block-send"
          onClick={() => page.answerBlock(true)}
          sx={{ minHeight: 48 }}
        >
          {t("block")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
