import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import GlobalStyles from "@mui/material/GlobalStyles";
import { ThemeProvider } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useMemo } from "react";
import { buildAppTheme, cssColour, Palette } from "varelko_ui";
import type { AppPlatform } from "../../platform/app-platform.ts";
import type { CoreState } from "../app-state.ts";
import { UpdateOverlay } from "../update/update-overlay.tsx";
import type { UpdateServices } from "../update/update-services.ts";
import { ErrorBoundary } from "./error-boundary.tsx";
import { onFrameReport, reportToFrame } from "./frame-report.ts";
import { LanguageContext } from "./language-context.tsx";
import { NavigatorHost } from "./navigator.tsx";
import { PlatformContext } from "./platform-context.tsx";
import { SnackBarHost, useSnackBar } from "./snack-bar.tsx";
import { useAppStateValue } from "./use-app-state.ts";

/** The name the phone's task switcher shows; not translated. */
export const APP_TITLE = "Varelko";

export interface RootAppProps {
  state: CoreState;
  platform: AppPlatform;
  /** The gate between language picker, welcome and home, built again on every change. */
  renderHome: () => ReactNode;
  /** The self-update check and download; without them the app never offers an update. */
  updates?: UpdateServices;
}

/** Back in the foreground with a session: the data, the realtime connection and the trip channel again. */
export function onAppResumed(state: CoreState): void {
  if (state.session) state.background(state.refresh());
}

const fullHeight = {
  "html, body, #root": { height: "100%" },
  // The browser's own pull-to-refresh would reload the app and lose what is on the screen.
  body: { overscrollBehaviorY: "contain" },
} as const;

/** The application frame: theme, platform, the snack bar above every page, the page stack and the gate. */
export function RootApp({ state, platform, renderHome, updates }: RootAppProps) {
  // The frame shows nothing of the state but its language; the gate and the pages follow the rest.
  const languageCode = useAppStateValue(state, (s) => s.language.code);
  // One theme for the frame's life: a new one would restyle every view.
  const theme = useMemo(() => buildAppTheme(), []);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  useEffect(() => platform.lifecycle.onResume(() => onAppResumed(state)), [state, platform]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={fullHeight} />
      <PlatformContext.Provider value={platform}>
        <LanguageContext.Provider value={languageCode}>
          <SnackBarHost>
            <FrameReports state={state} />
            <NavigatorHost>
              <ErrorBoundary
                fallback={(reset) => <BrokenScreen state={state} onRetry={reset} />}
                onError={() => reportToFrame("unexpected")}
              >
                <UpdateOverlay services={updates} languageCode={languageCode}>
                  {renderHome()}
                </UpdateOverlay>
              </ErrorBoundary>
            </NavigatorHost>
          </SnackBarHost>
        </LanguageContext.Provider>
      </PlatformContext.Provider>
    </ThemeProvider>
  );
}

/** Shows what the frame is told (a page's code that did not come, a view that broke) in the snack bar. */
function FrameReports({ state }: { state: CoreState }) {
  const show = useSnackBar();
  useEffect(() => onFrameReport((code) => show(state.language.errorText(code))), [show, state]);
  return null;
}

/** In place of a screen that broke while drawing: what happened, and the way to draw it again. */
function BrokenScreen({ state, onRetry }: { state: CoreState; onRetry: () => void }) {
  return (
    <div
      data-testid="screen-failed"
      role="alert"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: 24,
        boxSizing: "border-box",
        backgroundColor: cssColour(Palette.ink),
      }}
    >
      <Typography align="center">{state.language.errorText("unexpected")}</Typography>
      <Button variant="contained" data-testid="screen-retry" onClick={onRetry} sx={{ minHeight: 48 }}>
        {state.language.lookupText("try_again")}
      </Button>
    </div>
  );
}
