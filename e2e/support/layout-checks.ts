import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { BrowserContext, Page } from "playwright-core";

// Run through the debugger rather than a script tag, which the app's Content-Security-Policy refuses.
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** The axe rules a screen is held to: text contrast and the names that a screen reader reads. */
const AXE_RULES = [
  "color-contrast",
  "button-name",
  "link-name",
  "label",
  "aria-allowed-role",
  "aria-command-name",
  "aria-input-field-name",
  "aria-toggle-field-name",
  "input-button-name",
];

/**
 * Texts that do not fit: an element whose own text is wider than its box (unless it is meant to
 * scroll), or text cut off by an ancestor that hides its overflow. An ellipsis is allowed only where
 * the whole text is still the accessible name. And texts the floating element (the SOS button) covers.
 */
function layoutFaults(floatingSelector: string | null): string[] {
  const faults: string[] = [];
  const floating = floatingSelector ? document.querySelector(floatingSelector) : null;
  // Over a floating button, what counts is the end of the page, as a customer scrolls there to read
  // the last card: a card that came after the walk scrolled is scrolled to here, in the same look.
  if (floating) {
    for (const el of document.querySelectorAll<HTMLElement>("*")) {
      if (el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY))
        el.scrollTop = el.scrollHeight;
    }
  }
  const floatRect = floating?.getBoundingClientRect() ?? null;
  const describe = (el: Element, text: string) => {
    const id = el.closest("[data-testid]")?.getAttribute("data-testid") ?? el.tagName.toLowerCase();
    return `[${id}] "${text.trim().slice(0, 60)}"`;
  };
  const scrolls = (value: string) => value === "auto" || value === "scroll";
  const hides = (value: string) => value === "hidden" || value === "clip";
  const seen = new Set<Element>();

  const inputs = document.querySelectorAll<HTMLInputElement>("input:not([type=checkbox]):not([type=radio])");
  for (const input of inputs) {
    if (!input.checkVisibility({ checkOpacity: true, visibilityProperty: true }) || input.value === "")
      continue;
    if (input.closest("[inert]")) continue;
    if (input.scrollWidth > input.clientWidth + 1)
      faults.push(`clipped input ${describe(input, input.value)}`);
  }

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    const el = node.parentElement;
    // Pages under the open one are inert: covered, not read.
    if (!el || text.trim() === "" || el.closest("script, style, noscript, title, [inert]")) continue;
    if (!el.checkVisibility({ checkOpacity: true, visibilityProperty: true })) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
    if (rects.length === 0) continue;
    const box = el.getBoundingClientRect();
    // Visually hidden texts for screen readers only.
    if (box.width <= 1 || box.height <= 1) continue;

    const style = getComputedStyle(el);
    const ellipsised = style.textOverflow === "ellipsis";
    const named = () => {
      const holder = el.closest("[aria-label], [title]");
      const name = `${holder?.getAttribute("aria-label") ?? ""} ${holder?.getAttribute("title") ?? ""}`;
      return name.includes(text.trim());
    };
    if (!seen.has(el) && !scrolls(style.overflowX) && el.scrollWidth > el.clientWidth + 1) {
      seen.add(el);
      if (!(ellipsised && named())) faults.push(`clipped ${describe(el, el.textContent ?? text)}`);
      continue;
    }
    for (let up: Element | null = el; up && up !== document.body; up = up.parentElement) {
      const s = getComputedStyle(up);
      if (scrolls(s.overflowX) || scrolls(s.overflowY)) break;
      if (!hides(s.overflowX) && !hides(s.overflowY)) continue;
      const edge = up.getBoundingClientRect();
      const cut = rects.some(
        (r) =>
          (hides(s.overflowX) && (r.left < edge.left - 1 || r.right > edge.right + 1)) ||
          (hides(s.overflowY) && (r.top < edge.top - 1 || r.bottom > edge.bottom + 1)),
      );
      if (cut && !(ellipsised && named())) {
        faults.push(
          `cut off by [${up.closest("[data-testid]")?.getAttribute("data-testid") ?? up.className}] ${describe(el, text)}`,
        );
        break;
      }
    }
    if (floating && floatRect && !floating.contains(el)) {
      const covered = rects.some(
        (r) =>
          Math.min(r.right, floatRect.right) - Math.max(r.left, floatRect.left) > 1 &&
          Math.min(r.bottom, floatRect.bottom) - Math.max(r.top, floatRect.top) > 1,
      );
      if (covered) faults.push(`covered by ${floatingSelector} ${describe(el, text)}`);
    }
  }
  return faults;
}

interface Sample {
  selector: string;
  label: string;
  /** The text's own colour; null where the text is painted with its background (a gradient text). */
  colour: [number, number, number, number] | null;
  large: boolean;
  /** Where the element is (as `placesOf` gives it), to tell whether it moved between the screenshots. */
  at: { x: number; y: number };
  clip: { x: number; y: number; width: number; height: number };
}

/**
 * Hides the texts (keeping their boxes) of the elements given that are on screen now, and gives what is needed to judge each of them on the pixels behind it.
 * Elements off screen are left for a later round.
 */
function hideTexts(selectors: string[]): { samples: Sample[]; left: string[] } {
  const elements = selectors.map((s) => [s, document.querySelector<HTMLElement>(s)] as const);
  const samples: Sample[] = [];
  const left: string[] = [];
  for (const [selector, el] of elements) {
    if (!el || el.closest("[inert]")) continue;
    // The lines of its texts, without the boxes of elements inside it: an icon, or a button's ripple
    // layer, which spans the whole button and its rounded corners.
    const rects: DOMRect[] = [];
    const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      if ((node.textContent ?? "").trim() === "") continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      rects.push(...[...range.getClientRects()].filter((x) => x.width > 0.5 && x.height > 0.5));
    }
    if (rects.length === 0) continue;
    const top = Math.min(...rects.map((x) => x.top));
    const bottom = Math.max(...rects.map((x) => x.bottom));
    let leftEdge = Math.max(0, Math.min(...rects.map((x) => x.left)));
    let right = Math.min(innerWidth, Math.max(...rects.map((x) => x.right)));
    // A text scrolled sideways out of a box that clips it (a carousel's other pages) is read only on
    // the part inside that box; what lies outside is not on screen. Text a box cuts off by mistake is
    // the layout check's to find.
    for (let up: HTMLElement | null = el; up; up = up.parentElement) {
      if (getComputedStyle(up).overflowX === "visible") continue;
      const edge = up.getBoundingClientRect();
      leftEdge = Math.max(leftEdge, edge.left);
      right = Math.min(right, edge.right);
    }
    if (top < 0 || bottom > innerHeight) {
      left.push(selector);
      continue;
    }
    if (right - leftEdge < 1) continue;
    // Partly under something else (the app bar over a scrolled list): not this text's own background.
    const middle = (leftEdge + right) / 2;
    const covered = [top + 1, (top + bottom) / 2, bottom - 1].some((y) => {
      const hit = document.elementFromPoint(middle, y);
      return hit !== null && !el.contains(hit) && !hit.contains(el);
    });
    if (covered) continue;
    const style = getComputedStyle(el);
    const [r = 0, g = 0, b = 0, a = 1] = style.color.match(/[\d.]+/g)?.map(Number) ?? [];
    const gradientText = style.backgroundClip === "text" || style.webkitBackgroundClip === "text";
    const size = Number.parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    const id = el.closest("[data-testid]")?.getAttribute("data-testid") ?? el.tagName.toLowerCase();
    samples.push({
      selector,
      label: `[${id}] "${(el.textContent ?? "").trim().slice(0, 60)}"`,
      colour: gradientText ? null : [r, g, b, a],
      large: size >= 24 || (bold && size >= 18.66),
      at: { x: el.getBoundingClientRect().left, y: el.getBoundingClientRect().top },
      clip: { x: leftEdge, y: top, width: right - leftEdge, height: bottom - top },
    });
    el.dataset.layoutHidden = gradientText ? "gradient" : "text";
  }
  const sheet =
    document.getElementById("layout-hide") ?? document.head.appendChild(document.createElement("style"));
  sheet.id = "layout-hide";
  sheet.textContent = `[data-layout-hidden] { color: transparent !important; -webkit-text-fill-color: transparent !important;
    text-shadow: none !important; } [data-layout-hidden="gradient"] { background-image: none !important; }`;
  return { samples, left };
}

/** Where the elements are now (the top-left corners of their boxes). */
function placesOf(selectors: string[]): ({ x: number; y: number } | null)[] {
  return selectors.map((selector) => {
    const box = document.querySelector(selector)?.getBoundingClientRect();
    return box ? { x: box.left, y: box.top } : null;
  });
}

function showTextsAgain(): void {
  for (const el of document.querySelectorAll<HTMLElement>("[data-layout-hidden]"))
    delete el.dataset.layoutHidden;
}

/**
 * The contrast of each sample, from a screenshot with the texts and one without them. A text of its
 * own colour is judged against its worst background pixels (the 5th percentile, past stray edges); a
 * gradient text by the pixels its glyphs change (the 90th percentile: the glyphs' cores, not their edges).
 */
async function contrasts(input: {
  shown: string;
  hidden: string;
  samples: Sample[];
  scale: number;
}): Promise<number[]> {
  const pixels = async (png: string) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height);
  };
  const shown = await pixels(input.shown);
  const hidden = await pixels(input.hidden);
  const linear = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (r: number, g: number, b: number) =>
    0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  const ratio = (x: number, y: number) => (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  return input.samples.map(({ clip, colour }) => {
    const ratios: number[] = [];
    const x0 = Math.floor(clip.x * input.scale);
    const y0 = Math.floor(clip.y * input.scale);
    const x1 = Math.min(hidden.width, Math.ceil((clip.x + clip.width) * input.scale));
    const y1 = Math.min(hidden.height, Math.ceil((clip.y + clip.height) * input.scale));
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        const i = (y * hidden.width + x) * 4;
        const [r, g, b] = [hidden.data[i] ?? 0, hidden.data[i + 1] ?? 0, hidden.data[i + 2] ?? 0];
        const back = luminance(r, g, b);
        if (colour) {
          const [tr, tg, tb, ta] = colour;
          ratios.push(
            ratio(luminance(tr * ta + r * (1 - ta), tg * ta + g * (1 - ta), tb * ta + b * (1 - ta)), back),
          );
        } else {
          const [sr, sg, sb] = [shown.data[i] ?? 0, shown.data[i + 1] ?? 0, shown.data[i + 2] ?? 0];
          if (Math.abs(sr - r) + Math.abs(sg - g) + Math.abs(sb - b) > 24)
            ratios.push(ratio(luminance(sr, sg, sb), back));
        }
      }
    }
    ratios.sort((p, q) => p - q);
    if (ratios.length === 0) return 21;
    return ratios[Math.floor(ratios.length * (colour ? 0.05 : 0.9))] ?? 21;
  });
}

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
}
interface AxeResult {
  id: string;
  nodes: AxeNode[];
}

/** Checks screens of one phone: layout faults, axe's rules, and contrast axe cannot judge, on pixels. */
export class LayoutChecker {
  private decoder: Page | null = null;
  readonly faults: string[] = [];

  constructor(private readonly context: BrowserContext) {}

  /** Every fault of the page as it is now, each line naming the screen. */
  async check(page: Page, screen: string, options: { floating?: string } = {}): Promise<void> {
    const found: string[] = [];
    found.push(...(await page.evaluate(layoutFaults, options.floating ?? null)));
    if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
    const { violations, incomplete } = await page.evaluate(async (rules) => {
      const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<unknown> } }).axe;
      const result = (await axe.run(document, { runOnly: { type: "rule", values: rules } })) as {
        violations: AxeResult[];
        incomplete: AxeResult[];
      };
      const slim = (list: AxeResult[]) =>
        list.map((r) => ({
          id: r.id,
          nodes: r.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
        }));
      return { violations: slim(result.violations), incomplete: slim(result.incomplete) };
    }, AXE_RULES);
    for (const v of violations) {
      for (const node of v.nodes) {
        const summary = (node.failureSummary ?? "").split("\n").slice(1).join(" ").trim();
        found.push(`${v.id} ${JSON.stringify(node.target)}: ${summary}`);
      }
    }
    let pending = (incomplete.find((r) => r.id === "color-contrast")?.nodes ?? [])
      .map((n) => n.target[0])
      .filter((t): t is string => typeof t === "string");
    // A text that reads too faintly is looked at once more a moment later: one caught in a transition
    // (a card fading out, a ripple) is not a fault.
    const faintOnce = new Set<string>();
    for (let round = 0; pending.length > 0 && round < 4; round += 1) {
      if (round > 0) await new Promise((resolve) => setTimeout(resolve, 300));
      await page.evaluate(
        (s) => document.querySelector(s)?.scrollIntoView({ block: "nearest" }),
        pending[0] ?? "",
      );
      const shown = await page.screenshot({ animations: "disabled", scale: "css" });
      const { samples, left } = await page.evaluate(hideTexts, pending);
      try {
        if (samples.length > 0) {
          const hidden = await page.screenshot({ animations: "disabled", scale: "css" });
          // A redraw between the screenshots (a trip event) moves texts: those are judged again.
          const now = await page.evaluate(
            placesOf,
            samples.map((x) => x.selector),
          );
          const ratios = await this.contrasts(shown, hidden, samples);
          samples.forEach((sample, i) => {
            const place = now[i];
            if (!place || Math.abs(place.x - sample.at.x) + Math.abs(place.y - sample.at.y) > 1) {
              left.push(sample.selector);
              return;
            }
            const needed = sample.large ? 3 : 4.5;
            const r = ratios[i] ?? 21;
            if (r >= needed) return;
            if (faintOnce.has(sample.selector)) {
              found.push(`contrast on pixels ${r.toFixed(2)}:1 < ${needed} ${sample.label}`);
            } else {
              faintOnce.add(sample.selector);
              left.push(sample.selector);
            }
          });
        }
      } finally {
        await page.evaluate(showTextsAgain);
      }
      pending = left;
    }
    this.faults.push(...found.map((f) => `${screen}: ${f}`));
  }

  private async contrasts(shown: Buffer, hidden: Buffer, samples: Sample[]): Promise<number[]> {
    this.decoder ??= await this.context.newPage();
    return this.decoder.evaluate(contrasts, {
      shown: shown.toString("base64"),
      hidden: hidden.toString("base64"),
      samples,
      scale: 1,
    });
  }
}
