import { describe, expect, it } from "vitest";
import type { MapTileProvider } from "../../core/services.ts";
import { FakeHttp } from "../../testing/fake-http.ts";
import { flush, gatedReply } from "../../testing/gated-reply.ts";
import { MapTileSource } from "./map-tile-source.ts";
import { archiveNameFrom } from "./tile-manifest.ts";

function sourceOver(base = "https://api.test") {
  const http = new FakeHttp();
  const opened: string[] = [];
  const source = new MapTileSource(base, http.send, async (url) => {
    opened.push(url);
    if (url.includes("broken")) throw new Error("Wrong magic number for PMTiles archive");
    return { archiveUrl: url, minZoom: 8, maxZoom: 14 } satisfies MapTileProvider;
  });
  return { http, source, opened };
}

describe("archive names in the manifest", () => {
  it.each([
    [{ pmtiles: "tn-2024.pmtiles" }, "tn-2024.pmtiles"],
    [{ pmtiles: "tn_v2.1.pmtiles", other: 1 }, "tn_v2.1.pmtiles"],
    [{ pmtiles: "../x.pmtiles" }, null],
    [{ pmtiles: "a/b.pmtiles" }, null],
    [{ pmtiles: "a\\b.pmtiles" }, null],
    [{ pmtiles: "TN.PMTILES" }, null],
    [{ pmtiles: "x.pmtiles\n" }, null],
    [{ pmtiles: ".pmtiles" }, null],
    [{ pmtiles: "x.pmtiles?v=1" }, null],
    [{ pmtiles: 5 }, null],
    [{}, null],
    [["tn.pmtiles"], null],
    ["tn.pmtiles", null],
    [null, null],
  ])("%j → %s", (manifest, name) => {
    expect(archiveNameFrom(manifest)).toBe(name);
  });

  it("gives the same answer when asked twice", () => {
    expect([archiveNameFrom({ pmtiles: "a.pmtiles" }), archiveNameFrom({ pmtiles: "a.pmtiles" })]).toEqual([
      "a.pmtiles",
      "a.pmtiles",
    ]);
  });
});

describe("MapTileSource", () => {
  it("opens the named archive on the API host, without app key or bearer token", async () => {
    const { http, source, opened } = sourceOver();
    http.on("GET /tiles/current.json", { status: 200, json: { pmtiles: "tn-2024.pmtiles" } });
    expect(await source.provider()).toEqual({
      archiveUrl: "https://api.test/tiles/tn-2024.pmtiles",
      minZoom: 8,
      maxZoom: 14,
    });
    expect(opened).toEqual(["https://api.test/tiles/tn-2024.pmtiles"]);
    const [manifest] = http.sent("GET /tiles/current.json");
    expect(Object.keys(manifest?.headers ?? {})).toEqual([]);
  });

  it("reads the manifest at the host's root when the base has a path", async () => {
    const { http, source, opened } = sourceOver("https://api.test:8443/api/v1");
    http.on("GET /tiles/current.json", { status: 200, json: { pmtiles: "tn.pmtiles" } });
    await source.provider();
    expect(http.requests[0]?.url.href).toBe("https://api.test:8443/tiles/current.json");
    expect(opened).toEqual(["https://api.test:8443/tiles/tn.pmtiles"]);
  });

  it.each([
    ["a 304", { status: 304 }],
    ["a 404", { status: 404, json: { error: "not_found" } }],
    ["a 500", { status: 500, json: {} }],
    ["a body that is not JSON", { status: 200, text: "<html>" }],
    ["a body that is not UTF-8", { status: 200, bytes: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ["a name with a folder", { status: 200, json: { pmtiles: "../x.pmtiles" } }],
    ["an archive that does not open", { status: 200, json: { pmtiles: "broken.pmtiles" } }],
  ])("%s gives no map, and the next map asks again", async (_name, reply) => {
    const { http, source } = sourceOver();
    http.on("GET /tiles/current.json", reply);
    http.on("GET /tiles/current.json", { status: 200, json: { pmtiles: "tn.pmtiles" } });
    expect(await source.provider()).toBeNull();
    expect((await source.provider())?.archiveUrl).toBe("https://api.test/tiles/tn.pmtiles");
    expect(http.sent("GET /tiles/current.json")).toHaveLength(2);
  });

  it("shares one load between callers and asks no more after a success", async () => {
    const { http, source } = sourceOver();
    const manifest = gatedReply({ status: 200, json: { pmtiles: "tn.pmtiles" } });
    http.on("GET /tiles/current.json", manifest.handler);
    const first = source.provider();
    const second = source.provider();
    await flush();
    manifest.open();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(await source.provider()).toBe(a);
    expect(http.sent("GET /tiles/current.json")).toHaveLength(1);
  });
});
