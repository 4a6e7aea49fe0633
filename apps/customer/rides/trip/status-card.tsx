import { GlowIconBadge, Palette, TiltCard, withAlpha } from "varelko_ui";
import {
  bookingStatusColor,
  bookingStatusIcon,
  bookingStatusIconName,
  isTerminalStatus,
  statusHeadline,
} from "./booking-view.ts";
import { RouteSummary } from "./route-summary.tsx";
import { TripProgressBar } from "./trip-progress-bar.tsx";

export interface StatusCardProps {
  status: string;
  pickupLabel: string;
  dropLabel: string;
  lookupText: (key: string) => string;
}

/** The booking's headline, route and progress, in the status colour. */
export function StatusCard({ status, pickupLabel, dropLabel, lookupText }: StatusCardProps) {
  const colour = bookingStatusColor(status);
  return (
    <TiltCard
      testId="status-card"
      radius={24}
      padding={18}
      glow={colour}
      gradient={{ colours: [withAlpha(colour, 0.3), Palette.navy] }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <div data-testid="status-icon" data-icon={bookingStatusIconName(status)} style={{ flex: "none" }}>
          <GlowIconBadge icon={bookingStatusIcon(status)} colour={colour} size={28} />
        </div>
        <div style={{ width: 14, flex: "none" }} />
        <div
          data-testid="status"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 22,
            fontWeight: 800,
            lineHeight: 1.2,
            overflowWrap: "anywhere",
          }}
        >
          {statusHeadline(status, lookupText)}
        </div>
      </div>
      <div style={{ height: 12 }} />
      <RouteSummary pickupLabel={pickupLabel} dropLabel={dropLabel} />
      {isTerminalStatus(status) ? null : (
        <>
          <div style={{ height: 14 }} />
          <TripProgressBar status={status} colour={colour} />
        </>
      )}
    </TiltCard>
  );
}
