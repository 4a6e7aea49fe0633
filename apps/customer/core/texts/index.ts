export { AppLanguage, isLanguageCode, type LanguageCode } from "./app-language.ts";
export {
  type BilingualPair,
  type BilingualTable,
  bilingualTable,
  pickText,
  somethingWentWrong,
} from "./bilingual-table.ts";
export { errorTexts } from "./error-texts.ts";
export { featureErrorText, isAppErrorCode } from "./feature-error-text.ts";
export { mainTexts } from "./main-texts.ts";
export { referralErrorText, referralErrorTexts } from "./referral-texts.ts";
