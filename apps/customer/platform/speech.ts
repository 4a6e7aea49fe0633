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

type RecognitionConstructor = new () => WebRecognition;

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

  constructor(private readonly win: object = globalThis) {}

  async initialise(): Promise<boolean> {
    return recognitionClass(this.win) !== null;
  }

  listen(options: ListenOptions, events: ListenEvents): void {
    const Recognition = recognitionClass(this.win);
    if (!Recognition) throw new Error("speech recognition is not available");
    const recognition = new Recognition();
    recognition.lang = webSpeechLang(options.localeId);
    recognition.continuous = false;
    recognition.interimResults = false;
    recognition.maxAlternatives = 1;
    // Keep the voice on the phone where the browser can.
    if ("processLocally" in recognition) recognition.processLocally = true;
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
