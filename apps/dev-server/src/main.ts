import path from "node:path";
import { devSettings, localBuildDir } from "../../../scripts/dev-settings.ts";
import { buildMismatch } from "./build-check.ts";
import { standardPlugins } from "./plugins.ts";
import { startDevServer } from "./server.ts";
import { testControlsWanted } from "./start-options.ts";

// Each port has its own build, so a second copy on another port never rebuilds the first one's app.
const appDir = path.resolve(import.meta.dirname, "../../customer", localBuildDir(devSettings.port));
const mismatch = buildMismatch(appDir, `https://localhost:${devSettings.port}`);
if (mismatch) {
  console.warn(
    `${mismatch}: run "bash scripts/start.sh" (or VARELKO_PORT=${devSettings.port} npm run build:local) ` +
      `first; the API still answers, and "npm run dev" serves the app with hot reload.`,
  );
}

const testControls = testControlsWanted(process.env);
const server = await startDevServer({
  port: devSettings.port,
  appKey: devSettings.appKey,
  staticDir: appDir,
  testControls,
  plugins: [...standardPlugins],
}).catch((error: NodeJS.ErrnoException) => {
  if (error.code !== "EADDRINUSE") throw error;
  console.error(`Port ${devSettings.port} is taken: stop what runs there or set VARELKO_PORT.`);
  process.exit(1);
});

console.log(
  `Open ${server.url} in a phone-sized window (412 x 915); accept the self-signed certificate. ` +
    "Demo phone: +91 98765 43210 (its SMS counts as received 4 s after the sign-in starts).",
);
if (testControls) {
  console.log(
    `Test controls on: ${server.url}/__test/... (apps/dev-server/README.md). The rider stands still ` +
      'until stepped (POST /__test/rider/step), or set a pace: POST /__test/rider/pace {"step_ms": 3000}.',
  );
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
