import { describe, expect, it } from "vitest";
import { referralErrorText, referralErrorTexts } from "./referral-texts.ts";

describe("referralErrorText", () => {
  it("knows the 7 referral codes", () => {
    expect(referralErrorTexts.size).toBe(7);
  });

  it.each([
    ["referral_own_code", "en", "You can't use your own code"],
    ["referral_own_code", "ta", "உங்கள் சொந்த குறியீட்டைப் பயன்படுத்த முடியாது"],
    ["network", "en", "No internet connection"],
    ["network", "ta", "இணைய இணைப்பு இல்லை"],
    ["xyz", "en", "Something went wrong. Please try again."],
    ["xyz", "ta", "ஏதோ தவறு. மீண்டும் முயலுங்கள்."],
    ["constructor", "en", "Something went wrong. Please try again."],
    ["__proto__", "ta", "ஏதோ தவறு. மீண்டும் முயலுங்கள்."],
  ])("%s in %s reads %j", (code, language, expected) => {
    expect(referralErrorText(code, language)).toBe(expected);
  });
});
