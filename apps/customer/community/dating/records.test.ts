import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/api/check-response.ts";
import { splitRoutes } from "./bike-dating-state.ts";
import { formatDayMonthTime, formatElapsedShort } from "./dating-format.ts";
import { datingErrorText, datingErrorTexts, datingText, datingTexts } from "./dating-texts.ts";
import { personDetailLine } from "./people-tab.tsx";
import { isGoodMatch, readDatingMe, readDuo, readPerson } from "./records.ts";

// These run in Asia/Kolkata (UTC+5:30).
describe("formatDayMonthTime", () => {
  it.each([
    [new Date(2027, 2, 5, 19, 5), "5 Mar, 7:05 PM"],
    [new Date(2027, 0, 1, 0, 30), "1 Jan, 12:30 AM"],
    [new Date(2027, 11, 31, 12, 0), "31 Dec, 12:00 PM"],
    [new Date(2027, 5, 9, 11, 59), "9 Jun, 11:59 AM"],
    [new Date("2027-03-06T13:10:00Z"), "6 Mar, 6:40 PM"],
    [null, ""],
    [new Date(Number.NaN), ""],
  ])("%s reads %j", (at, text) => {
    expect(formatDayMonthTime(at)).toBe(text);
  });
});

describe("formatElapsedShort", () => {
  const now = Date.parse("2027-03-05T13:10:00Z");
  it.each([
    ["2027-03-05T13:09:15Z", "45 s"],
    ["2027-03-05T13:08:31Z", "89 s"],
    ["2027-03-05T13:08:30Z", "1 min"],
    ["2027-03-05T13:07:30Z", "2 min"],
    ["2027-03-05T13:05:00Z", "5 min"],
    ["2027-03-05T18:39:59+05:30", "1 s"],
    ["2027-03-05T13:09:59.400Z", "0 s"],
    ["2027-03-05T13:10:30Z", "-30 s"],
    ["2027-03-05T13:13:00Z", "-180 s"],
    ["garbage", ""],
    ["", ""],
    ["2027-03-05 13:05", ""],
    ["2027-02-30T10:00:00Z", ""],
    [null, ""],
  ])("%j gives %j", (value, text) => {
    expect(formatElapsedShort(value, now)).toBe(text);
  });
});

describe("routes field", () => {
  it.each([
    ["ECR, , Kolli Hills ,", ["ECR", "Kolli Hills"]],
    ["", []],
    [" , ", []],
    ["OMR", ["OMR"]],
  ])("%j is sent as %j", (field, routes) => {
    expect(splitRoutes(field)).toEqual(routes);
  });
});

describe("reading the replies", () => {
  const profile = { name: "Priya", style: "touring", pace: "steady", routes: ["ECR"], about: "Hi" };

  it.each([
    ["absent", {}, true],
    ["null", { has_bike: null, active: null }, true],
    ['the text "false"', { has_bike: "false", active: "false" }, true],
    ["false", { has_bike: false, active: false }, false],
    ["true", { has_bike: true, active: true }, true],
  ])("a profile switch that is %s reads %s", (_name, fields, on) => {
    const me = readDatingMe({ profile: { ...profile, ...fields } as JsonMap });
    expect([me.profile?.hasBike, me.profile?.active]).toEqual([on, on]);
  });

  it.each([
    ["no profile key", {}],
    ["a null profile", { profile: null }],
    ["a profile that is not a map", { profile: "yes" }],
  ])("reads %s as no profile, and verified only when exactly true", (_name, reply) => {
    const me = readDatingMe({ ...reply, verified: "true" } as JsonMap);
    expect(me).toEqual({ profile: null, verified: false, duos: [] });
  });

  it("reads missing and null profile texts as empty, never as null", () => {
    const me = readDatingMe({ profile: { name: null, routes: null, style: 7 }, verified: true });
    expect(me.profile).toEqual({
      name: "",
      style: "7",
      pace: "",
      routes: [],
      about: "",
      hasBike: true,
      active: true,
    });
    expect(me.verified).toBe(true);
  });

  const person = { id: "p1", name: "Meena", style: "cruiser", pace: "brisk", met_at: "ECR ride" };
  it.each([
    [5, true],
    [4.9, false],
    [undefined, false],
    ["7", false],
    [null, false],
  ])("a match score of %j shows the good-match badge: %s", (score, badge) => {
    expect(isGoodMatch(readPerson({ ...person, match_score: score } as JsonMap))).toBe(badge);
  });

  it("reads a person with missing keys without texts like null, and only true as yes", () => {
    expect(readPerson({ id: 7, match: "true", you_said_yes: 1 } as JsonMap)).toEqual({
      id: "7",
      name: "",
      routes: [],
      match: false,
      matchScore: 0,
      style: "",
      pace: "",
      about: "",
      metAt: "",
      youSaidYes: false,
    });
  });

  it.each([
    ["cruiser", "brisk", [], "Cruiser · Brisk"],
    ["cruiser", "brisk", ["ECR", "OMR"], "Cruiser · Brisk · ECR · OMR"],
    ["chopper", "steady", [], "chopper · Steady"],
  ])("the detail line of %s, %s, %j is %j", (style, pace, routes, line) => {
    const read = readPerson({ ...person, style, pace, routes } as JsonMap);
    expect(personDetailLine(read, (key) => datingText(key, "en"))).toBe(line);
  });

  it("drops people and duos without an id and keeps the rest", () => {
    const me = readDatingMe({ duos: [{ status: "riding" }, { id: "d2", status: "done" }, "x"] });
    expect(me.duos.map((duo) => duo.id)).toEqual(["d2"]);
  });

  it.each([
    ["garbage times", { starts_at: "garbage", their_location: { at: "" } }, null, null],
    ["no times", { their_location: {} }, null, null],
    [
      "good times",
      { starts_at: "2027-03-06T13:10:00Z", their_location: { at: "2027-03-06T13:09:00Z" } },
      1,
      1,
    ],
  ])("a duo with %s", (_name, fields, start, spot) => {
    const duo = readDuo({ id: "d1", status: "riding", ...fields } as JsonMap);
    expect([duo.startsAt === null ? null : 1, duo.theirLocationAt === null ? null : 1]).toEqual([
      start,
      spot,
    ]);
  });

  it("offers no link when the duo has none, and keeps an unknown status as it came", () => {
    const duo = readDuo({ id: "d1", status: "paused", with: "Meena", share_url: "" });
    expect([duo.status, duo.shareUrl, duo.withName, duo.proposedByMe]).toEqual(["paused", null, "", false]);
  });
});

describe("texts", () => {
  it("has every key and code in both languages, and falls back as the page must", () => {
    expect([datingTexts.size, datingErrorTexts.size]).toEqual([69, 13]);
    for (const [tamil, english] of [...datingTexts.values(), ...datingErrorTexts.values()]) {
      expect(tamil !== "" && english !== "").toBe(true);
    }
    expect(datingText("st_paused", "en")).toBe("st_paused");
    expect(datingText("match", "ta")).toBe("பொருத்தம்! ✓");
    expect(datingErrorText("boom", "en")).toBe("Something went wrong. Please try again.");
    expect(datingErrorText("boom", "ta")).toBe("ஏதோ தவறு. மீண்டும் முயலுங்கள்.");
    expect(datingErrorText("network", "en")).toBe("No internet connection");
    expect(datingErrorText("http_429", "en")).toBe("Too many tries. Wait a minute and try again.");
    expect(datingErrorText("constructor", "en")).toBe("Something went wrong. Please try again.");
  });
});
