import { readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The text files of a build; pictures and fonts are compressed already. */
const TEXT_FILE = /\.(html|js|mjs|css|json|webmanifest|map|svg|txt|xml|wasm)$/i;

/**
 * Writes a brotli ("x.js.br") and a gzip ("x.js.gz") copy beside every text file under `dir`, so the
 * server sends the smaller file by the client's Accept-Encoding without compressing per request. A copy
 * that would not be smaller is not written. Answers the files compressed, with their sizes.
 */
export async function compressTextFiles(
  dir: string,
): Promise<Array<{ file: string; bytes: number; br: number | null; gzip: number | null }>> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((e) => e.isFile() && TEXT_FILE.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
  return Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      const keep = async (copy: Buffer, suffix: string) => {
        if (copy.length >= bytes.length) return null;
        await writeFile(`${file}${suffix}`, copy);
        return copy.length;
      };
      return {
        file: path.relative(dir, file),
        bytes: bytes.length,
        br: await keep(br, ".br"),
        gzip: await keep(gz, ".gz"),
      };
    }),
  );
}

/** The build step that writes the compressed copies once every file of the build is out. */
export function compressAssets(): Plugin {
  let outDir = "";
  return {
    name: "varelko-compress-assets",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const done = await compressTextFiles(outDir);
      const sum = (pick: (f: (typeof done)[number]) => number) => done.reduce((n, f) => n + pick(f), 0);
      const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
      this.info(
        `${done.length} text files, ${kib(sum((f) => f.bytes))}: brotli ${kib(sum((f) => f.br ?? f.bytes))}, ` +
          `gzip ${kib(sum((f) => f.gzip ?? f.bytes))}`,
      );
    },
  };
}
