import { describe, expect, it } from "vitest";
import { bilingualTable, pickText, somethingWentWrong } from "./bilingual-table.ts";

const table = bilingualTable({ saved: ["சேமிக்கப்பட்டது", "Saved"] });

describe("pickText", () => {
  it.each([
    ["saved", "ta", "key", "சேமிக்கப்பட்டது"],
    ["saved", "en", "key", "Saved"],
    ["missing", "ta", "key", "missing"],
    ["missing", "ta", "pair", "ஏதோ தவறு. மீண்டும் முயலுங்கள்."],
    ["missing", "en", "pair", "Something went wrong. Please try again."],
    ["toString", "en", "pair", "Something went wrong. Please try again."],
    ["constructor", "ta", "key", "constructor"],
  ])("%s in %s with the %s fallback reads %j", (key, language, fallbackKind, expected) => {
    const fallback = fallbackKind === "key" ? key : somethingWentWrong;
    expect(pickText(table, key, language, fallback)).toBe(expected);
  });

  it("takes only the literal's own keys", () => {
    expect([...table.keys()]).toEqual(["saved"]);
  });
});
