import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import FavoriteRounded from "@mui/icons-material/FavoriteRounded";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { BlobBackground, cssColour, GlassCard, Palette, StaggeredEntrance, TiltCard } from "varelko_ui";
import type { ApiClient } from "../../core/api/api-client.ts";
import type { LatLng } from "../../core/records/position.ts";
import { IconTooltip } from "../../core/root/icon-tooltip.tsx";
import { useNavigator } from "../../core/root/navigator.tsx";
import { PageErrorCard } from "../../core/root/page-error-card.tsx";
import { PageScaffold } from "../../core/root/page-scaffold.tsx";
import { usePageState } from "../../core/root/page-state.ts";
import { PullToRefresh } from "../../core/root/pull-to-refresh.tsx";
import { quietly } from "../../core/root/quietly.ts";
import { Gap, ScreenList } from "../../core/root/screen-list.tsx";
import { openBikeDating } from "../dating/open-bike-dating.tsx";
import { openBikeShow } from "../show/open-bike-show.tsx";
import { JoinTripSheet } from "../trips/index.ts";
import { openGroupTrip } from "../trips/open-group-trip.tsx";
import { EventCard } from "./event-card.tsx";
import { EventsScreenState } from "./events-state.ts";
import { eventKindStyles } from "./events-texts.ts";

export interface EventsScreenProps {
  api: ApiClient;
  /** The language code when the page was opened; the page keeps it. */
  languageCode: string;
  /** Handed to Bike dating and the trip page; the hub itself never asks. */
  devicePosition: () => Promise<LatLng | null>;
}

const blobs = [Palette.violet, Palette.pink, Palette.amber] as const;
const grey = cssColour(Palette.grey);
// The card's pink glow lights it past where the theme grey reads at 4.5:1.
const onCard = cssColour(Palette.textMain);

/** The events hub: polls, events collecting spots, scheduled and ended ones, filtered by kind. */
export function EventsScreen({ api, languageCode, devicePosition }: EventsScreenProps) {
  const navigator = useNavigator();
  const state = usePageState(
    () => new EventsScreenState(api, languageCode),
    (s) => quietly(s.load()),
  );
  const t = state.text;
  const openDating = () => void openBikeDating(navigator, { api, languageCode, devicePosition });

  return (
    <PageScaffold
      title={t("title")}
      actions={
        <IconTooltip title={t("dating")}>
          <IconButton
            data-testid="open-dating"
            aria-label={t("dating")}
            edge="end"
            onClick={openDating}
            sx={{ width: 48, height: 48 }}
          >
            <FavoriteRounded sx={{ color: cssColour(Palette.pink) }} />
          </IconButton>
        </IconTooltip>
      }
    >
      <BlobBackground colours={blobs} animate>
        {state.events === null ? (
          <div
            style={{
              height: "100%",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              padding: 24,
              gap: 12,
            }}
          >
            {state.error === null ? (
              <CircularProgress data-testid="events-loading" aria-label={t("loading")} />
            ) : (
              <>
                <Typography data-testid="events-error" role="alert" sx={{ textAlign: "center" }}>
                  {state.error}
                </Typography>
                <Button
                  data-testid="events-try-again"
                  onClick={() => quietly(state.load())}
                  sx={{ minHeight: 48 }}
                >
                  {t("try_again")}
                </Button>
              </>
            )}
          </div>
        ) : (
          <PullToRefresh onRefresh={state.load}>
            <ScreenList top={16} sides={16} bottom={32} testId="events">
              <EventsList state={state} openDating={openDating} api={api} devicePosition={devicePosition} />
            </ScreenList>
          </PullToRefresh>
        )}
      </BlobBackground>
      {state.joinSheet ? (
        <JoinTripSheet
          key={state.joinSheet.eventId}
          languageCode={languageCode}
          trip={state.joinSheet.trip}
          onDone={state.joinSheet.answer}
        />
      ) : null}
    </PageScaffold>
  );
}

function EventsList({
  state,
  openDating,
  api,
  devicePosition,
}: {
  state: EventsScreenState;
  openDating: () => void;
  api: ApiClient;
  devicePosition: () => Promise<LatLng | null>;
}) {
  const navigator = useNavigator();
  const t = state.text;
  const languageCode = state.languageCode;
  const shown = state.shownEvents;
  const chips = [
    { kind: "", label: t("all"), style: null },
    ...eventKindStyles.map((style) => ({ kind: style.kind, label: t(style.kind), style })),
  ];
  return (
    <>
      <StaggeredEntrance index={0}>
        <Typography variant="h5" component="p" sx={{ fontWeight: 700 }}>
          {t("hero")}
        </Typography>
        <Typography sx={{ color: grey, marginTop: 0.5 }}>{t("hero_sub")}</Typography>
      </StaggeredEntrance>
      <Gap size={12} />
      <div
        role="toolbar"
        style={{ display: "flex", gap: 8, overflowX: "auto", paddingBottom: 4, scrollbarWidth: "none" }}
      >
        {chips.map(({ kind, label, style }) => {
          const selected = state.kindFilter === kind;
          const Icon = style?.icon;
          return (
            <Chip
              key={kind}
              data-testid={`kind-${kind}`}
              label={label}
              aria-pressed={selected}
              color={selected ? "primary" : "default"}
              variant={selected ? "filled" : "outlined"}
              icon={
                Icon && style ? (
                  <Icon sx={{ fontSize: 18, color: `${cssColour(style.colour)} !important` }} />
                ) : undefined
              }
              onClick={() => state.setKindFilter(kind)}
              sx={{ flex: "none", height: 48, minWidth: 48, borderRadius: 24 }}
            />
          );
        })}
      </div>
      {state.kindFilter === "bike_date" ? (
        <>
          <Gap size={12} />
          <TiltCard testId="dating-card" glow={Palette.pink} onTap={openDating}>
            <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
              <FavoriteRounded sx={{ color: cssColour(Palette.pink) }} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{t("dating")}</Typography>
                <Typography variant="body2" sx={{ color: onCard }}>
                  {t("dating_card")}
                </Typography>
              </div>
              <ChevronRightRounded />
            </div>
          </TiltCard>
        </>
      ) : null}
      {state.error !== null ? <Gap size={12} /> : null}
      <PageErrorCard error={state.error} testId="events-error" />
      {shown.length === 0 ? (
        <>
          <Gap size={12} />
          <GlassCard testId="events-empty">
            <Typography sx={{ color: grey }}>{t("empty")}</Typography>
          </GlassCard>
        </>
      ) : null}
      {shown.map((event, index) => (
        <div key={event.id}>
          <Gap size={14} />
          <StaggeredEntrance index={index}>
            <EventCard
              event={event}
              text={t}
              busy={state.isBusy(event.id)}
              onVote={(optionId) => quietly(state.vote(event, optionId))}
              onJoin={() => quietly(state.joinEvent(event))}
              onLeave={() => quietly(state.leaveEvent(event))}
              onTrip={
                event.hasTrip
                  ? () =>
                      void openGroupTrip(navigator, {
                        api,
                        languageCode,
                        eventId: event.id,
                        title: event.title,
                        joined: event.joined,
                        devicePosition,
                      })
                  : undefined
              }
              onShow={
                event.hasShow
                  ? () =>
                      void openBikeShow(navigator, {
                        api,
                        languageCode,
                        eventId: event.id,
                        eventTitle: event.title,
                      })
                  : undefined
              }
            />
          </StaggeredEntrance>
        </div>
      ))}
    </>
  );
}
