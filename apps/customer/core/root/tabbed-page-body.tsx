import LinearProgress from "@mui/material/LinearProgress";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import type { ReactNode } from "react";
import { type Argb, BlobBackground, cssColour, GlassCard, Palette } from "varelko_ui";
import { useMainText } from "./language-context.tsx";
import { PageErrorCard } from "./page-error-card.tsx";

// Narrow side padding keeps the longer Tamil labels whole on a 360 px phone.
const tabSx = { minHeight: 48, px: 0.5, textTransform: "none" } as const;

export interface TabbedPageBodyProps {
  tabs: readonly { label: string; testId: string }[];
  tab: number;
  onTab: (tab: number) => void;
  /** The backdrop's blob colours: a constant list. */
  blobs: readonly Argb[];
  busy: boolean;
  error: string | null;
  /** The line that says an action went through, already in the page's language. */
  success: string | null;
  /** The prefix of the body's element keys: "<prefix>-busy", "<prefix>-error", "<prefix>-success". */
  keyPrefix: string;
  /** The element key of the backdrop. */
  backdropTestId: string;
  /** The open tab's content, which scrolls on its own. */
  children: ReactNode;
}

/**
 * The body of a page with tabs over a blob backdrop: the tab row, the busy bar, the error card and the
 * line of what went through, then the open tab.
 */
export function TabbedPageBody(props: TabbedPageBodyProps) {
  const { tabs, tab, onTab, blobs, busy, error, success, keyPrefix, backdropTestId, children } = props;
  const loading = useMainText("loading");
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Tabs
        value={tab}
        onChange={(_, next: number) => onTab(next)}
        variant="fullWidth"
        sx={{ backgroundColor: cssColour(Palette.navyDeep), minHeight: 48 }}
      >
        {tabs.map(({ label, testId }) => (
          <Tab key={testId} label={label} data-testid={testId} sx={tabSx} />
        ))}
      </Tabs>
      <BlobBackground colours={blobs} animate testId={backdropTestId} style={{ flex: 1, minHeight: 0 }}>
        <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <div style={{ height: 4, flex: "none" }}>
            {busy && <LinearProgress data-testid={`${keyPrefix}-busy`} aria-label={loading} />}
          </div>
          <div style={{ padding: "0 16px", flex: "none" }}>
            <PageErrorCard error={error} testId={`${keyPrefix}-error`} />
            {success !== null && (
              <GlassCard tint={Palette.mint} testId={`${keyPrefix}-success`}>
                <div role="status" style={{ color: cssColour(Palette.ink), fontWeight: 600 }}>
                  {success}
                </div>
              </GlassCard>
            )}
          </div>
          <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
        </div>
      </BlobBackground>
    </div>
  );
}
