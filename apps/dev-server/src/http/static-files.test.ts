import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../server.ts";
import { httpsRequest } from "../testing/https-client.ts";
import { StaticFiles } from "./static-files.ts";

const INDEX = "<!doctype html><title>app</title>";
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

const get = (p: string, method = "GET") => httpsRequest(`${server.url}${p}`, { method });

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

  it("keeps hashed assets for good and revalidates the page", async () => {
    expect((await get("/assets/main-abc123.js")).headers["cache-control"]).toContain("immutable");
    expect((await get("/")).headers["cache-control"]).toBe("no-cache");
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
