import { afterEach } from "vitest";
import { takeCspViolations } from "./browser.ts";

// Loaded before every end-to-end test file: a test during which a page reported a
// Content-Security-Policy violation fails, naming what was blocked.
afterEach(() => {
  const violations = takeCspViolations();
  if (violations.length > 0) {
    throw new Error(`Content-Security-Policy violations:\n${violations.join("\n")}`);
  }
});
