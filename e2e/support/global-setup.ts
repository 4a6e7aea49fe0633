import { existsSync } from "node:fs";
import path from "node:path";
import { standardPlugins } from "../../apps/dev-server/src/plugins.ts";
import { startDevServer } from "../../apps/dev-server/src/server.ts";
import { devSettings } from "../../scripts/dev-settings.ts";

const testBuild = path.resolve(import.meta.dirname, "../../apps/customer/dist-test");

/**
 * Starts the double with its test controls on the test port, serving the test build of the app (made by
 * "npm run build:test"), for all end-to-end tests; stops it when they are done.
 */
export default async function setup(): Promise<() => Promise<void>> {
  if (!existsSync(path.join(testBuild, "index.html"))) {
    throw new Error(`No test build in ${testBuild}: run "npm run build:test" first.`);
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
