import { devSettings } from "../../scripts/dev-settings.ts";

/** The double started for the end-to-end tests; the test build of the app talks to this origin. */
export const appUrl = `https://localhost:${devSettings.testPort}`;
