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
  // Texts with quotes, apostrophes and symbols are the ones an edit most easily breaks.
  it.each([
    ["title", "Bike dating", "பைக் டேட்டிங்"],
    [
      "rule_2",
      "It's a match only when both say yes. You can take it back any time.",
      'இருவரும் "ஆம்" சொன்னால் மட்டுமே பொருத்தம். எப்போதும் திரும்பப் பெறலாம்.',
    ],
    ["visible", "Show me to people I met", "என்னைக் காட்டு"],
    ["say_yes", "I'd like to ride with them", "இவருடன் பயணிக்க விரும்புகிறேன்"],
    [
      "waiting",
      "You said yes. They won't know unless they say yes too.",
      'நீங்கள் "ஆம்" சொன்னீர்கள். அவர்களுக்குத் தெரியாது, அவர்களும் சொல்லும் வரை.',
    ],
    ["match", "It's a match ✓", "பொருத்தம்! ✓"],
    ["block", "Block & report", "தடு & புகார்"],
    ["cancel", "Call off", "ரத்து செய்"],
    ["route", "Route (optional)", "வழி (விரும்பினால்)"],
    [
      "share_text",
      "I'm on a Varelko duo ride. Live location:",
      "நான் வரெல்கோ இருவர் பயணத்தில் இருக்கிறேன். நேரடி இருப்பிடம்:",
    ],
    [
      "sos_sent",
      "SOS sent. The control room will reach you.",
      "SOS அனுப்பப்பட்டது. கட்டுப்பாட்டு அறை உங்களைத் தொடர்பு கொள்ளும்.",
    ],
    ["sharing", "Your location is being shared", "உங்கள் இருப்பிடம் பகிரப்படுகிறது"],
  ])("the text %s reads %j, in Tamil %j", (key, english, tamil) => {
    expect([datingText(key, "en"), datingText(key, "ta")]).toEqual([english, tamil]);
  });

  it.each([
    ["dating_no_profile", "Save your profile first", "முதலில் உங்கள் விவரத்தைச் சேமியுங்கள்"],
    ["dating_not_met", "Only people you rode with", "குழு பயணத்தில் சந்தித்தவர்களுடன் மட்டுமே"],
    ["dating_not_mutual", "You both need to say yes first", 'இருவரும் "ஆம்" சொல்ல வேண்டும்'],
    ["dating_not_verified", "Both of you need to be verified", "இருவரும் சரிபார்க்கப்பட வேண்டும்"],
    ["dating_no_contact", "Both of you need a trusted contact", "இருவருக்கும் நம்பகமான தொடர்பு தேவை"],
    ["dating_time", "Between 30 minutes and 14 days from now", "30 நிமிடம் முதல் 14 நாட்களுக்குள்"],
    ["dating_duo_exists", "You already have a plan together", "ஏற்கனவே ஒரு திட்டம் உள்ளது"],
    ["dating_too_early", "From an hour before the time you set", "நேரத்துக்கு ஒரு மணி நேரம் முன்பிருந்து"],
    ["dating_duo_state", "That can't be done now", "இது இப்போது முடியாது"],
    ["dating_name_missing", "Fill in your first name", "உங்கள் முதல் பெயரை நிரப்புங்கள்"],
    ["dating_meet_missing", "Fill in a public place to meet", "சந்திக்கும் பொது இடத்தை நிரப்புங்கள்"],
    ["phone_invalid", "Not a valid mobile number", "சரியான கைபேசி எண் இல்லை"],
    ["too_many_contacts", "You have the most contacts allowed", "அதிகபட்ச தொடர்புகள் உள்ளன"],
    ["position_unknown", "Couldn't get your location", "இருப்பிடம் கிடைக்கவில்லை"],
    ["network", "No internet connection", "இணைய இணைப்பு இல்லை"],
  ])("the error %s reads %j, in Tamil %j", (code, english, tamil) => {
    expect([datingErrorText(code, "en"), datingErrorText(code, "ta")]).toEqual([english, tamil]);
  });

  it("holds every key and code the page uses, and falls back as the page must", () => {
    expect([datingTexts.size, datingErrorTexts.size]).toEqual([69, 15]);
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

describe("the live-location link of a duo", () => {
  it.each([
    ["https://varelko.app/live/d1", "https://varelko.app/live/d1"],
    ["javascript:alert(document.domain)", null],
    ["JavaScript:alert(1)", null],
    ["intent://scan/#Intent;scheme=zxing;end", null],
    ["http://varelko.app/live/d1", null],
    ["data:text/html,<script>alert(1)</script>", null],
    ["//varelko.app/live/d1", null],
    ["not a link", null],
    [42, null],
  ])("%j is offered as %j", (shareUrl, offered) => {
    expect(readDuo({ id: "d1", status: "riding", share_url: shareUrl }).shareUrl).toBe(offered);
  });
});
