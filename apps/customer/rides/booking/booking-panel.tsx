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
import { type ReactNode, useState } from "react";
import { GlassCard } from "varelko_ui";
import type { AppState } from "../../app/app-state.ts";
import type { BookingDraft, PaymentMethod } from "../../core/records/booking-draft.ts";
import { formatRupees } from "../../core/records/money.ts";
import { useNavigator } from "../../core/root/navigator.tsx";
import { useAppState } from "../../core/root/use-app-state.ts";
import { openPlacePicker } from "../places/open-place-picker.tsx";
import { BookingTimeChip } from "./booking-time-chip.tsx";
import { CoverageBadge } from "./coverage-badge.tsx";
import { FareBreakdownCard } from "./fare-breakdown-card.tsx";
import { PackOfferSheet } from "./pack-offer-sheet.tsx";
import { ParcelPanel } from "./parcel-panel.tsx";
import { PlaceRow } from "./place-row.tsx";
import type { Bag, PackOffer } from "./records.ts";
import { ScheduledBookingCard } from "./scheduled-booking-card.tsx";

/** A new draft object is a new draft: the parcel section's fields start again from it. */
const draftKeys = new WeakMap<BookingDraft, number>();
let nextDraftKey = 0;
function draftKey(draft: BookingDraft): number {
  let key = draftKeys.get(draft);
  if (key === undefined) {
    nextDraftKey += 1;
    key = nextDraftKey;
    draftKeys.set(draft, key);
  }
  return key;
}

/** "45×35×30 cm · up to 10 kg", from the quote's bag. */
function bagText(bag: Bag, upTo: string): string {
  return `${bag.lengthCm}×${bag.widthCm}×${bag.heightCm} cm · ${upTo} ${bag.maxKg} kg`;
}

function Gap({ height }: { height: number }) {
  return <div style={{ height }} />;
}

export interface BookingPanelProps {
  state: AppState;
  /** Above the scheduled cards: the banner carousel, when the home page has one. */
  banners?: ReactNode;
  /** Beside the title: the voice search button, when the home page has one. */
  speak?: ReactNode;
  /** Below the fare step: the promotion banners, when the home page has them. */
  promotions?: ReactNode;
}

/**
 * The home page body while nothing is booked: places, kind, parcel details, options, time and payment,
 * then the fare and the book button. Every control calls an app-state operation; nothing is kept here
 * but whether the pack sheet is open.
 */
export function BookingPanel({ state, banners, speak, promotions }: BookingPanelProps) {
  useAppState(state);
  const navigator = useNavigator();
  const [sheetOffer, setSheetOffer] = useState<PackOffer | null>(null);
  const t = state.language.lookupText;
  const { draft, quote, availability, busy } = state;
  const pack = state.matchingPack;

  const pickPickup = async () => {
    const place = await openPlacePicker(navigator, state, { allowHere: true });
    if (place) state.setPickup(place);
  };
  const pickDrop = async () => {
    const place = await openPlacePicker(navigator, state, { forDrop: true });
    if (place) state.setDrop(place);
  };

  const bag = quote?.bag ?? null;
  const needsBag = draft.isParcel && bag !== null;
  const bookLabel = `${t("book")} · ${
    draft.paymentMethod === "pack" ? t("from_pack") : formatRupees(quote?.suggestedPaise)
  }`;

  return (
    <div data-testid="booking-panel" style={{ padding: 16, overflowY: "auto", boxSizing: "border-box" }}>
      {banners}
      {state.scheduledBookings.map((booking) => (
        <ScheduledBookingCard key={booking.bookingId} state={state} booking={booking} />
      ))}
      <div style={{ display: "flex", alignItems: "center" }}>
        <Typography variant="h6" sx={{ flex: 1 }}>
          {t("send_parcel")}
        </Typography>
        {speak}
      </div>
      <Gap height={8} />
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={draft.kind === "ride" ? "ride" : "parcel"}
        onChange={(_, kind: "ride" | "parcel" | null) => {
          if (kind !== null && kind !== (draft.kind === "ride" ? "ride" : "parcel")) state.setDraftKind(kind);
        }}
      >
        <ToggleButton value="parcel" data-testid="kind-parcel">
          {t("parcel")}
        </ToggleButton>
        <ToggleButton value="ride" data-testid="kind-ride">
          {t("ride")}
        </ToggleButton>
      </ToggleButtonGroup>
      <GlassCard padding={0}>
        <List disablePadding>
          <PlaceRow
            testId="pickup-row"
            icon={TripOriginRounded}
            label={t("pickup")}
            place={draft.pickup}
            onTap={() => void pickPickup()}
          />
          <Divider />
          <PlaceRow
            testId="drop-row"
            icon={PlaceRounded}
            label={t("drop")}
            place={draft.drop}
            onTap={() => void pickDrop()}
          />
        </List>
      </GlassCard>
      {availability !== null ? <CoverageBadge state={state} /> : null}
      {draft.isParcel ? <ParcelPanel key={draftKey(draft)} state={state} /> : null}
      {draft.kind === "ride" ? (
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
              checked={draft.sakhi}
              onChange={(_, on) => state.setSakhi(on)}
              slotProps={{ input: { "data-testid": "sakhi-switch" } as object }}
            />
          }
        />
      ) : null}
      <Gap height={8} />
      {availability?.bestPrice ? (
        <>
          <ToggleButtonGroup
            exclusive
            fullWidth
            value={draft.mode}
            onChange={(_, mode: "instant" | "best_price" | null) => {
              if (mode !== null && mode !== draft.mode) state.setBookingMode(mode);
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
            {t(draft.mode === "best_price" ? "best_price_hint" : "instant_hint")}
          </Typography>
          <Gap height={8} />
        </>
      ) : null}
      <BookingTimeChip state={state} />
      <Typography variant="subtitle2">{t("pay_by")}</Typography>
      <Gap height={4} />
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={draft.paymentMethod}
        onChange={(_, method: PaymentMethod | null) => {
          if (method !== null && method !== draft.paymentMethod) state.setPaymentMethod(method);
        }}
      >
        <ToggleButton value="upi" data-testid="pay-upi">
          {t("upi")}
        </ToggleButton>
        <ToggleButton value="cash" data-testid="pay-cash">
          {t("cash")}
        </ToggleButton>
        <ToggleButton value="wallet" data-testid="pay-wallet">
          {`${t("wallet")} ${formatRupees(state.walletTotalPaise)}`}
        </ToggleButton>
        {pack ? (
          <ToggleButton value="pack" data-testid="pay-pack">
            {`${t("pack")} (${String(pack.ridesLeft)})`}
          </ToggleButton>
        ) : null}
      </ToggleButtonGroup>
      {draft.paymentMethod === "wallet" ? (
        <Typography variant="caption" color="text.secondary">
          {t("pay_wallet_hint")}
        </Typography>
      ) : null}
      <Gap height={16} />
      {quote === null ? (
        <Button
          variant="contained"
          fullWidth
          data-testid="see-fare"
          disabled={!draft.canQuote || busy}
          onClick={() => void state.requestQuote()}
        >
          {t("see_fare")}
        </Button>
      ) : (
        <>
          <FareBreakdownCard state={state} quote={quote} />
          <Gap height={8} />
          {needsBag && bag ? (
            <FormControlLabel
              sx={{ mx: 0, width: "100%" }}
              control={
                <Checkbox
                  checked={draft.fitsBag}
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
            disabled={busy || (needsBag && !draft.fitsBag)}
            onClick={() => void state.book()}
          >
            {bookLabel}
          </Button>
          {state.packOffers !== null && pack === null ? (
            <Button
              fullWidth
              startIcon={<RepeatRounded />}
              data-testid="pack-for-route"
              disabled={busy}
              onClick={() => setSheetOffer(state.packOffers)}
            >
              {t("pack_for_route")}
            </Button>
          ) : null}
        </>
      )}
      <Gap height={8} />
      {promotions}
      {sheetOffer ? (
        <PackOfferSheet state={state} offer={sheetOffer} onClose={() => setSheetOffer(null)} />
      ) : null}
    </div>
  );
}
