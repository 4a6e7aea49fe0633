import { afterAll, beforeAll } from "vitest";
import { type DevServer, type DevServerPlugin, startDevServer } from "../server.ts";
import { TestControlClient } from "./control-client.ts";

/** The app key the double's own tests start it with. */
export const TEST_APP_KEY = "vk_customer-2026a_TestKeyForTheDoubleTestsOnly0000000000000000";

export interface FileDouble {
  readonly server: DevServer;
  readonly controls: TestControlClient;
}

/**
 * One double for the test file, on a free port with its test controls on and the plugins given:
 * started before the file's tests, closed after them.
 */
export function doubleForFile(plugins: DevServerPlugin[]): FileDouble {
  let server: DevServer | null = null;
  let controls: TestControlClient | null = null;
  beforeAll(async () => {
    server = await startDevServer({ port: 0, appKey: TEST_APP_KEY, testControls: true, plugins });
    controls = new TestControlClient(server.url);
  });
  afterAll(() => server?.close());
  return {
    get server() {
      if (!server) throw new Error("the double is not started yet");
      return server;
    },
    get controls() {
      if (!controls) throw new Error("the double is not started yet");
      return controls;
    },
  };
}
