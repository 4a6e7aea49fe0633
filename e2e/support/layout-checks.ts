import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

// Run through the debugger rather than a script tag, which the app's Content-Security-Policy refuses.
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** The axe rules a screen is held to: WCAG 2.1 at levels A and AA. */
const AXE_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];
/** What axe finds at these impacts is a fault; milder findings are left to review. */
const AXE_FAULTS = new Set(["serious", "critical"]);
/**
 * Names kept as they are in Tamil too: the brand, codes and the names of payment ways and services
 * that Tamil texts write in Latin letters.
 */
const NAMES_KEPT = /^(Varelko|SOS|OTP|UPI|SMS|GPay|PhonePe|Paytm|BHIM|Google Pay|OpenStreetMap|MapLibre)$/;
/** The smallest touch target, in CSS pixels, each way. */
export const MIN_TARGET = 48;

/**
 * Texts that do not fit: an element whose own text is wider than its box (unless it is meant to
 * scroll), or text cut off by an ancestor that hides its overflow, an ellipsis too unless a title
 * (a tooltip the customer can open) holds the whole text. And texts the floating element (the SOS
 * button) covers.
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
    const named = () => el.closest("[title]")?.getAttribute("title")?.includes(text.trim()) === true;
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

/**
 * Marks every element on the page that holds text of its own (visible, not under an inert page, not
 * a disabled control, whose faint look is meant) and gives their selectors, for the contrast check.
 */
function markTexts(): string[] {
  for (const el of document.querySelectorAll("[data-layout-text]")) el.removeAttribute("data-layout-text");
  const selectors: string[] = [];
  const seen = new Set<Element>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || seen.has(el) || (node.textContent ?? "").trim() === "") continue;
    seen.add(el);
    if (el.closest("script, style, noscript, title, [inert], svg")) continue;
    if (el.closest(':disabled, [aria-disabled="true"], .Mui-disabled')) continue;
    if (!el.checkVisibility({ checkOpacity: true, visibilityProperty: true })) continue;
    const box = el.getBoundingClientRect();
    if (box.width <= 1 || box.height <= 1) continue;
    el.setAttribute("data-layout-text", String(selectors.length));
    selectors.push(`[data-layout-text="${selectors.length}"]`);
  }
  return selectors;
}

/**
 * Touch targets smaller than the least size each way. The target of a control is its own box, grown
 * by the label or field box that takes its taps; a link inside a line of text is sized by the text.
 */
function targetFaults(least: number): string[] {
  const faults: string[] = [];
  const interactive = [
    "button",
    "a[href]",
    "input:not([type=hidden])",
    "select",
    "textarea",
    "summary",
    '[role="button"]',
    '[role="link"]',
    '[role="switch"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '[role="tab"]',
    '[role="menuitem"]',
    '[role="option"]',
    '[role="slider"]',
    '[tabindex]:not([tabindex="-1"])',
  ].join(",");
  for (const el of document.querySelectorAll<HTMLElement>(interactive)) {
    if (el.closest("[inert]")) continue;
    // A hidden input under its drawn control (a switch, a checkbox) is sized by that control.
    const drawn = el instanceof HTMLInputElement && getComputedStyle(el).opacity === "0";
    if (!drawn && !el.checkVisibility({ checkOpacity: true, visibilityProperty: true })) continue;
    if (el.tagName === "A" && getComputedStyle(el).display === "inline") continue;
    // The time dial takes taps and drags over its whole face: its numbers are places on it, not targets.
    if (el.closest(".MuiClock-root")) continue;
    const boxes = [el, el.closest("label"), el.closest(".MuiInputBase-root"), drawn ? el.parentElement : null]
      .filter((x): x is HTMLElement => x !== null)
      .map((x) => x.getBoundingClientRect());
    // A target grown past the drawn control by a transparent pseudo-element laid over it.
    let grownX = 0;
    let grownY = 0;
    for (const pseudo of ["::before", "::after"]) {
      const p = getComputedStyle(el, pseudo);
      if (p.content === "none" || p.position !== "absolute") continue;
      const out = (v: string) => Math.max(0, -(Number.parseFloat(v) || 0));
      grownX = Math.max(grownX, out(p.left) + out(p.right));
      grownY = Math.max(grownY, out(p.top) + out(p.bottom));
    }
    const width = Math.max(...boxes.map((b) => b.width), (boxes[0]?.width ?? 0) + grownX);
    const height = Math.max(...boxes.map((b) => b.height), (boxes[0]?.height ?? 0) + grownY);
    // Nothing to tap (a focus trap's sentinel, a collapsed control).
    if (width < 1 || height < 1) continue;
    if (width + 0.5 >= least && height + 0.5 >= least) continue;
    const id = el.closest("[data-testid]")?.getAttribute("data-testid") ?? el.tagName.toLowerCase();
    const name = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 40);
    faults.push(`touch target ${Math.round(width)}x${Math.round(height)} < ${least} [${id}] "${name}"`);
  }
  return faults;
}

/**
 * Names a screen reader reads that are not in the screen's language: in Tamil, an aria-label, title or
 * value text made only of Latin words (names of things, codes and numbers aside).
 */
function nameLanguageFaults(input: { language: string; allowed: string; keptIn: string | null }): string[] {
  if (input.language !== "ta") return [];
  const allowed = new RegExp(input.allowed);
  const faults: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>("[aria-label], [title], [aria-valuetext]")) {
    if (el.closest("[inert]") || (input.keptIn !== null && el.closest(input.keptIn))) continue;
    for (const attribute of ["aria-label", "title", "aria-valuetext"]) {
      const name = el.getAttribute(attribute)?.trim();
      if (!name || /[\u0B80-\u0BFF]/.test(name) || !/[A-Za-z]{2,}/.test(name) || allowed.test(name)) continue;
      const id = el.closest("[data-testid]")?.getAttribute("data-testid") ?? el.tagName.toLowerCase();
      faults.push(`name not in Tamil [${id}] ${attribute}="${name.slice(0, 40)}"`);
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
    // Its own texts where it has some (a child of another colour is a sample of its own), else all.
    const rects: DOMRect[] = [];
    const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    const nodes: Node[] = own;
    if (own.length === 0) {
      const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) nodes.push(node);
    }
    for (const node of nodes) {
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
    // Off screen (past a rounding error of a pixel's fraction): left for a later round.
    if (top < -0.5 || bottom > innerHeight + 0.5) {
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
    const [r = 0, g = 0, b = 0, alpha = 1] = style.color.match(/[\d.]+/g)?.map(Number) ?? [];
    // A faded box (opacity on the text or an ancestor) draws its text fainter than its colour says.
    let a = alpha;
    for (let up: Element | null = el; up; up = up.parentElement) a *= Number(getComputedStyle(up).opacity);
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
      clip: {
        x: leftEdge,
        y: Math.max(0, top),
        width: right - leftEdge,
        height: Math.min(innerHeight, bottom) - Math.max(0, top),
      },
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

export interface CheckOptions {
  /** An element kept over the page (the SOS button): texts under it are covered. */
  floating?: string;
  /** The screen's language: in Tamil, names in Latin words only are faults. */
  language?: "en" | "ta";
  /** Where names are English in both languages on purpose (the date and time pickers' own). */
  englishNamesIn?: string;
}

/** Checks screens of one phone: layout faults, axe's rules, and contrast axe cannot judge, on pixels. */
export class LayoutChecker {
  private decoder: Page | null = null;
  readonly faults: string[] = [];

  /** `pages` opens the page that decodes screenshots: the phone's context, or the browser. */
  constructor(private readonly pages: { newPage(): Promise<Page> }) {}

  /**
   * Every fault of the page as it is now, each line naming the screen: texts cut off or covered by
   * the floating element, axe's serious and critical findings, small touch targets, names not in the
   * screen's language, and texts too faint against the pixels drawn behind them.
   */
  async check(page: Page, screen: string, options: CheckOptions = {}): Promise<void> {
    const found: string[] = [];
    found.push(...(await page.evaluate(layoutFaults, options.floating ?? null)));
    found.push(...(await page.evaluate(targetFaults, MIN_TARGET)));
    found.push(
      ...(await page.evaluate(nameLanguageFaults, {
        language: options.language ?? "en",
        allowed: NAMES_KEPT.source,
        keptIn: options.englishNamesIn ?? null,
      })),
    );
    if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
    const violations = await page.evaluate(
      async ({ tags }) => {
        const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<unknown> } }).axe;
        const result = (await axe.run(document, {
          runOnly: { type: "tag", values: tags },
          resultTypes: ["violations"],
        })) as { violations: (AxeResult & { impact?: string | null })[] };
        return result.violations.map((r) => ({
          id: r.id,
          impact: r.impact ?? null,
          nodes: r.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
        }));
      },
      { tags: AXE_TAGS },
    );
    for (const v of violations) {
      if (!AXE_FAULTS.has(v.impact ?? "")) continue;
      for (const node of v.nodes) {
        const summary = (node.failureSummary ?? "").split("\n").slice(1).join(" ").trim();
        found.push(`axe ${v.id} ${JSON.stringify(node.target)}: ${summary}`);
      }
    }
    let pending = await page.evaluate(markTexts);
    // A text that reads too faintly is looked at once more a moment later: one caught in a transition
    // (a card fading out, a ripple) is not a fault.
    const faintOnce = new Set<string>();
    for (let round = 0; pending.length > 0 && round < 8; round += 1) {
      if (pending.some((selector) => faintOnce.has(selector)))
        await new Promise((resolve) => setTimeout(resolve, 300));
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

  /** Closes the page that decodes screenshots. */
  async close(): Promise<void> {
    await this.decoder?.close();
    this.decoder = null;
  }

  private async contrasts(shown: Buffer, hidden: Buffer, samples: Sample[]): Promise<number[]> {
    this.decoder ??= await this.pages.newPage();
    return this.decoder.evaluate(contrasts, {
      shown: shown.toString("base64"),
      hidden: hidden.toString("base64"),
      samples,
      scale: 1,
    });
  }
}
