import { describe, expect, it } from "vitest";
import { WebSpeechRecognizer } from "./speech.ts";

type Answer = "available" | "downloadable" | "downloading" | "unavailable" | boolean;

/**
 * A browser recogniser class with the on-device switch. `onDevice` is what the browser reports per
 * language; `form` picks the newer `available({langs, processLocally})`, the older
 * `availableOnDevice(lang)`, or neither.
 */
function fakeBrowser(
  form: "available" | "availableOnDevice" | "none",
  onDevice: Record<string, Answer | Error>,
) {
  const made: { lang: string; processLocally: boolean }[] = [];
  const answer = async (lang: string): Promise<Answer> => {
    const value = onDevice[lang] ?? "unavailable";
    if (value instanceof Error) throw value;
    return value;
  };
  class Recognition {
    lang = "";
    continuous = true;
    interimResults = true;
    maxAlternatives = 5;
    processLocally = false;
    onresult = null;
    onspeechend = null;
    onend: (() => void) | null = null;
    onerror = null;
    start() {
      made.push(this);
    }
    stop() {
      this.onend?.();
    }
  }
  const statics: Record<string, unknown> = {};
  if (form === "available") {
    statics.available = async (options: { langs: string[]; processLocally: boolean }) =>
      options.processLocally ? answer(options.langs[0] ?? "") : "available";
  }
  if (form === "availableOnDevice") statics.availableOnDevice = answer;
  Object.assign(Recognition, statics);
  return { win: { SpeechRecognition: Recognition }, made };
}

async function listenOnce(win: object, localeId: string) {
  const recognizer = new WebSpeechRecognizer(win);
  expect(await recognizer.initialise()).toBe(true);
  recognizer.listen(
    { localeId, listenForMs: 12_000, pauseForMs: 3_000 },
    { onFinal: () => {}, onEnd: () => {} },
  );
  recognizer.stop();
}

describe("Web Speech recogniser: on-device or the default recogniser", () => {
  it.each([
    ["no on-device API at all", "none", {}, "ta_IN", false],
    ["the Tamil pack is only downloadable", "available", { "ta-IN": "downloadable" }, "ta_IN", false],
    ["the pack is still downloading", "available", { "en-IN": "downloading" }, "en_IN", false],
    ["the browser has no pack", "available", { "ta-IN": "unavailable" }, "ta_IN", false],
    ["the question itself fails", "available", { "ta-IN": new Error("not allowed") }, "ta_IN", false],
    [
      "only the English pack is there, listening in Tamil",
      "available",
      { "en-IN": "available" },
      "ta_IN",
      false,
    ],
    ["the Tamil pack is installed", "available", { "ta-IN": "available" }, "ta_IN", true],
    ["the older API says the English pack is there", "availableOnDevice", { "en-IN": true }, "en_IN", true],
    ["the older API says no", "availableOnDevice", { "en-IN": false }, "en_IN", false],
  ] as const)("%s: on-device %s", async (_, form, onDevice, localeId, local) => {
    const { win, made } = fakeBrowser(form, onDevice);
    await listenOnce(win, localeId);
    expect(made).toHaveLength(1);
    expect(made[0]?.processLocally).toBe(local);
  });
});
