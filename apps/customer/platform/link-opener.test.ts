import { describe, expect, it } from "vitest";
import { type LinkLauncher, LinkOpener, mailUri, smsUri, upiUri, webUri } from "./link-opener.ts";

function recordingOpener() {
  const launched: [string, string][] = [];
  const launcher: LinkLauncher = { launch: (uri, how) => launched.push([uri, how]) };
  return { opener: new LinkOpener(launcher), launched };
}

describe("SMS links", () => {
  it.each([
    ["+919840012345", "VRK 1234 a+b", "sms:+919840012345?body=VRK%201234%20a%2Bb"],
    ["56767", "a&b=c#d?e", "sms:56767?body=a%26b%3Dc%23d%3Fe"],
    ["", "OTP 4821", "sms:?body=OTP%204821"],
    ["+91900", "வரெல்கோ", `sms:+91900?body=${encodeURIComponent("வரெல்கோ")}`],
  ])("to %j with %j", (to, body, uri) => {
    expect(smsUri(body, to)).toBe(uri);
  });

  it.each(["5676?body=STOP", "98400 12345", "+91-98400", "12", "1234567890123456", "++91984", "9840#1"])(
    "refuses the recipient %j",
    (to) => {
      expect(smsUri("hi", to)).toBeNull();
      const { opener, launched } = recordingOpener();
      expect(opener.openSms("hi", to)).toBe(false);
      expect(launched).toEqual([]);
    },
  );
});

describe("allowlists per hand-off", () => {
  it.each([
    [mailUri, "grievance@varelko.in", "mailto:grievance@varelko.in"],
    [mailUri, "a@b", null],
    [mailUri, "a@b.in?subject=x", null],
    [mailUri, "javascript:alert(1)//@x.in", null],
    [upiUri, "upi://pay?pa=rider@okaxis&am=120.00", "upi://pay?pa=rider@okaxis&am=120.00"],
    [upiUri, "javascript:alert(1)", null],
    [upiUri, "https://pay.example", null],
    [webUri, "https://varelko.in/offer", "https://varelko.in/offer"],
    [webUri, "http://varelko.in/offer", null],
    [webUri, "javascript:alert(1)", null],
    [webUri, "data:text/html,<b>x</b>", null],
    [webUri, "not a link", null],
  ] as const)("%o(%j)", (build, link, expected) => {
    expect(build(link)).toBe(expected);
  });

  it("hands web pages outside the app and scheme links to their apps", () => {
    const { opener, launched } = recordingOpener();
    expect(opener.openWeb("https://varelko.in")).toBe(true);
    expect(opener.openUpi("upi://pay?pa=x@y")).toBe(true);
    expect(opener.openMail("x@y.in")).toBe(true);
    expect(opener.openWeb("javascript:alert(1)")).toBe(false);
    expect(launched).toEqual([
      ["https://varelko.in/", "external"],
      ["upi://pay?pa=x@y", "handoff"],
      ["mailto:x@y.in", "handoff"],
    ]);
  });

  it("reports a launcher failure as not opened", () => {
    const opener = new LinkOpener({
      launch: () => {
        throw new Error("no handler");
      },
    });
    expect(opener.openSms("x", "12345")).toBe(false);
  });
});
