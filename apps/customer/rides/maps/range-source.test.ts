import { describe, expect, it } from "vitest";
import { FakeHttp } from "../../testing/fake-http.ts";
import { ArchiveChanged, HttpRangeSource } from "./range-source.ts";

const URL_ = "https://api.test/tiles/tn.pmtiles";

function ranged(bytes: Uint8Array, etag = '"e1"') {
  return (request: { headers: Record<string, string> }) => {
    const match = /^bytes=(\d+)-(\d+)$/.exec(request.headers.range ?? "");
    if (!match) return new Response(bytes as Uint8Array<ArrayBuffer>, { status: 200 });
    const first = Number(match[1]);
    if (first >= bytes.length) {
      return new Response(null, { status: 416, headers: { "Content-Range": `bytes */${bytes.length}` } });
    }
    const last = Math.min(Number(match[2]), bytes.length - 1);
    return new Response(bytes.slice(first, last + 1) as Uint8Array<ArrayBuffer>, {
      status: 206,
      headers: { "Content-Range": `bytes ${first}-${last}/${bytes.length}`, ETag: etag },
    });
  };
}

const archive = new Uint8Array(Array.from({ length: 100 }, (_, i) => i));

describe("HttpRangeSource", () => {
  it("reads a range with the Range header alone", async () => {
    const http = new FakeHttp().on("GET /tiles/tn.pmtiles", ranged(archive));
    const reply = await new HttpRangeSource(URL_, http.send).getBytes(10, 5);
    expect([...new Uint8Array(reply.data)]).toEqual([10, 11, 12, 13, 14]);
    expect(reply.etag).toBe('"e1"');
    expect(http.requests[0]?.headers).toEqual({ range: "bytes=10-14" });
  });

  it("reads an archive shorter than the first read", async () => {
    const http = new FakeHttp().on("GET /tiles/tn.pmtiles", ranged(archive));
    const reply = await new HttpRangeSource(URL_, http.send).getBytes(0, 16384);
    expect(reply.data.byteLength).toBe(100);
  });

  it("asks again for the exact size after a 416 on the first read", async () => {
    const http = new FakeHttp()
      .on(
        "GET /tiles/tn.pmtiles",
        () => new Response(null, { status: 416, headers: { "Content-Range": "bytes */100" } }),
      )
      .on("GET /tiles/tn.pmtiles", ranged(archive));
    const reply = await new HttpRangeSource(URL_, http.send).getBytes(0, 16384);
    expect(reply.data.byteLength).toBe(100);
    expect(http.requests[1]?.headers.range).toBe("bytes=0-99");
  });

  it("refuses a server that sends the whole archive for a range", async () => {
    const big = new Uint8Array(20_000);
    const http = new FakeHttp().on(
      "GET /tiles/tn.pmtiles",
      () => new Response(big, { status: 200, headers: { "Content-Length": "20000" } }),
    );
    await expect(new HttpRangeSource(URL_, http.send).getBytes(0, 16384)).rejects.toThrow(/byte ranges/);
  });

  it("reports an archive that changed under the reader, and reloads next time", async () => {
    const http = new FakeHttp().on("GET /tiles/tn.pmtiles", ranged(archive, '"e2"'));
    const source = new HttpRangeSource(URL_, http.send);
    await expect(source.getBytes(10, 5, undefined, '"e1"')).rejects.toBeInstanceOf(ArchiveChanged);
    expect((await source.getBytes(10, 5, undefined, '"e2"')).data.byteLength).toBe(5);
  });

  it("ignores a weak ETag", async () => {
    const http = new FakeHttp().on("GET /tiles/tn.pmtiles", ranged(archive, 'W/"x"'));
    const reply = await new HttpRangeSource(URL_, http.send).getBytes(10, 5, undefined, '"e1"');
    expect(reply.etag).toBeUndefined();
  });

  it.each([404, 500])("fails on %i", async (status) => {
    const http = new FakeHttp().on("GET /tiles/tn.pmtiles", { status, json: {} });
    await expect(new HttpRangeSource(URL_, http.send).getBytes(0, 10)).rejects.toThrow(String(status));
  });
});
