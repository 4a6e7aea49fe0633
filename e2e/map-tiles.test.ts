import { mkdirSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MapTileSource } from "../apps/customer/rides/maps/map-tile-source.ts";
import { openPmTilesArchive } from "../apps/customer/rides/maps/open-archive.ts";
import { appUrl } from "./support/app-url.ts";
import { openApp, type PhoneSession } from "./support/browser.ts";
import { nodeHttpSend } from "./support/node-http.ts";
import { testControls } from "./support/test-controls.ts";

// The map tiles as both maps load them: the manifest on the API host, the archive by byte ranges with
// the plain HTTP client, and a map drawn from the double's generated archive in Chromium.

const SHOTS = path.resolve(import.meta.dirname, "../.tmp/e2e");

beforeEach(() => testControls.reset());

function tileSource(base = appUrl) {
  return new MapTileSource(base, nodeHttpSend, (url, http) => openPmTilesArchive(url, http));
}

describe("the tile source against the double", () => {
  it("opens the announced archive by ranges, without app key or bearer token", async () => {
    const provider = await tileSource().provider();
    expect(provider?.archiveUrl).toMatch(new RegExp(`^${appUrl}/tiles/chennai-[0-9a-f]{12}\\.pmtiles$`));
    expect([provider?.minZoom, provider?.maxZoom]).toEqual([8, 14]);
    const requests = (await testControls.requests()).filter((r) => r.path.startsWith("/tiles/"));
    expect(
      requests.map((r) => [r.path.startsWith("/tiles/chennai-") ? "archive" : r.path, r.status]),
    ).toEqual([
      ["/tiles/current.json", 200],
      ["archive", 206],
    ]);
    expect(requests[1]?.headers.range).toBe("bytes=0-16383");
    for (const r of requests) {
      expect(r.headers["x-varelko-app-key"]).toBeUndefined();
      expect(r.headers.authorization).toBeUndefined();
    }
  });

  it("reads the manifest at the host's root when the API base has a path", async () => {
    const provider = await tileSource(`${appUrl}/api/v1`).provider();
    expect(provider?.archiveUrl.startsWith(`${appUrl}/tiles/`)).toBe(true);
    expect((await testControls.requests("/tiles/current.json")).length).toBe(1);
  });

  it.each([
    ["a name with a folder", { status: 200, body: { pmtiles: "../x.pmtiles" } }],
    ["an upper-case name", { status: 200, body: { pmtiles: "TN.PMTILES" } }],
    ["a number", { status: 200, body: { pmtiles: 5 } }],
    ["no name", { status: 200, body: { other: "x.pmtiles" } }],
    ["a body that is no JSON", { status: 200, body: "non-json" }],
    ["a 404", { status: 404, body: { error: "not_found" } }],
    ["a 500", { status: 500, body: { error: "internal_error" } }],
    ["an archive that is not there", { status: 200, body: { pmtiles: "gone.pmtiles" } }],
  ])("%s gives no map, and the next map asks again", async (_name, reply) => {
    await testControls.fault({ method: "GET", path: "/tiles/current.json", times: 1, ...reply });
    const source = tileSource();
    expect(await source.provider()).toBeNull();
    expect(await source.provider()).not.toBeNull();
    expect((await testControls.requests("/tiles/current.json")).length).toBe(2);
  });
});

describe("a map in Chromium", () => {
  let phone: PhoneSession;
  beforeAll(async () => {
    phone = await openApp({ path: "/map-preview.html" });
  });
  afterAll(() => phone.close());

  async function drawn(query: string) {
    const { page } = phone;
    await page.goto(`/map-preview.html${query}`);
    await page.locator('[data-testid="map"][data-map-idle="true"]').waitFor({ timeout: 20_000 });
    return page;
  }

  it("draws the generated archive of central Chennai", async () => {
    const page = await drawn("?lat=13.0418&lng=80.2341&zoom=15");
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, "map-t-nagar-z15.png") });
    const archiveReads = (await testControls.requests()).filter((r) => r.path.startsWith("/tiles/chennai-"));
    expect(archiveReads.length).toBeGreaterThan(1);
    expect(archiveReads.every((r) => r.status === 206 && r.headers.range?.startsWith("bytes="))).toBe(true);
    const corner = await page.evaluate(() => {
      const canvas = document.querySelector("canvas");
      return canvas ? [canvas.width, canvas.height] : null;
    });
    expect(corner).toEqual([824, 1830]);
    const wide = await drawn("?lat=13.04&lng=80.25&zoom=12.5");
    await wide.screenshot({ path: path.join(SHOTS, "map-chennai-z12.png") });
  });

  it("holds the centre inside the service area and the zoom within 8 to 18", async () => {
    const page = await drawn("?zoom=12");
    const camera = await page.evaluate(() => {
      const m = window.mapPreview!;
      m.moveTo!(20, 90, 3);
      const out = { ...m.centre!(), zoom: m.zoom!() };
      m.moveTo!(10.805, 78.6856, 25);
      return [out, m.zoom!()];
    });
    expect(camera).toEqual([{ lat: 13.6, lng: 80.4, zoom: 8 }, 18]);
  });

  it("shows no map when the manifest names none", async () => {
    await testControls.fault({
      method: "GET",
      path: "/tiles/current.json",
      status: 200,
      body: { pmtiles: "../x.pmtiles" },
    });
    const { page } = phone;
    await page.goto("/map-preview.html");
    await page.getByTestId("map-none").waitFor();
  });
});
