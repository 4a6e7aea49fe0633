import TwoWheelerRounded from "@mui/icons-material/TwoWheelerRounded";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { cornerGradientCss, cssColour, GlassCard, Palette, primaryGradient } from "varelko_ui";
import type { Rider } from "./booking-view.ts";
import { avatarLetter } from "./rider-position.ts";

export interface RiderCardProps {
  rider: Rider;
  /** "450 m", "1.2 km": how far the rider is, when known. */
  distanceText: string | null;
  /** Seconds since the rider's position was reported, when known. */
  ageSeconds: number | null;
  lookupText: (key: string) => string;
}

/** Plate, model and rating, each only when there is one, joined with " · ". */
export function riderSubtitle(rider: Rider): string {
  const rating = rider.rating;
  const parts = [rider.plate ?? "", rider.model ?? "", rating === null ? "" : `★ ${rating.toFixed(1)}`];
  return parts.filter((part) => part !== "").join(" · ");
}

/** Who is coming, how far away they are and how fresh that position is. */
export function RiderCard({ rider, distanceText, ageSeconds, lookupText }: RiderCardProps) {
  const name = rider.name;
  return (
    <GlassCard testId="rider-card" padding="6px 0">
      <ListItem component="div">
        <ListItemAvatar>
          <div
            data-testid="rider-avatar"
            style={{
              width: 44,
              height: 44,
              borderRadius: "50%",
              backgroundImage: cornerGradientCss(primaryGradient),
              display: "grid",
              placeItems: "center",
              fontSize: 18,
              fontWeight: 800,
              color: cssColour(Palette.ink),
            }}
          >
            {avatarLetter(name)}
          </div>
        </ListItemAvatar>
        <ListItemText
          primary={<span data-testid="rider-name">{name}</span>}
          secondary={<span data-testid="rider-details">{riderSubtitle(rider)}</span>}
        />
      </ListItem>
      {distanceText === null ? null : (
        <ListItem component="div" dense data-testid="rider-distance">
          <ListItemIcon>
            <TwoWheelerRounded style={{ color: cssColour(Palette.mint) }} />
          </ListItemIcon>
          <ListItemText
            primary={`${lookupText("rider_away")} ${distanceText}`}
            secondary={
              ageSeconds === null ? null : `${lookupText("updated")} ${ageSeconds} ${lookupText("sec_ago")}`
            }
          />
        </ListItem>
      )}
    </GlassCard>
  );
}
