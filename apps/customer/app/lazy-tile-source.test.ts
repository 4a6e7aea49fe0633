import { describe, expect, it, vi } from "vitest";
import { lazyTileSource } from "./lazy-tile-source.ts";

describe("the map-tile source loaded on first use", () => {
  const provider = { archiveUrl: "https://api.test/tiles/a.pmtiles", minZoom: 8, maxZoom: 14 };

  it("loads its code once, at the first map, and answers as the real source", async () => {
    const load = vi.fn(async () => ({ provider: async () => provider }));
    const source = lazyTileSource(load);
    expect(load).not.toHaveBeenCalled();
    await expect(source.provider()).resolves.toBe(provider);
    await expect(source.provider()).resolves.toBe(provider);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("gives no map when its code cannot be loaded, and tries again next time", async () => {
    const load = vi
      .fn<() => Promise<{ provider: () => Promise<typeof provider> }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ provider: async () => provider });
    const source = lazyTileSource(load);
    await expect(source.provider()).resolves.toBeNull();
    await expect(source.provider()).resolves.toBe(provider);
  });
});
