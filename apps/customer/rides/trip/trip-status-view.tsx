import NearMeRounded from "@mui/icons-material/NearMeRounded";
import SosRounded from "@mui/icons-material/SosRounded";
import CircularProgress from "@mui/material/CircularProgress";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { cssColour, errorCardTint, GlassCard, Palette } from "varelko_ui";
import type { AppState } from "../../app/app-state.ts";
import { formatRupees } from "../../core/records/money.ts";
import { useAppState } from "../../core/root/use-app-state.ts";
import { type MapPin, PinKind } from "../maps/index.ts";
import { TripPaymentPanel } from "../payment/index.ts";
import { formatDistance } from "../places/index.ts";
import { type BookingView, isTerminalStatus, type RiderPosition, riderStatuses } from "./booking-view.ts";
import { CardBoundary } from "./card-boundary.tsx";
import { DeliveryOtpCard } from "./delivery-otp-card.tsx";
import { OtpCard } from "./otp-card.tsx";
import { RateRiderCard } from "./rate-rider-card.tsx";
import { RiderCard } from "./rider-card.tsx";
import { positionAgeSeconds } from "./rider-position.ts";
import { StatusCard } from "./status-card.tsx";
import { BookAgainButton, CancelButton, RiderActions } from "./trip-actions.tsx";
import { TripMapCard } from "./trip-map-card.tsx";
import type { TripPlatform } from "./trip-platform.ts";

export interface TripStatusViewProps {
  state: AppState;
  platform: TripPlatform;
}

function SearchingNote({
  booking,
  lookupText,
}: {
  booking: BookingView;
  lookupText: (key: string) => string;
}) {
  return (
    <>
      {booking.riderReassigned ? (
        <GlassCard testId="reassigned" tint={Palette.amber}>
          {lookupText("reassigned")}
        </GlassCard>
      ) : null}
      <div data-testid="searching" style={{ display: "flex", justifyContent: "center", padding: 20 }}>
        <CircularProgress aria-label={lookupText("SEARCHING")} />
      </div>
    </>
  );
}

/** Pickup, drop and, while the rider is on the way or riding, the rider: each only with both coordinates. */
export function tripPins(booking: BookingView, status: string, tripLocation: RiderPosition | null): MapPin[] {
  const pin = (point: { lat: number; lng: number } | null, kind: PinKind): MapPin | null =>
    point === null ? null : Object.freeze({ lat: point.lat, lng: point.lng, kind });
  const pins = [
    pin(booking.pickup, PinKind.pickup),
    pin(booking.drop, PinKind.drop),
    riderStatuses.has(status) ? pin(tripLocation, PinKind.rider) : null,
  ];
  return pins.filter((pin): pin is MapPin => pin !== null);
}

function SosNote({ lookupText }: { lookupText: (key: string) => string }) {
  return (
    <GlassCard testId="sos-note" tint={errorCardTint}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <SosRounded style={{ color: cssColour(Palette.white) }} />
        <div style={{ width: 12 }} />
        <div style={{ fontWeight: 700 }}>{lookupText("help_requested")}</div>
      </div>
    </GlassCard>
  );
}

function PickupPayRow({ paise, lookupText }: { paise: number; lookupText: (key: string) => string }) {
  return (
    <GlassCard testId="pickup-pay" padding={0}>
      <ListItem component="div" dense>
        <ListItemIcon>
          <NearMeRounded style={{ color: cssColour(Palette.sky) }} />
        </ListItemIcon>
        <ListItemText primary={lookupText("pickup_pay")} secondary={lookupText("pickup_pay_hint")} />
        <span data-testid="pickup-pay-amount" style={{ flex: "none", marginLeft: 12 }}>
          {formatRupees(paise)}
        </span>
      </ListItem>
    </GlassCard>
  );
}

/**
 * The home screen's body while a booking is held: the held booking as a stack of cards, redrawn
 * on every change of the app state. The home screen keys it by the booking id, so another
 * booking starts it afresh.
 */
export function TripStatusView({ state, platform }: TripStatusViewProps) {
  useAppState(state);
  const booking = state.heldBookingEvent;
  if (booking === null) return null;
  const t = state.language.lookupText;
  const status = booking.status;
  const terminal = isTerminalStatus(status);
  const { rider, otp, deliveryOtp, bookingId } = booking;
  const pickupPay = booking.pickupPayPaise;
  const distance = state.riderDistanceMetres;

  return (
    // While the SOS button floats over the page, the end of the list can still scroll clear of it.
    <div
      data-testid="trip-view"
      style={{ padding: 16, paddingBottom: riderStatuses.has(status) ? 88 : 16, overflowY: "auto" }}
    >
      <StatusCard
        status={status}
        pickupLabel={booking.pickupLabel}
        dropLabel={booking.dropLabel}
        lookupText={t}
      />
      {status === "SEARCHING" ? <SearchingNote booking={booking} lookupText={t} /> : null}
      {terminal ? null : (
        <div style={{ margin: "8px 0" }}>
          <CardBoundary>
            <TripMapCard tileSource={state.tileSource} pins={tripPins(booking, status, state.tripLocation)} />
          </CardBoundary>
        </div>
      )}
      {booking.sos ? <SosNote lookupText={t} /> : null}
      {rider === null ? null : (
        <CardBoundary>
          <RiderCard
            rider={rider}
            distanceText={distance === null ? null : formatDistance(distance)}
            ageSeconds={positionAgeSeconds(state.tripLocation?.ts, Date.now())}
            lookupText={t}
          />
        </CardBoundary>
      )}
      {otp === null ? null : <OtpCard label={t("otp_for_rider")} code={otp} />}
      {deliveryOtp === null || terminal ? null : (
        <DeliveryOtpCard
          deliveryOtp={deliveryOtp}
          trackUrl={booking.trackUrl}
          lookupText={t}
          composeSms={platform.composeSms}
        />
      )}
      {pickupPay > 0 ? <PickupPayRow paise={pickupPay} lookupText={t} /> : null}
      {status === "COMPLETED" ? (
        <CardBoundary>
          <TripPaymentPanel state={state} booking={booking} openUpiLink={platform.openUpiLink} />
        </CardBoundary>
      ) : null}
      {booking.canRate ? <RateRiderCard state={state} /> : null}
      {rider === null ? null : <RiderActions state={state} bookingId={bookingId} platform={platform} />}
      <div style={{ height: 16 }} />
      {booking.canCancel ? <CancelButton state={state} /> : null}
      {terminal ? <BookAgainButton state={state} /> : null}
    </div>
  );
}
