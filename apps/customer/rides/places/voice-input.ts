import type { VoiceInputService } from "../../core/services.ts";
import type { SpeechRecognizer } from "../../platform/speech.ts";

export const LISTEN_FOR_MS = 12_000;
export const PAUSE_FOR_MS = 3_000;
/** The latest a run ends, whatever the recogniser does. */
export const LISTEN_CAP_MS = 16_000;

/**
 * The voice search's recogniser, one per process: asks once whether speech can be recognised, then
 * listens for one utterance per run and gives its words, or nothing.
 */
export class VoiceInput implements VoiceInputService {
  private available: Promise<boolean> | null = null;

  constructor(private readonly recognizer: SpeechRecognizer) {}

  async listen(localeId: string): Promise<string | null> {
    this.available ??= this.recognizer.initialise().catch(() => false);
    if (!(await this.available)) return null;
    return new Promise<string | null>((resolve, reject) => {
      let done = false;
      const finish = (words: string | null) => {
        if (done) return;
        done = true;
        clearTimeout(cap);
        resolve(words);
      };
      const cap = setTimeout(() => {
        finish(null);
        this.recognizer.stop();
      }, LISTEN_CAP_MS);
      try {
        this.recognizer.listen(
          { localeId, listenForMs: LISTEN_FOR_MS, pauseForMs: PAUSE_FOR_MS },
          {
            // The first final result decides; words are kept as heard.
            onFinal: (words) => finish(words.trim().length > 0 ? words : null),
            // A recogniser that stops without a result (no speech, refused) ends the run at once.
            onEnd: () => finish(null),
          },
        );
      } catch (error) {
        done = true;
        clearTimeout(cap);
        reject(error);
      }
    });
  }
}
