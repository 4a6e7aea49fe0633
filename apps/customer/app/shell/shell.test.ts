import { afterEach, describe, expect, it, vi } from "vitest";
import { handOverFromShell, type ShellFacts } from "./shell-hand-off.ts";
import {
  rememberedVariant,
  SHELL_CHOICE_SCRIPT,
  SHELL_KEY,
  shellChoiceCss,
  shellVariantOf,
} from "./shell-variant.ts";

describe("which screen paints first", () => {
  it.each([
    [{ restored: false, languageChosen: false, hasSession: false, languageCode: "en" }, null],
    [{ restored: true, languageChosen: false, hasSession: false, languageCode: "en" }, "picker"],
    [{ restored: true, languageChosen: true, hasSession: false, languageCode: "ta" }, "welcome-ta"],
    [{ restored: true, languageChosen: true, hasSession: false, languageCode: "en" }, "welcome-en"],
    [{ restored: true, languageChosen: true, hasSession: true, languageCode: "ta" }, "home-ta"],
    [{ restored: true, languageChosen: true, hasSession: true, languageCode: "xx" }, "home-en"],
  ])("%o → %s", (facts, variant) => {
    expect(shellVariantOf(facts)).toBe(variant);
  });

  it.each([
    ["nothing stored", null, "picker"],
    ["a known screen", "welcome-ta", "welcome-ta"],
    ["anything else", "<img src=x>", "picker"],
  ])("remembered: %s", (_name, stored, variant) => {
    expect(rememberedVariant({ getItem: () => stored })).toBe(variant);
  });

  it("reads storage that throws as a new phone", () => {
    expect(
      rememberedVariant({
        getItem: () => {
          throw new Error("denied");
        },
      }),
    ).toBe("picker");
  });

  it("marks the document only with a known screen, and the stylesheet shows that one alone", () => {
    for (const [stored, mark] of [
      ["home-en", "home-en"],
      ["home", null],
      ["bogus", null],
    ] as const) {
      document.documentElement.removeAttribute("data-shell");
      localStorage.setItem(SHELL_KEY, stored);
      new Function(SHELL_CHOICE_SCRIPT)();
      expect(document.documentElement.getAttribute("data-shell")).toBe(mark);
    }
    expect(shellChoiceCss()).toContain('html:not([data-shell]) #shell>[data-variant="picker"]');
  });
});

describe("taking over from the painted screen", () => {
  afterEach(() => {
    document.body.innerHTML = "";
    document.documentElement.removeAttribute("data-shell");
    localStorage.clear();
    vi.useRealTimers();
  });

  function facts(): ShellFacts & { change(patch: Partial<ShellFacts>): void } {
    const listeners = new Set<() => void>();
    const state = {
      restored: false,
      languageChosen: false,
      session: null as unknown,
      language: { code: "en" },
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      change(patch: Partial<ShellFacts>) {
        Object.assign(state, patch);
        for (const l of listeners) l();
      },
    };
    return state;
  }

  function page(variant?: string) {
    if (variant) document.documentElement.setAttribute("data-shell", variant);
    document.body.innerHTML = '<div id="shell"><div data-variant="picker"></div></div><div id="root"></div>';
    return document.getElementById("root")!;
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ["the language picker", "picker", '<div data-testid="language-picker"></div>'],
    ["home", "home-ta", '<h1 data-testid="home-title"></h1>'],
    ["welcome after a stored sign-in turned out invalid", "home-en", '<div data-testid="welcome"></div>'],
    ["home in the other language", "home-ta", '<h1 data-testid="home-title" lang="en"></h1>'],
    ["the required update in place of home", "home-en", '<div data-testid="update-required"></div>'],
    ["the required update in place of the picker", "picker", '<div data-testid="update-required"></div>'],
  ])(
    "keeps the markup over the app's backdrop, and removes it once the app draws %s",
    async (_name, painted, screen) => {
      const root = page(painted);
      handOverFromShell(document, root, facts(), localStorage);
      root.innerHTML = '<div data-testid="starting"></div>';
      await settle();
      expect(document.getElementById("shell")).not.toBeNull();
      root.innerHTML = `<div>${screen}</div>`;
      await settle();
      expect(document.getElementById("shell")).toBeNull();
    },
  );

  it("never leaves the markup standing for good", () => {
    vi.useFakeTimers();
    const root = page();
    handOverFromShell(document, root, facts(), localStorage);
    vi.advanceTimersByTime(10_000);
    expect(document.getElementById("shell")).toBeNull();
  });

  it("remembers the screen the gate shows, once the stored state is read", () => {
    const state = facts();
    handOverFromShell(document, page(), state, localStorage);
    state.change({});
    expect(localStorage.getItem(SHELL_KEY)).toBeNull();
    state.change({ restored: true, languageChosen: true, language: { code: "ta" } });
    expect(localStorage.getItem(SHELL_KEY)).toBe("welcome-ta");
    state.change({ session: {} });
    expect(localStorage.getItem(SHELL_KEY)).toBe("home-ta");
  });
});
