import { fetchBannersEarly } from "../../rides/banners/index.ts";
import type { AppState } from "../app-state.ts";
import type { ShellVariant } from "./shell-variant.ts";

function warm(load: () => Promise<unknown>): void {
  // Only a head start: the gate loads the screen itself, and says so if it cannot.
  load().catch(() => {});
}

/**
 * Starts, at once, what the screen painted first will need, instead of after the stored session has
 * been read: that screen's code, and for home the banners at its top.
 */
export function startEarly(variant: ShellVariant, state: AppState): void {
  if (variant === "picker") warm(() => import("../../core/sign-in/language-picker-screen.tsx"));
  else if (variant.startsWith("welcome-")) warm(() => import("../../core/sign-in/welcome-screen.tsx"));
  else {
    fetchBannersEarly(state.api, null, null);
    warm(() => import("../../rides/home/home-page.tsx"));
  }
}
