import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Place } from "../../core/records/place.ts";
import type { VoiceInputService } from "../../core/services.ts";
import { flush } from "../../testing/gated-reply.ts";
import { makeTestApp } from "../../testing/test-app-state.ts";
import { SpeakButton } from "./speak-button.tsx";
import { renderWithPages } from "./testing-pages.tsx";

const adyar = { id: "g_adyar", name: "Adyar", name_ta: "அடையாறு", lat: 13.0012, lng: 80.2565 };
const guindy = { id: "g_guindy", name: "Guindy", name_ta: "கிண்டி", lat: 13.0067, lng: 80.2206 };
const tnagar = { id: "g_tnagar", name: "T. Nagar", name_ta: "தி. நகர்", lat: 13.0418, lng: 80.2341 };
const home = new Place("Home", 13.0418, 80.2341);
const sentJson = (body: string | null | undefined) => (body ? JSON.parse(body) : undefined);

/** An app whose recogniser hears `words` (nothing when null), with the speak button on screen. */
async function speakApp(words: string | null, options: { language?: "en" | "ta" } = {}) {
  const app = await makeTestApp({ signedIn: true, ...options });
  const locales: string[] = [];
  const voice: VoiceInputService = {
    listen: async (localeId) => {
      locales.push(localeId);
      return words;
    },
  };
  (app.state as { voiceSearch: VoiceInputService }).voiceSearch = voice;
  renderWithPages(<SpeakButton state={app.state} />);
  const speak = async () => {
    fireEvent.click(screen.getByTestId("speak"));
    for (let i = 0; i < 4; i += 1) await act(flush);
  };
  return { ...app, locales, speak };
}

describe("voice query", () => {
  it.each([
    ["en", "en_IN"],
    ["ta", "ta_IN"],
  ] as const)(
    "listens in %s as %s and sends the words as heard with the device position",
    async (language, locale) => {
      const { http, locales, speak } = await speakApp(" to Adyar ", { language });
      http.on("POST /places/voice", {
        status: 200,
        json: { transcript: "to Adyar", drop: { candidates: [adyar] } },
      });
      await speak();
      expect(locales).toEqual([locale]);
      expect(sentJson(http.sent("POST /places/voice")[0]?.body)).toEqual({
        text: " to Adyar ",
        lat: 13.0827,
        lng: 80.2707,
      });
      expect(screen.getByTestId("voice-transcript")).toHaveTextContent('"to Adyar"');
    },
  );

  it("says it did not catch anything, and sends nothing", async () => {
    const { http, state, speak } = await speakApp(null);
    await speak();
    expect(state.error).toBe("Did not catch that. Please speak again.");
    expect(http.sent("POST /places/voice")).toHaveLength(0);
    expect(screen.queryByTestId("voice-sheet")).toBeNull();
  });

  it("asks from the draft's pickup without a device position, and opens no sheet on a service error", async () => {
    const { http, location, state, speak } = await speakApp("Adyar");
    location.position = null;
    state.draft.pickup = home;
    http.on("POST /places/voice", { status: 503, json: { error: "service_unavailable" } });
    await speak();
    expect(sentJson(http.sent("POST /places/voice")[0]?.body)).toMatchObject({ lat: 13.0418, lng: 80.2341 });
    expect(state.error).not.toBeNull();
    expect(screen.queryByTestId("voice-sheet")).toBeNull();
  });
});

describe("voice places sheet", () => {
  it("keeps the draft's pickup when none was heard, and sets the drop chosen", async () => {
    const { http, state, speak } = await speakApp("to Adyar");
    state.draft.kind = "ride";
    state.draft.pickup = home;
    http.on("POST /places/voice", {
      status: 200,
      json: {
        transcript: "to Adyar",
        kind: "ride",
        pickup: { candidates: [] },
        drop: { candidates: [adyar, guindy] },
      },
    });
    await speak();
    expect(screen.queryByTestId("voice-pickup-here")).toBeNull();
    fireEvent.click(screen.getByTestId("voice-drop-1"));
    // Each candidate row is one pressed-or-not button, with no control of its own inside it.
    expect(screen.getByTestId("voice-drop-1")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("voice-drop-0")).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByTestId("voice-sheet").querySelectorAll("input")).toHaveLength(0);
    fireEvent.click(screen.getByTestId("voice-confirm"));
    await act(flush);
    expect(state.draft.pickup).toBe(home);
    expect(state.draft.drop?.name).toBe("Guindy");
    expect(state.draft.kind).toBe("ride");
  });

  it("uses where I am for a pickup left to the position, and both ends when both were heard", async () => {
    const { http, state, speak } = await speakApp("parcel to Adyar");
    state.draft.kind = "ride";
    http.on("POST /places/voice", {
      status: 200,
      json: { transcript: "parcel to Adyar", kind: "parcel", drop: { candidates: [adyar] } },
    });
    http.on("GET /places/reverse", {
      status: 200,
      json: { place: { name: "Near Egmore", lat: 13.0827, lng: 80.2707 } },
    });
    await speak();
    expect(screen.getByTestId("voice-pickup-here")).toHaveTextContent("Where I am");
    fireEvent.click(screen.getByTestId("voice-confirm"));
    for (let i = 0; i < 4; i += 1) await act(flush);
    expect(state.draft.pickup).toEqual(new Place("Near Egmore", 13.0827, 80.2707));
    expect(state.draft.drop?.name).toBe("Adyar");
    expect(state.draft.kind).toBe("parcel");
  });

  it("offers no confirm without a drop, and closing changes nothing", async () => {
    const { http, state, speak } = await speakApp("from T. Nagar");
    http.on("POST /places/voice", {
      status: 200,
      json: { transcript: "from T. Nagar", pickup: { candidates: [tnagar] }, drop: { candidates: [] } },
    });
    await speak();
    expect(screen.getByTestId("voice-no-drop")).toHaveTextContent("Could not find the place.");
    expect(screen.getByTestId("voice-confirm")).toBeDisabled();
    fireEvent.keyDown(screen.getByTestId("voice-sheet"), { key: "Escape" });
    await act(flush);
    expect(state.draft.pickup).toBeNull();
  });

  it.each([
    ["secure_parcel", "parcel", "secure_parcel"],
    ["parcel", "ride", "parcel"],
  ] as const)("leaves a %s draft as it is for a %s answer", async (kind, answerKind, expected) => {
    const { http, state, speak } = await speakApp("to Adyar");
    state.draft.kind = kind;
    state.draft.pickup = home;
    http.on("POST /places/voice", {
      status: 200,
      json: { transcript: "to Adyar", kind: answerKind, pickup: null, drop: { candidates: [adyar] } },
    });
    await speak();
    fireEvent.click(screen.getByTestId("voice-confirm"));
    await act(flush);
    expect(state.draft.kind).toBe(expected);
    expect(state.draft.drop?.name).toBe("Adyar");
  });
});
