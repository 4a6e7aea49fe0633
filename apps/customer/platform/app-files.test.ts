import { describe, expect, it, vi } from "vitest";
import { browserAppFiles } from "./app-files.ts";

function fakeWindow(reply: Response | Error) {
  const stored = new Map<string, string>();
  return {
    fetch: vi.fn(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    }),
    location: { href: "https://app.test/", reload: vi.fn() },
    sessionStorage: {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
    },
  };
}

describe("browserAppFiles", () => {
  it.each([
    ["a 404", new Response(null, { status: 404 }), "gone"],
    [
      "the host's page in place of a script",
      new Response("<html>", { headers: { "content-type": "text/html" } }),
      "gone",
    ],
    ["the script itself", new Response("x", { headers: { "content-type": "text/javascript" } }), "there"],
    ["a server fault", new Response(null, { status: 503 }), "there"],
    ["no network", new TypeError("Failed to fetch"), "unreachable"],
  ] as const)("%s", async (_name, reply, fate) => {
    const win = fakeWindow(reply);
    const files = browserAppFiles(win as unknown as Window);
    expect(await files.probe("/assets/x-1.js")).toBe(fate);
    expect(win.fetch).toHaveBeenCalledWith("/assets/x-1.js", { method: "HEAD", cache: "no-store" });
  });

  it("reloads once per file, so a host missing a file of its own release is not asked in a loop", () => {
    const win = fakeWindow(new Response(null));
    const files = browserAppFiles(win as unknown as Window);
    expect(files.reloadFor("https://app.test/assets/a-1.js?retry=2")).toBe(true);
    expect(files.reloadFor("/assets/a-1.js")).toBe(false);
    expect(files.reloadFor("/assets/b-2.js")).toBe(true);
    expect(win.location.reload).toHaveBeenCalledTimes(2);
  });
});
