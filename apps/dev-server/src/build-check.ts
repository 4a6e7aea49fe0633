import { readFileSync } from "node:fs";
import path from "node:path";

/**
 * Why the built app in `dir` cannot be served as the app of `origin`, or null when it can: a build
 * holds the API origin it talks to ("varelko-build.json"), and one made for another port would send
 * every request to another double.
 */
export function buildMismatch(dir: string, origin: string): string | null {
  let api: unknown;
  try {
    api = (JSON.parse(readFileSync(path.join(dir, "varelko-build.json"), "utf8")) as { api?: unknown }).api;
  } catch {
    return `no built app in ${dir}`;
  }
  return api === origin ? null : `the app in ${dir} was built for ${String(api)}, not ${origin}`;
}
