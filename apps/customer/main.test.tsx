import { afterEach, expect, it, vi } from "vitest";
import { SETTINGS_ERROR } from "./core/start-up.ts";

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
  document.body.innerHTML = "";
});

it("stops before showing anything when the API address is not https", async () => {
  vi.stubEnv("VARELKO_API", "http://api.test");
  vi.stubEnv("VARELKO_APP_KEY", "vk_customer-2026a_0123456789abcdefghijklmnopqrstuvwxyzABCDEFG");
  document.body.innerHTML = '<div id="shell"><div data-variant="picker"></div></div><div id="root"></div>';
  const fetch = vi.spyOn(globalThis, "fetch");
  const { started } = await import("./main.tsx");
  await expect(started).rejects.toThrow(SETTINGS_ERROR);
  expect(document.getElementById("root")?.childNodes).toHaveLength(0);
  // Nor a picture of a screen that would never answer.
  expect(document.getElementById("shell")).toBeNull();
  expect(fetch).not.toHaveBeenCalled();
});
