import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import SupportAgentRounded from "@mui/icons-material/SupportAgentRounded";
import Chip from "@mui/material/Chip";
import LinearProgress from "@mui/material/LinearProgress";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import {
  BlobBackground,
  cssColour,
  GlassCard,
  GlowIconBadge,
  GradientButton,
  Palette,
  primaryGradient,
  SectionHeader,
  TiltCard,
} from "varelko_ui";
import type { CoreState } from "../../core/app-state.ts";
import { PageErrorCard } from "../../core/root/page-error-card.tsx";
import { PageScaffold } from "../../core/root/page-scaffold.tsx";
import { usePageState } from "../../core/root/page-state.ts";
import { quietly } from "../../core/root/quietly.ts";
import { Gap, ScreenList } from "../../core/root/screen-list.tsx";
import { useSnackBar } from "../../core/root/snack-bar.tsx";
import { useAppState } from "../../core/root/use-app-state.ts";
import { subTopicsOf } from "./help-case.ts";
import { HelpState } from "./help-state.ts";

const blobs = [Palette.sky, Palette.violet, Palette.mint] as const;

export interface HelpScreenProps {
  state: CoreState;
  /** The booking the case is about; none opens the account-only form. */
  bookingId: string | null;
}

/** Raise a support case and follow the cases already raised. */
export function HelpScreen({ state, bookingId }: HelpScreenProps) {
  useAppState(state);
  const showSnackBar = useSnackBar();
  const help = usePageState(
    () =>
      new HelpState({
        api: state.api,
        bookingId,
        errorText: (code) => state.language.errorText(code),
        sentText: () => state.language.lookupText("help_sent"),
        showSnackBar,
      }),
    (page) => quietly(page.load()),
  );

  const t = state.language.lookupText;
  const subTopics = subTopicsOf(help.topic);

  return (
    <PageScaffold title={t("help")}>
      <BlobBackground colours={blobs} animate={false} testId="help">
        <ScreenList top={16} sides={16} bottom={16}>
          {help.busy && <LinearProgress data-testid="help-busy" aria-label={t("loading")} />}
          <PageErrorCard error={help.error} testId="help-error" />
          <TiltCard radius={24} padding={18} glow={Palette.sky}>
            <div style={{ display: "flex", alignItems: "center" }}>
              <GlowIconBadge icon={SupportAgentRounded} colour={Palette.sky} size={28} />
              <span style={{ marginLeft: 14, fontWeight: 600 }}>{t("help_promise")}</span>
            </div>
          </TiltCard>
          <Gap size={10} />
          <GlassCard>
            <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
              {help.topics.map((topic) => (
                <Chip
                  key={topic}
                  data-testid={`help-topic-${topic}`}
                  label={t(`help_${topic}`)}
                  variant={topic === help.topic ? "filled" : "outlined"}
                  aria-pressed={topic === help.topic}
                  onClick={() => help.chooseTopic(topic)}
                />
              ))}
            </div>
            {subTopics.length > 0 && (
              <>
                <Gap size={12} />
                <TextField
                  select
                  fullWidth
                  value={help.subKind}
                  onChange={(event) => help.chooseSubKind(event.target.value)}
                  slotProps={{
                    select: { SelectDisplayProps: { "data-testid": "help-sub-topic" } as object },
                  }}
                >
                  {subTopics.map((sub) => (
                    <MenuItem key={sub} value={sub} data-testid={`help-sub-${sub}`}>
                      {t(`topic_${sub}`)}
                    </MenuItem>
                  ))}
                </TextField>
              </>
            )}
            <Gap size={12} />
            <TextField
              fullWidth
              multiline
              rows={3}
              label={t(help.topic === "lost_item" ? "lost_what" : "what_happened")}
              value={help.text}
              onChange={(event) => help.setText(event.target.value)}
              slotProps={{ htmlInput: { "data-testid": "help-text" } }}
            />
            <Gap size={10} />
            <GradientButton
              testId="help-send"
              label={t("send")}
              icon={SendRounded}
              gradient={primaryGradient}
              busy={help.busy}
              onPressed={() => quietly(help.submit())}
            />
          </GlassCard>
          <SectionHeader title={t("my_requests")} accent={Palette.sky} />
          {help.cases.map(({ kind, status }, index) => {
            const resolved = status === "resolved";
            const Icon = resolved ? CheckCircleRounded : HourglassTopRounded;
            return (
              <GlassCard
                // Cases have no id the page relies on; their order is the service's.
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole
                key={index}
                padding={0}
                testId="help-case"
              >
                <div style={{ display: "flex", alignItems: "center", padding: "12px 16px" }}>
                  <Icon
                    style={{ color: cssColour(resolved ? Palette.mint : Palette.amber), marginRight: 16 }}
                  />
                  <div>
                    <div style={{ fontWeight: 600 }}>{t(`help_${kind}`)}</div>
                    <div style={{ color: cssColour(Palette.grey), fontSize: 14 }}>{t(`case_${status}`)}</div>
                  </div>
                </div>
              </GlassCard>
            );
          })}
        </ScreenList>
      </BlobBackground>
    </PageScaffold>
  );
}
