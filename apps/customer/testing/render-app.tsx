import { render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { fixedReducedMotion, setReducedMotionSource } from "varelko_ui";
import { vi } from "vitest";
import { RootApp } from "../core/root/root-app.tsx";
import { HomeScreen } from "../rides/home/home-screen.tsx";
import { FakePlatform } from "./platform-fakes.ts";
import { makeTestApp, type TestApp } from "./test-app-state.ts";

// The screens load their code when first shown; loaded once up front, a busy test machine cannot make a
// test wait longer for a screen than its queries do.
const warmScreens = Promise.all([
  import("../core/sign-in/language-picker-screen.tsx"),
  import("../core/sign-in/welcome-screen.tsx"),
  import("../rides/home/home-page.tsx"),
  import("../rides/help/help-screen.tsx"),
  import("../community/referrals/referrals-screen.tsx"),
  import("../community/carefund/care-fund-screen.tsx"),
  import("../core/privacy/account-privacy-screen.tsx"),
]);

export interface RenderedApp extends TestApp {
  platform: FakePlatform;
  user: ReturnType<typeof userEvent.setup>;
  unmount: () => void;
}

/**
 * The whole app as main mounts it (root, gate and pages) over a real app state on the scripted backend,
 * with recording platform facilities. Motion is off and canvases draw nothing, as jsdom has no painter.
 */
export async function renderApp(
  options: { signedIn?: boolean; language?: "en" | "ta" } = {},
): Promise<RenderedApp> {
  setReducedMotionSource(fixedReducedMotion(true));
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  const app = await makeTestApp(options);
  app.state.restored = true;
  const platform = new FakePlatform();
  await warmScreens;
  const user = userEvent.setup({ delay: null });
  const deviceIdProvider = () => app.state.sessionStore.loadDeviceId();
  const { unmount } = render(
    <RootApp
      state={app.state}
      platform={platform}
      renderHome={() => <HomeScreen state={app.state} deviceIdProvider={deviceIdProvider} />}
    />,
  );
  return { ...app, platform, user, unmount };
}
