import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import type { AppState } from "../../app/app-state.ts";
import type { BookingDraft } from "../../core/records/booking-draft.ts";
import { useAppStateValues } from "../../core/root/use-app-state.ts";
import {
  FareStep,
  Gap,
  KindStep,
  ModeStep,
  PaymentStep,
  PlacesStep,
  SakhiStep,
  ScheduledBookings,
} from "./booking-steps.tsx";
import { BookingTimeChip } from "./booking-time-chip.tsx";
import { CoverageBadge } from "./coverage-badge.tsx";
import { PackOfferSheet } from "./pack-offer-sheet.tsx";
import { ParcelPanel } from "./parcel-panel.tsx";
import type { PackOffer } from "./records.ts";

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
 * but whether the pack sheet is open. The panel itself follows only which steps there are; each step
 * follows what it shows.
 */
export function BookingPanel({ state, banners, speak, promotions }: BookingPanelProps) {
  const [language, draft, isParcel, isRide, hasAvailability, bestPrice] = useAppStateValues(state, (s) => [
    s.language,
    s.draft,
    s.draft.isParcel,
    s.draft.kind === "ride",
    s.availability !== null,
    s.availability?.bestPrice === true,
  ]);
  const [sheetOffer, setSheetOffer] = useState<PackOffer | null>(null);
  const t = language.lookupText;

  return (
    <div data-testid="booking-panel" style={{ padding: 16, overflowY: "auto", boxSizing: "border-box" }}>
      {banners}
      <ScheduledBookings state={state} />
      <div style={{ display: "flex", alignItems: "center" }}>
        <Typography variant="h6" sx={{ flex: 1 }}>
          {t("send_parcel")}
        </Typography>
        {speak}
      </div>
      <Gap height={8} />
      <KindStep state={state} />
      <PlacesStep state={state} />
      {hasAvailability ? <CoverageBadge state={state} /> : null}
      {isParcel ? <ParcelPanel key={draftKey(draft)} state={state} /> : null}
      {isRide ? <SakhiStep state={state} /> : null}
      <Gap height={8} />
      {bestPrice ? <ModeStep state={state} /> : null}
      <BookingTimeChip state={state} />
      <PaymentStep state={state} />
      <Gap height={16} />
      <FareStep state={state} onPackForRoute={setSheetOffer} />
      <Gap height={8} />
      {promotions}
      {sheetOffer ? (
        <PackOfferSheet state={state} offer={sheetOffer} onClose={() => setSheetOffer(null)} />
      ) : null}
    </div>
  );
}
