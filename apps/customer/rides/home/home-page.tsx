import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import CelebrationRounded from "@mui/icons-material/CelebrationRounded";
import MoreVertRounded from "@mui/icons-material/MoreVertRounded";
import Alert from "@mui/material/Alert";
import AppBar from "@mui/material/AppBar";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Menu from "@mui/material/Menu";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { memo, useEffect, useState } from "react";
import { BlobBackground, Palette } from "varelko_ui";
import type { AppState } from "../../app/app-state.ts";
import { openEvents } from "../../community/events/open-events.tsx";
import { useDrawnAfterFrame } from "../../core/root/drawn-after-frame.ts";
import { IconTooltip } from "../../core/root/icon-tooltip.tsx";
import { useNavigator } from "../../core/root/navigator.tsx";
import { PullToRefresh } from "../../core/root/pull-to-refresh.tsx";
import { useSnackBar } from "../../core/root/snack-bar.tsx";
import { useAppStateValues } from "../../core/root/use-app-state.ts";
import { useSosFlow } from "../trip/index.ts";
import { openWalletScreen } from "../wallet/open-wallet.tsx";
import { HomeBody } from "./home-body.tsx";
import { buildHomeMenu, onHomeMenuSelected } from "./home-menu.tsx";
import { SosButton, showsSos } from "./sos-button.tsx";

const blobs = [Palette.mint, Palette.sky, Palette.violet] as const;

/**
 * The signed-in home: app bar, error banner, busy bar, and the body over the still blob background.
 * Reached by a sign-in (`arrived`), the frame is drawn in that task and the body in a render right after.
 */
export function HomePage({ state, arrived = false }: { state: AppState; arrived?: boolean }) {
  // While a booking is held, the trip view and the SOS button follow every change, as the page then
  // does; otherwise it follows what it shows itself and leaves the booking panel to follow its own.
  const [language, error, busy, notice, sosShown] = useAppStateValues(state, (s) => [
    s.language,
    s.error,
    s.busy,
    s.notice,
    showsSos(s),
    s.hasActiveBooking ? s.getVersion() : null,
  ]);
  const showSnackBar = useSnackBar();
  const navigator = useNavigator();
  const bodyDrawn = useDrawnAfterFrame(arrived);
  const sos = useSosFlow(state, showSnackBar);

  // The notice is taken once, after the frame that drew the page, and shown only while it is mounted.
  useEffect(() => {
    if (notice === null || state.notice !== notice) return;
    state.notice = null;
    showSnackBar(notice);
  }, [state, notice, showSnackBar]);

  // Pages opened from here belong to this account: they go with it.
  useEffect(() => () => navigator.closeAll(), [navigator]);

  const t = language.lookupText;
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", position: "relative" }}>
      <HomeAppBar state={state} t={t} actionsDrawn={bodyDrawn} />
      {error !== null && (
        <Alert
          severity="error"
          data-testid="error-banner"
          sx={{ borderRadius: 0 }}
          action={
            <Button color="inherit" data-testid="try-again" onClick={() => state.background(state.refresh())}>
              {t("try_again")}
            </Button>
          }
        >
          {error}
        </Alert>
      )}
      {/* The bar's room is kept, so that the page does not jump when it comes and goes. */}
      <div style={{ height: 4, flex: "none" }}>
        {busy && <LinearProgress data-testid="busy" aria-label={t("loading")} />}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <BlobBackground colours={blobs} animate={false}>
          <PullToRefresh onRefresh={() => state.refresh()}>
            {bodyDrawn && <HomeBody state={state} />}
          </PullToRefresh>
        </BlobBackground>
      </div>
      {sosShown && <SosButton state={state} onPressed={sos.showSosSheet} />}
      {sos.sheet}
    </div>
  );
}

interface HomeAppBarProps {
  state: AppState;
  t: (key: string) => string;
  /** False for the first frame after a sign-in: the bar shows its title, its buttons come with the body. */
  actionsDrawn: boolean;
}

/** The app bar: the title, the language switch, wallet, events and the menu of the rest. */
const HomeAppBar = memo(function HomeAppBar({ state, t, actionsDrawn }: HomeAppBarProps) {
  return (
    <AppBar position="static" sx={{ paddingTop: "env(safe-area-inset-top, 0px)" }}>
      <Toolbar>
        <Typography variant="h6" component="h1" sx={{ flex: 1 }} data-testid="home-title">
          {t("app")}
        </Typography>
        {actionsDrawn && <HomeAppBarActions state={state} t={t} />}
      </Toolbar>
    </AppBar>
  );
});

function HomeAppBarActions({ state, t }: Omit<HomeAppBarProps, "actionsDrawn">) {
  const navigator = useNavigator();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Button data-testid="language" onClick={() => state.toggleLanguage()}>
        {t("language")}
      </Button>
      <IconTooltip title={t("wallet")}>
        <IconButton
          data-testid="wallet"
          aria-label={t("wallet")}
          onClick={() => void openWalletScreen(navigator, state)}
        >
          <AccountBalanceWalletRounded />
        </IconButton>
      </IconTooltip>
      <IconTooltip title={t("events")}>
        <IconButton
          data-testid="events"
          aria-label={t("events")}
          onClick={() =>
            void openEvents(navigator, {
              api: state.api,
              languageCode: state.language.code,
              devicePosition: () => state.devicePosition(),
            })
          }
        >
          <CelebrationRounded />
        </IconButton>
      </IconTooltip>
      <IconTooltip title={t("more")}>
        <IconButton
          data-testid="more"
          aria-label={t("more")}
          edge="end"
          onClick={(event) => setMenuAnchor(event.currentTarget)}
        >
          <MoreVertRounded />
        </IconButton>
      </IconTooltip>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {buildHomeMenu(t, (value) => {
          setMenuAnchor(null);
          onHomeMenuSelected(value, { state, navigator });
        })}
      </Menu>
    </>
  );
}
