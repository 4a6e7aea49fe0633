import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { compressTextFiles } from "./compress-assets.ts";

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), "compress-"));
});

afterEach(() => rm(dir, { recursive: true, force: true }));

const exists = (file: string) =>
  stat(path.join(dir, file)).then(
    () => true,
    () => false,
  );

describe("compressed copies of a build", () => {
  it("writes brotli and gzip copies of text files, in every folder, that decode to the file", async () => {
    const script = `export const texts = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `வணக்கம் ${i}`))};`;
    await mkdir(path.join(dir, "assets", "nested"), { recursive: true });
    await writeFile(path.join(dir, "assets", "nested", "entry-Ab12Cd34.js"), script);
    await writeFile(path.join(dir, "index.html"), `<!doctype html>${"<p>hello</p>".repeat(50)}`);

    const done = await compressTextFiles(dir);

    expect(done.map((f) => f.file).sort()).toEqual([
      path.join("assets", "nested", "entry-Ab12Cd34.js"),
      "index.html",
    ]);
    const file = path.join(dir, "assets", "nested", "entry-Ab12Cd34.js");
    expect(brotliDecompressSync(await readFile(`${file}.br`)).toString()).toBe(script);
    expect(gunzipSync(await readFile(`${file}.gz`)).toString()).toBe(script);
    for (const f of done) expect(f.br).toBeLessThan(f.gzip ?? Number.POSITIVE_INFINITY);
  });

  it("leaves pictures and fonts alone and writes no copy that is not smaller", async () => {
    await writeFile(path.join(dir, "photo.png"), Buffer.alloc(4096, 7));
    await writeFile(path.join(dir, "font.woff2"), Buffer.alloc(4096, 7));
    await writeFile(path.join(dir, "tiny.txt"), "a");

    const done = await compressTextFiles(dir);

    expect(done).toEqual([{ file: "tiny.txt", bytes: 1, br: null, gzip: null }]);
    for (const file of ["photo.png.br", "font.woff2.gz", "tiny.txt.br", "tiny.txt.gz"]) {
      expect(await exists(file)).toBe(false);
    }
  });
});
