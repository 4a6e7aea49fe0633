import type { ReactElement } from "react";
import { RootApp } from "../core/root/root-app.tsx";
import type { UpdateServices } from "../core/update/update-services.ts";
import type { AppPlatform } from "../platform/app-platform.ts";
import { HomeScreen } from "../rides/home/home-screen.tsx";
import type { AppState } from "./app-state.ts";

/** The whole view of the app over its state: the root frame with the gate inside. */
export function appRoot(state: AppState, platform: AppPlatform, updates?: UpdateServices): ReactElement {
  const deviceIdProvider = () => state.sessionStore.loadDeviceId();
  return (
    <RootApp
      state={state}
      platform={platform}
      renderHome={() => <HomeScreen state={state} deviceIdProvider={deviceIdProvider} />}
      {...(updates === undefined ? {} : { updates })}
    />
  );
}
