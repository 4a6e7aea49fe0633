import CircularProgress from "@mui/material/CircularProgress";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import { BlobBackground, Palette } from "varelko_ui";
import { PageScaffold } from "../../core/root/page-scaffold.tsx";
import { usePageState } from "../../core/root/page-state.ts";
import { PullToRefresh } from "../../core/root/pull-to-refresh.tsx";
import { quietly } from "../../core/root/quietly.ts";
import { ScreenList } from "../../core/root/screen-list.tsx";
import { TripGroupView } from "./trip-group-view.tsx";
import { TripPlanView } from "./trip-plan-view.tsx";
import { type TripScreenInputs, TripScreenState } from "./trip-state.ts";

const blobs = [Palette.coral, Palette.amber, Palette.mint] as const;

/** A group-ride trip: its plan for anyone, and the group for a customer who had joined. */
export function TripScreen(inputs: TripScreenInputs) {
  const state = usePageState(
    () => new TripScreenState(inputs),
    (s) => quietly(s.load()),
  );
  const t = state.text;
  const [tab, setTab] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const trip = state.trip;

  const showTab = (index: number) => {
    setTab(index);
    const el = pager.current;
    el?.scrollTo?.({ left: index * el.clientWidth, behavior: "smooth" });
  };
  const onSwipe = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== tab) setTab(index);
  };

  let body: React.ReactNode;
  if (trip === null) {
    body = (
      <div
        style={{
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: 24,
        }}
      >
        {state.error === null ? (
          <CircularProgress data-testid="trip-loading" aria-label={t("loading")} />
        ) : (
          <Typography data-testid="trip-error" role="alert" sx={{ textAlign: "center" }}>
            {state.error}
          </Typography>
        )}
      </div>
    );
  } else {
    const plan = (
      <ScreenList top={16} sides={16} bottom={24} testId="trip-plan">
        <TripPlanView
          trip={trip}
          t={t}
          tickedGear={state.tickedGear}
          onToggleGear={(item) => state.toggleGear(item)}
        />
      </ScreenList>
    );
    body = !state.joined ? (
      plan
    ) : (
      <div
        ref={pager}
        onScroll={onSwipe}
        style={{
          display: "flex",
          height: "100%",
          overflowX: "auto",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
        }}
      >
        <div style={{ flex: "0 0 100%", height: "100%", scrollSnapAlign: "start" }} inert={tab !== 0}>
          {plan}
        </div>
        <div style={{ flex: "0 0 100%", height: "100%", scrollSnapAlign: "start" }} inert={tab !== 1}>
          <PullToRefresh onRefresh={state.shareLocationAndLoadGroup}>
            {/* The group holds no control of its own: the panel takes the focus, so that its list
                can be scrolled from a keyboard too. */}
            {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a tab panel without controls is focusable, as tab panels are */}
            <div role="tabpanel" tabIndex={0} aria-label={t("group")} style={{ height: "100%" }}>
              <ScreenList top={16} sides={16} bottom={24} testId="trip-group">
                <TripGroupView sharing={state.sharing} members={state.group ?? []} t={t} />
              </ScreenList>
            </div>
          </PullToRefresh>
        </div>
      </div>
    );
  }

  return (
    <PageScaffold title={inputs.title}>
      <BlobBackground colours={blobs} animate={false}>
        <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
          {state.joined ? (
            <Tabs value={tab} onChange={(_, index: number) => showTab(index)} variant="fullWidth">
              <Tab label={t("plan")} data-testid="tab-plan" />
              <Tab label={t("group")} data-testid="tab-group" />
            </Tabs>
          ) : null}
          <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
        </div>
      </BlobBackground>
    </PageScaffold>
  );
}
