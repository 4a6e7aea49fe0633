import { describe, expect, it } from "vitest";
import { parseRupees } from "./amount.ts";
import { formatDayMonthYear, formatEntryTime } from "./wallet-dates.ts";

describe("typed rupees", () => {
  it.each([
    [" 250 ", 250],
    ["1", 1],
    ["0250", 250],
    ["10000", 10000],
  ])("%j reads as %d", (text, rupees) => {
    expect(parseRupees(text)).toBe(rupees);
  });

  it.each([
    "",
    "   ",
    "0",
    "00",
    "-5",
    "2.5",
    "1e3",
    "0x10",
    "+7",
    "1,000",
    "₹100",
    "12 5",
    "99999999999999999",
  ])("%j is not an amount", (text) => {
    expect(parseRupees(text)).toBeNull();
  });
});

describe("wallet dates in local time", () => {
  it.each([
    ["2027-01-05T18:29:59Z", "5/1/2027", "5/1 23:59"],
    ["2027-01-05T18:30:00Z", "6/1/2027", "6/1 00:00"],
    ["2026-11-20T03:37:00Z", "20/11/2026", "20/11 09:07"],
  ])("%s", (at, date, time) => {
    expect(formatDayMonthYear(at)).toBe(date);
    expect(formatEntryTime(at)).toBe(time);
  });

  it.each([undefined, null, "", "soon", 1735689600000])("%j gives no text", (at) => {
    expect(formatDayMonthYear(at)).toBe("");
    expect(formatEntryTime(at)).toBe("");
  });
});
