import { TestControlClient } from "../../apps/dev-server/src/testing/control-client.ts";
import { appUrl } from "./app-url.ts";

export type { LoggedRequest } from "../../apps/dev-server/src/testing/request-log.ts";

/**
 * The test controls of the double the end-to-end tests run against: reset(), session(), seed(), state(),
 * fault(), clearFaults(), expireTokens(), setAccessTokenTtl(), requests(), clearRequests(), call().
 */
export const testControls = new TestControlClient(appUrl);
