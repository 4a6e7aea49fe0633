import react from "@vitejs/plugin-react";
import { createServer, type Plugin } from "vite";
import { SHELL_CHOICE_SCRIPT, SHELL_VARIANTS, shellChoiceCss } from "./shell-variant.ts";

// The fonts above the fold of the first screens, fetched with the page instead of after the styles.
const PRELOADED_FONTS = [
  /poppins-latin-400-normal-[^/]*\.woff2$/,
  /poppins-latin-700-normal-[^/]*\.woff2$/,
  /poppins-latin-800-normal-[^/]*\.woff2$/,
  /noto-sans-tamil-tamil-400-normal-[^/]*\.woff2$/,
];

/**
 * Starts the app's code once the markup has painted: the entry script and the chunks it needs, taken
 * out of the head, where the browser would have fetched them before the first paint. A hidden page
 * (no frames to wait for) starts at once.
 */
export function appLoaderScript(entry: string, preloads: readonly string[]): string {
  return `(function(){var d=document,done=0;function go(){if(done)return;done=1;${JSON.stringify(preloads)}.forEach(function(h){var l=d.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=h;d.head.appendChild(l)});var s=d.createElement("script");s.type="module";s.crossOrigin="";s.src=${JSON.stringify(entry)};d.head.appendChild(s)}if(d.visibilityState==="hidden")go();else{requestAnimationFrame(function(){setTimeout(go,0)});setTimeout(go,200)}})()`;
}

/** Server-drawn markup is a picture of the screen: it carries no element keys or ids of the app. */
function asPicture(html: string): string {
  return html.replace(/\s(?:data-testid|id|for|aria-labelledby|aria-describedby)="[^"]*"/g, "");
}

/**
 * The preloaded faces wait for their file instead of painting the fallback first: they arrive with the
 * page, and a first paint in the fallback would be repainted larger once the app takes over.
 */
function blockPreloadedFaces(css: string, fonts: readonly string[]): string {
  return css.replace(/@font-face\{[^}]*\}/g, (face) =>
    fonts.some((file) => face.includes(`/${file})`))
      ? face.replace("font-display:swap", "font-display:block")
      : face,
  );
}

/**
 * At build, draws the gate's screens with the app's own components (Vite's server rendering of
 * app/shell/render-shell.tsx) into index.html, inlines the render-blocking stylesheet (font faces),
 * preloads the fonts above the fold and adds the inline script that picks the screen to show.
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
        const shell = SHELL_VARIANTS.map(
          (v) => `<div data-variant="${v}" aria-hidden="true">${asPicture(variants[v] ?? "")}</div>`,
        ).join("");

        let out = html.replace(
          '<div id="root"></div>',
          `<div id="shell">${shell}</div><div id="root"></div>`,
        );
        const fonts = Object.keys(ctx.bundle).filter((name) => PRELOADED_FONTS.some((p) => p.test(name)));
        // The stylesheet holds the font faces: inline, it no longer holds back the first paint.
        out = out.replace(/<link rel="stylesheet"[^>]*href="\/(assets\/[^"]+\.css)"[^>]*>/g, (tag, file) => {
          const asset = ctx.bundle?.[file];
          if (asset?.type !== "asset") return tag;
          return `<style>${blockPreloadedFaces(String(asset.source), fonts)}</style>`;
        });
        const head = [
          `<script>${SHELL_CHOICE_SCRIPT}</script>`,
          `<style>${shellChoiceCss()}</style>`,
          ...fonts.map((f) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="/${f}">`),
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
        if (entry !== null)
          out = out.replace("</body>", `<script>${appLoaderScript(entry, preloads)}</script></body>`);
        return out.replace("</title>", `</title>${head}`);
      },
    },
  };
}
