import { createContext, useContext } from "react";
import { type LanguageCode, mainTexts, pickText } from "../texts/index.ts";

/** The language the screens show, for views that draw the same everywhere (the app bar, a map). */
export const LanguageContext = createContext<LanguageCode>("en");

/** The main table's text of `key` in the screens' language, for names a screen reader reads. */
export function useMainText(key: string): string {
  return pickText(mainTexts, key, useContext(LanguageContext), key);
}
