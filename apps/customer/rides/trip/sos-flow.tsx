import Drawer from "@mui/material/Drawer";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { type ReactNode, useState } from "react";
import type { AppState } from "../../app/app-state.ts";
import { useMounted } from "../../core/root/use-mounted.ts";
import type { SosKind } from "./api.ts";
import { sosKinds } from "./sos.ts";

export interface SosSheetProps {
  open: boolean;
  /** The kind chosen, or null when the sheet was dismissed. */
  onClose: (kind: SosKind | null) => void;
}

/** What kind of help is needed: one row per kind. */
export function SosSheet({ open, onClose }: SosSheetProps) {
  return (
    <Drawer anchor="bottom" open={open} onClose={() => onClose(null)}>
      <List component="div" data-testid="sos-sheet" style={{ paddingBottom: "env(safe-area-inset-bottom)" }}>
        {sosKinds.map(({ kind, label }) => (
          <ListItemButton key={kind} data-testid={`sos-${kind}`} onClick={() => onClose(kind)}>
            <ListItemText primary={label} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}

export interface SosFlow {
  /** Asks what kind of help is needed, then sends it; the SOS button runs this. */
  showSosSheet: () => void;
  /** The sheet, to be placed in the page that runs the flow. */
  sheet: ReactNode;
}

/**
 * The SOS flow of the page that calls it: the sheet, the request with the customer's position, and
 * the confirmation, shown only for a request that was taken and while the page is still there.
 */
export function useSosFlow(state: AppState, showSnackBar: (text: string) => void): SosFlow {
  const [choosing, setChoosing] = useState(false);
  const mounted = useMounted();

  const chosen = async (kind: SosKind | null) => {
    setChoosing(false);
    if (kind === null) return;
    const sent = await state.sendSos(kind);
    if (sent && mounted.current) showSnackBar(state.language.lookupText("sos_sent"));
  };

  return {
    showSosSheet: () => setChoosing(true),
    sheet: <SosSheet open={choosing} onClose={(kind) => void chosen(kind)} />,
  };
}
