import { createHash } from "node:crypto";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../server.ts";
import { TEST_APP_KEY } from "../testing/double-for-file.ts";
import { httpsRequest } from "../testing/https-client.ts";
import { inlineScriptHashes } from "./security-headers.ts";

let root: string;
let server: DevServer;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), "double-headers-"));
  await mkdir(path.join(root, "assets"));
  await writeFile(path.join(root, "index.html"), "<!doctype html><title>app</title>");
  await writeFile(path.join(root, "assets", "main-Ab12Cd34.js"), "console.log(1)");
  server = await startDevServer({ port: 0, appKey: TEST_APP_KEY, testControls: true, staticDir: root });
});

afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(";").map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name as string, values];
    }),
  );
}

describe("security headers", () => {
  it.each([
    { what: "the page", path: "/", init: {} },
    { what: "an app path", path: "/welcome", init: {} },
    { what: "a script", path: "/assets/main-Ab12Cd34.js", init: {} },
    { what: "a missing asset", path: "/assets/gone-Ab12Cd34.js", init: {} },
    { what: "a refused API call", path: "/wallet", init: {} },
    { what: "an API answer", path: "/auth/refresh", init: { method: "POST", body: {} } },
    { what: "a test control", path: "/__test/faults", init: {} },
    { what: "the tiles", path: "/tiles/current.json", init: {} },
  ])("are on every reply: $what", async ({ path: p, init }) => {
    const reply = await httpsRequest(`${server.url}${p}`, {
      ...init,
      headers: p.startsWith("/auth") ? { "X-Varelko-App-Key": TEST_APP_KEY } : {},
    });
    expect(reply.headers).toMatchObject({
      "referrer-policy": "no-referrer",
      "x-content-type-options": "nosniff",
      "strict-transport-security": "max-age=31536000; includeSubDomains",
      "permissions-policy": expect.stringContaining(
        "geolocation=(self), microphone=(self), clipboard-write=(self)",
      ),
      "content-security-policy": expect.any(String),
    });
  });

  it("lets the app run its own scripts, Emotion's styles, MapLibre's worker and its realtime socket, and nothing more", async () => {
    const reply = await httpsRequest(`${server.url}/`);
    const csp = directives(reply.headers["content-security-policy"] as string);
    expect(Object.fromEntries(csp)).toMatchObject({
      "default-src": ["'self'"],
      "script-src": ["'self'", "'wasm-unsafe-eval'"],
      "style-src": ["'self'", "'unsafe-inline'"],
      "img-src": ["'self'", "https:", "blob:", "data:"],
      "font-src": ["'self'"],
      "connect-src": ["'self'", `wss://localhost:${server.port}`],
      "worker-src": ["'self'", "blob:"],
      "object-src": ["'none'"],
      "frame-ancestors": ["'none'"],
    });
    // No way to run text as JavaScript, or script from anywhere else.
    expect(csp.get("script-src")).not.toContain("'unsafe-inline'");
    expect(csp.get("script-src")).not.toContain("'unsafe-eval'");
    const permissions = (reply.headers["permissions-policy"] as string).split(", ");
    const allowed = permissions.filter((p) => !p.endsWith("=()"));
    expect(allowed).toEqual(["geolocation=(self)", "microphone=(self)", "clipboard-write=(self)"]);
    expect(permissions).toContain("camera=()");
  });
});

describe("the page's own inline scripts", () => {
  it("run by the hash of their exact text, read again when the page is rebuilt", async () => {
    const picks = 'document.documentElement.setAttribute("data-shell","home")';
    await writeFile(path.join(root, "index.html"), `<!doctype html><script>${picks}</script><div></div>`);
    const hash = `'sha256-${createHash("sha256").update(picks).digest("base64")}'`;
    const reply = await httpsRequest(`${server.url}/`);
    const scripts = directives(reply.headers["content-security-policy"] as string).get("script-src");
    expect(scripts).toEqual(["'self'", "'wasm-unsafe-eval'", hash]);
    // A script with attributes (the app's own files) needs no hash; an altered text gets none.
    expect(inlineScriptHashes('<script type="module" src="/a.js"></script><script>x()</script>')).toEqual([
      `'sha256-${createHash("sha256").update("x()").digest("base64")}'`,
    ]);
  });
});
