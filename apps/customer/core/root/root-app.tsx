import CssBaseline from "@mui/material/CssBaseline";
import GlobalStyles from "@mui/material/GlobalStyles";
import { ThemeProvider } from "@mui/material/styles";
import { type ReactNode, useEffect, useMemo } from "react";
import { buildAppTheme } from "varelko_ui";
import type { AppPlatform } from "../../platform/app-platform.ts";
import type { CoreState } from "../app-state.ts";
import { UpdateOverlay } from "../update/update-overlay.tsx";
import type { UpdateServices } from "../update/update-services.ts";
import { LanguageContext } from "./language-context.tsx";
import { NavigatorHost } from "./navigator.tsx";
import { PlatformContext } from "./platform-context.tsx";
import { SnackBarHost } from "./snack-bar.tsx";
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
            <NavigatorHost>
              <UpdateOverlay services={updates} languageCode={languageCode}>
                {renderHome()}
              </UpdateOverlay>
            </NavigatorHost>
          </SnackBarHost>
        </LanguageContext.Provider>
      </PlatformContext.Provider>
    </ThemeProvider>
  );
}
