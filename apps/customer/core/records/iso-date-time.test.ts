import { describe, expect, it } from "vitest";
import { parseIsoDate, parseIsoDateTime, toUtcIso } from "./iso-date-time.ts";

describe("parseIsoDateTime", () => {
  it.each([
    ["2026-12-27T10:30:00Z", "2026-12-27T10:30:00.000Z"],
    ["2026-12-27T10:30Z", "2026-12-27T10:30:00.000Z"],
    ["2026-12-27T16:00:00+05:30", "2026-12-27T10:30:00.000Z"],
    ["2026-12-27T05:00-05:30", "2026-12-27T10:30:00.000Z"],
    ["2026-12-27T10:30:00.5Z", "2026-12-27T10:30:00.500Z"],
    ["2026-12-27T10:30:00.123456Z", "2026-12-27T10:30:00.123Z"],
    ["2028-02-29T00:00:00Z", "2028-02-29T00:00:00.000Z"],
    ["2000-02-29T23:59:59Z", "2000-02-29T23:59:59.000Z"],
    ["2026-12-31T23:30:00-01:00", "2027-01-01T00:30:00.000Z"],
    ["2026-03-05T18:37:00+05", "2026-03-05T13:37:00.000Z"],
    ["2026-03-05T18:37:00+0530", "2026-03-05T13:07:00.000Z"],
    ["2026-03-05T08:07-0500", "2026-03-05T13:07:00.000Z"],
    ["2026-03-05T18:37:00.25+0530", "2026-03-05T13:07:00.250Z"],
    ["2026-03-05T13:07:00-00", "2026-03-05T13:07:00.000Z"],
  ])("%s is %s", (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // Without an offset the time is the phone's own: the same wall clock, whatever the zone.
  it.each([
    ["2026-03-05T18:37:00", [2026, 2, 5, 18, 37, 0, 0]],
    ["2026-03-05T18:37", [2026, 2, 5, 18, 37, 0, 0]],
    ["2026-03-05T00:00:00.125", [2026, 2, 5, 0, 0, 0, 125]],
    ["2028-02-29T23:59:59", [2028, 1, 29, 23, 59, 59, 0]],
  ])("%s is local time", (text, fields) => {
    const at = parseIsoDateTime(text);
    expect(
      at && [
        at.getFullYear(),
        at.getMonth(),
        at.getDate(),
        at.getHours(),
        at.getMinutes(),
        at.getSeconds(),
        at.getMilliseconds(),
      ],
    ).toEqual(fields);
  });

  it("reads a local time in the zone the tests run in (Asia/Kolkata)", () => {
    expect(parseIsoDateTime("2026-03-05T18:37:00")?.toISOString()).toBe("2026-03-05T13:07:00.000Z");
  });

  it("keeps years below 100 as they are", () => {
    expect(parseIsoDateTime("0026-01-01T00:00:00Z")?.getUTCFullYear()).toBe(26);
    expect(parseIsoDateTime("0026-01-01T00:00:00")?.getFullYear()).toBe(26);
  });

  it.each([
    ["impossible day", "2026-02-30T10:00:00Z"],
    ["not a leap year", "2026-02-29T10:00:00Z"],
    ["century not a leap year", "1900-02-29T10:00:00Z"],
    ["month 13", "2026-13-01T10:00:00Z"],
    ["day 0", "2026-12-00T10:00:00Z"],
    ["hour 24", "2026-12-27T24:00:00Z"],
    ["minute 60", "2026-12-27T10:60:00Z"],
    ["second 60", "2026-12-27T10:30:60Z"],
    ["impossible local day", "2026-02-30T10:00:00"],
    ["hour 24 in local time", "2026-12-27T24:00:00"],
    ["date only", "2026-12-27"],
    ["space for T", "2026-12-27 10:30:00Z"],
    ["lower-case t", "2026-12-27t10:30:00Z"],
    ["offset minutes 60", "2026-12-27T10:30:00+05:60"],
    ["offset minutes 60 without colon", "2026-12-27T10:30:00+0560"],
    ["offset hours 24", "2026-12-27T10:30:00+24"],
    ["offset of one digit", "2026-12-27T10:30:00+5"],
    ["offset of three digits", "2026-12-27T10:30:00+053"],
    ["offset ending in a colon", "2026-12-27T10:30:00+05:"],
    ["date with a time zone name", "2026-12-27T10:30:00 IST"],
    ["month name", "March 5, 2026"],
    ["short year", "26-12-27T10:30:00Z"],
    ["single-digit month", "2026-1-27T10:30:00Z"],
    ["empty fraction", "2026-12-27T10:30:00.Z"],
    ["trailing text", "2026-12-27T10:30:00Z tomorrow"],
    ["leading blank", " 2026-12-27T10:30:00Z"],
    ["RFC 2822", "Sun, 27 Dec 2026 10:30:00 GMT"],
    ["words", "tomorrow"],
    ["empty", ""],
  ])("%s (%s) gives null", (_name, text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it.each([[null], [undefined], [1766831400000], [{}], [new Date()]])("%s is not a text: null", (value) => {
    expect(parseIsoDateTime(value)).toBeNull();
  });
});

describe("parseIsoDate", () => {
  it.each([
    ["2026-12-27", 2026, 11, 27],
    ["2028-02-29", 2028, 1, 29],
  ])("%s is local midnight", (text, year, month, day) => {
    const at = parseIsoDate(text);
    expect([at?.getFullYear(), at?.getMonth(), at?.getDate(), at?.getHours(), at?.getMinutes()]).toEqual([
      year,
      month,
      day,
      0,
      0,
    ]);
  });

  it.each([
    ["2026-02-30"],
    ["2026-02-29"],
    ["2026-12-27T00:00:00Z"],
    ["27-12-2026"],
    [""],
    [null],
    [20261227],
  ])("%s gives null", (value) => {
    expect(parseIsoDate(value)).toBeNull();
  });
});

describe("toUtcIso", () => {
  it("sends a local time as UTC text that reads back the same moment", () => {
    // 10:30 in Asia/Kolkata is 05:00 UTC.
    const local = new Date(2026, 11, 27, 10, 30);
    const text = toUtcIso(local);
    expect(text).toBe("2026-12-27T05:00:00.000Z");
    expect(parseIsoDateTime(text)?.getTime()).toBe(local.getTime());
  });
});
