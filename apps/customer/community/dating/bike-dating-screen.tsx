import LinearProgress from "@mui/material/LinearProgress";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { BlobBackground, cssAlpha, cssColour, GlassCard, Palette } from "varelko_ui";
import type { ApiClient } from "../../core/api/api-client.ts";
import { PageErrorCard } from "../../core/root/page-error-card.tsx";
import { PageScaffold } from "../../core/root/page-scaffold.tsx";
import { usePageState } from "../../core/root/page-state.ts";
import { quietly } from "../../core/root/quietly.ts";
import { BikeDatingScreenState, DUOS_TAB, type LatLng, ME_TAB, PEOPLE_TAB } from "./bike-dating-state.ts";
import { BlockDialog } from "./block-dialog.tsx";
import { DuosTab } from "./duos-tab.tsx";
import { MeTab } from "./me-tab.tsx";
import { PeopleTab } from "./people-tab.tsx";
import { PlanDialog } from "./plan-dialog.tsx";

const blobs = [Palette.pink, Palette.violet, Palette.amber] as const;
// Tamil labels are single long words: small side padding keeps them whole on a 360-pixel phone.
const tabSx = { minHeight: 48, px: 0.5, fontSize: 13, lineHeight: 1.25, textTransform: "none" } as const;
const onMint = { color: cssColour(Palette.ink) } as const;

export interface BikeDatingScreenProps {
  api: ApiClient;
  /** "ta" shows the Tamil texts, anything else the English ones. */
  languageCode: string;
  devicePosition: () => Promise<LatLng | null>;
  /** The system share sheet, for the live-location link. */
  share: (text: string) => Promise<void>;
}

/** Bike dating: the people met, the duo rides and the customer's own profile and safety contacts. */
export function BikeDatingScreen({ api, languageCode, devicePosition, share }: BikeDatingScreenProps) {
  const page = usePageState(
    () => new BikeDatingScreenState({ api, languageCode, devicePosition, share }),
    (state) => quietly(state.load()),
  );
  const t = page.text;
  return (
    <PageScaffold title={t("title")}>
      <BlobBackground colours={blobs} animate={false} testId="bike-dating">
        <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
          <Tabs
            value={page.tab}
            onChange={(_event, index: number) => page.selectTab(index)}
            variant="fullWidth"
            sx={{ backgroundColor: cssAlpha(Palette.night, 0.6), minHeight: 48 }}
          >
            <Tab label={t("people")} data-testid="dating-tab-people" value={PEOPLE_TAB} sx={tabSx} />
            <Tab label={t("duos")} data-testid="dating-tab-duos" value={DUOS_TAB} sx={tabSx} />
            <Tab label={t("me")} data-testid="dating-tab-me" value={ME_TAB} sx={tabSx} />
          </Tabs>
          <div style={{ height: 4 }}>
            {page.busy && <LinearProgress data-testid="dating-busy" aria-label={t("loading")} />}
          </div>
          {(page.error !== null || page.success !== null) && (
            <div style={{ padding: "0 16px" }}>
              <PageErrorCard error={page.error} testId="dating-error" />
              {page.success !== null && (
                <GlassCard tint={Palette.mint} testId="dating-success">
                  <div role="status" style={onMint}>
                    {page.success}
                  </div>
                </GlassCard>
              )}
            </div>
          )}
          <div style={{ flex: 1, minHeight: 0 }} data-testid={`dating-tab-view-${page.tab}`}>
            {page.tab === PEOPLE_TAB && <PeopleTab page={page} />}
            {page.tab === DUOS_TAB && <DuosTab page={page} />}
            {page.tab === ME_TAB && <MeTab page={page} />}
          </div>
        </div>
      </BlobBackground>
      <PlanDialog page={page} />
      <BlockDialog page={page} />
    </PageScaffold>
  );
}
