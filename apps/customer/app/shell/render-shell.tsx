// Runs at build time only (in Node, through Vite's server rendering): draws each screen of the
// page's first paint with the app's own components, over an app state that talks to nobody.
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { renderToString } from "react-dom/server";
import { fixedReducedMotion, setReducedMotionSource } from "varelko_ui";
import { Session } from "../../core/storage/session.ts";
import { AppLanguage } from "../../core/texts/app-language.ts";
import type { AppPlatform } from "../../platform/app-platform.ts";
import { LinkOpener } from "../../platform/link-opener.ts";
import { MemorySecureStorage } from "../../platform/secure-storage.ts";
import { loadGateScreens } from "../../rides/home/home-screen.tsx";
import { appRoot } from "../app-root.tsx";
import { buildAppState } from "../build-app-state.ts";
import type { ShellVariant } from "./shell-variant.ts";

const nowhere = async (): Promise<Response> => {
  throw new TypeError("the first paint is drawn without a network");
};

function stateFor(variant: ShellVariant) {
  const state = buildAppState(
    { api: "https://shell.invalid", appKey: "shell" },
    {
      storage: new MemorySecureStorage(),
      location: {
        serviceEnabled: async () => false,
        checkPermission: async () => "denied",
        requestPermission: async () => "denied",
        currentPosition: async () => {
          throw new Error("no position");
        },
        lastKnownPosition: async () => null,
      },
      http: nowhere,
      makeTileSource: () => ({ provider: async () => null }),
      makeVoiceInput: () => ({ listen: async () => null }),
    },
  );
  state.restored = true;
  if (variant !== "picker") {
    state.language = new AppLanguage(variant.endsWith("-ta") ? "ta" : "en");
    state.languageChosen = true;
  }
  // Home before its first reads: the page's frame and the booking panel, no data of any account.
  if (variant.startsWith("home-")) state.session = new Session("shell", "customer", "", "", "shell");
  return state;
}

const platform: AppPlatform = {
  links: new LinkOpener({ launch: () => {} }),
  clipboard: { writeText: async () => {} },
  share: { shareText: async () => {} },
  lifecycle: { onResume: () => () => {} },
};

async function html(variant: ShellVariant): Promise<string> {
  const state = stateFor(variant);
  // The gate draws a screen only once its code is there, so the code comes first.
  await loadGateScreens();
  return renderToString(
    <CacheProvider value={createCache({ key: "css" })}>{appRoot(state, platform)}</CacheProvider>,
  );
}

/** Each screen's markup with its styles inline; entrances drawn at rest, as the app then shows them. */
export async function renderShellVariants(
  variants: readonly ShellVariant[],
): Promise<Record<ShellVariant, string>> {
  setReducedMotionSource(fixedReducedMotion(true));
  const out = {} as Record<ShellVariant, string>;
  for (const variant of variants) out[variant] = await html(variant);
  return out;
}
