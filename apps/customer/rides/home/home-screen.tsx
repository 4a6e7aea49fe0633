import { lazy, type ReactNode, Suspense } from "react";
import { cssColour, Palette } from "varelko_ui";
import type { AppState } from "../../app/app-state.ts";
import { useAppState } from "../../core/root/use-app-state.ts";

// Each screen of the gate loads its code when it is first shown, so the first screen carries only itself.
const LanguagePickerScreen = lazy(() =>
  import("../../core/sign-in/language-picker-screen.tsx").then((m) => ({ default: m.LanguagePickerScreen })),
);
const WelcomeScreen = lazy(() =>
  import("../../core/sign-in/welcome-screen.tsx").then((m) => ({ default: m.WelcomeScreen })),
);
const HomePage = lazy(() => import("./home-page.tsx").then((m) => ({ default: m.HomePage })));

export const PRODUCT_NAME = "Varelko";

export interface HomeScreenProps {
  state: AppState;
  /** Yields the device id; handed on to the welcome screen for sign-in. */
  deviceIdProvider: () => Promise<string>;
}

/** The plain backdrop shown while a screen's code or the stored session is still being read. */
function Backdrop() {
  return <div data-testid="starting" style={{ height: "100%", backgroundColor: cssColour(Palette.ink) }} />;
}

function Loaded({ children }: { children: ReactNode }) {
  return <Suspense fallback={<Backdrop />}>{children}</Suspense>;
}

/**
 * The gate, decided again on every change: the language picker until a language is chosen, the welcome
 * and sign-in screens while there is no session, then the home page.
 */
export function HomeScreen({ state, deviceIdProvider }: HomeScreenProps) {
  useAppState(state);
  if (!state.restored) return <Backdrop />;
  if (!state.languageChosen) {
    return (
      <Loaded>
        <LanguagePickerScreen
          productName={PRODUCT_NAME}
          onChoose={(code) => state.background(state.setLanguage(code))}
        />
      </Loaded>
    );
  }
  if (state.session === null) {
    return (
      <Loaded>
        <WelcomeScreen state={state} deviceIdProvider={deviceIdProvider} />
      </Loaded>
    );
  }
  return (
    <Loaded>
      <HomePage state={state} />
    </Loaded>
  );
}
