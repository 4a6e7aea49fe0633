import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeHttp } from "../../testing/fake-http.ts";
import type { BuildInfo } from "./build-info.ts";
import { UpdateChecker } from "./update-checker.ts";

const SHA = "0f".repeat(32);
const manifest = { customer: { version_code: 58, apk: "varelko-58.apk", sha256: SHA } };
const NOW = 1_767_225_600_123;

afterEach(() => {
  vi.useRealTimers();
});

function makeChecker(options: { build?: Partial<BuildInfo>; base?: string } = {}) {
  const http = new FakeHttp();
  const build: BuildInfo = { versionCode: 57, fromPlayStore: false, is64Bit: true, ...options.build };
  const readBuild = vi.fn(async () => build);
  const inits: RequestInit[] = [];
  const checker = new UpdateChecker({
    base: options.base ?? "https://api.test/app/",
    http: (url, init) => {
      inits.push(init);
      return http.send(url, init);
    },
    buildInfo: readBuild,
    now: () => NOW,
  });
  return { checker, http, readBuild, inits };
}

describe("the manifest request", () => {
  it("asks the base host for the manifest with the time in milliseconds, sending no headers at all", async () => {
    const { checker, http, inits } = makeChecker();
    http.on("GET /download/version.json", { status: 200, json: manifest });
    const outcome = await checker.check();
    expect(outcome.kind).toBe("update");
    const [request] = http.requests;
    expect(request?.url.href).toBe(`https://api.test/download/version.json?t=${NOW}`);
    expect(request?.headers).toEqual({});
    expect(inits[0]).toMatchObject({ method: "GET", credentials: "omit", cache: "no-store" });
  });

  it("never asks from a Play Store install", async () => {
    const { checker, http } = makeChecker({ build: { fromPlayStore: true } });
    expect(await checker.check()).toEqual({ kind: "current" });
    expect(http.requests).toHaveLength(0);
  });

  it("offers version 58 to build 57 and nothing to build 58", async () => {
    for (const [installed, kind] of [
      [57, "update"],
      [58, "current"],
    ] as const) {
      const { checker, http } = makeChecker({ build: { versionCode: installed } });
      http.on("GET /download/version.json", { status: 200, json: manifest });
      expect((await checker.check()).kind).toBe(kind);
    }
  });
});

describe("a failed check", () => {
  const validText = JSON.stringify(manifest);
  // A valid manifest whose version name holds the byte 0xFF: strict decoding refuses it.
  const brokenUtf8 = (() => {
    const [head, tail] = JSON.stringify({ customer: { ...manifest.customer, version_name: "@" } }).split("@");
    const encoder = new TextEncoder();
    return new Uint8Array([...encoder.encode(head), 0xff, ...encoder.encode(tail)]);
  })();

  it.each([
    { given: "a 304", reply: { status: 304 } },
    { given: "a 404", reply: { status: 404, text: validText } },
    { given: "a 500", reply: { status: 500, text: validText } },
    { given: "a body that is not JSON", reply: { status: 200, text: "<html>" } },
    { given: "an invalid UTF-8 byte inside a text", reply: { status: 200, bytes: brokenUtf8 } },
    { given: "an empty body", reply: { status: 200, text: "" } },
  ])("gives nothing for $given", async ({ reply }) => {
    const { checker, http } = makeChecker();
    http.on("GET /download/version.json", reply);
    expect(await checker.check()).toEqual({ kind: "failed" });
  });

  it("gives nothing when the network fails or the build cannot be read", async () => {
    const { checker, http, readBuild } = makeChecker();
    http.on("GET /download/version.json", () => {
      throw new TypeError("Failed to fetch");
    });
    expect(await checker.check()).toEqual({ kind: "failed" });
    readBuild.mockRejectedValueOnce(new Error("no package info"));
    expect(await checker.check()).toEqual({ kind: "failed" });
  });

  it("gives up after 15 seconds without a reply", async () => {
    vi.useFakeTimers();
    const { checker, http } = makeChecker();
    http.on("GET /download/version.json", () => new Promise<never>(() => {}));
    let outcome: unknown = null;
    void checker.check().then((o) => {
      outcome = o;
    });
    await vi.advanceTimersByTimeAsync(14_999);
    expect(outcome).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: "failed" });
  });
});
