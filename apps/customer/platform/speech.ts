/** One listening run's settings: a short phrase in one language. */
export interface ListenOptions {
  /** "ta_IN" or "en_IN". */
  localeId: string;
  /** Listening stops after this long even while the customer still speaks. */
  listenForMs: number;
  /** Listening ends after this long without speech. */
  pauseForMs: number;
}

export interface ListenEvents {
  /** A final result (interim ones never arrive here). */
  onFinal(words: string): void;
  /** The recogniser stopped: done, no speech, refused or failed. */
  onEnd(): void;
}

/** The phone's speech recogniser, as the voice search needs it. */
export interface SpeechRecognizer {
  /** Whether speech can be recognised here at all; asked once per process. */
  initialise(): Promise<boolean>;
  /** Starts listening; throws when the recogniser refuses to start. */
  listen(options: ListenOptions, events: ListenEvents): void;
  stop(): void;
}

/** The browser's language tag for a locale id: "ta_IN" → "ta-IN". */
export function webSpeechLang(localeId: string): string {
  return localeId.replace("_", "-");
}

interface WebRecognitionResult {
  readonly isFinal: boolean;
  readonly 0?: { readonly transcript: string };
}

interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  processLocally?: boolean;
  onresult: ((event: { resultIndex: number; results: ArrayLike<WebRecognitionResult> }) => void) | null;
  onspeechend: (() => void) | null;
  onend: (() => void) | null;
  onerror: (() => void) | null;
  start(): void;
  stop(): void;
}

/** What the browser says of on-device recognition for a language (newer and older forms of the API). */
type OnDeviceAnswer = "available" | "downloadable" | "downloading" | "unavailable" | boolean;

interface RecognitionConstructor {
  new (): WebRecognition;
  available?: (options: { langs: string[]; processLocally: boolean }) => Promise<OnDeviceAnswer>;
  availableOnDevice?: (lang: string) => Promise<OnDeviceAnswer>;
}

/** The languages the voice search listens in. */
const LISTEN_LANGS = ["ta-IN", "en-IN"];

/** Whether the browser reports an on-device pack for the language as installed and ready. */
async function onDeviceReady(Recognition: RecognitionConstructor, lang: string): Promise<boolean> {
  try {
    let answer: OnDeviceAnswer | undefined;
    if (typeof Recognition.available === "function") {
      answer = await Recognition.available({ langs: [lang], processLocally: true });
    } else if (typeof Recognition.availableOnDevice === "function") {
      answer = await Recognition.availableOnDevice(lang);
    }
    return answer === "available" || answer === true;
  } catch {
    return false;
  }
}

function recognitionClass(win: object): RecognitionConstructor | null {
  const w = win as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/**
 * The Web Speech API: one utterance per run, final results only. It has no listening limit or pause
 * setting, so both are timers here: a stop after the limit, and a stop after the pause that follows
 * the end of speech.
 */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private current: WebRecognition | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  /** Languages whose on-device pack the browser reported ready when asked at initialisation. */
  private onDevice = new Set<string>();

  constructor(private readonly win: object = globalThis) {}

  async initialise(): Promise<boolean> {
    const Recognition = recognitionClass(this.win);
    if (!Recognition) return false;
    const ready = await Promise.all(LISTEN_LANGS.map((lang) => onDeviceReady(Recognition, lang)));
    this.onDevice = new Set(LISTEN_LANGS.filter((_, i) => ready[i]));
    return true;
  }

  listen(options: ListenOptions, events: ListenEvents): void {
    const Recognition = recognitionClass(this.win);
    if (!Recognition) throw new Error("speech recognition is not available");
    const recognition = new Recognition();
    recognition.lang = webSpeechLang(options.localeId);
    recognition.continuous = false;
    recognition.interimResults = false;
    recognition.maxAlternatives = 1;
    // On-device only where the pack is there: asking for it without one fails every attempt, so
    // elsewhere the browser's default recogniser is used.
    if (this.onDevice.has(recognition.lang) && "processLocally" in recognition) {
      recognition.processLocally = true;
    }
    recognition.onresult = (event) => {
      for (let i = event.resultIndex; i < event.results.length; i += 1) {
        const result = event.results[i];
        if (result?.isFinal) events.onFinal(result[0]?.transcript ?? "");
      }
    };
    recognition.onspeechend = () => {
      this.timers.push(setTimeout(() => recognition.stop(), options.pauseForMs));
    };
    recognition.onerror = () => {};
    recognition.onend = () => {
      this.clearTimers();
      if (this.current === recognition) this.current = null;
      events.onEnd();
    };
    this.current = recognition;
    recognition.start();
    this.timers.push(setTimeout(() => recognition.stop(), options.listenForMs));
  }

  stop(): void {
    this.clearTimers();
    this.current?.stop();
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}
