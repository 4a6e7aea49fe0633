import CardGiftcardRounded from "@mui/icons-material/CardGiftcardRounded";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import RedeemRounded from "@mui/icons-material/RedeemRounded";
import ShareRounded from "@mui/icons-material/ShareRounded";
import TwoWheelerRounded from "@mui/icons-material/TwoWheelerRounded";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import LinearProgress from "@mui/material/LinearProgress";
import TextField from "@mui/material/TextField";
import {
  BlobBackground,
  cssColour,
  GlassCard,
  GlowIconBadge,
  GradientButton,
  Palette,
  SectionHeader,
  StaggeredEntrance,
  TiltCard,
  warmGradient,
} from "varelko_ui";
import type { ApiClient } from "../../core/api/api-client.ts";
import { IconTooltip } from "../../core/root/icon-tooltip.tsx";
import { PageErrorCard } from "../../core/root/page-error-card.tsx";
import { PageScaffold } from "../../core/root/page-scaffold.tsx";
import { usePageState } from "../../core/root/page-state.ts";
import { usePlatform } from "../../core/root/platform-context.tsx";
import { PullToRefresh } from "../../core/root/pull-to-refresh.tsx";
import { quietly } from "../../core/root/quietly.ts";
import { Gap, ScreenList } from "../../core/root/screen-list.tsx";
import { useSnackBar } from "../../core/root/snack-bar.tsx";
import { NONE_SHOWN, type Referral } from "./records.ts";
import { ReferralFriendRow, RewardSummaryCard, StatTile } from "./referral-cards.tsx";
import { formatRewardRupees } from "./referral-format.ts";
import { ReferralsState } from "./referrals-state.ts";

const blobs = [Palette.amber, Palette.pink, Palette.mint] as const;
// Dark ink on amber to coral: light text on the light end of the card read at under 2:1.
const codeGradient = { colours: [Palette.amber, Palette.coral] } as const;
const ink = cssColour(Palette.ink);

export interface ReferralsScreenProps {
  api: ApiClient;
  /** "ta" shows the Tamil texts, anything else the English ones. */
  languageCode: string;
  /** Where invitations go: the system share sheet. */
  share: (text: string) => Promise<void>;
}

/** The customer's own code, invitations, rewards and invited friends, and a friend's code to enter. */
export function ReferralsScreen({ api, languageCode, share }: ReferralsScreenProps) {
  const { clipboard } = usePlatform();
  const showSnackBar = useSnackBar();
  const page = usePageState(
    () =>
      new ReferralsState({
        api,
        languageCode,
        share,
        copyToClipboard: (text) => clipboard.writeText(text),
        showSnackBar,
      }),
    (state) => quietly(state.load()),
  );

  const t = page.text;
  return (
    <PageScaffold title={t("title")}>
      <BlobBackground colours={blobs} animate testId="referrals">
        {page.data === null ? <FirstLoad page={page} /> : <RecordList page={page} record={page.data} />}
      </BlobBackground>
    </PageScaffold>
  );
}

function FirstLoad({ page }: { page: ReferralsState }) {
  if (page.error === null) {
    return (
      <div style={{ display: "flex", justifyContent: "center", paddingTop: 64 }}>
        <CircularProgress data-testid="referrals-loading" aria-label={page.text("loading")} />
      </div>
    );
  }
  return (
    <div style={{ textAlign: "center", padding: "64px 24px" }}>
      <div role="alert" data-testid="referrals-first-error">
        {page.error}
      </div>
      <Button data-testid="referrals-retry" onClick={() => quietly(page.load())} sx={{ minHeight: 48 }}>
        {page.text("try_again")}
      </Button>
    </div>
  );
}

function RecordList({ page, record }: { page: ReferralsState; record: Referral }) {
  const t = page.text;
  const { friends } = record;
  return (
    <PullToRefresh onRefresh={page.load}>
      <ScreenList top={16} sides={16} bottom={24}>
        {page.busy && <LinearProgress data-testid="referrals-busy" aria-label={t("loading")} />}
        <PageErrorCard error={page.error} testId="refer-error" />
        <StaggeredEntrance index={0}>
          <TiltCard gradient={codeGradient} glow={Palette.amber}>
            <div style={{ color: ink }}>
              <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
                <GlowIconBadge icon={CardGiftcardRounded} colour={Palette.ink} size={24} />
                <span style={{ fontWeight: 700 }}>{t("hero_customer")}</span>
              </div>
              <Gap size={14} />
              <div style={{ fontSize: 13 }}>{t("your_code")}</div>
              <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
                <span data-testid="my-code" style={{ fontSize: 30, fontWeight: 800, letterSpacing: 4 }}>
                  {record.code ?? NONE_SHOWN}
                </span>
                <IconTooltip title={t("copy")}>
                  <IconButton
                    aria-label={t("copy")}
                    data-testid="copy-code"
                    onClick={() => quietly(page.copyCode())}
                    sx={{ width: 48, height: 48, color: ink, backgroundColor: "rgba(255,255,255,0.3)" }}
                  >
                    <ContentCopyRounded />
                  </IconButton>
                </IconTooltip>
              </div>
            </div>
          </TiltCard>
        </StaggeredEntrance>
        <Gap size={12} />
        {record.on ? (
          <>
            <GradientButton
              twoLines
              label={t("invite_customers")}
              icon={ShareRounded}
              gradient={warmGradient}
              testId="invite-main"
              onPressed={() => quietly(page.shareInvite(false))}
            />
            <Gap size={8} />
            <Button
              fullWidth
              variant="outlined"
              startIcon={<PersonAddAlt1Rounded />}
              data-testid="invite-other"
              onClick={() => quietly(page.shareInvite(true))}
              sx={{ minHeight: 48 }}
            >
              {t("invite_riders")}
            </Button>
          </>
        ) : (
          <GlassCard tint={Palette.amber} testId="refer-off">
            {t("off")}
          </GlassCard>
        )}
        <Gap size={12} />
        <div style={{ display: "flex", gap: 12 }}>
          <StatTile
            label={t("earned")}
            value={formatRewardRupees(record.earnedPaise)}
            colour={Palette.mint}
            testId="refer-earned"
          />
          <StatTile
            label={t("waiting")}
            value={record.pending}
            colour={Palette.amber}
            testId="refer-pending"
          />
        </div>
        <SectionHeader title={t("how")} accent={Palette.amber} />
        {(["step1", "step2", "step3"] as const).map((step, index) => (
          <div key={step} style={{ display: "flex", alignItems: "center", gap: 12, margin: "6px 0" }}>
            <span
              style={{
                flex: "none",
                width: 28,
                height: 28,
                borderRadius: 14,
                display: "inline-flex",
                alignItems: "center",
                justifyContent: "center",
                fontWeight: 700,
                backgroundColor: cssColour(Palette.amber),
                color: cssColour(Palette.ink),
              }}
            >
              {index + 1}
            </span>
            <span>{t(step)}</span>
          </div>
        ))}
        <Gap size={8} />
        <RewardCards page={page} />
        <SectionHeader title={t("friends")} accent={Palette.mint} />
        {friends.length === 0 ? (
          <GlassCard testId="no-friends">{t("no_friends")}</GlassCard>
        ) : (
          friends.map((friend, index) => (
            // Friends carry no id, and every reply replaces the whole list.
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is the only identity a friend has
            <ReferralFriendRow key={index} friend={friend} t={t} />
          ))
        )}
        <FriendCodeSection page={page} record={record} />
      </ScreenList>
    </PullToRefresh>
  );
}

function RewardCards({ page }: { page: ReferralsState }) {
  const t = page.text;
  const rules = page.rules;
  const kind = rules.paysCash ? t("cash") : t("credits");
  return (
    <>
      <RewardSummaryCard
        title={t("for_customer")}
        icon={PersonRounded}
        colour={Palette.sky}
        youGet={`${formatRewardRupees(rules.customerRewardPaise)} ${kind}`}
        theyGet={`${formatRewardRupees(rules.friendRewardPaise)} ${t("credits")}`}
        condition={`${t("after_trips")} ${rules.customerTrips} ${t("trips")}`}
        t={t}
        testId="reward-customer"
      />
      <Gap size={10} />
      <RewardSummaryCard
        title={t("for_rider")}
        icon={TwoWheelerRounded}
        colour={Palette.mint}
        youGet={`${formatRewardRupees(rules.riderRewardPaise)} ${kind}`}
        theyGet={`${formatRewardRupees(rules.newRiderBonusPaise)} ${t("cash")}`}
        condition={`${t("after_trips")} ${rules.riderTrips} ${t("trips")} · ${rules.windowDays} ${t("within_days")}`}
        t={t}
        testId="reward-rider"
      />
    </>
  );
}

function FriendCodeSection({ page, record }: { page: ReferralsState; record: Referral }) {
  const t = page.text;
  const { applied } = record;
  if (applied !== null) {
    const line =
      `${t("applied_wait")}: ${formatRewardRupees(applied.rewardPaise)} · ${t("applied_after")} ` +
      `${applied.tripsNeeded} ${t("trips")} · ${t(`status_${applied.status}`)}`;
    return (
      <>
        <SectionHeader title={t("applied")} accent={Palette.sky} />
        <GlassCard testId="applied-line">{line}</GlassCard>
      </>
    );
  }
  if (!record.canApply) return null;
  return (
    <>
      <SectionHeader title={t("have_code")} accent={Palette.sky} />
      <GlassCard>
        <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
          <TextField
            size="small"
            sx={{ flex: 1, minWidth: 0 }}
            placeholder={t("enter_code")}
            value={page.friendCode}
            onChange={(event) => page.setFriendCode(event.target.value)}
            slotProps={{
              htmlInput: { "data-testid": "friend-code", autoCapitalize: "characters" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <RedeemRounded />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Button
            variant="contained"
            data-testid="apply-code"
            disabled={page.busy}
            onClick={() => quietly(page.applyCode())}
            sx={{ flex: "none", minHeight: 48, whiteSpace: "nowrap" }}
          >
            {t("apply")}
          </Button>
        </div>
      </GlassCard>
    </>
  );
}
