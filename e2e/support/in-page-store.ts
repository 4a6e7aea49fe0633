import path from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import type { SessionJson } from "../../apps/dev-server/src/server.ts";

/** What the bundled entry puts on the page's window under its global name. */
interface InPageStore {
  saveSession(json: string): Promise<void>;
  readSession(): Promise<string | null>;
  saveLanguage(code: string): Promise<void>;
}

type PageWindow = Record<string, InPageStore>;

const entry = path.resolve(import.meta.dirname, "in-page-store-entry.ts");
const globalName = "varelkoInPageStore";
let script: Promise<string> | null = null;

/** The app's secure store bundled as one classic script, made once per test run. */
function bundle(): Promise<string> {
  script ??= (async () => {
    const result = await build({
      configFile: false,
      logLevel: "silent",
      build: {
        write: false,
        minify: false,
        lib: { entry, formats: ["iife"], name: globalName, fileName: "in-page-store" },
      },
    });
    for (const output of Array.isArray(result) ? result : [result]) {
      if (!("output" in output)) continue;
      const chunk = output.output.find((item) => item.type === "chunk");
      if (chunk?.type === "chunk") return chunk.code;
    }
    throw new Error("the in-page store did not bundle");
  })();
  return script;
}

async function load(page: Page): Promise<void> {
  if (!(await page.evaluate((name) => name in window, globalName))) {
    // Evaluated by the browser's devtools protocol, not as a script element: the page's policy runs no
    // inline script.
    await page.evaluate(await bundle());
  }
}

/**
 * Stores a session in the page's encrypted store, through the app's own storage code, as a confirmed
 * sign-in would; the app reads it at its next start.
 */
export async function storeSession(page: Page, session: SessionJson, deviceId: string): Promise<void> {
  await load(page);
  const json = JSON.stringify({ ...session, device_id: deviceId });
  await page.evaluate(([name, text]) => (window as unknown as PageWindow)[name]?.saveSession(text), [
    globalName,
    json,
  ] as const);
}

/** The session the page has stored, as JSON text, or null. */
export async function storedSession(page: Page): Promise<string | null> {
  await load(page);
  return page.evaluate((name) => (window as unknown as PageWindow)[name]?.readSession() ?? null, globalName);
}

/** Stores the language choice, as the language picker would. */
export async function storeLanguage(page: Page, code: "en" | "ta"): Promise<void> {
  await load(page);
  await page.evaluate(([name, value]) => (window as unknown as PageWindow)[name]?.saveLanguage(value), [
    globalName,
    code,
  ] as const);
}
