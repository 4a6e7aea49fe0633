import { describe, expect, it } from "vitest";
import { bilingualTable, somethingWentWrong } from "./bilingual-table.ts";
import { featureErrorText, isAppErrorCode } from "./feature-error-text.ts";

const table = bilingualTable({
  event_full: ["இடங்கள் நிரம்பிவிட்டன", "All spots are taken"],
  network: ["இணைப்பு இல்லை (பக்கம்)", "Offline (page)"],
});

describe("featureErrorText", () => {
  it.each([
    ["the page's own row", "event_full", somethingWentWrong, "All spots are taken", "இடங்கள் நிரம்பிவிட்டன"],
    [
      "the page's row wins over the main one",
      "network",
      somethingWentWrong,
      "Offline (page)",
      "இணைப்பு இல்லை (பக்கம்)",
    ],
    [
      "an app code from the main table",
      "http_429",
      somethingWentWrong,
      "Too many tries. Wait a minute and try again.",
      "அதிக முயற்சிகள். ஒரு நிமிடம் கழித்து முயலுங்கள்.",
    ],
    [
      "unexpected from the main table",
      "unexpected",
      null,
      "Something went wrong. Please try again.",
      "ஏதோ தவறு. மீண்டும் முயலுங்கள்.",
    ],
    [
      "an app code in no table: the fallback",
      "http_503",
      somethingWentWrong,
      somethingWentWrong[1],
      somethingWentWrong[0],
    ],
    [
      "a service code in the main table only: the fallback",
      "pack_expired",
      somethingWentWrong,
      somethingWentWrong[1],
      somethingWentWrong[0],
    ],
    ["an unknown code without fallback: itself", "boom", null, "boom", "boom"],
    [
      "an inherited name: the fallback",
      "constructor",
      somethingWentWrong,
      somethingWentWrong[1],
      somethingWentWrong[0],
    ],
  ] as const)("%s", (_name, code, fallback, english, tamil) => {
    expect(featureErrorText(table, code, "en", fallback)).toBe(english);
    expect(featureErrorText(table, code, "ta", fallback)).toBe(tamil);
  });

  it("the main table's network row serves a page without one", () => {
    expect(featureErrorText(bilingualTable({}), "network", "en", somethingWentWrong)).toBe(
      "No internet connection",
    );
  });

  it.each([
    ["network", true],
    ["unexpected", true],
    ["http_500", true],
    ["http_5000", false],
    ["http_", false],
    ["event_full", false],
  ])("%s is an app code: %s", (code, expected) => {
    expect(isAppErrorCode(code)).toBe(expected);
  });
});
