import { describe, expect, it } from "vitest";
import { parcelCategoryText } from "./parcel-categories.ts";
import { formatShortDateTime, initialScheduleTime, scheduleDateRange } from "./short-date-time.ts";

describe("formatShortDateTime", () => {
  it.each([
    ["UTC text, shown in India time", "2027-01-05T03:35:00Z", "5/1 09:05"],
    ["a local date-time as it is", new Date(2027, 10, 25, 23, 0), "25/11 23:00"],
    ["midnight", new Date(2027, 0, 1, 0, 0), "1/1 00:00"],
    ["none", null, "-"],
    ["nothing", undefined, "-"],
    ["a text that is no time", "garbage", "-"],
  ])("%s", (_name, value, text) => {
    expect(formatShortDateTime(value)).toBe(text);
  });
});

describe("the schedule pickers", () => {
  it.each([
    [new Date(2027, 0, 5, 10, 20), 11],
    [new Date(2027, 0, 5, 23, 30), 0],
    [new Date(2027, 0, 5, 0, 0), 1],
  ])("at %s offer %i:00 first", (now, hour) => {
    expect(initialScheduleTime(now)).toEqual({ hour, minute: 0 });
  });

  it("offer today and the seven days after it, across a month end", () => {
    const { first, last } = scheduleDateRange(new Date(2027, 0, 28, 18, 45));
    expect([first, last]).toEqual([new Date(2027, 0, 28), new Date(2027, 1, 4)]);
  });
});

describe("parcel category texts", () => {
  it.each([
    ["passports", "ta", "கடவுச்சீட்டு"],
    ["passports", "en", "Passport"],
    ["small_goods", "en", "Small goods"],
    ["glassware", "ta", "glassware"],
  ])("%s in %s is %s", (key, code, text) => {
    expect(parcelCategoryText(key, code)).toBe(text);
  });
});
