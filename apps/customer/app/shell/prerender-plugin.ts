import react from "@vitejs/plugin-react";
import { createServer, type Plugin } from "vite";
import { gatherStyles } from "./gather-styles.ts";
import { SHELL_CHOICE_SCRIPT, SHELL_VARIANTS, shellChoiceCss, TAP_KEY } from "./shell-variant.ts";

// The faces of the local fallback, drawn by the first paint before any font file has come.
const FALLBACK_FACE = /@font-face\{font-family:"?Poppins Fallback"?;[^}]*\}/g;

/**
 * Starts the app once the markup has painted: its stylesheet (the font faces), the entry script and
 * the chunks it needs, all taken out of the head, where the browser would have fetched them before
 * the first paint, and the code of the screen painted (`screens`, by screen), which the gate would
 * otherwise find only after the entry has run. A hidden page (no frames to wait for) starts at once.
 */
export function appLoaderScript(
  entry: string,
  preloads: readonly string[],
  styles: readonly string[],
  screens: Readonly<Record<string, readonly string[]>> = {},
): string {
  return `(function(){var d=document,done=0;function go(){if(done)return;done=1;var v=d.documentElement.getAttribute("data-shell")||"picker",k=v.split("-")[0],x=${JSON.stringify(screens)}[k]||[];${JSON.stringify(styles)}.forEach(function(h){var l=d.createElement("link");l.rel="stylesheet";l.href=h;d.head.appendChild(l)});${JSON.stringify(preloads)}.concat(x).forEach(function(h){var l=d.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=h;d.head.appendChild(l)});var s=d.createElement("script");s.type="module";s.crossOrigin="";s.src=${JSON.stringify(entry)};d.head.appendChild(s)}if(d.visibilityState==="hidden")go();else{requestAnimationFrame(function(){setTimeout(go,0)});setTimeout(go,200)}})()`;
}

/** The modules the entry imports, one step of the start each. */
const START_STEP_MODULES = [
  "/app/start/react-libraries.ts",
  "/app/start/ui-libraries.ts",
  "/app/start/app-services.ts",
  "/app/start/app-view.tsx",
];

/** The module of each screen the gate loads lazily, by the screen painted first. */
const GATE_SCREEN_MODULES: Readonly<Record<string, string>> = {
  picker: "/core/sign-in/language-picker-screen.tsx",
  welcome: "/core/sign-in/welcome-screen.tsx",
  home: "/rides/home/home-page.tsx",
};

type Bundle = NonNullable<
  Parameters<Extract<Plugin["transformIndexHtml"], { handler: unknown }>["handler"]>[1]["bundle"]
>;

/** The chunk of a module and every chunk it imports statically, as absolute paths. */
function chunkFiles(bundle: Bundle, moduleSuffix: string): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === "chunk");
  const start = chunks.find((c) => c.type === "chunk" && c.facadeModuleId?.endsWith(moduleSuffix));
  if (start?.type !== "chunk") return [];
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const chunk = bundle[file];
    if (chunk?.type === "chunk") for (const next of chunk.imports) visit(next);
  };
  visit(start.fileName);
  return [...seen].map((file) => `/${file}`);
}

/** The stylesheets that the chunks of the start's steps import. */
function startStepStylesheets(bundle: Bundle): string[] {
  const out = new Set<string>();
  for (const module of START_STEP_MODULES)
    for (const file of chunkFiles(bundle, module)) {
      const chunk = bundle[file.slice(1)];
      if (chunk?.type !== "chunk") continue;
      for (const css of chunk.viteMetadata?.importedCss ?? []) out.add(`/${css}`);
    }
  return [...out];
}

/**
 * Server-drawn markup is a picture of the screen: it carries no element keys or ids of the app. A
 * button keeps its key under another name, so that a tap on the picture can be handed to the app.
 */
export function asPicture(html: string): string {
  return html.replace(/<[a-z][^>]*>/g, (tag) => {
    const isButton = /^<button[\s>]/.test(tag) || /\srole="button"/.test(tag);
    const kept = isButton ? tag.replace(/\sdata-testid="([^"]*)"/, ` ${TAP_KEY}="$1"`) : tag;
    return kept.replace(/\s(?:data-testid|id|for|aria-labelledby|aria-describedby)="[^"]*"/g, "");
  });
}

/**
 * At build, draws the gate's screens with the app's own components (Vite's server rendering of
 * app/shell/render-shell.tsx) into index.html with the inline script that picks the screen to show,
 * and moves the stylesheet and the app's code behind that first paint.
 */
export function prerenderShell(define: Record<string, string>): Plugin {
  return {
    name: "varelko-prerender-shell",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        if (!ctx.bundle || ctx.path !== "/index.html") return html;
        const server = await createServer({
          root: `${import.meta.dirname}/../..`,
          configFile: false,
          logLevel: "error",
          appType: "custom",
          plugins: [react()],
          define,
          server: { middlewareMode: true, hmr: false, ws: false },
        });
        let variants: Record<string, string>;
        try {
          const module = await server.ssrLoadModule("/app/shell/render-shell.tsx");
          variants = await module.renderShellVariants(SHELL_VARIANTS);
        } finally {
          await server.close();
        }
        const styles = gatherStyles(SHELL_VARIANTS.map((v) => asPicture(variants[v] ?? "")));
        const shell = SHELL_VARIANTS.map(
          (v, i) => `<div data-variant="${v}" aria-hidden="true">${styles.markup[i]}</div>`,
        ).join("");

        let out = html.replace(
          '<div id="root"></div>',
          `<div id="shell">${shell}</div><div id="root"></div>`,
        );
        // The stylesheet holds the font faces only. The first paint needs none of them: it draws in
        // the local fallback cut to Poppins' measures, whose faces go inline; Poppins and Tamil come
        // with the app, right after that paint, and swap in without moving a line.
        const stylesheets: string[] = [];
        let fallbackFaces = "";
        out = out.replace(
          /<link rel="stylesheet"[^>]*href="(\/assets\/[^"]+\.css)"[^>]*>\s*/g,
          (tag, href) => {
            const asset = ctx.bundle?.[href.slice(1)];
            if (asset?.type !== "asset") return tag;
            fallbackFaces += (String(asset.source).match(FALLBACK_FACE) ?? []).join("");
            stylesheets.push(href);
            return "";
          },
        );
        // The start's steps bring their stylesheet with them when imported; it is taken here instead.
        for (const href of startStepStylesheets(ctx.bundle ?? {})) {
          const asset = ctx.bundle?.[href.slice(1)];
          if (asset?.type !== "asset" || stylesheets.includes(href)) continue;
          fallbackFaces += (String(asset.source).match(FALLBACK_FACE) ?? []).join("");
          stylesheets.push(href);
        }
        const head = [
          `<script>${SHELL_CHOICE_SCRIPT}</script>`,
          `<style>${shellChoiceCss()}${fallbackFaces}</style>`,
          styles.head,
        ].join("");
        // The app's code waits for the first paint instead of holding the network before it.
        let entry: string | null = null;
        out = out.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>\s*/, (_tag, src) => {
          entry = src;
          return "";
        });
        const preloads: string[] = [];
        out = out.replace(/<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g, (_tag, href) => {
          preloads.push(href);
          return "";
        });
        // The start's steps are imported one after the other; fetched together, they wait on nothing.
        for (const module of START_STEP_MODULES)
          for (const file of chunkFiles(ctx.bundle ?? {}, module))
            if (!preloads.includes(file) && file !== entry) preloads.push(file);
        const screens = Object.fromEntries(
          Object.entries(GATE_SCREEN_MODULES).map(([screen, module]) => [
            screen,
            chunkFiles(ctx.bundle ?? {}, module).filter((file) => !preloads.includes(file) && file !== entry),
          ]),
        );
        if (entry !== null)
          out = out.replace(
            "</body>",
            `<script>${appLoaderScript(entry, preloads, stylesheets, screens)}</script></body>`,
          );
        return out.replace("</title>", `</title>${head}`);
      },
    },
  };
}
