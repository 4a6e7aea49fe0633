import { afterEach, expect, it, vi } from "vitest";
import type { RealtimeHost } from "./realtime-host.ts";
import { freshHostFields } from "./testing/fresh-host-fields.ts";

afterEach(() => {
  vi.doUnmock("./realtime-service.ts");
  vi.resetModules();
});

it("leaves the connection for the next refresh when the realtime client cannot be loaded", async () => {
  // As when the phone is offline at the first connect, or the app was updated meanwhile.
  vi.doMock("./realtime-service.ts", () => {
    throw new Error("failed to fetch a dynamically imported module");
  });
  const { connectRealtime } = await import("./connect-realtime.ts");
  const host: RealtimeHost = {
    api: { getJson: async () => ({}), postJson: async () => ({}) },
    session: { accountId: "acc-1" },
    realtimeUrl: "wss://api.test/connection/websocket",
    ...freshHostFields(),
    refresh: async () => {},
  };
  await expect(connectRealtime(host)).resolves.toBeUndefined();
  expect(host.realtime).toBeNull();
});
