import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:https";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../server.ts";
import { httpsRequest } from "../testing/https-client.ts";
import { StaticFiles } from "./static-files.ts";

const INDEX = "<!doctype html><title>app</title>";
const SCRIPT = `export const texts = ${JSON.stringify(Array.from({ length: 100 }, (_, i) => `text ${i}`))};`;
let root: string;
let server: DevServer;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), "double-static-"));
  const app = path.join(root, "app");
  const kit = path.join(root, "kit");
  await mkdir(path.join(app, "assets"), { recursive: true });
  await mkdir(kit);
  await writeFile(path.join(app, "index.html"), INDEX);
  await writeFile(path.join(app, "assets", "main-abc123.js"), "console.log(1)");
  // What the build writes: a script with its brotli and gzip copies, a picture, a file without a hash.
  const entry = path.join(app, "assets", "entry-Ab12Cd34.js");
  await writeFile(entry, SCRIPT);
  await writeFile(`${entry}.br`, brotliCompressSync(SCRIPT));
  await writeFile(`${entry}.gz`, gzipSync(SCRIPT));
  await writeFile(path.join(app, "index.html.br"), brotliCompressSync(INDEX));
  await writeFile(path.join(app, "assets", "photo-Zx98Yw76.png"), Buffer.alloc(64, 1));
  await writeFile(path.join(app, "assets", "logo.svg"), "<svg/>");
  await writeFile(path.join(kit, "index.html"), "<title>kit</title>");
  await writeFile(path.join(root, "secret.txt"), "outside");
  server = await startDevServer({
    port: 0,
    appKey: "key",
    testControls: false,
    staticDir: app,
    extraStatic: { "/kit/": kit },
  });
});

afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

const get = (p: string, method = "GET", headers: Record<string, string> = {}) =>
  httpsRequest(`${server.url}${p}`, { method, headers });

/** The body as sent, decoded by its content-encoding. */
async function decoded(p: string, acceptEncoding: string) {
  const raw = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    const req = request(
      `${server.url}${p}`,
      { headers: { "accept-encoding": acceptEncoding }, rejectUnauthorized: false, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on("error", reject);
    req.end();
  });
  const encoding = raw.headers["content-encoding"] as string | undefined;
  const text =
    encoding === "br"
      ? brotliDecompressSync(raw.body).toString()
      : encoding === "gzip"
        ? gunzipSync(raw.body).toString()
        : raw.body.toString();
  return { encoding: encoding ?? "identity", headers: raw.headers, text, length: raw.body.length };
}

describe("serving the built app", () => {
  it.each([
    { path: "/", status: 200, text: INDEX, type: /^text\/html/ },
    { path: "/assets/main-abc123.js", status: 200, text: "console.log(1)", type: /^text\/javascript/ },
    // The app's own pages come back as its index.html.
    { path: "/welcome", status: 200, text: INDEX, type: /^text\/html/ },
    { path: "/some/deep/page", status: 200, text: INDEX, type: /^text\/html/ },
    // A missing script is a 404, never the HTML page.
    { path: "/assets/missing-1.js", status: 404, text: "Not found", type: /^text\/plain/ },
    { path: "/kit/", status: 200, text: "<title>kit</title>", type: /^text\/html/ },
    { path: "/kit/any-page", status: 200, text: "<title>kit</title>", type: /^text\/html/ },
  ])("GET $path → $status", async ({ path: p, status, text, type }) => {
    const reply = await get(p);
    expect([reply.status, reply.text]).toEqual([status, text]);
    expect(reply.headers["content-type"]).toMatch(type);
  });

  it("serves nothing outside its folder, however the path is written", async () => {
    // Raw paths, as a client that does not normalise them would send them.
    const files = new StaticFiles("/", path.join(root, "app"));
    for (const raw of [
      "/../secret.txt",
      "/%2e%2e/secret.txt",
      "/assets/..%2f..%2fsecret.txt",
      "/..%5csecret.txt",
    ]) {
      const reply = await files.serve(raw);
      expect([raw, reply.status, reply.body.toString()]).toEqual([raw, 404, "Not found"]);
    }
    expect((await files.serve("/assets/%2e%2e/index.html")).body.toString()).toBe(INDEX);
  });

  it("never answers API paths with the app", async () => {
    for (const p of ["/wallet", "/bookings/anything", "/events/e1/show"]) {
      const reply = await get(p);
      expect([reply.status, reply.json]).toEqual([401, { error: "app_key_invalid" }]);
    }
    expect((await get("/tiles/no/such/file")).json).toEqual({ error: "not_found" });
  });

  it.each([
    { path: "/assets/main-abc123.js", cache: "public, max-age=31536000, immutable" },
    { path: "/assets/entry-Ab12Cd34.js", cache: "public, max-age=31536000, immutable" },
    { path: "/assets/photo-Zx98Yw76.png", cache: "public, max-age=31536000, immutable" },
    // Not named by its content: it may change under the same name.
    { path: "/assets/logo.svg", cache: "no-cache" },
    { path: "/", cache: "no-cache" },
    { path: "/index.html", cache: "no-cache" },
    { path: "/welcome", cache: "no-cache" },
  ])("caches $path as $cache", async ({ path: p, cache }) => {
    expect((await get(p)).headers["cache-control"]).toBe(cache);
  });

  it("answers HEAD without a body and refuses other methods", async () => {
    const head = await get("/", "HEAD");
    expect([head.status, head.text, head.headers["content-length"]]).toEqual([200, "", String(INDEX.length)]);
    expect((await get("/", "POST")).status).toBe(405);
  });

  it("redirects a prefix without its slash", async () => {
    const reply = await get("/kit");
    expect([reply.status, reply.headers.location]).toEqual([308, "/kit/"]);
  });
});

describe("compressed copies", () => {
  it.each([
    { accept: "gzip, deflate, br, zstd", encoding: "br" },
    { accept: "gzip", encoding: "gzip" },
    { accept: "x-gzip", encoding: "gzip" },
    { accept: "br;q=0, gzip", encoding: "gzip" },
    { accept: "br;q=0.5, gzip;q=0.8", encoding: "gzip" },
    { accept: "gzip;q=1, br;q=1", encoding: "br" },
    { accept: "*", encoding: "br" },
    { accept: "*;q=0.1, br;q=0", encoding: "gzip" },
    { accept: "identity", encoding: "identity" },
    { accept: "gzip;q=0, br;q=0", encoding: "identity" },
    { accept: "deflate", encoding: "identity" },
    { accept: "", encoding: "identity" },
  ])("Accept-Encoding '$accept' gets $encoding", async ({ accept, encoding }) => {
    const reply = await decoded("/assets/entry-Ab12Cd34.js", accept);
    expect([reply.encoding, reply.text]).toEqual([encoding, SCRIPT]);
    expect(reply.headers.vary).toBe("Accept-Encoding");
    expect(reply.headers["content-length"]).toBe(String(reply.length));
    expect(reply.headers["content-type"]).toMatch(/^text\/javascript/);
    if (encoding !== "identity") expect(reply.length).toBeLessThan(SCRIPT.length);
  });

  it("sends the copies there are: the page's brotli copy, else the file as it is", async () => {
    expect((await decoded("/welcome", "br")).encoding).toBe("br");
    const noGzipCopy = await decoded("/", "gzip");
    expect([noGzipCopy.encoding, noGzipCopy.text, noGzipCopy.headers.vary]).toEqual([
      "identity",
      INDEX,
      "Accept-Encoding",
    ]);
    expect((await decoded("/kit/", "br, gzip")).encoding).toBe("identity");
  });

  it("never varies a picture by encoding", async () => {
    const reply = await decoded("/assets/photo-Zx98Yw76.png", "br, gzip");
    expect([reply.encoding, reply.headers.vary, reply.length]).toEqual(["identity", undefined, 64]);
  });
});
