import { startTransition, useEffect, useRef, useState } from "react";
import { cssColour, Palette } from "varelko_ui";
import type { AppState } from "../../app/app-state.ts";
import { fetchPagesAhead, type LazyModule, lazyModule } from "../../core/root/lazy-module.ts";
import { retryOnNextTap } from "../../core/root/lazy-page.tsx";
import { useAppStateValue } from "../../core/root/use-app-state.ts";
import { whenIdle } from "../../platform/idle.ts";

// Each screen of the gate loads its code when it is first needed, so the first screen carries only
// itself; the screen a customer goes on to is fetched while the one before it shows.
const screens = {
  picker: lazyModule(() => import("../../core/sign-in/language-picker-screen.tsx")),
  welcome: lazyModule(() => import("../../core/sign-in/welcome-screen.tsx")),
  home: lazyModule(() => import("./home-page.tsx")),
} as const;

/** Loads the code of every screen of the gate (the build draws each of them). */
export function loadGateScreens(): Promise<unknown> {
  return Promise.all(Object.values(screens).map((screen: LazyModule<unknown>) => screen.load()));
}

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

type GateScreen = "starting" | "picker" | "welcome" | "home";

function gateScreenOf(state: AppState): GateScreen {
  if (!state.restored) return "starting";
  if (!state.languageChosen) return "picker";
  return state.session === null ? "welcome" : "home";
}

/** A move the customer makes on: the screen they are on may stay until the next one's code is there. */
const FORWARD: Partial<Record<GateScreen, GateScreen>> = { picker: "welcome", welcome: "home" };

/**
 * The gate, decided again on every change (and drawn again only when its screen changes): the language picker until a language is chosen, the welcome
 * and sign-in screens while there is no session, then the home page.
 *
 * The first screen after start-up is drawn in the background, a slice at a time, once its code is
 * there, while the backdrop (and the painted markup over it) stays: drawn at once, the whole home page
 * held the main thread for one long task. Every later change of screen is drawn at once, so that no
 * screen is ever drawn over state it was not made for (home after a sign-out). No screen waits inside a
 * render for its code: a move on keeps the screen the customer is on until the next one can draw, any
 * other move shows the backdrop meanwhile. The next screen's code is fetched ahead: welcome once the
 * picker is up and the browser idle, home from the first tap on welcome (the sign-in has begun), and
 * the pages opened from home one by one whenever the browser is idle, once home has stood 3 seconds or
 * been tapped. A
 * screen whose code cannot be had is asked for again at the next tap, or when the phone is online again.
 */
export function HomeScreen({ state, deviceIdProvider }: HomeScreenProps) {
  const wanted = useAppStateValue(state, gateScreenOf);
  const [started, setStarted] = useState(wanted !== "starting");
  const [, setArrivals] = useState(0);
  const shown = useRef<GateScreen>("starting");
  const module = wanted === "starting" ? null : screens[wanted];
  const ready = module === null || module.value !== null;

  // The code of the screen wanted, when it is not there yet.
  useEffect(() => {
    if (ready || module === null) return;
    let live = true;
    let stopRetry = () => {};
    const ask = () => {
      module.load().then(
        () => {
          if (live) setArrivals((n) => n + 1);
        },
        () => {
          if (live) stopRetry = retryOnNextTap(ask);
        },
      );
    };
    ask();
    return () => {
      live = false;
      stopRetry();
    };
  }, [module, ready]);

  // The changes of the first reads are told once the first screen is up: told during its background
  // render, they would have React draw it all again at once. They are told in the task after the one
  // that put the screen up, so that the screen and the redraw for them are not one long task.
  useEffect(() => {
    if (started || wanted === "starting" || !ready) return;
    const release = state.holdNotifications();
    startTransition(() => setStarted(true));
    return () => {
      setTimeout(release, 0);
    };
  }, [state, started, wanted, ready]);

  const screen: GateScreen = !started
    ? "starting"
    : ready
      ? wanted
      : FORWARD[shown.current] === wanted
        ? shown.current
        : "starting";
  useEffect(() => {
    shown.current = screen;
  }, [screen]);
  useEffect(() => fetchAhead(screen), [screen]);
  // Moved on to by the customer (Continue, a sign-in): the screen draws its frame first.
  const arrived = started && FORWARD[shown.current] === screen;
  return gateView(screen, state, deviceIdProvider, arrived);
}

/** How long home stands before the pages' code is fetched ahead, unless a tap comes first. */
const HOME_SETTLES_MS = 3000;

/** Fetches the next screen's code while this one shows; returns the stop. */
function fetchAhead(screen: GateScreen): () => void {
  if (screen === "picker") {
    let live = true;
    void whenIdle().then(() => {
      if (live) screens.welcome.preload();
    });
    return () => {
      live = false;
    };
  }
  if (screen === "welcome") {
    const begin = () => screens.home.preload();
    document.addEventListener("pointerdown", begin, { capture: true, once: true, passive: true });
    return () => document.removeEventListener("pointerdown", begin, { capture: true });
  }
  if (screen === "home") {
    // Once home has had its first reads (or the customer starts using it), not in their way.
    const begin = () => {
      stop();
      fetchPagesAhead(() => whenIdle());
    };
    const stop = () => {
      clearTimeout(timer);
      document.removeEventListener("pointerdown", begin, { capture: true });
    };
    const timer = setTimeout(begin, HOME_SETTLES_MS);
    document.addEventListener("pointerdown", begin, { capture: true, passive: true });
    return stop;
  }
  return () => {};
}

/** The screen, its code there (the backdrop otherwise). */
function gateView(
  screen: GateScreen,
  state: AppState,
  deviceIdProvider: () => Promise<string>,
  arrived: boolean,
) {
  const LanguagePickerScreen = screens.picker.value?.LanguagePickerScreen;
  const WelcomeScreen = screens.welcome.value?.WelcomeScreen;
  const HomePage = screens.home.value?.HomePage;
  switch (screen) {
    case "starting":
      return <Backdrop />;
    case "picker":
      if (!LanguagePickerScreen) return <Backdrop />;
      return (
        <LanguagePickerScreen
          productName={PRODUCT_NAME}
          onChoose={(code) => state.background(state.setLanguage(code))}
        />
      );
    case "welcome":
      if (!WelcomeScreen) return <Backdrop />;
      return <WelcomeScreen state={state} deviceIdProvider={deviceIdProvider} arrived={arrived} />;
    case "home":
      if (!HomePage) return <Backdrop />;
      return <HomePage state={state} arrived={arrived} />;
  }
}
