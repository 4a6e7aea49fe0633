// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  boundaryViolations,
  getFunctionNames,
  importCycles,
  type SourceFiles,
  specifiersOf,
  type Violation,
} from "./testing/import-rules.ts";

/**
 * The imports that break the rules today, each with its file pair. This list must shrink to empty:
 * never add to it; remove an entry when the import goes (the test fails on an entry that no longer
 * happens, so the list stays true).
 */
const knownViolations: readonly Violation[] = [];

/** Imports that close a cycle today, allowed until the cycle is gone. The same rule: shrink to empty. */
const knownCycleEdges: readonly { from: string; to: string }[] = [
  // The dialogs are loaded lazily by the pickers and read the pickers' props and range helper.
  {
    from: "apps/customer/core/root/range-picker-dialogs.tsx",
    to: "apps/customer/core/root/range-pickers.tsx",
  },
];

const REPO = fileURLToPath(new URL("../../", import.meta.url));
const SKIPPED = new Set(["node_modules", "dist", "dist-test", "dist-gallery", ".tmp"]);

/** The source files of the app and the kit, by path from the repository root. */
function realTree(): SourceFiles {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (SKIPPED.has(entry.name)) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith(".d.ts")) {
        files.set(relative(REPO, path).split(sep).join("/"), readFileSync(path, "utf8"));
      }
    }
  };
  walk(join(REPO, "apps/customer"));
  walk(join(REPO, "packages/varelko_ui"));
  return files;
}

const key = (v: Violation) => `${v.rule}: ${v.from} -> ${v.to}`;

describe("the import rules on the real tree", () => {
  const tree = realTree();

  it("reads the whole app and the kit", () => {
    expect(tree.has("apps/customer/main.tsx")).toBe(true);
    expect(tree.has("packages/varelko_ui/src/index.ts")).toBe(true);
    expect(tree.size).toBeGreaterThan(100);
  });

  it("has no new boundary violation, and every known one still happens", () => {
    const found = [...boundaryViolations(tree), ...getFunctionNames(tree)].map(key);
    const known = knownViolations.map(key);
    expect(
      found.filter((v) => !known.includes(v)),
      "new violations",
    ).toEqual([]);
    expect(
      known.filter((v) => !found.includes(v)),
      "gone: remove them from knownViolations",
    ).toEqual([]);
  });

  it("has no import cycle beyond the known ones, and every known one still closes a cycle", () => {
    expect(importCycles(tree, knownCycleEdges)).toEqual([]);
    for (const edge of knownCycleEdges) {
      const others = knownCycleEdges.filter((e) => e !== edge);
      expect(
        importCycles(tree, others).some((cycle) => cycle.includes(edge.from) && cycle.includes(edge.to)),
        `gone: remove ${edge.from} -> ${edge.to} from knownCycleEdges`,
      ).toBe(true);
    }
  });

  it("labels icon buttons through IconTooltip only: the stock tooltip restyles the page on every tap", () => {
    const stock = [...tree]
      .filter(([path]) => path !== "apps/customer/core/root/icon-tooltip.tsx" && !/\.test\.tsx?$/.test(path))
      .filter(([, text]) => specifiersOf(text).some((s) => s.specifier === "@mui/material/Tooltip"))
      .map(([path]) => path);
    expect(stock).toEqual([]);
  });

  it("core imports nothing of rides, community or the app", () => {
    expect(boundaryViolations(tree).filter((v) => v.rule === "core-imports-feature")).toEqual([]);
  });
});

/** A small tree that keeps every rule. */
function cleanTree(): Map<string, string> {
  return new Map([
    ["packages/varelko_ui/src/index.ts", 'export { Card } from "./cards/card.tsx";'],
    ["packages/varelko_ui/src/cards/card.tsx", 'import { useState } from "react";\nexport const Card = 1;'],
    ["apps/customer/platform/share.ts", "export interface ShareSheet {}"],
    [
      "apps/customer/core/root/page.tsx",
      'import { Card } from "varelko_ui";\nimport type { ShareSheet } from "../../platform/share.ts";',
    ],
    ["apps/customer/rides/trip/index.ts", 'export { formatEta } from "./eta.ts";'],
    ["apps/customer/rides/trip/eta.ts", 'import { Card } from "varelko_ui";\nexport const formatEta = 1;'],
    ["apps/customer/rides/places/open-place-picker.tsx", 'import "../../core/root/page.tsx";'],
    [
      "apps/customer/rides/booking/panel.tsx",
      [
        'import { formatEta } from "../trip/index.ts";',
        'import { openPlacePicker } from "../places/open-place-picker.tsx";',
        '// import { x } from "../trip/eta.ts";',
        '/* import { y } from "../trip/eta.ts"; */',
      ].join("\n"),
    ],
    ["apps/customer/app/app-state.ts", 'import { Panel } from "../rides/booking/panel.tsx";'],
    [
      "apps/customer/rides/booking/panel.test.tsx",
      'import "../trip/eta.ts";\nimport "../../app/app-state.ts";',
    ],
    [
      "apps/customer/rides/booking/api.ts",
      [
        "export function fetchQuote(api: Api) {",
        '  return api.getJson("/quote");',
        "}",
        "export function postBooking(api: Api) {",
        '  return api.postJson("/bookings");',
        "}",
      ].join("\n"),
    ],
  ]);
}

function planted(path: string, text: string): Map<string, string> {
  const tree = cleanTree();
  tree.set(path, `${tree.get(path) ?? ""}\n${text}`);
  return tree;
}

describe("the import rules catch a planted fault", () => {
  it("keep a clean tree clean (entries, openers, the kit, comments and tests are fine)", () => {
    const tree = cleanTree();
    expect(boundaryViolations(tree)).toEqual([]);
    expect(importCycles(tree)).toEqual([]);
    expect(getFunctionNames(tree)).toEqual([]);
  });

  it.each([
    [
      "core imports a feature",
      "apps/customer/core/root/page.tsx",
      'import { Panel } from "../../rides/booking/panel.tsx";',
      {
        rule: "core-imports-feature",
        from: "apps/customer/core/root/page.tsx",
        to: "apps/customer/rides/booking/panel.tsx",
      },
    ],
    [
      "core imports a feature's type, even through its entry",
      "apps/customer/core/root/page.tsx",
      'import type { Eta } from "../../rides/trip/index.ts";',
      {
        rule: "core-imports-feature",
        from: "apps/customer/core/root/page.tsx",
        to: "apps/customer/rides/trip/index.ts",
      },
    ],
    [
      "core imports the app",
      "apps/customer/core/root/page.tsx",
      'export { AppState } from "../../app/app-state.ts";',
      {
        rule: "core-imports-feature",
        from: "apps/customer/core/root/page.tsx",
        to: "apps/customer/app/app-state.ts",
      },
    ],
    [
      "the kit imports core",
      "packages/varelko_ui/src/cards/card.tsx",
      'import { Page } from "../../../../apps/customer/core/root/page.tsx";',
      {
        rule: "kit-imports-app-code",
        from: "packages/varelko_ui/src/cards/card.tsx",
        to: "apps/customer/core/root/page.tsx",
      },
    ],
    [
      "platform imports core",
      "apps/customer/platform/share.ts",
      'import { Page } from "../core/root/page.tsx";',
      {
        rule: "platform-imports-app-code",
        from: "apps/customer/platform/share.ts",
        to: "apps/customer/core/root/page.tsx",
      },
    ],
    [
      "a feature imports another feature's internal file",
      "apps/customer/rides/booking/panel.tsx",
      'import {\n  formatEta,\n} from "../trip/eta.ts";',
      {
        rule: "feature-internals",
        from: "apps/customer/rides/booking/panel.tsx",
        to: "apps/customer/rides/trip/eta.ts",
      },
    ],
    [
      "a feature loads another feature's internal file lazily",
      "apps/customer/rides/booking/panel.tsx",
      'const eta = () => import("../trip/eta.ts");',
      {
        rule: "feature-internals",
        from: "apps/customer/rides/booking/panel.tsx",
        to: "apps/customer/rides/trip/eta.ts",
      },
    ],
    [
      "a GET function not named fetchX",
      "apps/customer/rides/booking/api.ts",
      'export async function getWallet(api: Api) {\n  return api.getJson("/wallet");\n}',
      { rule: "get-not-named-fetch", from: "apps/customer/rides/booking/api.ts", to: "getWallet" },
    ],
  ] as const)("%s", (_, path, text, expected) => {
    const tree = planted(path, text);
    expect([...boundaryViolations(tree), ...getFunctionNames(tree)]).toEqual([expected]);
  });

  it("reports a cycle with its files, and a known edge lets only its own cycle pass", () => {
    const tree = planted("apps/customer/rides/trip/eta.ts", 'import { Panel } from "../booking/panel.tsx";');
    expect(importCycles(tree)).toEqual([
      [
        "apps/customer/rides/booking/panel.tsx",
        "apps/customer/rides/trip/eta.ts",
        "apps/customer/rides/trip/index.ts",
      ],
    ]);
    const known = [{ from: "apps/customer/rides/trip/eta.ts", to: "apps/customer/rides/booking/panel.tsx" }];
    expect(importCycles(tree, known)).toEqual([]);
    tree.set("apps/customer/core/root/page.tsx", 'import "./page.tsx";');
    expect(importCycles(tree, known)).toEqual([["apps/customer/core/root/page.tsx"]]);
  });

  it("leaves type-only imports out of cycles", () => {
    const tree = planted(
      "apps/customer/rides/trip/eta.ts",
      'import type { Panel } from "../booking/panel.tsx";',
    );
    expect(importCycles(tree)).toEqual([]);
  });

  it("reads the module names of every import form", () => {
    const text = [
      'import a from "./a.ts";',
      'import type { B } from "./b.ts";',
      'import "./c.css";',
      'export * from "./d.ts";',
      'export type { E } from "./e.ts";',
      "export const f = 1;",
      'const g = await import("./g.ts");',
      "const h = \"import x from './not-a-module.ts'\";",
    ].join("\n");
    expect(specifiersOf(text)).toEqual([
      { specifier: "./a.ts", typeOnly: false },
      { specifier: "./b.ts", typeOnly: true },
      { specifier: "./c.css", typeOnly: false },
      { specifier: "./d.ts", typeOnly: false },
      { specifier: "./e.ts", typeOnly: true },
      { specifier: "./g.ts", typeOnly: false },
    ]);
  });
});
