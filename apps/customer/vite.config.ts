import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin, type ProxyOptions } from "vite";
import { devSettings, localBuildDir } from "../../scripts/dev-settings.ts";
import { localhostCertificate } from "../dev-server/src/http/certificate.ts";
import { SERVICE_PREFIXES } from "../dev-server/src/http/service-paths.ts";
import { prerenderShell } from "./app/shell/prerender-plugin.ts";
import { compressAssets } from "./compress-assets.ts";

// VARELKO_API, VARELKO_APP_KEY and VARELKO_BUILD_NUMBER are fixed when the app is built:
// - "e2e" mode builds against the double started by the end-to-end tests (VARELKO_TEST_PORT), in dist-test;
// - "double" mode against a double on VARELKO_PORT, in its own dist-local-<port>, so copies on other
//   ports never share a build;
// - the dev server ("npm run dev") is its own API origin and passes the API, the tiles, the update
//   and the realtime socket on to the double running on VARELKO_PORT;
// - otherwise a release build against VARELKO_API (the production API by default), in dist.
export default defineConfig(async ({ command, mode }) => {
  const serving = command === "serve";
  const api = serving
    ? `https://localhost:${devSettings.devPort}`
    : mode === "e2e"
      ? `https://localhost:${devSettings.testPort}`
      : mode === "double"
        ? `https://localhost:${devSettings.port}`
        : (process.env.VARELKO_API ?? devSettings.productionApi);
  const outDir = mode === "e2e" ? "dist-test" : mode === "double" ? localBuildDir(devSettings.port) : "dist";
  const define = {
    "import.meta.env.VARELKO_API": JSON.stringify(api),
    "import.meta.env.VARELKO_APP_KEY": JSON.stringify(devSettings.appKey),
    "import.meta.env.VARELKO_BUILD_NUMBER": JSON.stringify(process.env.VARELKO_BUILD_NUMBER ?? "1"),
  };
  return {
    root: import.meta.dirname,
    // The first screens paint from index.html, drawn at build by the app's own components.
    plugins: [react(), prerenderShell(define), compressAssets(), buildSettingsFile(api)],
    define,
    server: serving ? await devServer() : {},
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      // The test build also carries a page with a lone map, for the map checks and the benchmark, and the
      // floor page of the first-screen benchmark.
      ...(mode === "e2e"
        ? {
            rolldownOptions: {
              input: {
                main: `${import.meta.dirname}/index.html`,
                mapPreview: `${import.meta.dirname}/map-preview.html`,
                benchFloor: `${import.meta.dirname}/bench-floor.html`,
              },
            },
          }
        : {}),
    },
  };
});

/** HTTPS with the double's kind of certificate, everything of the service proxied to the double. */
async function devServer() {
  const certificate = await localhostCertificate();
  const double = `https://localhost:${devSettings.port}`;
  const proxy: ProxyOptions = { target: double, secure: false, changeOrigin: true, ws: true };
  return {
    port: devSettings.devPort,
    strictPort: true,
    https: { key: certificate.key, cert: certificate.cert },
    proxy: { [`^/(${[...SERVICE_PREFIXES, "__test"].join("|")})(/|$|\\?)`]: proxy },
  };
}

/** "varelko-build.json": the API a build talks to, so a server can refuse a build made for another. */
function buildSettingsFile(api: string): Plugin {
  return {
    name: "varelko-build-settings",
    apply: "build",
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: "varelko-build.json",
        source: `${JSON.stringify({ api })}\n`,
      });
    },
  };
}
