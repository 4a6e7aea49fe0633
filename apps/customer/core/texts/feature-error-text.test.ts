import { describe, expect, it } from "vitest";
import { bilingualTable } from "./bilingual-table.ts";
import { featureErrorText, isAppErrorCode } from "./feature-error-text.ts";

const table = bilingualTable({
  own_code: ["சொந்தம்", "Own text"],
  network: ["தனி இணையம்", "The feature's own network text"],
});
const bare = bilingualTable({ own_code: ["சொந்தம்", "Own text"] });

describe("a feature's error text", () => {
  it.each([
    ["own_code", "en", bare, "Own text"],
    ["own_code", "ta", bare, "சொந்தம்"],
    ["network", "en", bare, "No internet connection"],
    ["network", "ta", bare, "இணைய இணைப்பு இல்லை"],
    ["unexpected", "en", bare, "Something went wrong. Please try again."],
    ["http_429", "en", bare, "Too many tries. Wait a minute and try again."],
    // The main table has no text for it either: shown as itself.
    ["http_500", "en", bare, "http_500"],
    // The service's own code the feature lacks is not taken from the main table.
    ["wallet_balance_low", "en", bare, "wallet_balance_low"],
    ["constructor", "en", bare, "constructor"],
    // A feature row of its own wins over the main table.
    ["network", "en", table, "The feature's own network text"],
  ])("%s in %s", (code, language, featureTable, text) => {
    expect(featureErrorText(featureTable, code, language)).toBe(text);
  });

  it("gives the table's own fallback for codes neither table knows", () => {
    expect(featureErrorText(bare, "odd", "en", ["பொது", "Generic"])).toBe("Generic");
    expect(featureErrorText(bare, "http_502", "ta", ["பொது", "Generic"])).toBe("பொது");
  });

  it.each([
    ["network", true],
    ["unexpected", true],
    ["http_404", true],
    ["http_", false],
    ["http_4044", false],
    ["networks", false],
  ])("%s is the app's own code: %s", (code, own) => {
    expect(isAppErrorCode(code)).toBe(own);
  });
});
