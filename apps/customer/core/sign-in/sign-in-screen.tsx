import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import CardGiftcardRounded from "@mui/icons-material/CardGiftcardRounded";
import ErrorRounded from "@mui/icons-material/ErrorRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import SmsRounded from "@mui/icons-material/SmsRounded";
import AppBar from "@mui/material/AppBar";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import { useEffect, useReducer, useRef, useState } from "react";
import {
  BlobBackground,
  cssColour,
  errorCardTint,
  GlassCard,
  GradientButton,
  Palette,
  StaggeredEntrance,
  warmGradient,
} from "varelko_ui";
import type { CoreState } from "../app-state.ts";
import { usePlatform } from "../root/platform-context.tsx";
import { Gap, ScreenList } from "../root/screen-list.tsx";
import { useAppState } from "../root/use-app-state.ts";
import { SignInFlow } from "./sign-in-flow.ts";

const blobs = [Palette.amber, Palette.coral, Palette.mint] as const;
const grey = cssColour(Palette.grey);
// The stroke is 2.6 px on a 26-pixel circle; MUI counts thickness in a 44-unit box.
const spinnerThickness = (2.6 * 44) / 26;

export interface SignInScreenProps {
  state: CoreState;
  deviceIdProvider: () => Promise<string>;
  /** True for sign-up, false for log-in. */
  signUp: boolean;
  onBack: () => void;
  onSwitchMode: () => void;
}

/** The screen's flow, made with the screen and disposed with it. */
function useOwnedFlow(make: () => SignInFlow) {
  const ref = useRef<SignInFlow | null>(null);
  const latestMake = useRef(make);
  latestMake.current = make;
  if (ref.current === null) ref.current = make();
  useEffect(() => {
    if (ref.current === null) ref.current = latestMake.current();
    const flow = ref.current;
    return () => {
      flow.dispose();
      ref.current = null;
    };
  }, []);
  return ref;
}

/** Sign-up or log-in with the mobile number: the form, then the SMS (or dry-run) card while it polls. */
export function SignInScreen({ state, deviceIdProvider, signUp, onBack, onSwitchMode }: SignInScreenProps) {
  useAppState(state);
  const platform = usePlatform();
  const [phone, setPhone] = useState("");
  const [friendCode, setFriendCode] = useState("");
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const flowRef = useOwnedFlow(
    () => new SignInFlow({ state, deviceIdProvider, links: platform.links, onChange: redraw }),
  );

  const t = state.language.lookupText;
  const challenge = flowRef.current?.challenge ?? null;

  const submit = () => {
    const flow = flowRef.current;
    if (!flow) return;
    state.background(flow.submitPhone(phone, signUp ? friendCode : null));
  };

  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }} data-testid="sign-in">
      <AppBar position="static" sx={{ paddingTop: "env(safe-area-inset-top, 0px)" }}>
        <Toolbar>
          <IconButton edge="start" aria-label={t("back")} data-testid="sign-in-back" onClick={onBack}>
            <ArrowBackRounded />
          </IconButton>
          <div style={{ flex: 1 }} />
          <Button data-testid="language" onClick={() => state.toggleLanguage()}>
            {t("language")}
          </Button>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0 }}>
        <BlobBackground colours={blobs} animate>
          <ScreenList top={12} sides={20} bottom={28}>
            <Gap size={40} />
            <StaggeredEntrance index={0}>
              <h1 style={{ margin: 0, fontSize: 28, fontWeight: 800, lineHeight: 1.15 }}>
                {t(signUp ? "signup_title" : "login_title")}
              </h1>
            </StaggeredEntrance>
            <StaggeredEntrance index={1}>
              <div style={{ color: grey, marginTop: 6, marginBottom: 18 }}>
                {t(signUp ? "signup_sub" : "login_sub")}
              </div>
            </StaggeredEntrance>
            {state.error !== null && (
              <GlassCard padding={16} margin="6px 0" tint={errorCardTint} testId="sign-in-error">
                <div role="alert" style={{ display: "flex", alignItems: "center" }}>
                  <ErrorRounded style={{ color: cssColour(Palette.white), flex: "none", marginRight: 10 }} />
                  <span>{state.error}</span>
                </div>
              </GlassCard>
            )}
            {challenge === null ? (
              <StaggeredEntrance index={2}>
                <GlassCard padding={18}>
                  <form
                    onSubmit={(event) => {
                      event.preventDefault();
                      if (!state.busy) submit();
                    }}
                  >
                    <TextField
                      fullWidth
                      label={t("phone")}
                      placeholder="98400 12345"
                      value={phone}
                      onChange={(event) => setPhone(event.target.value)}
                      slotProps={{
                        htmlInput: {
                          "data-testid": "phone",
                          type: "tel",
                          inputMode: "tel",
                          autoComplete: "tel-national",
                        },
                        input: {
                          startAdornment: (
                            <InputAdornment position="start">
                              <PhoneRounded style={{ marginRight: 8 }} />
                              +91{" "}
                            </InputAdornment>
                          ),
                        },
                      }}
                    />
                    {signUp && (
                      <>
                        <Gap size={14} />
                        <TextField
                          fullWidth
                          label={t("friend_code")}
                          value={friendCode}
                          onChange={(event) => setFriendCode(event.target.value)}
                          slotProps={{
                            htmlInput: {
                              "data-testid": "referral-code",
                              autoCapitalize: "characters",
                              autoComplete: "off",
                              spellCheck: false,
                            },
                            input: {
                              startAdornment: (
                                <InputAdornment position="start">
                                  <CardGiftcardRounded />
                                </InputAdornment>
                              ),
                            },
                          }}
                        />
                      </>
                    )}
                    <Gap size={18} />
                    <GradientButton
                      testId="phone-continue"
                      label={t("continue")}
                      icon={ArrowForwardRounded}
                      gradient={warmGradient}
                      busy={state.busy}
                      onPressed={submit}
                    />
                  </form>
                </GlassCard>
              </StaggeredEntrance>
            ) : challenge.dryRun ? (
              <GlassCard testId="signing-in">
                <div style={{ display: "flex", alignItems: "center" }}>
                  <CircularProgress size={26} thickness={spinnerThickness} aria-label={t("signing_in")} />
                  <span style={{ marginLeft: 14 }}>{t("signing_in")}</span>
                </div>
              </GlassCard>
            ) : (
              <>
                <GlassCard testId="sms-challenge">
                  <div>{t("sms_hint")}</div>
                  <Gap size={12} />
                  <div
                    data-testid="sms-body"
                    style={{ userSelect: "text", fontWeight: 600, wordBreak: "break-word" }}
                  >
                    {challenge.smsBody}
                  </div>
                  <div data-testid="sms-to" style={{ color: grey }}>
                    → {challenge.smsTo}
                  </div>
                </GlassCard>
                <Gap size={12} />
                <GradientButton
                  testId="send-sms"
                  label={t("send_sms")}
                  icon={SmsRounded}
                  gradient={warmGradient}
                  onPressed={() => flowRef.current?.resendSms()}
                />
                <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
                  <CircularProgress aria-label={t("signing_in")} />
                </div>
              </>
            )}
            {challenge === null && (
              <>
                <Gap size={14} />
                <div style={{ display: "flex", justifyContent: "center" }}>
                  <Button
                    data-testid="switch-mode"
                    onClick={() => {
                      // Cleared quietly: the other mode's screen is drawn next anyway.
                      state.error = null;
                      onSwitchMode();
                    }}
                  >
                    {signUp
                      ? `${t("have_account")}  ${t("log_in")}`
                      : `${t("new_here")}  ${t("get_started")}`}
                  </Button>
                </div>
              </>
            )}
          </ScreenList>
        </BlobBackground>
      </div>
    </div>
  );
}
