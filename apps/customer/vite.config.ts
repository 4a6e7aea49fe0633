import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { devSettings } from "../../scripts/dev-settings.ts";
import { prerenderShell } from "./app/shell/prerender-plugin.ts";

// VARELKO_API, VARELKO_APP_KEY and VARELKO_BUILD_NUMBER are fixed when the app is built. The "e2e" mode
// builds against the double started by the end-to-end tests.
export default defineConfig(({ mode }) => {
  const api =
    mode === "e2e"
      ? `https://localhost:${devSettings.testPort}`
      : (process.env.VARELKO_API ?? devSettings.productionApi);
  const define = {
    "import.meta.env.VARELKO_API": JSON.stringify(api),
    "import.meta.env.VARELKO_APP_KEY": JSON.stringify(devSettings.appKey),
    "import.meta.env.VARELKO_BUILD_NUMBER": JSON.stringify(process.env.VARELKO_BUILD_NUMBER ?? "1"),
  };
  return {
    root: import.meta.dirname,
    // The first screens paint from index.html, drawn at build by the app's own components.
    plugins: [react(), prerenderShell(define)],
    define,
    build: {
      outDir: mode === "e2e" ? "dist-test" : "dist",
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
