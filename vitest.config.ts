import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

process.env.TZ = "Asia/Kolkata";

export default defineConfig({
  plugins: [react()],
  test: {
    passWithNoTests: true,
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["packages/**/*.test.{ts,tsx}", "apps/customer/**/*.test.{ts,tsx}"],
          exclude: ["**/node_modules/**", "**/dist/**", "**/dist-test/**"],
          environment: "jsdom",
          setupFiles: ["./vitest.setup.ts"],
          // Tests of whole pages render the home page with every view it holds, slow in jsdom.
          testTimeout: 15_000,
          env: { TZ: "Asia/Kolkata" },
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          include: ["apps/dev-server/**/*.test.ts"],
          environment: "node",
          env: { TZ: "Asia/Kolkata" },
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          include: ["e2e/**/*.test.ts"],
          environment: "node",
          globalSetup: ["./e2e/support/global-setup.ts"],
          setupFiles: ["./e2e/support/csp-guard.ts"],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
          env: { TZ: "Asia/Kolkata" },
        },
      },
    ],
  },
});
