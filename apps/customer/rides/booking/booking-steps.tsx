import PlaceRounded from "@mui/icons-material/PlaceRounded";
import RepeatRounded from "@mui/icons-material/RepeatRounded";
import TripOriginRounded from "@mui/icons-material/TripOriginRounded";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import List from "@mui/material/List";
import Switch from "@mui/material/Switch";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { memo } from "react";
import { GlassCard } from "varelko_ui";
import type { AppState } from "../../app/app-state.ts";
import type { PaymentMethod } from "../../core/records/booking-draft.ts";
import { formatRupees } from "../../core/records/money.ts";
import { useNavigator } from "../../core/root/navigator.tsx";
import { useAppStateValues } from "../../core/root/use-app-state.ts";
import { openPlacePicker } from "../places/open-place-picker.tsx";
import { FareBreakdownCard } from "./fare-breakdown-card.tsx";
import { PlaceRow } from "./place-row.tsx";
import type { Bag, PackOffer } from "./records.ts";
import { ScheduledBookingCard } from "./scheduled-booking-card.tsx";

// The booking panel's steps. Each reads the few values of the state it shows and is drawn again only
// when one of them changes, so that a reply landing (the wallet, the bookings for later, the busy bar
// going on and off) redraws its own step and not the whole panel.

interface StepProps {
  state: AppState;
}

export function Gap({ height }: { height: number }) {
  return <div style={{ height }} />;
}

/** "45×35×30 cm · up to 10 kg", from the quote's bag. */
function bagText(bag: Bag, upTo: string): string {
  return `${bag.lengthCm}×${bag.widthCm}×${bag.heightCm} cm · ${upTo} ${bag.maxKg} kg`;
}

export const ScheduledBookings = memo(function ScheduledBookings({ state }: StepProps) {
  // The cards read busy and the language from the state themselves; following them redraws the cards.
  const [bookings] = useAppStateValues(state, (s) => [s.scheduledBookings, s.busy, s.language]);
  return bookings.map((booking) => (
    <ScheduledBookingCard key={booking.bookingId} state={state} booking={booking} />
  ));
});

export const KindStep = memo(function KindStep({ state }: StepProps) {
  const [language, kind] = useAppStateValues(state, (s) => [
    s.language,
    s.draft.kind === "ride" ? ("ride" as const) : ("parcel" as const),
  ]);
  const t = language.lookupText;
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={kind}
      onChange={(_, next: "ride" | "parcel" | null) => {
        if (next !== null && next !== kind) state.setDraftKind(next);
      }}
    >
      <ToggleButton value="parcel" data-testid="kind-parcel">
        {t("parcel")}
      </ToggleButton>
      <ToggleButton value="ride" data-testid="kind-ride">
        {t("ride")}
      </ToggleButton>
    </ToggleButtonGroup>
  );
});

export const PlacesStep = memo(function PlacesStep({ state }: StepProps) {
  const [language, pickup, drop] = useAppStateValues(state, (s) => [
    s.language,
    s.draft.pickup,
    s.draft.drop,
  ]);
  const navigator = useNavigator();
  const t = language.lookupText;
  const pickPickup = async () => {
    const place = await openPlacePicker(navigator, state, { allowHere: true });
    if (place) state.setPickup(place);
  };
  const pickDrop = async () => {
    const place = await openPlacePicker(navigator, state, { forDrop: true });
    if (place) state.setDrop(place);
  };
  return (
    <GlassCard padding={0}>
      <List component="div" disablePadding>
        <PlaceRow
          testId="pickup-row"
          icon={TripOriginRounded}
          label={t("pickup")}
          place={pickup}
          onTap={() => void pickPickup()}
        />
        <Divider />
        <PlaceRow
          testId="drop-row"
          icon={PlaceRounded}
          label={t("drop")}
          place={drop}
          onTap={() => void pickDrop()}
        />
      </List>
    </GlassCard>
  );
});

export const SakhiStep = memo(function SakhiStep({ state }: StepProps) {
  const [language, sakhi] = useAppStateValues(state, (s) => [s.language, s.draft.sakhi]);
  const t = language.lookupText;
  return (
    <FormControlLabel
      sx={{ mx: 0, width: "100%", justifyContent: "space-between" }}
      labelPlacement="start"
      label={
        <span>
          <Typography variant="body1">{t("sakhi")}</Typography>
          <Typography variant="body2" color="text.secondary">
            {t("sakhi_hint")}
          </Typography>
        </span>
      }
      control={
        <Switch
          checked={sakhi}
          onChange={(_, on) => state.setSakhi(on)}
          slotProps={{ input: { "data-testid": "sakhi-switch" } as object }}
        />
      }
    />
  );
});

export const ModeStep = memo(function ModeStep({ state }: StepProps) {
  const [language, mode] = useAppStateValues(state, (s) => [s.language, s.draft.mode]);
  const t = language.lookupText;
  return (
    <>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={mode}
        onChange={(_, next: "instant" | "best_price" | null) => {
          if (next !== null && next !== mode) state.setBookingMode(next);
        }}
      >
        <ToggleButton value="instant" data-testid="mode-instant">
          {t("mode_instant")}
        </ToggleButton>
        <ToggleButton value="best_price" data-testid="mode-best_price">
          {t("mode_best_price")}
        </ToggleButton>
      </ToggleButtonGroup>
      <Typography variant="caption" color="text.secondary" data-testid="mode-hint">
        {t(mode === "best_price" ? "best_price_hint" : "instant_hint")}
      </Typography>
      <Gap height={8} />
    </>
  );
});

export const PaymentStep = memo(function PaymentStep({ state }: StepProps) {
  const [language, method, walletPaise, pack] = useAppStateValues(state, (s) => [
    s.language,
    s.draft.paymentMethod,
    s.walletTotalPaise,
    s.matchingPack,
  ]);
  const t = language.lookupText;
  return (
    <>
      <Typography variant="subtitle2">{t("pay_by")}</Typography>
      <Gap height={4} />
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={method}
        onChange={(_, next: PaymentMethod | null) => {
          if (next !== null && next !== method) state.setPaymentMethod(next);
        }}
      >
        <ToggleButton value="upi" data-testid="pay-upi">
          {t("upi")}
        </ToggleButton>
        <ToggleButton value="cash" data-testid="pay-cash">
          {t("cash")}
        </ToggleButton>
        <ToggleButton value="wallet" data-testid="pay-wallet">
          {`${t("wallet")} ${formatRupees(walletPaise)}`}
        </ToggleButton>
        {pack ? (
          <ToggleButton value="pack" data-testid="pay-pack">
            {`${t("pack")} (${String(pack.ridesLeft)})`}
          </ToggleButton>
        ) : null}
      </ToggleButtonGroup>
      {method === "wallet" ? (
        <Typography variant="caption" color="text.secondary">
          {t("pay_wallet_hint")}
        </Typography>
      ) : null}
    </>
  );
});

/** The fare step: the see-fare button, or the fare, the bag check, the book button and the pack offer. */
export const FareStep = memo(function FareStep({
  state,
  onPackForRoute,
}: StepProps & { onPackForRoute: (offer: PackOffer) => void }) {
  const [language, quote, busy, canQuote, isParcel, fitsBag, method, packOffers, pack] = useAppStateValues(
    state,
    (s) => [
      s.language,
      s.quote,
      s.busy,
      s.draft.canQuote,
      s.draft.isParcel,
      s.draft.fitsBag,
      s.draft.paymentMethod,
      s.packOffers,
      s.matchingPack,
    ],
  );
  const t = language.lookupText;
  if (quote === null) {
    return (
      <Button
        variant="contained"
        fullWidth
        data-testid="see-fare"
        disabled={!canQuote || busy}
        onClick={() => void state.requestQuote()}
      >
        {t("see_fare")}
      </Button>
    );
  }
  const bag = quote.bag;
  const needsBag = isParcel && bag !== null;
  const bookLabel = `${t("book")} · ${method === "pack" ? t("from_pack") : formatRupees(quote.suggestedPaise)}`;
  return (
    <>
      <FareBreakdownCard state={state} quote={quote} />
      <Gap height={8} />
      {needsBag && bag ? (
        <FormControlLabel
          sx={{ mx: 0, width: "100%" }}
          control={
            <Checkbox
              checked={fitsBag}
              onChange={(_, on) => state.setFitsBag(on)}
              slotProps={{ input: { "data-testid": "fits_bag" } as object }}
            />
          }
          label={
            <span>
              <Typography variant="body1">{t("fits_bag")}</Typography>
              <Typography variant="body2" color="text.secondary" data-testid="bag-size">
                {bagText(bag, t("up_to"))}
              </Typography>
            </span>
          }
        />
      ) : null}
      <Button
        variant="contained"
        fullWidth
        data-testid="book"
        disabled={busy || (needsBag && !fitsBag)}
        onClick={() => void state.book()}
      >
        {bookLabel}
      </Button>
      {packOffers !== null && pack === null ? (
        <Button
          fullWidth
          startIcon={<RepeatRounded />}
          data-testid="pack-for-route"
          disabled={busy}
          onClick={() => onPackForRoute(packOffers)}
        >
          {t("pack_for_route")}
        </Button>
      ) : null}
    </>
  );
});
