import path from "node:path";
import { buildMismatch } from "../../apps/dev-server/src/build-check.ts";
import { standardPlugins } from "../../apps/dev-server/src/plugins.ts";
import { startDevServer } from "../../apps/dev-server/src/server.ts";
import { devSettings } from "../../scripts/dev-settings.ts";

const testBuild = path.resolve(import.meta.dirname, "../../apps/customer/dist-test");

/**
 * Starts the double with its test controls on the test port, serving the test build of the app (made by
 * "npm run build:test"), for all end-to-end tests; stops it when they are done.
 */
export default async function setup(): Promise<() => Promise<void>> {
  // A build made for another test port would talk to a double that is not there.
  const mismatch = buildMismatch(testBuild, `https://localhost:${devSettings.testPort}`);
  if (mismatch) {
    throw new Error(`${mismatch}: run "npm run build:test" with this VARELKO_TEST_PORT first.`);
  }
  const server = await startDevServer({
    port: devSettings.testPort,
    appKey: devSettings.appKey,
    staticDir: testBuild,
    testControls: true,
    plugins: [...standardPlugins],
  }).catch((error: NodeJS.ErrnoException) => {
    if (error.code === "EADDRINUSE") {
      throw new Error(
        `Port ${devSettings.testPort} is taken: stop the other double or set VARELKO_TEST_PORT.`,
      );
    }
    throw error;
  });
  return () => server.close();
}
