import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { browserUpdateServices } from "../../core/update/update-services.ts";
import { browserPlatform } from "../../platform/app-platform.ts";
import { appRoot } from "../app-root.tsx";
import type { AppState } from "../app-state.ts";

/**
 * The last step of the start: the views over the state, in the root element, then the reading of the
 * stored language and session. The views are drawn first, so that they show the backdrop until that is
 * read and then draw the screen in the background rather than all at once.
 */
export function showApp(root: HTMLElement, state: AppState): void {
  // In the background too: the frame (theme, global styles, providers) is a long render, and the
  // painted screen covers the root until the first screen is up.
  const view = createRoot(root);
  startTransition(() => {
    view.render(appRoot(state, browserPlatform(), browserUpdateServices(import.meta.env.VARELKO_API)));
  });
  state.start().catch(() => {
    // A storage failure ends start-up; the screens keep what the state holds.
  });
}
