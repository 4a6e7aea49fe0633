import AirlineSeatReclineNormalRounded from "@mui/icons-material/AirlineSeatReclineNormalRounded";
import TwoWheelerRounded from "@mui/icons-material/TwoWheelerRounded";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import { cssColour, GlassCard, Palette } from "varelko_ui";
import { Gap } from "../../core/root/screen-list.tsx";
import type { GroupMember } from "./records.ts";

const ink = cssColour(Palette.ink);

/** "own bike · 2.0 km from the group", or the seat alone without a distance. */
export function memberLine(member: GroupMember, t: (key: string) => string): string {
  const seat = t(member.seat);
  return member.awayM === null ? seat : `${seat} · ${(member.awayM / 1000).toFixed(1)} ${t("km_away")}`;
}

/** The group: whether the position is being shared now, then one card per member. */
export function TripGroupView({
  sharing,
  members,
  t,
}: {
  sharing: boolean;
  members: readonly GroupMember[];
  t: (key: string) => string;
}) {
  return (
    <>
      {sharing ? (
        <Typography data-testid="trip-sharing" variant="body2" sx={{ color: cssColour(Palette.mint) }}>
          {t("sharing")}
        </Typography>
      ) : (
        <GlassCard testId="trip-tracking-off">
          <Typography sx={{ color: cssColour(Palette.grey) }}>{t("tracking_off")}</Typography>
        </GlassCard>
      )}
      {members.map((member, index) => {
        const SeatIcon = member.seat === "pillion" ? AirlineSeatReclineNormalRounded : TwoWheelerRounded;
        const flagged = member.flags.length > 0;
        return (
          // Names may repeat: the place in the list tells the cards apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <div key={index}>
            <Gap size={12} />
            <GlassCard testId={`member-${member.name}`} tint={flagged ? Palette.amber : undefined}>
              {/* On the amber card of a flagged member the texts are dark, for contrast. */}
              <div
                style={{ display: "flex", alignItems: "center", gap: 12, color: flagged ? ink : undefined }}
              >
                <SeatIcon sx={{ color: flagged ? ink : cssColour(Palette.coral) }} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, overflowWrap: "break-word" }}>
                    {member.me ? `${member.name} (${t("you")})` : member.name}
                  </Typography>
                  <Typography variant="body2" sx={{ color: flagged ? ink : cssColour(Palette.grey) }}>
                    {memberLine(member, t)}
                  </Typography>
                </div>
              </div>
              {flagged ? (
                <div style={{ display: "flex", flexWrap: "wrap", gap: 6, marginTop: 8, paddingLeft: 36 }}>
                  {member.flags.map((flag, flagIndex) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: flags are plain texts
                    <Chip key={flagIndex} size="small" label={t(flag)} />
                  ))}
                </div>
              ) : null}
            </GlassCard>
          </div>
        );
      })}
    </>
  );
}
