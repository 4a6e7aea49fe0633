import { type BuildSettings, buildAppServices, type PlatformServices } from "../core/start-up.ts";
import { AppState } from "./app-state.ts";

/** Builds every long-lived service once, in start-up order, and the one app state over them. */
export function buildAppState(settings: BuildSettings, platform: PlatformServices): AppState {
  const { services, bindSignOut } = buildAppServices(settings, platform);
  const state = new AppState(services);
  bindSignOut(state.signOut);
  return state;
}
