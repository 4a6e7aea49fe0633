import { lazy, type ReactNode, Suspense, startTransition, useEffect, useState } from "react";
import { cssColour, Palette } from "varelko_ui";
import type { AppState } from "../../app/app-state.ts";
import { useAppStateValue } from "../../core/root/use-app-state.ts";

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

type GateScreen = "starting" | "picker" | "welcome" | "home";

function gateScreenOf(state: AppState): GateScreen {
  if (!state.restored) return "starting";
  if (!state.languageChosen) return "picker";
  return state.session === null ? "welcome" : "home";
}

/**
 * The gate, decided again on every change (and drawn again only when its screen changes): the language picker until a language is chosen, the welcome
 * and sign-in screens while there is no session, then the home page.
 *
 * The first screen after start-up is drawn in the background, a slice at a time, while the backdrop
 * (and the painted markup over it) stays: drawn at once, the whole home page held the main thread for
 * one long task. Every later change of screen is drawn at once, so that no screen is ever drawn over
 * state it was not made for (home after a sign-out).
 */
export function HomeScreen({ state, deviceIdProvider }: HomeScreenProps) {
  const wanted = useAppStateValue(state, gateScreenOf);
  const [started, setStarted] = useState(wanted !== "starting");
  // The changes of the first reads are told once the first screen is up: told during its background
  // render, they would have React draw it all again at once. They are told in the task after the one
  // that put the screen up, so that the screen and the redraw for them are not one long task.
  useEffect(() => {
    if (started || wanted === "starting") return;
    const release = state.holdNotifications();
    startTransition(() => setStarted(true));
    return () => {
      setTimeout(release, 0);
    };
  }, [state, started, wanted]);
  const screen = started ? wanted : "starting";
  // One boundary for every screen, there from the start: a screen whose code is still on its way in
  // the background render keeps the backdrop up rather than committing the fallback.
  return <Loaded>{gateView(screen, state, deviceIdProvider)}</Loaded>;
}

function gateView(screen: GateScreen, state: AppState, deviceIdProvider: () => Promise<string>) {
  switch (screen) {
    case "starting":
      return <Backdrop />;
    case "picker":
      return (
        <LanguagePickerScreen
          productName={PRODUCT_NAME}
          onChoose={(code) => state.background(state.setLanguage(code))}
        />
      );
    case "welcome":
      return <WelcomeScreen state={state} deviceIdProvider={deviceIdProvider} />;
    case "home":
      return <HomePage state={state} />;
  }
}
