import type { SvgIconComponent } from "@mui/icons-material";
import PersonRounded from "@mui/icons-material/PersonRounded";
import TwoWheelerRounded from "@mui/icons-material/TwoWheelerRounded";
import LinearProgress from "@mui/material/LinearProgress";
import { useId } from "react";
import { type Argb, cssColour, GlassCard, GlowIconBadge, Palette, TiltCard, withAlpha } from "varelko_ui";
import type { ReferralFriend } from "./records.ts";
import { formatRewardRupees } from "./referral-format.ts";

type Lookup = (key: string) => string;

/** A small figure: the value large and extra bold in its colour, the label grey beneath. */
export function StatTile({
  label,
  value,
  colour,
  testId,
}: {
  label: string;
  value: string;
  colour: Argb;
  testId?: string;
}) {
  return (
    <div style={{ flex: 1 }}>
      <GlassCard margin={0}>
        <div data-testid={testId} style={{ fontSize: 22, fontWeight: 800, color: cssColour(colour) }}>
          {value}
        </div>
        <div style={{ fontSize: 12, color: cssColour(Palette.grey) }}>{label}</div>
      </GlassCard>
    </div>
  );
}

export interface RewardSummaryCardProps {
  title: string;
  icon: SvgIconComponent;
  colour: Argb;
  youGet: string;
  theyGet: string;
  condition: string;
  t: Lookup;
  testId?: string;
}

/** What each side of one kind of invitation gets, and when. */
export function RewardSummaryCard({
  title,
  icon,
  colour,
  youGet,
  theyGet,
  condition,
  t,
  testId,
}: RewardSummaryCardProps) {
  return (
    <TiltCard glow={colour} testId={testId}>
      <div style={{ display: "flex", alignItems: "center", gap: 14 }}>
        <GlowIconBadge icon={icon} colour={colour} size={24} />
        <div>
          <div style={{ fontWeight: 700 }}>{title}</div>
          <div style={{ color: cssColour(colour) }}>{`${t("you_get")}: ${youGet}`}</div>
          <div>{`${t("they_get")}: ${theyGet}`}</div>
          <div style={{ fontSize: 12, color: cssColour(Palette.grey) }}>{condition}</div>
        </div>
      </div>
    </TiltCard>
  );
}

/** The colour of a friend's status: mint once rewarded, amber while in progress, grey otherwise. */
export function statusColour(status: string): Argb {
  if (status === "rewarded") return Palette.mint;
  if (status === "pending") return Palette.amber;
  return Palette.grey;
}

/** Day/month of a local date without leading zeros (5/3 for the 5th of March). */
export function dayMonth(at: Date): string {
  return `${at.getDate()}/${at.getMonth() + 1}`;
}

/** A friend's progress: done of needed trips, full when none are needed or more are done. */
export function friendProgress(friend: ReferralFriend): { trips: number; needed: number; fraction: number } {
  const { trips, tripsNeeded: needed } = friend;
  const fraction = needed <= 0 ? 1 : Math.min(1, Math.max(0, trips / needed));
  return { trips, needed, fraction };
}

/** One invited friend: role and joining day, trips done of needed, status and the reward or the cap. */
export function ReferralFriendRow({ friend, t }: { friend: ReferralFriend; t: Lookup }) {
  const { status, rider, joinedAt, rewardPaise } = friend;
  const colour = statusColour(status);
  const Icon = rider ? TwoWheelerRounded : PersonRounded;
  const title = t(rider ? "rider" : "customer") + (joinedAt === null ? "" : ` · ${dayMonth(joinedAt)}`);
  const { trips, needed, fraction } = friendProgress(friend);
  const countId = useId();
  const amount =
    status === "rewarded" && (rewardPaise ?? 0) === 0 ? t("capped") : formatRewardRupees(rewardPaise);
  return (
    <GlassCard testId="referral-friend">
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <Icon style={{ color: cssColour(colour) }} />
        <div style={{ flex: 1 }}>
          <div data-testid="friend-title" style={{ fontWeight: 600 }}>
            {title}
          </div>
          <LinearProgress
            variant="determinate"
            value={fraction * 100}
            data-testid="friend-progress"
            aria-labelledby={countId}
            sx={{
              height: 7,
              borderRadius: 4,
              marginY: 0.75,
              backgroundColor: cssColour(withAlpha(Palette.white, 0.12)),
              "& .MuiLinearProgress-bar": { borderRadius: 4, backgroundColor: cssColour(colour) },
            }}
          />
          <div
            id={countId}
            data-testid="friend-count"
            style={{ fontSize: 12, color: cssColour(Palette.grey) }}
          >
            {`${trips} / ${needed} ${t("trips")} · ${t(`status_${status}`)}`}
          </div>
        </div>
        <div data-testid="friend-reward" style={{ fontWeight: 700, color: cssColour(colour) }}>
          {amount}
        </div>
      </div>
    </GlassCard>
  );
}
