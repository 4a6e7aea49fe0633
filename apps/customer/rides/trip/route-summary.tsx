import PlaceRounded from "@mui/icons-material/PlaceRounded";
import TripOriginRounded from "@mui/icons-material/TripOriginRounded";
import type { CSSProperties } from "react";
import { cssColour, Palette } from "varelko_ui";

export interface RouteSummaryProps {
  pickupLabel: string;
  dropLabel: string;
}

const label: CSSProperties = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  textOverflow: "ellipsis",
  minHeight: "1.4em",
  lineHeight: 1.4,
  overflowWrap: "anywhere",
};

const dash: CSSProperties = {
  width: 2,
  height: 4,
  margin: "1px 0",
  backgroundColor: cssColour(Palette.grey),
};

/** Pickup over drop, joined by a dotted line. */
export function RouteSummary({ pickupLabel, dropLabel }: RouteSummaryProps) {
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", flex: "none" }}>
        <TripOriginRounded style={{ fontSize: 16, color: cssColour(Palette.mint) }} />
        <div style={dash} />
        <div style={dash} />
        <div style={dash} />
        <PlaceRounded style={{ fontSize: 18, color: cssColour(Palette.coral) }} />
      </div>
      <div style={{ marginLeft: 10, minWidth: 0, flex: 1 }}>
        <div data-testid="route-pickup" style={label}>
          {pickupLabel}
        </div>
        <div style={{ height: 10 }} />
        <div data-testid="route-drop" style={label}>
          {dropLabel}
        </div>
      </div>
    </div>
  );
}
