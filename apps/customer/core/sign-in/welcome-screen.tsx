import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import LoginRounded from "@mui/icons-material/LoginRounded";
import RocketLaunchRounded from "@mui/icons-material/RocketLaunchRounded";
import TranslateRounded from "@mui/icons-material/TranslateRounded";
import Button from "@mui/material/Button";
import { useState } from "react";
import {
  BlobBackground,
  cssColour,
  GlassCard,
  GradientButton,
  GradientHeadline,
  Palette,
  ShowcaseView,
  StaggeredEntrance,
  warmGradient,
} from "varelko_ui";
import type { CoreState } from "../app-state.ts";
import { useDrawnAfterFrame } from "../root/drawn-after-frame.ts";
import { useBackHandler } from "../root/navigator.tsx";
import { Gap, ScreenList } from "../root/screen-list.tsx";
import { useAppState } from "../root/use-app-state.ts";
import { SignInScreen } from "./sign-in-screen.tsx";

const blobs = [Palette.amber, Palette.mint, Palette.violet] as const;

type Mode = "none" | "sign-up" | "log-in";

export interface WelcomeScreenProps {
  state: CoreState;
  deviceIdProvider: () => Promise<string>;
  /**
   * The screen comes after a tap (Continue on the picker): its headline is drawn in the tap's task and
   * the rest, the 3D showcase first, in a render right after, so that the screen shows at once.
   */
  arrived?: boolean;
}

/** The road in for a customer without a session: the welcome content, then sign-up or log-in in place. */
export function WelcomeScreen({ state, deviceIdProvider, arrived = false }: WelcomeScreenProps) {
  useAppState(state);
  const restDrawn = useDrawnAfterFrame(arrived);
  const [mode, setMode] = useState<Mode>("none");
  // The phone's back button leaves the sign-in step for the welcome content, not the app.
  useBackHandler(mode !== "none", () => setMode("none"));

  if (mode !== "none") {
    return (
      <SignInScreen
        state={state}
        deviceIdProvider={deviceIdProvider}
        signUp={mode === "sign-up"}
        onBack={() => setMode("none")}
        onSwitchMode={() => setMode((m) => (m === "sign-up" ? "log-in" : "sign-up"))}
      />
    );
  }

  const t = state.language.lookupText;
  return (
    <BlobBackground colours={blobs} animate testId="welcome">
      <ScreenList top={8} sides={20} bottom={28}>
        {/* The row keeps the button's height while the button waits for the rest of the screen. */}
        <div style={{ display: "flex", justifyContent: "flex-end", minHeight: 48 }}>
          {restDrawn && (
            <Button
              data-testid="language"
              startIcon={<TranslateRounded style={{ fontSize: 18 }} />}
              onClick={() => state.toggleLanguage()}
            >
              {t("language")}
            </Button>
          )}
        </div>
        <StaggeredEntrance index={0}>
          <GradientHeadline text={t("app")} fontSize={38} subtitle={t("tagline")} />
        </StaggeredEntrance>
        {restDrawn && (
          <>
            <StaggeredEntrance index={1}>
              <ShowcaseView height={280} body={Palette.amber} accent={Palette.mint} />
            </StaggeredEntrance>
            <StaggeredEntrance index={2}>
              <GlassCard padding={16}>
                <div style={{ display: "flex", alignItems: "center" }}>
                  <AutoAwesomeRounded style={{ color: cssColour(Palette.amber), flex: "none" }} />
                  <span style={{ marginLeft: 10 }}>{t("welcome_points")}</span>
                </div>
              </GlassCard>
            </StaggeredEntrance>
            <Gap size={18} />
            <StaggeredEntrance index={3}>
              <GradientButton
                testId="sign-up"
                label={t("get_started")}
                icon={RocketLaunchRounded}
                gradient={warmGradient}
                onPressed={() => setMode("sign-up")}
              />
            </StaggeredEntrance>
            <Gap size={12} />
            <StaggeredEntrance index={4}>
              <Button
                data-testid="log-in"
                variant="outlined"
                fullWidth
                startIcon={<LoginRounded />}
                sx={{ height: 54 }}
                onClick={() => setMode("log-in")}
              >
                {t("log_in")}
              </Button>
            </StaggeredEntrance>
          </>
        )}
      </ScreenList>
    </BlobBackground>
  );
}
