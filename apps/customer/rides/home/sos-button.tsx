import CrisisAlertRounded from "@mui/icons-material/CrisisAlertRounded";
import Fab from "@mui/material/Fab";
import type { AppState } from "../../app/app-state.ts";

const SOS_STATUSES: ReadonlySet<string> = new Set(["LOCKED", "ARRIVING", "ARRIVED", "ON_TRIP"]);

/** The SOS button is there from the rider's lock until the trip ends. */
export function showsSos(state: AppState): boolean {
  return SOS_STATUSES.has(state.activeBookingStatus ?? "");
}

/** The extended SOS button over the home page, in the theme's error colours; it starts the SOS flow. */
export function SosButton({ state, onPressed }: { state: AppState; onPressed: () => void }) {
  return (
    <Fab
      variant="extended"
      color="error"
      data-testid="sos"
      onClick={onPressed}
      sx={{
        position: "absolute",
        right: 16,
        bottom: "calc(env(safe-area-inset-bottom, 0px) + 16px)",
        // White on the error red reads only as large text: bold and at least 19 px.
        fontSize: "1.2rem",
        fontWeight: 700,
      }}
    >
      {/* Not the SOS glyph: beside the label it read "SOS SOS". */}
      <CrisisAlertRounded sx={{ marginRight: 1 }} />
      {state.language.lookupText("sos")}
    </Fab>
  );
}
