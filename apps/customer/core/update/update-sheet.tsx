import DownloadRounded from "@mui/icons-material/DownloadRounded";
import SystemUpdateRounded from "@mui/icons-material/SystemUpdateRounded";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import { useEffect, useState, useSyncExternalStore } from "react";
import {
  BlobBackground,
  blobPalettes,
  cssColour,
  GlassCard,
  GlowIconBadge,
  GradientButton,
  Palette,
  primaryGradient,
} from "varelko_ui";
import type { UpdateCheckResult } from "./app-update.ts";
import type { UpdateDownloader } from "./download-apk-update.ts";
import { UpdateSheetState } from "./update-sheet-state.ts";
import { updateSheetText } from "./update-texts.ts";

const MAX_NOTES = 5;
const grey = cssColour(Palette.grey);

/** "v" + the version, and " · 23.5 MB" when the size is published. */
export function versionLine(versionName: string, sizeBytes: number): string {
  const size = sizeBytes < 1 ? "" : ` · ${(sizeBytes / 1_000_000).toFixed(1)} MB`;
  return `v${versionName}${size}`;
}

export interface UpdateSheetProps {
  result: UpdateCheckResult;
  languageCode: string;
  appId: string;
  downloader: UpdateDownloader;
  /** Puts an optional update off; absent for a required one. */
  onLater?: () => void;
  /** Told whenever a download starts or stops running. */
  onRunningChange?: (running: boolean) => void;
}

/** The update offer: version, size, notes, then the download and installation progress. */
export function UpdateSheet({
  result,
  languageCode,
  appId,
  downloader,
  onLater,
  onRunningChange,
}: UpdateSheetProps) {
  const [sheet] = useState(() => new UpdateSheetState(result.update, appId, downloader, onRunningChange));
  useSyncExternalStore(sheet.subscribe, sheet.getVersion, sheet.getVersion);
  useEffect(() => () => sheet.dispose(), [sheet]);

  const text = (key: string) => updateSheetText(key, languageCode);
  const { update, mandatory } = result;
  const progress = sheet.progress;
  const idle = progress === null || progress.error !== null;

  return (
    // The offer floats over home: an opaque backdrop keeps home's texts from showing through it.
    <GlassCard padding={18} testId="update-sheet" {...(mandatory ? {} : { backdrop: Palette.night })}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <GlowIconBadge icon={SystemUpdateRounded} colour={Palette.mint} size={22} />
        <div style={{ width: 12, flex: "none" }} />
        <div style={{ minWidth: 0 }}>
          <div data-testid="update-title" style={{ fontSize: 16, fontWeight: 800 }}>
            {text(mandatory ? "required" : "available")}
          </div>
          <div data-testid="update-version" style={{ color: grey, fontSize: 12 }}>
            {versionLine(update.versionName, update.sizeBytes)}
          </div>
        </div>
      </div>
      {mandatory && <div style={{ marginTop: 10, color: grey }}>{text("required_sub")}</div>}
      {update.notes.length > 0 && (
        <div data-testid="update-notes" style={{ marginTop: 10 }}>
          <div style={{ fontWeight: 700 }}>{text("whats_new")}</div>
          {update.notes.slice(0, MAX_NOTES).map((note, index) => (
            // Notes are plain texts that may repeat; their place is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders
            <div key={index} style={{ marginTop: 3, fontSize: 13 }}>
              {`• ${note}`}
            </div>
          ))}
        </div>
      )}
      <div style={{ height: 14 }} />
      {idle ? (
        <>
          {progress?.error && (
            <div data-testid="update-error" style={{ color: cssColour(Palette.red), marginBottom: 10 }}>
              {text(progress.error)}
            </div>
          )}
          <div style={{ display: "flex", alignItems: "center" }}>
            {onLater && (
              <Button data-testid="update-later" onClick={onLater}>
                {text("later")}
              </Button>
            )}
            {/* The button takes the rest of the row, its label on two lines where one is too short
                (Tamil on a 360 px phone), never cut off. */}
            <div style={{ flex: 1, minWidth: 0, marginLeft: onLater ? 8 : 0 }}>
              <GradientButton
                testId="update-now"
                label={text(progress?.error ? "retry" : "update")}
                icon={DownloadRounded}
                gradient={primaryGradient}
                onPressed={sheet.startDownload}
                twoLines
              />
            </div>
          </div>
        </>
      ) : (
        <>
          <LinearProgress
            data-testid="update-progress"
            aria-label={progress.done ? text("installing") : text("downloading")}
            variant={progress.done ? "indeterminate" : "determinate"}
            value={progress.fraction * 100}
            sx={{ height: 8, borderRadius: 6 }}
          />
          <div style={{ height: 6 }} />
          <div data-testid="update-status" style={{ color: grey, fontSize: 12 }}>
            {progress.done
              ? text("installing")
              : `${text("downloading")} ${Math.round(progress.fraction * 100)}%`}
          </div>
        </>
      )}
    </GlassCard>
  );
}

/** A required update: the card alone, centred on the moving background; there is no way past it. */
export function UpdateRequiredPage(props: Omit<UpdateSheetProps, "onLater">) {
  return (
    <BlobBackground colours={blobPalettes.updateRequired} animate testId="update-required">
      <div
        style={{
          boxSizing: "border-box",
          height: "100%",
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          paddingTop: "calc(env(safe-area-inset-top, 0px) + 20px)",
          paddingLeft: "calc(env(safe-area-inset-left, 0px) + 20px)",
          paddingRight: "calc(env(safe-area-inset-right, 0px) + 20px)",
          paddingBottom: "calc(env(safe-area-inset-bottom, 0px) + 20px)",
        }}
      >
        {/* Auto margins centre the card and still let a tall one scroll from its top. */}
        <div style={{ marginTop: "auto", marginBottom: "auto" }}>
          <UpdateSheet {...props} />
        </div>
      </div>
    </BlobBackground>
  );
}
