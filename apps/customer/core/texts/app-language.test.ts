import { describe, expect, it } from "vitest";
import { AppLanguage, isLanguageCode, type LanguageCode } from "./app-language.ts";

const english = new AppLanguage("en");
const tamil = new AppLanguage("ta");

describe("AppLanguage.lookupText", () => {
  it.each([
    ["app", "Varelko", "வரெல்கோ"],
    ["SEARCHING", "Finding a rider…", "ரைடரைத் தேடுகிறோம்…"],
    ["later", "Later", "பின்னர்"],
    ["confirm", "Confirm", "உறுதிப்படுத்து"],
    ["pool_title", "Bike pooling", "பைக் பூலிங்"],
    ["refer_banner", "Invite friends: you both get ride credits", "நண்பர்களை அழையுங்கள்: இருவருக்கும் பயண கிரெடிட்"],
    ["no_such_key", "no_such_key", "no_such_key"],
    ["constructor", "constructor", "constructor"],
    ["__proto__", "__proto__", "__proto__"],
    ["toString", "toString", "toString"],
    ["hasOwnProperty", "hasOwnProperty", "hasOwnProperty"],
  ])("%s reads %j in English and %j in Tamil", (key, inEnglish, inTamil) => {
    expect(english.lookupText(key)).toBe(inEnglish);
    expect(tamil.lookupText(key)).toBe(inTamil);
  });

  it("labels the language button with the other language", () => {
    expect(english.lookupText("language")).toBe("தமிழ்");
    expect(tamil.lookupText("language")).toBe("English");
  });
});

describe("AppLanguage.errorText", () => {
  it.each([
    ["network", "No internet connection", "இணைய இணைப்பு இல்லை"],
    [
      "http_429",
      "Too many tries. Wait a minute and try again.",
      "அதிக முயற்சிகள். ஒரு நிமிடம் கழித்து முயலுங்கள்.",
    ],
    ["unexpected", "Something went wrong. Please try again.", "ஏதோ தவறு. மீண்டும் முயலுங்கள்."],
    ["pack_expired", "This pack has ended", "பேக் காலாவதியானது"],
    ["http_500", "http_500", "http_500"],
    ["constructor", "constructor", "constructor"],
    ["__proto__", "__proto__", "__proto__"],
    ["toString", "toString", "toString"],
    ["valueOf", "valueOf", "valueOf"],
  ])("%s reads %j in English and %j in Tamil", (code, inEnglish, inTamil) => {
    expect(english.errorText(code)).toBe(inEnglish);
    expect(tamil.errorText(code)).toBe(inTamil);
  });

  it("shows an expired and an invalid fare alike in both languages", () => {
    for (const language of [english, tamil]) {
      expect(language.errorText("quote_invalid")).toBe(language.errorText("quote_expired"));
    }
  });

  it("keeps the error and the availability texts of an unserved place apart in Tamil", () => {
    expect(english.errorText("outside_service_area")).toBe(english.lookupText("riders_not_served"));
    expect(tamil.errorText("outside_service_area")).toBe("இந்த இடத்தில் சேவை இல்லை");
    expect(tamil.lookupText("riders_not_served")).toBe("இந்த இடத்தில் இன்னும் சேவை இல்லை");
  });
});

describe("AppLanguage", () => {
  it('reads English for any code but exactly "ta"', () => {
    for (const code of ["fr", "TA", "ta-IN", ""]) {
      const language = new AppLanguage(code as LanguageCode);
      expect(language.lookupText("sos"), code).toBe("SOS");
      expect(language.errorText("network"), code).toBe("No internet connection");
    }
  });

  it("is immutable and its lookups stay bound when handed on", () => {
    expect(Object.isFrozen(tamil)).toBe(true);
    expect(() => {
      (tamil as { code: string }).code = "en";
    }).toThrow(TypeError);
    const { lookupText, errorText } = tamil;
    expect(lookupText("sos")).toBe("அவசர உதவி");
    expect(errorText("network")).toBe("இணைய இணைப்பு இல்லை");
  });

  it.each([
    ["en", true],
    ["ta", true],
    ["fr", false],
    [null, false],
    [undefined, false],
  ])("accepts %j as a language code: %s", (value, accepted) => {
    expect(isLanguageCode(value)).toBe(accepted);
  });
});
