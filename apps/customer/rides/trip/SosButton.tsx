import SosRounded from "@mui/icons-material/SosRounded";
import Drawer from "@mui/material/Drawer";
import Fab from "@mui/material/Fab";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { useState } from "react";
import { cssColour, Palette } from "varelko_ui";
import type { AppState } from "../../core/app-state.ts";
import { useAppState } from "../../core/root/use-app-state.ts";
import type { SosKind } from "./api.ts";
import { riderStatuses } from "./booking-view.ts";
import { sosKinds } from "./sos.ts";
import { useMounted } from "./use-mounted.ts";

export interface SosSheetProps {
  open: boolean;
  /** The kind chosen, or null when the sheet was dismissed. */
  onClose: (kind: SosKind | null) => void;
}

/** What kind of help is needed: one row per kind. */
export function SosSheet({ open, onClose }: SosSheetProps) {
  return (
    <Drawer anchor="bottom" open={open} onClose={() => onClose(null)}>
      <List data-testid="sos-sheet" style={{ paddingBottom: "env(safe-area-inset-bottom)" }}>
        {sosKinds.map(({ kind, label }) => (
          <ListItemButton key={kind} data-testid={`sos-${kind}`} onClick={() => onClose(kind)}>
            <ListItemText primary={label} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}

/** True while the held booking's rider is on the way or riding: the time SOS is offered. */
export function sosOffered(state: AppState): boolean {
  const status = state.activeBookingStatus;
  return status !== null && riderStatuses.has(status);
}

export interface SosButtonProps {
  state: AppState;
  showSnackBar: (text: string) => void;
}

/**
 * The home page's SOS button during a trip: asks what kind of help is needed and sends it with
 * the customer's position; the snack bar confirms only a request that was taken.
 */
export function SosButton({ state, showSnackBar }: SosButtonProps) {
  useAppState(state);
  const [choosing, setChoosing] = useState(false);
  const mounted = useMounted();
  if (!sosOffered(state) && !choosing) return null;

  const showSosSheet = async (kind: SosKind | null) => {
    setChoosing(false);
    if (kind === null) return;
    const sent = await state.sendSos(kind);
    if (sent && mounted.current) showSnackBar(state.language.lookupText("sos_sent"));
  };

  return (
    <>
      {sosOffered(state) ? (
        <Fab
          data-testid="sos-button"
          variant="extended"
          onClick={() => setChoosing(true)}
          style={{ backgroundColor: cssColour(Palette.red), color: cssColour(Palette.white) }}
        >
          <SosRounded style={{ marginRight: 8 }} />
          {state.language.lookupText("sos")}
        </Fab>
      ) : null}
      <SosSheet open={choosing} onClose={(kind) => void showSosSheet(kind)} />
    </>
  );
}
