import { lazy, Suspense } from "react";
import type { AppState } from "../../app/app-state.ts";
import type { Navigator } from "../../core/root/navigator.tsx";

const PoolsScreen = lazy(() => import("./pools-screen.tsx").then((m) => ({ default: m.PoolsScreen })));

/** Opens the bike pooling page over the current one. */
export function openPoolsScreen(navigator: Navigator, app: AppState): Promise<void> {
  return navigator
    .push<never>(() => (
      <Suspense fallback={null}>
        <PoolsScreen app={app} />
      </Suspense>
    ))
    .then(() => undefined);
}
