import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { RangePickers } from "../../core/root/range-pickers.tsx";
import { useBackClose } from "../../core/root/use-back-close.ts";
import type { BikeDatingScreenState } from "./bike-dating-state.ts";
import { formatDayMonthTime } from "./dating-format.ts";

/** The plan of a duo ride: when, where to meet, the route. It checks nothing; the service does. */
export function PlanDialog({ page }: { page: BikeDatingScreenState }) {
  const dialog = page.planDialog;
  const [picking, setPicking] = useState(false);
  useBackClose(dialog !== null, () => page.answerPlan(false));
  if (dialog === null) return null;
  const t = page.text;
  const range = page.planDateRange();
  return (
    <>
      <Dialog open onClose={() => page.answerPlan(false)} data-testid="plan-dialog" fullWidth>
        <DialogTitle>{t("plan_duo")}</DialogTitle>
        <DialogContent>
          <ListItemButton
            data-testid="duo-when"
            onClick={() => setPicking(true)}
            sx={{ minHeight: 56, px: 0 }}
          >
            <ListItemIcon>
              <ScheduleRounded />
            </ListItemIcon>
            <ListItemText primary={formatDayMonthTime(dialog.startsAt)} secondary={t("when")} />
          </ListItemButton>
          <TextField
            fullWidth
            label={t("meet")}
            value={dialog.meet}
            onChange={(event) => page.editPlan({ meet: event.target.value })}
            sx={{ marginTop: 1 }}
            slotProps={{ htmlInput: { "data-testid": "duo-meet" } }}
          />
          <TextField
            fullWidth
            label={t("route")}
            value={dialog.route}
            onChange={(event) => page.editPlan({ route: event.target.value })}
            sx={{ marginTop: 2 }}
            slotProps={{ htmlInput: { "data-testid": "duo-route" } }}
          />
        </DialogContent>
        <DialogActions>
          <Button data-testid="duo-cancel" onClick={() => page.answerPlan(false)} sx={{ minHeight: 48 }}>
            {t("cancel")}
          </Button>
          <Button
            variant="contained"
            data-testid="duo-send"
            onClick={() => page.answerPlan(true)}
            sx={{ minHeight: 48 }}
          >
            {t("propose")}
          </Button>
        </DialogActions>
      </Dialog>
      {picking && (
        <RangePickers
          withTime
          testId="duo-time"
          first={range.first}
          last={range.last}
          initial={dialog.startsAt}
          onDone={(picked) => {
            setPicking(false);
            page.pickDuoTime(picked);
          }}
        />
      )}
    </>
  );
}
