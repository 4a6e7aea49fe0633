import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { useDrawnAfterFrame } from "./drawn-after-frame.ts";
import { useMainText } from "./language-context.tsx";
import { usePage } from "./navigator.tsx";

export interface PageScaffoldProps {
  title: string;
  /** Buttons at the end of the top bar. */
  actions?: ReactNode;
  children?: ReactNode;
}

/** A full page opened on the stack: a top bar with the back arrow, the title and its actions, the body below. */
export function PageScaffold({ title, actions, children }: PageScaffoldProps) {
  const page = usePage();
  const back = useMainText("back");
  // The top bar is drawn in the task of the tap that opened the page, the body in a render of its own
  // right after it, so that the page shows at once and its lists and cards fill in below the bar.
  const bodyDrawn = useDrawnAfterFrame(true);
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar position="static" sx={{ paddingTop: "env(safe-area-inset-top, 0px)" }}>
        <Toolbar>
          <IconButton edge="start" aria-label={back} data-testid="page-back" onClick={() => page.close()}>
            <ArrowBackRounded />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, marginLeft: 1 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>{bodyDrawn && children}</div>
    </div>
  );
}
