import { describe, expect, it } from "vitest";
import type { UpdateCheckOutcome } from "./app-update.ts";
import { type BuildInfo, buildInfoOf } from "./build-info.ts";
import { readManifest } from "./manifest.ts";

const SHA = "ab".repeat(32);
const installed57: BuildInfo = { versionCode: 57, fromPlayStore: false, is64Bit: true };

/** This app's member of a manifest, as the backend publishes it for version 58. */
function entry(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { version_code: 58, version_name: "1.8.0", apk: "varelko-58.apk", sha256: SHA, ...fields };
}

function read(manifest: unknown, build: BuildInfo = installed57, base = "https://api.varelko.in") {
  return readManifest(manifest, { appId: "customer", base, build });
}

function offered(outcome: UpdateCheckOutcome) {
  if (outcome.kind !== "update") throw new Error(`no offer: ${outcome.kind}`);
  return outcome.result;
}

describe("the installed build", () => {
  it.each([
    { buildNumber: "57", installerStore: null, expected: { versionCode: 57, fromPlayStore: false } },
    { buildNumber: "1.2", installerStore: null, expected: { versionCode: 0, fromPlayStore: false } },
    { buildNumber: "", installerStore: null, expected: { versionCode: 0, fromPlayStore: false } },
    {
      buildNumber: "99999999999999999999",
      installerStore: null,
      expected: { versionCode: 0, fromPlayStore: false },
    },
    {
      buildNumber: "57",
      installerStore: "com.android.vending",
      expected: { versionCode: 57, fromPlayStore: true },
    },
    {
      buildNumber: "57",
      installerStore: "com.android.vending.x",
      expected: { versionCode: 57, fromPlayStore: false },
    },
  ])("build number $buildNumber from $installerStore", ({ buildNumber, installerStore, expected }) => {
    expect(buildInfoOf({ buildNumber, installerStore })).toEqual({ ...expected, is64Bit: true });
  });
});

describe("reading this app's member", () => {
  it("offers a newer version with its address under /download/ on the base host", () => {
    const result = offered(
      read(
        { customer: entry({ size: 23_456_789, notes: ["Faster", 3], min_supported: 50 }), rider: {} },
        installed57,
        "https://api.varelko.in/v1/",
      ),
    );
    expect(result).toEqual({
      update: {
        versionCode: 58,
        versionName: "1.8.0",
        apkUrl: "https://api.varelko.in/download/varelko-58.apk",
        sha256: SHA,
        sizeBytes: 23_456_789,
        notes: ["Faster", "3"],
        minSupported: 50,
      },
      mandatory: false,
    });
  });

  it.each([
    { given: "the same version", manifest: { customer: entry({ version_code: 57 }) } },
    { given: "an older version", manifest: { customer: entry({ version_code: 12 }) } },
    { given: "no version code (0)", manifest: { customer: entry({ version_code: undefined }) } },
    { given: "no member for this app", manifest: { rider: entry() } },
    { given: "a null member", manifest: { customer: null } },
  ])("nothing newer with $given", ({ manifest }) => {
    expect(read(manifest).kind).toBe("current");
  });

  it.each([
    { given: "a list as the manifest", manifest: [] },
    { given: "a text as the manifest", manifest: "x" },
    { given: "the member as text", manifest: { customer: "x" } },
    { given: "the member as a list", manifest: { customer: [entry()] } },
    { given: "the version code as text", manifest: { customer: entry({ version_code: "58" }) } },
    { given: "notes as text", manifest: { customer: entry({ notes: "x" }) } },
    { given: "the size as text", manifest: { customer: entry({ size: "2 MB" }) } },
    { given: "min_supported as text", manifest: { customer: entry({ min_supported: "60" }) } },
    { given: "a path in the file name", manifest: { customer: entry({ apk: "../x.apk" }) } },
    { given: "an upper-case extension", manifest: { customer: entry({ apk: "app.APK" }) } },
    { given: "more after the extension", manifest: { customer: entry({ apk: "app.apk.zip" }) } },
    { given: "a space in the file name", manifest: { customer: entry({ apk: "a b.apk" }) } },
    { given: "a line break after the name", manifest: { customer: entry({ apk: "app.apk\n" }) } },
    { given: "a non-ASCII letter", manifest: { customer: entry({ apk: "ஆப்.apk" }) } },
    { given: "an empty file name", manifest: { customer: entry({ apk: "" }) } },
    { given: "no file name", manifest: { customer: entry({ apk: undefined }) } },
    { given: "no digest", manifest: { customer: entry({ sha256: undefined }) } },
    { given: "a short digest", manifest: { customer: entry({ sha256: "ab".repeat(31) }) } },
    { given: "a digest that is not hex", manifest: { customer: entry({ sha256: "zz".repeat(32) }) } },
    { given: "a digest as a number", manifest: { customer: entry({ sha256: 12 }) } },
  ])("no offer with $given", ({ manifest }) => {
    expect(read(manifest).kind).toBe("failed");
  });

  it.each([
    { given: "min_supported above the installed build", fields: { min_supported: 60 }, mandatory: true },
    { given: "min_supported at the installed build", fields: { min_supported: 57 }, mandatory: false },
    { given: "no min_supported", fields: {}, mandatory: false },
  ])("mandatory with $given: $mandatory", ({ fields, mandatory }) => {
    expect(offered(read({ customer: entry(fields) })).mandatory).toBe(mandatory);
  });

  it("cuts fractions toward zero and names a nameless version by its code", () => {
    const { update } = offered(
      read({
        customer: entry({ version_code: 58.9, version_name: undefined, size: 10.7, min_supported: 60.5 }),
      }),
    );
    expect(update).toMatchObject({ versionCode: 58, versionName: "58", sizeBytes: 10, minSupported: 60 });
  });

  it("reads missing size and notes as none, a numeric version name as its digits, a digest in lower case", () => {
    const { update } = offered(read({ customer: entry({ version_name: 58, sha256: SHA.toUpperCase() }) }));
    expect(update).toMatchObject({ versionName: "58", sizeBytes: 0, notes: [], sha256: SHA });
  });

  it("takes the 32-bit package on a 32-bit build, and the common one when there is none", () => {
    const narrowBuild = { ...installed57, is64Bit: false };
    const narrow = "cd".repeat(32);
    const both = entry({ apk_32bit: "varelko-58-arm.apk", sha256_32bit: narrow, size_32bit: 9, size: 12 });
    expect(offered(read({ customer: both }, narrowBuild)).update).toMatchObject({
      apkUrl: "https://api.varelko.in/download/varelko-58-arm.apk",
      sha256: narrow,
      sizeBytes: 9,
    });
    expect(offered(read({ customer: both })).update).toMatchObject({ sha256: SHA, sizeBytes: 12 });
    expect(offered(read({ customer: entry() }, narrowBuild)).update.apkUrl).toMatch(/varelko-58\.apk$/);
  });
});
