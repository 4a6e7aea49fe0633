import AddRoadRounded from "@mui/icons-material/AddRoadRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import TextField from "@mui/material/TextField";
import { useRef, useState } from "react";
import { cssAlpha, GlassCard, GradientButton, Palette, primaryGradient, warmGradient } from "varelko_ui";
import type { AppState } from "../../app/app-state.ts";
import { useNavigator } from "../../core/root/navigator.tsx";
import { PageScaffold } from "../../core/root/page-scaffold.tsx";
import { usePageState } from "../../core/root/page-state.ts";
import { PullToRefresh } from "../../core/root/pull-to-refresh.tsx";
import { quietly } from "../../core/root/quietly.ts";
import { RangePickers } from "../../core/root/range-pickers.tsx";
import { Gap, ScreenList } from "../../core/root/screen-list.tsx";
import { TabbedPageBody } from "../../core/root/tabbed-page-body.tsx";
import { useAppState } from "../../core/root/use-app-state.ts";
import { openPlacePicker } from "../../rides/places/open-place-picker.tsx";
import { HitCard, HostCard, PillionCard } from "./pool-cards.tsx";
import { type DateRange, FIND_TAB, MINE_TAB, OFFER_TAB, PoolsScreenState } from "./pools-state.ts";
import { RouteCard } from "./route-card.tsx";

const blobs = [Palette.amber, Palette.mint, Palette.sky] as const;
// The hints sit straight on the blobs' glow, where the theme grey reads at about 3.2:1.
const small = { fontSize: 13, color: cssAlpha(Palette.textMain, 0.8) } as const;
// "என் பயணங்கள்" is one long word on its own line: little side padding keeps it whole on a 360-pixel phone.

type Lookup = (key: string) => string;

interface PendingPick {
  range: DateRange;
  done: (picked: Date | null) => void;
}

/** Bike pooling: find a seat on a bike going your way, offer your own pillion seat, and your trips. */
export function PoolsScreen({ app }: { app: AppState }) {
  useAppState(app);
  const navigator = useNavigator();
  const [pending, setPending] = useState<PendingPick | null>(null);
  const showPicker = useRef(setPending);
  showPicker.current = setPending;
  const page = usePageState(
    () =>
      new PoolsScreenState({
        api: app.api,
        errorText: (code) => app.language.errorText(code),
        pickup: app.draft.pickup,
        drop: app.draft.drop,
        pickPlace: (options) => openPlacePicker(navigator, app, options),
        pickDeparture: (range) => new Promise((done) => showPicker.current({ range, done })),
      }),
    (state) => quietly(state.loadMine()),
  );
  const t = app.language.lookupText;

  return (
    <PageScaffold title={t("pool_title")}>
      <TabbedPageBody
        tabs={[
          { label: t("pool_find"), testId: "pool-tab-find" },
          { label: t("pool_offer"), testId: "pool-tab-offer" },
          { label: t("pool_mine"), testId: "pool-tab-mine" },
        ]}
        tab={page.tab}
        onTab={(tab) => page.setTab(tab)}
        blobs={blobs}
        busy={page.busy}
        error={page.error}
        success={page.success === null ? null : t(page.success)}
        keyPrefix="pool"
        backdropTestId="pools"
      >
        {page.tab === FIND_TAB && <FindTab page={page} t={t} />}
        {page.tab === OFFER_TAB && <OfferTab page={page} t={t} />}
        {page.tab === MINE_TAB && <MineTab page={page} t={t} />}
      </TabbedPageBody>
      {pending && (
        <RangePickers
          first={pending.range.first}
          last={pending.range.last}
          initial={pending.range.initial}
          withTime
          testId="pool-departure"
          onDone={(picked) => {
            setPending(null);
            pending.done(picked);
          }}
        />
      )}
    </PageScaffold>
  );
}

function FindTab({ page, t }: { page: PoolsScreenState; t: Lookup }) {
  return (
    <ScreenList top={12} sides={16} bottom={24} testId="pool-find">
      <div style={small}>{t("pool_find_sub")}</div>
      <Gap size={8} />
      <RouteCard page={page} offerTab={false} t={t} />
      <Gap size={12} />
      <GradientButton
        twoLines
        label={t("pool_search")}
        icon={SearchRounded}
        gradient={primaryGradient}
        busy={page.busy}
        testId="pool-search"
        onPressed={page.canSearch ? () => quietly(page.searchPools()) : undefined}
      />
      <Gap size={8} />
      {page.results !== null && page.results.length === 0 && (
        <GlassCard testId="pool-none">{t("pool_none")}</GlassCard>
      )}
      {page.results?.map((hit) => (
        <HitCard key={hit.id} page={page} hit={hit} t={t} />
      ))}
      <Gap size={8} />
      <div style={small}>{t("pool_safety")}</div>
    </ScreenList>
  );
}

function OfferTab({ page, t }: { page: PoolsScreenState; t: Lookup }) {
  return (
    <ScreenList top={12} sides={16} bottom={24} testId="pool-offer-tab">
      <div style={small}>{t("pool_offer_sub")}</div>
      <Gap size={8} />
      <RouteCard page={page} offerTab t={t} />
      <GlassCard>
        <TextField
          fullWidth
          label={t("pool_bike")}
          placeholder="Blue Splendor TN45 AB 1234"
          value={page.bike}
          onChange={(event) => page.setBike(event.target.value)}
          slotProps={{ htmlInput: { "data-testid": "pool-bike" }, inputLabel: { shrink: true } }}
        />
        <Gap size={12} />
        <TextField
          fullWidth
          label={t("pool_note")}
          value={page.note}
          onChange={(event) => page.setNote(event.target.value)}
          slotProps={{ htmlInput: { "data-testid": "pool-note" } }}
        />
      </GlassCard>
      <Gap size={12} />
      <GradientButton
        twoLines
        label={t("pool_offer_now")}
        icon={AddRoadRounded}
        gradient={warmGradient}
        busy={page.busy}
        testId="pool-offer"
        onPressed={page.canSearch ? () => quietly(page.offerPool()) : undefined}
      />
      <Gap size={8} />
      <div style={small}>{t("pool_offer_rules")}</div>
    </ScreenList>
  );
}

function MineTab({ page, t }: { page: PoolsScreenState; t: Lookup }) {
  const hosting = page.mine?.hosting ?? [];
  const riding = page.mine?.riding ?? [];
  return (
    <PullToRefresh onRefresh={page.loadMine}>
      <ScreenList top={12} sides={16} bottom={24} testId="pool-mine">
        {hosting.length === 0 && riding.length === 0 && (
          <GlassCard testId="pool-no-trips">{t("pool_no_trips")}</GlassCard>
        )}
        {riding.map((seat) => (
          <PillionCard key={seat.seatId} page={page} seat={seat} t={t} />
        ))}
        {hosting.map((trip) => (
          <HostCard key={trip.id} page={page} trip={trip} t={t} />
        ))}
      </ScreenList>
    </PullToRefresh>
  );
}
