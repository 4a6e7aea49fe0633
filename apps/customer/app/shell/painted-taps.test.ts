import { afterEach, describe, expect, it, vi } from "vitest";
import { replayPaintedTaps } from "./painted-taps.ts";
import { asPicture } from "./prerender-plugin.ts";
import { PAINTED_TAPS, SHELL_CHOICE_SCRIPT } from "./shell-variant.ts";

const taps = () => (window as unknown as Record<string, string[]>)[PAINTED_TAPS];

afterEach(() => {
  document.body.innerHTML = "";
  delete (window as unknown as Record<string, unknown>)[PAINTED_TAPS];
  vi.useRealTimers();
});

/** The painted picker as the build draws it: two cards alike but for their looks, and the button. */
const PAINTED = `<div id="shell"><div data-variant="picker">
  <div data-tap="lang-en" role="button" aria-pressed="true" style="background:mint"><span style="color:ink">A</span></div>
  <div data-tap="lang-ta" role="button" aria-pressed="false" style="background:navy"><span style="color:white">அ</span></div>
  <button data-tap="lang-continue" type="button">Continue</button>
</div></div><div id="root"></div><p id="outside" data-tap="x">x</p>`;

describe("taps on the painted screen", () => {
  it("are written down, and the card tapped shows as chosen at once", () => {
    document.body.innerHTML = PAINTED;
    new Function(SHELL_CHOICE_SCRIPT)();
    const ta = document.querySelector<HTMLElement>('[data-tap="lang-ta"]')!;
    const en = document.querySelector<HTMLElement>('[data-tap="lang-en"]')!;
    ta.querySelector("span")!.click();
    expect(ta.getAttribute("aria-pressed")).toBe("true");
    expect(ta.getAttribute("style")).toBe("background:mint");
    expect(ta.querySelector("span")!.getAttribute("style")).toBe("color:ink");
    expect(en.getAttribute("aria-pressed")).toBe("false");
    expect(en.getAttribute("style")).toBe("background:navy");
    // The chosen card again changes nothing; the button is written down; nothing outside the picture is.
    ta.click();
    expect(ta.getAttribute("style")).toBe("background:mint");
    document.querySelector<HTMLElement>('[data-tap="lang-continue"]')!.click();
    document.getElementById("outside")!.click();
    expect(taps()).toEqual(["lang-ta", "lang-ta", "lang-continue"]);
  });

  it("are tapped again in the app, in order, as soon as it has drawn their buttons", async () => {
    vi.useFakeTimers();
    const root = document.createElement("div");
    document.body.append(root);
    (window as unknown as Record<string, string[]>)[PAINTED_TAPS] = ["lang-ta", "lang-continue"];
    const tapped: string[] = [];
    replayPaintedTaps(window, root);
    const button = (key: string) => {
      const element = document.createElement("button");
      element.dataset.testid = key;
      element.addEventListener("click", () => tapped.push(key));
      return element;
    };
    root.append(button("lang-continue"));
    await vi.advanceTimersByTimeAsync(0);
    // Not before the card it follows.
    expect(tapped).toEqual([]);
    root.append(button("lang-ta"));
    await vi.advanceTimersByTimeAsync(0);
    expect(tapped).toEqual(["lang-ta", "lang-continue"]);
    root.append(button("lang-ta"));
    await vi.advanceTimersByTimeAsync(0);
    expect(tapped).toEqual(["lang-ta", "lang-continue"]);
  });

  it("reach no button the app draws after the painted screen could have stood", async () => {
    vi.useFakeTimers();
    const root = document.createElement("div");
    (window as unknown as Record<string, string[]>)[PAINTED_TAPS] = ["log-in"];
    replayPaintedTaps(window, root);
    await vi.advanceTimersByTimeAsync(10_000);
    const late = vi.fn();
    const element = document.createElement("button");
    element.dataset.testid = "log-in";
    element.addEventListener("click", late);
    root.append(element);
    await vi.advanceTimersByTimeAsync(0);
    expect(late).not.toHaveBeenCalled();
  });
});

describe("the painted picture", () => {
  it("keeps a button's key under its own name and drops every other key and id", () => {
    expect(
      asPicture(
        '<div data-testid="card" id="a"><div role="button" data-testid="lang-ta" aria-pressed="false"></div><button type="button" data-testid="go" aria-labelledby="x">Go</button><label for="f">F</label></div>',
      ),
    ).toBe(
      '<div><div role="button" data-tap="lang-ta" aria-pressed="false"></div><button type="button" data-tap="go">Go</button><label>F</label></div>',
    );
  });
});
