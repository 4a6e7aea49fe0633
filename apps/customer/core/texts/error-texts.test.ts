import { describe, expect, it } from "vitest";
import { errorTexts } from "./error-texts.ts";

describe("main error table", () => {
  it("holds 54 codes, among them every code the app makes itself", () => {
    expect(errorTexts.size).toBe(54);
    for (const code of [
      "network",
      "position_unknown",
      "not_heard",
      "payment_gateway_not_configured",
      "unexpected",
    ]) {
      expect(errorTexts.has(code), code).toBe(true);
    }
  });

  it("shows an expired and an invalid fare with the same text", () => {
    expect(errorTexts.get("quote_invalid")).toEqual(errorTexts.get("quote_expired"));
    expect(errorTexts.get("quote_expired")).toEqual([
      "கட்டணம் காலாவதியானது. மீண்டும் பாருங்கள்.",
      "The fare expired. Check again.",
    ]);
  });
});
