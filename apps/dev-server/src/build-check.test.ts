import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildMismatch } from "./build-check.ts";

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), "double-build-"));
});

afterEach(() => rm(dir, { recursive: true, force: true }));

describe("the built app a double serves", () => {
  it.each([
    { given: "made for this port", settings: { api: "https://localhost:8443" }, problem: null },
    {
      given: "made for another port",
      settings: { api: "https://localhost:9443" },
      problem: "was built for https://localhost:9443, not https://localhost:8443",
    },
    { given: "without its settings", settings: null, problem: "no built app in" },
  ])("is refused only when $given", async ({ settings, problem }) => {
    if (settings) await writeFile(path.join(dir, "varelko-build.json"), JSON.stringify(settings));
    const result = buildMismatch(dir, "https://localhost:8443");
    if (problem === null) expect(result).toBeNull();
    else expect(result).toContain(problem);
  });
});
