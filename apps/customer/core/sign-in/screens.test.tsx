import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { routeRefresh } from "../../testing/refresh-routes.ts";
import { renderApp } from "../../testing/render-app.tsx";

const sessionReply = { account_id: "acc-7", role: "customer", access_token: "AT7", refresh_token: "RT7" };

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  history.replaceState(null, "");
});

describe("language picker", () => {
  it("chooses English when continued untouched, stores it and moves on to the welcome screen", async () => {
    const { user, state, storage } = await renderApp();
    await user.click(await screen.findByTestId("lang-continue"));
    expect(state.language.code).toBe("en");
    expect(state.languageChosen).toBe(true);
    expect(await screen.findByTestId("sign-up")).toHaveTextContent("Create an account");
    expect(storage.values.get("varelko.pref.language")).toBe("en");
  });

  it("labels continue in Tamil once Tamil is picked, the rest staying as it is", async () => {
    const { user } = await renderApp();
    await user.click(await screen.findByTestId("lang-ta"));
    expect(screen.getByTestId("lang-continue")).toHaveTextContent("தொடரவும்");
    expect(screen.getByText("Choose your language")).toBeInTheDocument();
    expect(screen.getByText("Recommended")).toBeInTheDocument();
    await user.click(screen.getByTestId("lang-continue"));
    expect(await screen.findByTestId("sign-up")).toHaveTextContent("புதிய கணக்கு தொடங்கு");
  });

  it("is shown even with a stored session while no language was chosen", async () => {
    const { state } = await renderApp({ signedIn: true });
    expect(state.session).not.toBeNull();
    expect(await screen.findByTestId("language-picker")).toBeInTheDocument();
  });
});

describe("welcome", () => {
  it("switches every text at once with the language button", async () => {
    const { user } = await renderApp({ language: "en" });
    const button = await screen.findByTestId("language");
    expect(button).toHaveTextContent("தமிழ்");
    expect(screen.getByText("Varelko")).toBeInTheDocument();
    await user.click(button);
    expect(screen.getByTestId("language")).toHaveTextContent("English");
    expect(screen.getByText("வரெல்கோ")).toBeInTheDocument();
    expect(screen.getByText("வரெல்கோ? பைக்கில் எல்லாம்.")).toBeInTheDocument();
    expect(screen.getByTestId("log-in")).toHaveTextContent("உள்நுழை");
  });

  it("goes back to the welcome content with the back arrow and with the phone's back button", async () => {
    const { user } = await renderApp({ language: "en" });
    await user.click(await screen.findByTestId("sign-up"));
    expect(await screen.findByTestId("referral-code")).toBeInTheDocument();
    await user.click(screen.getByTestId("sign-in-back"));
    expect(await screen.findByTestId("sign-up")).toBeInTheDocument();

    await user.click(screen.getByTestId("log-in"));
    expect(await screen.findByText("Welcome back")).toBeInTheDocument();
    expect(screen.queryByTestId("referral-code")).toBeNull();
    act(() => history.back());
    expect(await screen.findByTestId("sign-up")).toBeInTheDocument();
  });

  it("keeps the mode and the typed number through a language switch and swaps modes", async () => {
    const { user } = await renderApp({ language: "en" });
    await user.click(await screen.findByTestId("sign-up"));
    await user.type(screen.getByTestId("phone"), "98400 12345");
    await user.click(screen.getByTestId("language"));
    expect(screen.getByText("வரெல்கோவில் சேருங்கள்")).toBeInTheDocument();
    expect(screen.getByTestId("phone")).toHaveValue("98400 12345");
    await user.click(screen.getByTestId("switch-mode"));
    expect(screen.getByText("மீண்டும் வருக")).toBeInTheDocument();
    expect(screen.getByTestId("phone")).toHaveValue("98400 12345");
  });
});

describe("signing in from the screen", () => {
  it("signs up with a friend's code on a dry run and shows home in Tamil with the notice once", async () => {
    const { user, http, state } = await renderApp({ language: "ta" });
    routeRefresh(http);
    http.on("POST /auth/start", { status: 200, json: { challenge_id: "c1", dry_run: true } });
    let confirm: () => void = () => {};
    http.on(
      "POST /auth/confirm",
      () => new Promise((resolve) => (confirm = () => resolve({ status: 200, json: sessionReply }))),
    );
    http.on("POST /referrals/apply", { status: 200, json: { ok: true } });

    await user.click(await screen.findByTestId("sign-up"));
    await user.type(screen.getByTestId("phone"), "98400 12345");
    await user.type(screen.getByTestId("referral-code"), "PRIYA26");
    await user.click(screen.getByTestId("phone-continue"));
    expect(await screen.findByTestId("signing-in")).toHaveTextContent("உள்நுழைகிறது…");
    confirm();

    expect(await screen.findByTestId("home-title")).toHaveTextContent("வரெல்கோ");
    expect(await screen.findByTestId("snack-bar")).toHaveTextContent(
      "நண்பரின் குறியீடு சேர்க்கப்பட்டது. உங்கள் பயணங்களுக்குப் பிறகு வெகுமதி.",
    );
    expect(state.notice).toBeNull();
    expect(http.sent("POST /referrals/apply")).toHaveLength(1);
    expect(http.sent("POST /auth/confirm")).toHaveLength(1);
  });

  it("shows the SMS card with the message and hands it to the composer again on request", async () => {
    const { user, http, platform } = await renderApp({ language: "en" });
    http.on("POST /auth/start", {
      status: 200,
      json: { challenge_id: "c1", sms_to: "+919000012345", sms_body: "VARELKO 4821" },
    });
    http.on("POST /auth/confirm", { status: 202 });
    await user.click(await screen.findByTestId("log-in"));
    await user.type(screen.getByTestId("phone"), "9840012345");
    await user.click(screen.getByTestId("phone-continue"));
    expect(await screen.findByTestId("sms-body")).toHaveTextContent("VARELKO 4821");
    expect(screen.getByTestId("sms-to")).toHaveTextContent("→ +919000012345");
    expect(screen.queryByTestId("switch-mode")).toBeNull();
    await user.click(screen.getByTestId("send-sms"));
    expect(platform.launched).toEqual([
      "sms:+919000012345?body=VARELKO%204821",
      "sms:+919000012345?body=VARELKO%204821",
    ]);
  });

  it("keeps what was typed and shows the bilingual error when the number is refused", async () => {
    const { user, http } = await renderApp({ language: "ta" });
    http.on("POST /auth/start", { status: 400, json: { error: "phone_invalid" } });
    await user.click(await screen.findByTestId("sign-up"));
    await user.type(screen.getByTestId("phone"), "123");
    await user.type(screen.getByTestId("referral-code"), "FRIEND");
    await user.click(screen.getByTestId("phone-continue"));
    expect(await screen.findByTestId("sign-in-error")).toHaveTextContent("சரியான மொபைல் எண் தேவை");
    expect(screen.getByTestId("phone")).toHaveValue("123");
    expect(screen.getByTestId("referral-code")).toHaveValue("FRIEND");
    expect(JSON.parse(http.sent("POST /auth/start")[0]!.body!).phone).toBe("123");
  });

  it("brings the form back with the text of an expired challenge", async () => {
    const { user, http } = await renderApp({ language: "en" });
    http.on("POST /auth/start", { status: 200, json: { challenge_id: "c1", dry_run: true } });
    http.on("POST /auth/confirm", { status: 410, json: { error: "challenge_expired" } });
    await user.click(await screen.findByTestId("log-in"));
    await user.type(screen.getByTestId("phone"), "9840012345");
    await user.click(screen.getByTestId("phone-continue"));
    expect(await screen.findByTestId("sign-in-error")).toHaveTextContent(
      "That took too long. Please start again.",
    );
    await waitFor(() => expect(screen.getByTestId("phone")).toHaveValue("9840012345"));
  });
});
