import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { cssColour, Palette } from "varelko_ui";
import { lazyModule } from "../root/lazy-module.ts";
import { useLazyModule } from "../root/lazy-page.tsx";
import { usePlatform } from "../root/platform-context.tsx";
import { APP_ID } from "./update-checker.ts";
import { UpdateOverlayState } from "./update-overlay-state.ts";
import type { UpdateServices } from "./update-services.ts";

// The card's code loads only when there is something to offer.
const sheetModule = lazyModule(() => import("./update-sheet.tsx"));

export interface UpdateOverlayProps {
  /** Without them (a build that does not update itself, most tests) the overlay shows its child only. */
  services?: UpdateServices | undefined;
  languageCode: string;
  children?: ReactNode;
  periodMs?: number;
  now?: () => number;
}

const cardBox = {
  position: "fixed",
  left: 12,
  right: 12,
  bottom: 12,
  // Above the home, below the pages opened over it.
  zIndex: 1050,
  paddingLeft: "env(safe-area-inset-left, 0px)",
  paddingRight: "env(safe-area-inset-right, 0px)",
  paddingBottom: "env(safe-area-inset-bottom, 0px)",
  background: "transparent",
} as const;

/**
 * Wraps the home: checks for an update when first shown and on every return to the foreground (at most
 * once per period), floats an optional offer over the home and puts a required one in its place.
 */
export function UpdateOverlay({ services, languageCode, children, periodMs, now }: UpdateOverlayProps) {
  const platform = usePlatform();
  const [overlay] = useState(() =>
    services
      ? new UpdateOverlayState({
          check: () => services.checker.check(),
          ...(periodMs === undefined ? {} : { periodMs }),
          ...(now === undefined ? {} : { now }),
        })
      : null,
  );
  useSyncExternalStore(
    overlay?.subscribe ?? noSubscription,
    overlay?.getVersion ?? zero,
    overlay?.getVersion ?? zero,
  );

  useEffect(() => {
    if (!overlay) return;
    overlay.show();
    const stop = platform.lifecycle.onResume(() => void overlay.checkForUpdate());
    void overlay.checkForUpdate();
    return () => {
      stop();
      overlay.hide();
    };
  }, [overlay, platform]);

  if (!overlay || !services) return <>{children}</>;
  const result = overlay.result;
  const sheetProps = {
    languageCode,
    appId: APP_ID,
    downloader: services.downloader,
    onRunningChange: overlay.setDownloadRunning,
  };

  if (result?.mandatory) {
    return (
      <Sheet
        fallback={<div style={{ height: "100%", backgroundColor: cssColour(Palette.ink) }} />}
        render={({ UpdateRequiredPage }) => (
          <UpdateRequiredPage key={offerKey(result.update)} result={result} {...sheetProps} />
        )}
      />
    );
  }
  const card = overlay.card;
  // The home keeps its place in the tree whether or not a card floats over it, so nothing of it is lost.
  return (
    <>
      {children}
      {card && (
        <div style={cardBox} data-testid="update-card">
          <Sheet
            fallback={null}
            render={({ UpdateSheet }) => (
              <UpdateSheet
                key={offerKey(card.update)}
                result={card}
                onLater={overlay.later}
                {...sheetProps}
              />
            )}
          />
        </div>
      )}
    </>
  );
}

/** The sheet's views once their code is there; the fallback until then. */
function Sheet({
  fallback,
  render,
}: {
  fallback: ReactNode;
  render: (sheet: typeof import("./update-sheet.tsx")) => ReactNode;
}) {
  const sheet = useLazyModule(sheetModule);
  return <>{sheet === null ? fallback : render(sheet)}</>;
}

/** A new offer starts with a fresh card, without the progress or error of the last one. */
function offerKey(update: { versionCode: number; sha256: string }): string {
  return `${update.versionCode}:${update.sha256}`;
}

const noSubscription = () => () => {};
const zero = () => 0;

/** Loads the card's code ahead (tests, or a screen that expects an offer). */
export function preloadUpdateSheet(): Promise<unknown> {
  return sheetModule.load();
}
