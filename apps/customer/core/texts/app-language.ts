import { pickText } from "./bilingual-table.ts";
import { errorTexts } from "./error-texts.ts";
import { mainTexts } from "./main-texts.ts";

/** The two languages the app offers. */
export type LanguageCode = "en" | "ta";

export function isLanguageCode(value: unknown): value is LanguageCode {
  return value === "en" || value === "ta";
}

/**
 * The chosen UI language. Immutable: a change of language makes a new one, so a screen that was given
 * an `AppLanguage` (or its two lookups) keeps showing the language it was opened in.
 *
 * The lookups are bound to their instance, so they can be handed to a screen on their own.
 */
export class AppLanguage {
  readonly code: LanguageCode;

  constructor(code: LanguageCode) {
    this.code = code;
    Object.freeze(this);
  }

  /** The main table's text of `key`; a key the table lacks shows as itself. */
  readonly lookupText = (key: string): string => pickText(mainTexts, key, this.code, key);

  /** The error table's text of `code`; a code the table lacks shows as itself. */
  readonly errorText = (code: string): string => pickText(errorTexts, code, this.code, code);
}
