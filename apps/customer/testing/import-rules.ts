/**
 * The import rules of the customer app, checked over source texts: which area may import which, and
 * no import cycle. Pure: it is given the files (path from the repository root → text), so the
 * architecture test can feed it the real tree or a small planted one.
 *
 * Areas: the kit (packages/varelko_ui), core, platform, one area per feature folder (rides/<name>,
 * community/<name>), the group files beside those folders (rides/*.ts, community/*.ts) and the app
 * (apps/customer/app and main.tsx). Test files and the testing helpers are not checked.
 */

export type SourceFiles = ReadonlyMap<string, string>;

export type Rule =
  /** core/ or the kit imports a feature or the app. */
  | "core-imports-feature"
  /** The kit imports core, platform, a feature or the app. */
  | "kit-imports-app-code"
  /** platform/ imports core, the kit's users, a feature or the app. */
  | "platform-imports-app-code"
  /** A feature imports another feature's file that is not its entry (index.ts or an open-* opener). */
  | "feature-internals"
  /** An exported function that sends a GET is not named fetchX. */
  | "get-not-named-fetch";

export interface Violation {
  rule: Rule;
  from: string;
  to: string;
}

export interface ImportEdge {
  from: string;
  to: string;
  /** `import type` / `export type`: erased at build time, so it makes no cycle at run time. */
  typeOnly: boolean;
}

const APP_ROOT = "apps/customer/";
const KIT_ROOT = "packages/varelko_ui/";
const KIT_ENTRY = "packages/varelko_ui/src/index.ts";

type Area =
  | { kind: "kit" | "core" | "platform" | "app" | "unchecked" }
  | { kind: "feature"; name: string; group: string }
  | { kind: "group"; group: string };

export function isUnchecked(path: string): boolean {
  return /\.test\.tsx?$/.test(path) || path.startsWith(`${APP_ROOT}testing/`) || path.includes("/testing/");
}

export function areaOf(path: string): Area {
  if (isUnchecked(path)) return { kind: "unchecked" };
  if (path.startsWith(KIT_ROOT)) return { kind: "kit" };
  if (!path.startsWith(APP_ROOT)) return { kind: "unchecked" };
  const parts = path.slice(APP_ROOT.length).split("/");
  const [top, second] = parts;
  if (top === "core") return { kind: "core" };
  if (top === "platform") return { kind: "platform" };
  if (top === "app" || (parts.length === 1 && top === "main.tsx")) return { kind: "app" };
  if ((top === "rides" || top === "community") && second !== undefined) {
    return parts.length === 2
      ? { kind: "group", group: top }
      : { kind: "feature", name: `${top}/${second}`, group: top };
  }
  return { kind: "unchecked" };
}

/** A feature's own entry: its index.ts or an open-* opener directly in its folder. */
function isFeatureEntry(path: string, feature: string): boolean {
  const rest = path.slice(`${APP_ROOT}${feature}/`.length);
  return rest === "index.ts" || /^open-[a-z0-9-]+\.tsx?$/.test(rest);
}

/** The module specifiers of a source text, with whether each import is type-only. */
export function specifiersOf(text: string): { specifier: string; typeOnly: boolean }[] {
  // Comments may quote code; block comments and whole-line comments are dropped first.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");
  const found: { specifier: string; typeOnly: boolean }[] = [];
  const statement = /(?:^|[;}\n])\s*(import|export)\s+(type\s+)?([^;"'`]*?\bfrom\s+)?["']([^"'\n]+)["']/g;
  for (const match of code.matchAll(statement)) {
    const [, keyword, typeWord, fromClause, specifier] = match;
    // "export const x = 1" has no from clause and names no module; a bare import does.
    if (keyword === "export" && fromClause === undefined) continue;
    found.push({ specifier: specifier!, typeOnly: typeWord !== undefined });
  }
  for (const match of code.matchAll(/\bimport\(\s*["']([^"'\n]+)["']\s*\)/g)) {
    found.push({ specifier: match[1]!, typeOnly: false });
  }
  return found;
}

function joinPath(dir: string, relative: string): string {
  const parts = dir === "" ? [] : dir.split("/");
  for (const part of relative.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") parts.pop();
    else parts.push(part);
  }
  return parts.join("/");
}

/** The file an import names, when it is one of the given files (packages from npm are not). */
export function resolveImport(from: string, specifier: string, files: SourceFiles): string | null {
  if (specifier === "varelko_ui") return KIT_ENTRY;
  if (!specifier.startsWith(".")) return null;
  const base = joinPath(from.slice(0, from.lastIndexOf("/")), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (files.has(candidate)) return candidate;
  }
  return null;
}

export function importEdges(files: SourceFiles): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const [from, text] of files) {
    for (const { specifier, typeOnly } of specifiersOf(text)) {
      const to = resolveImport(from, specifier, files);
      if (to !== null) edges.push({ from, to, typeOnly });
    }
  }
  return edges;
}

function edgeRule(from: Area, to: Area, toPath: string): Rule | null {
  const appCode = (a: Area) => a.kind === "feature" || a.kind === "group" || a.kind === "app";
  switch (from.kind) {
    case "core":
      return appCode(to) ? "core-imports-feature" : null;
    case "kit":
      return appCode(to) || to.kind === "core" || to.kind === "platform" ? "kit-imports-app-code" : null;
    case "platform":
      return appCode(to) || to.kind === "core" ? "platform-imports-app-code" : null;
    case "feature":
      if (to.kind === "feature" && to.name !== from.name && !isFeatureEntry(toPath, to.name)) {
        return "feature-internals";
      }
      if (to.kind === "group" && to.group !== from.group) return "feature-internals";
      return null;
    case "group":
      if (to.kind === "feature" && !isFeatureEntry(toPath, to.name)) return "feature-internals";
      return null;
    default:
      return null;
  }
}

/** Every import that crosses a boundary the wrong way, in file order. */
export function boundaryViolations(files: SourceFiles): Violation[] {
  const found: Violation[] = [];
  for (const edge of importEdges(files)) {
    const rule = edgeRule(areaOf(edge.from), areaOf(edge.to), edge.to);
    if (rule !== null) found.push({ rule, from: edge.from, to: edge.to });
  }
  return found;
}

/**
 * The run-time import cycles: each strongly connected set of files (or a file importing itself), its
 * files sorted. Type-only imports are left out; so are the edges allowed for now.
 */
export function importCycles(
  files: SourceFiles,
  allowedEdges: readonly { from: string; to: string }[] = [],
): string[][] {
  const allowed = new Set(allowedEdges.map((e) => `${e.from} -> ${e.to}`));
  const next = new Map<string, string[]>();
  for (const edge of importEdges(files)) {
    if (edge.typeOnly || isUnchecked(edge.from) || isUnchecked(edge.to)) continue;
    if (allowed.has(`${edge.from} -> ${edge.to}`)) continue;
    next.set(edge.from, [...(next.get(edge.from) ?? []), edge.to]);
  }
  // Tarjan's strongly connected components, iterative so that a long chain cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  let counter = 0;
  for (const root of files.keys()) {
    if (index.has(root)) continue;
    const work: { node: string; i: number }[] = [{ node: root, i: 0 }];
    index.set(root, counter);
    low.set(root, counter);
    counter += 1;
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const targets = next.get(frame.node) ?? [];
      if (frame.i < targets.length) {
        const target = targets[frame.i]!;
        frame.i += 1;
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter);
          counter += 1;
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, i: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      if (low.get(frame.node) === index.get(frame.node)) {
        const component: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          component.push(member);
        } while (member !== frame.node);
        const selfImport = (next.get(frame.node) ?? []).includes(frame.node);
        if (component.length > 1 || selfImport) cycles.push(component.sort());
      }
    }
  }
  return cycles;
}

/**
 * Exported functions of the endpoint modules that send a GET but are not named fetchX. An endpoint
 * module is a feature's api.ts (or core's); a function is read up to the next top-level export.
 */
export function getFunctionNames(files: SourceFiles): Violation[] {
  const found: Violation[] = [];
  for (const [path, text] of files) {
    if (!/\/api\.ts$/.test(path) || isUnchecked(path)) continue;
    const declarations = text.split(/\n(?=export\s)/);
    for (const declaration of declarations) {
      const name = /^export\s+(?:async\s+)?(?:function\s+|const\s+)([A-Za-z0-9_$]+)/.exec(declaration)?.[1];
      if (name === undefined || !/\.getJson\s*\(/.test(declaration)) continue;
      if (!/^fetch[A-Z]/.test(name)) found.push({ rule: "get-not-named-fetch", from: path, to: name });
    }
  }
  return found;
}
