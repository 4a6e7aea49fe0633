import Drawer from "@mui/material/Drawer";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import type { CancelReason } from "./api.ts";

export const cancelReasons: readonly CancelReason[] = [
  "changed_mind",
  "rider_late",
  "wrong_address",
  "other",
];

export interface CancelReasonSheetProps {
  open: boolean;
  lookupText: (key: string) => string;
  /** The chosen reason, or null when the sheet was closed without one. */
  onClose: (reason: CancelReason | null) => void;
}

/** Why the customer cancels: one row per reason under the question. */
export function CancelReasonSheet({ open, lookupText, onClose }: CancelReasonSheetProps) {
  return (
    <Drawer anchor="bottom" open={open} onClose={() => onClose(null)}>
      <List
        component="div"
        data-testid="cancel-sheet"
        style={{ paddingBottom: "env(safe-area-inset-bottom)" }}
      >
        <ListItem component="div">
          <ListItemText primary={lookupText("cancel_why")} />
        </ListItem>
        {cancelReasons.map((reason) => (
          <ListItemButton
            key={reason}
            data-testid={`cancel-reason-${reason}`}
            onClick={() => onClose(reason)}
          >
            <ListItemText primary={lookupText(`reason_${reason}`)} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}
