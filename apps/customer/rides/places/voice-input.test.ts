import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type ListenEvents,
  type ListenOptions,
  type SpeechRecognizer,
  WebSpeechRecognizer,
  webSpeechLang,
} from "../../platform/speech.ts";
import { VoiceInput } from "./voice-input.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A recogniser the test speaks through. */
class FakeRecognizer implements SpeechRecognizer {
  initialisations = 0;
  available = true;
  refuse = false;
  runs: { options: ListenOptions; events: ListenEvents }[] = [];
  stops = 0;
  async initialise() {
    this.initialisations += 1;
    return this.available;
  }
  listen(options: ListenOptions, events: ListenEvents) {
    if (this.refuse) throw new Error("busy");
    this.runs.push({ options, events });
  }
  stop() {
    this.stops += 1;
  }
  get last() {
    return this.runs.at(-1)!.events;
  }
}

describe("VoiceInput", () => {
  it("listens in the locale with the short-phrase limits and keeps the first final words as heard", async () => {
    const recognizer = new FakeRecognizer();
    const voice = new VoiceInput(recognizer);
    const heard = voice.listen("ta_IN");
    await vi.advanceTimersByTimeAsync(0);
    expect(recognizer.runs[0]?.options).toEqual({
      localeId: "ta_IN",
      listenForMs: 12_000,
      pauseForMs: 3_000,
    });
    recognizer.last.onFinal(" Chennai ");
    recognizer.last.onFinal("Madurai");
    recognizer.last.onEnd();
    expect(await heard).toBe(" Chennai ");
  });

  it.each([
    ["blank words", (e: ListenEvents) => e.onFinal("   ")],
    ["an end without a result", (e: ListenEvents) => e.onEnd()],
  ])("gives nothing for %s, at once", async (_name, act) => {
    const recognizer = new FakeRecognizer();
    const heard = new VoiceInput(recognizer).listen("en_IN");
    await vi.advanceTimersByTimeAsync(0);
    act(recognizer.last);
    expect(await heard).toBeNull();
  });

  it("stops the recogniser and gives nothing 16 seconds after the start; late words are ignored", async () => {
    const recognizer = new FakeRecognizer();
    const heard = new VoiceInput(recognizer).listen("en_IN");
    await vi.advanceTimersByTimeAsync(15_999);
    expect(recognizer.stops).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(recognizer.stops).toBe(1);
    recognizer.last.onFinal("Adyar");
    expect(await heard).toBeNull();
  });

  it("asks for the recogniser once; unavailable means nothing, every time", async () => {
    const recognizer = new FakeRecognizer();
    recognizer.available = false;
    const voice = new VoiceInput(recognizer);
    expect(await voice.listen("en_IN")).toBeNull();
    expect(await voice.listen("en_IN")).toBeNull();
    expect([recognizer.initialisations, recognizer.runs.length]).toEqual([1, 0]);
  });

  it("fails when the recogniser refuses to start", async () => {
    const recognizer = new FakeRecognizer();
    recognizer.refuse = true;
    await expect(new VoiceInput(recognizer).listen("en_IN")).rejects.toThrow("busy");
  });
});

describe("Web Speech recogniser", () => {
  it.each([
    ["ta_IN", "ta-IN"],
    ["en_IN", "en-IN"],
  ])("starts %s as %s, final results only, one utterance", async (localeId, lang) => {
    const made: Record<string, unknown>[] = [];
    class Recognition {
      lang = "";
      continuous = true;
      interimResults = true;
      maxAlternatives = 5;
      onresult: ((event: unknown) => void) | null = null;
      onend: (() => void) | null = null;
      start() {
        made.push(this as unknown as Record<string, unknown>);
      }
      stop() {
        this.onend?.();
      }
    }
    const recognizer = new WebSpeechRecognizer({ webkitSpeechRecognition: Recognition });
    expect(await recognizer.initialise()).toBe(true);
    const finals: string[] = [];
    let ended = 0;
    recognizer.listen(
      { localeId, listenForMs: 12_000, pauseForMs: 3_000 },
      { onFinal: (w) => finals.push(w), onEnd: () => (ended += 1) },
    );
    expect(made[0]).toMatchObject({ lang, continuous: false, interimResults: false, maxAlternatives: 1 });
    const r = made[0] as unknown as Recognition;
    r.onresult?.({
      resultIndex: 0,
      results: [
        { isFinal: false, 0: { transcript: "Adh" } },
        { isFinal: true, 0: { transcript: "Adyar" } },
      ],
    });
    expect(finals).toEqual(["Adyar"]);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(ended).toBe(1);
    expect(webSpeechLang(localeId)).toBe(lang);
  });

  it("is unavailable without the API", async () => {
    expect(await new WebSpeechRecognizer({}).initialise()).toBe(false);
  });
});
