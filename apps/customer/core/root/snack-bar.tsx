import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import { createContext, type ReactNode, useCallback, useContext, useRef, useState } from "react";

export const SNACK_BAR_MS = 4000;

type ShowSnackBar = (text: string) => void;

const SnackBarContext = createContext<ShowSnackBar | null>(null);

/** Shows a short message at the bottom for 4 seconds. */
export function useSnackBar(): ShowSnackBar {
  const show = useContext(SnackBarContext);
  if (!show) throw new Error("no snack bar host above this view");
  return show;
}

/**
 * The app's one snack bar, above every page: a message stays for its 4 seconds even when the page that
 * raised it has closed. Messages raised together are shown one after another.
 */
export function SnackBarHost({ children }: { children?: ReactNode }) {
  const [queue, setQueue] = useState<{ id: number; text: string }[]>([]);
  const nextId = useRef(1);
  const show = useCallback((text: string) => {
    const id = nextId.current++;
    setQueue((list) => [...list, { id, text }]);
  }, []);
  const current = queue[0];
  return (
    <SnackBarContext.Provider value={show}>
      {children}
      {current && (
        <Snackbar
          key={current.id}
          open
          autoHideDuration={SNACK_BAR_MS}
          anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
          onClose={(_, reason) => {
            // A tap elsewhere does not cut the message short.
            if (reason === "clickaway") return;
            setQueue((list) => list.filter((item) => item.id !== current.id));
          }}
        >
          <SnackbarContent data-testid="snack-bar" message={current.text} />
        </Snackbar>
      )}
    </SnackBarContext.Provider>
  );
}
