import TwoWheelerRounded from "@mui/icons-material/TwoWheelerRounded";
import Button from "@mui/material/Button";
import { cssColour, GlassCard, GlowIconBadge, Palette, TiltCard, withAlpha } from "varelko_ui";
import { formatRupees } from "../../core/records/money.ts";
import { quietly } from "../../core/root/quietly.ts";
import { formatPoolDeparture } from "./format-pool-departure.ts";
import { PoolCodeEntry } from "./pool-code-entry.tsx";
import type { PoolsScreenState } from "./pools-state.ts";
import type { HostTrip, PillionSeat, SearchHit } from "./records.ts";

type Lookup = (key: string) => string;

// A lighter grey than the theme's: small text on the tinted trip cards reads at under 4.5:1 in that.
const muted = { fontSize: 13, color: cssColour(0xffb4c2d8) } as const;
const route = (from: string, to: string) => `${from} → ${to}`;
const buttonSx = { minHeight: 48 } as const;

/** A trip found along the route: where, when, the bike, the walks, and the seat to ask for. */
export function HitCard({ page, hit, t }: { page: PoolsScreenState; hit: SearchHit; t: Lookup }) {
  return (
    <div style={{ margin: "6px 0" }}>
      <TiltCard testId={`pool-${hit.id}`} glow={Palette.amber}>
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <GlowIconBadge icon={TwoWheelerRounded} colour={Palette.amber} size={22} />
          <span style={{ flex: 1, minWidth: 0, fontWeight: 700, overflowWrap: "anywhere" }}>
            {route(hit.fromLabel, hit.toLabel)}
          </span>
          <span style={{ color: cssColour(Palette.amber), fontSize: 20, fontWeight: 800 }}>
            {formatRupees(hit.pricePaise)}
          </span>
        </div>
        <div style={{ marginTop: 8 }}>{`${formatPoolDeparture(hit.departsAt)} · ${hit.bike}`}</div>
        <div style={muted}>{`${t("pool_walk")} ${hit.walkToStart} m · ${hit.walkFromEnd} m`}</div>
        {hit.note !== "" && <div style={{ fontSize: 13, marginTop: 4 }}>{`"${hit.note}"`}</div>}
        <Button
          variant="contained"
          fullWidth
          data-testid={`pool-request-${hit.id}`}
          onClick={page.busy ? undefined : () => quietly(page.requestSeat(hit))}
          sx={{ ...buttonSx, marginTop: 1.5 }}
        >
          {t("pool_request")}
        </Button>
      </TiltCard>
    </div>
  );
}

function CardHeader({ text, colour }: { text: string; colour: number }) {
  return <div style={{ color: cssColour(colour), fontSize: 13, fontWeight: 700 }}>{text}</div>;
}

/** A seat the customer asked for: its state, the code for the host once accepted, the cancel. */
export function PillionCard({ page, seat, t }: { page: PoolsScreenState; seat: PillionSeat; t: Lookup }) {
  const cancellable = seat.status === "requested" || seat.status === "accepted";
  return (
    <GlassCard testId={`pool-seat-${seat.seatId}`}>
      <CardHeader
        text={`${t("pool_as_pillion")} · ${t(`pool_seat_${seat.status}`)}`}
        colour={Palette.amber}
      />
      <div style={{ fontWeight: 700, marginTop: 4, overflowWrap: "anywhere" }}>
        {route(seat.fromLabel, seat.toLabel)}
      </div>
      <div style={muted}>
        {`${formatPoolDeparture(seat.departsAt)} · ${seat.bike} · ${formatRupees(seat.paidPaise)}`}
      </div>
      {seat.code !== null && (
        <div style={{ marginTop: 10 }}>
          <div style={{ fontSize: 13 }}>{t("pool_your_code")}</div>
          <div
            data-testid="pool-code"
            style={{ color: cssColour(Palette.mint), fontSize: 32, fontWeight: 800, letterSpacing: 8 }}
          >
            {seat.code}
          </div>
        </div>
      )}
      {cancellable && (
        <Button
          variant="outlined"
          fullWidth
          data-testid={`pool-cancel-seat-${seat.seatId}`}
          onClick={page.busy ? undefined : () => quietly(page.cancelSeat(seat.seatId))}
          sx={{ ...buttonSx, marginTop: 1.5 }}
        >
          {t("pool_cancel_seat")}
        </Button>
      )}
    </GlassCard>
  );
}

/** A trip the customer hosts: who asked, the code to start, finishing and cancelling. */
export function HostCard({ page, trip, t }: { page: PoolsScreenState; trip: HostTrip; t: Lookup }) {
  const asked = trip.seats.filter((seat) => seat.status === "requested");
  const open = trip.status === "open";
  const hasAccepted = trip.seats.some((seat) => seat.status === "accepted");
  return (
    <GlassCard testId={`pool-trip-${trip.id}`}>
      <CardHeader text={`${t("pool_as_host")} · ${t(`pool_status_${trip.status}`)}`} colour={Palette.mint} />
      <div style={{ fontWeight: 700, marginTop: 4, overflowWrap: "anywhere" }}>
        {route(trip.fromLabel, trip.toLabel)}
      </div>
      <div style={muted}>
        {`${formatPoolDeparture(trip.departsAt)} · ${t("pool_you_get")} ${formatRupees(trip.sharePaise)}`}
      </div>
      {asked.map((seat) => (
        <div
          key={seat.id}
          data-testid={`pool-asked-${seat.id}`}
          style={{
            display: "flex",
            flexWrap: "wrap",
            alignItems: "center",
            gap: 8,
            marginTop: 10,
            padding: "8px 10px",
            borderRadius: 14,
            backgroundColor: cssColour(withAlpha(Palette.amber, 0.12)),
          }}
        >
          <span style={{ flex: "1 1 140px" }}>{t("pool_someone_asked")}</span>
          <Button
            data-testid={`pool-decline-${seat.id}`}
            onClick={page.busy ? undefined : () => quietly(page.declineSeat(seat.id))}
            sx={buttonSx}
          >
            {t("pool_decline")}
          </Button>
          <Button
            variant="contained"
            data-testid={`pool-accept-${seat.id}`}
            onClick={page.busy ? undefined : () => quietly(page.acceptSeat(seat.id))}
            sx={buttonSx}
          >
            {t("pool_accept")}
          </Button>
        </div>
      ))}
      {open && hasAccepted && (
        <PoolCodeEntry
          key={trip.id}
          label={t("pool_enter_code")}
          buttonText={t("pool_start")}
          onSubmit={(code) => quietly(page.startPool(trip.id, code))}
        />
      )}
      {trip.status === "riding" && (
        <Button
          variant="contained"
          fullWidth
          data-testid={`pool-finish-${trip.id}`}
          onClick={page.busy ? undefined : () => quietly(page.finishPool(trip.id))}
          sx={{ ...buttonSx, marginTop: 1.5 }}
        >
          {t("pool_finish")}
        </Button>
      )}
      {open && (
        <Button
          variant="outlined"
          color="error"
          fullWidth
          data-testid={`pool-cancel-trip-${trip.id}`}
          onClick={page.busy ? undefined : () => quietly(page.cancelPool(trip.id))}
          sx={{ ...buttonSx, marginTop: 1.5 }}
        >
          {t("pool_cancel_trip")}
        </Button>
      )}
    </GlassCard>
  );
}
