// The kit gallery in headless Chromium on a 412 × 915 phone screen: a screenshot held
// against the reference picture, and the kit's looks that only a real browser computes
// (the bottom sheet's handle, the tilt card's perspective, motion standing still).
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildGallery, serveFolder } from "../packages/varelko_ui/gallery/serve-gallery.ts";
import { launchChromium } from "./support/browser.ts";

const repo = resolve(import.meta.dirname, "..");
const referencePath = join(repo, "e2e", "reference", "kit-gallery.png");
const updateReference = process.env.KIT_GALLERY_UPDATE === "1";
const viewport = { width: 412, height: 915 };

let outDir = "";
let server: Server | undefined;
let origin = "";
let browser: Browser | undefined;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), "kit-gallery-"));
  await buildGallery(outDir);
  ({ server, origin } = await serveFolder(outDir));
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/** Opens the gallery and waits until its fonts are in and two frames have been drawn. */
async function openGallery(motion: "on" | "off"): Promise<{ page: Page; errors: string[] }> {
  const page = await browser!.newPage({ viewport, deviceScaleFactor: 1 });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  await page.emulateMedia({ reducedMotion: motion === "off" ? "reduce" : "no-preference" });
  await page.goto(`${origin}/index.html?motion=${motion}`);
  // Both bikes say how they draw once their first frame is painted (in a worker, later).
  await page.locator("[data-painter]").nth(1).waitFor();
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  return { page, errors };
}

/** Share of pixels whose colour differs by more than `tolerance` in any channel. */
async function pixelDifference(page: Page, actual: Buffer, expected: Buffer, tolerance: number) {
  return page.evaluate(
    async ({ a, b, tolerance }) => {
      const load = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const ctx = canvas.getContext("2d")!;
        ctx.drawImage(image, 0, 0);
        return ctx.getImageData(0, 0, canvas.width, canvas.height);
      };
      const [x, y] = [await load(a), await load(b)];
      if (x.width !== y.width || x.height !== y.height) {
        return { sizes: `${x.width}×${x.height} against ${y.width}×${y.height}`, share: 1 };
      }
      let differing = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        for (let k = 0; k < 4; k++) {
          if (Math.abs(x.data[i + k]! - y.data[i + k]!) > tolerance) {
            differing++;
            break;
          }
        }
      }
      return { sizes: `${x.width}×${x.height}`, share: differing / (x.width * x.height) };
    },
    { a: actual.toString("base64"), b: expected.toString("base64"), tolerance },
  );
}

/** The corners of a tilt card's box, about its centre, as the browser projects them. */
function projectedCorners(outer: Locator) {
  return outer.evaluate((el) => {
    const card = el.firstElementChild as HTMLElement;
    const m = new DOMMatrix(getComputedStyle(card).transform);
    const w = card.offsetWidth / 2;
    const h = card.offsetHeight / 2;
    const points = [
      [-w, -h],
      [w, -h],
      [-w, h],
      [w, h],
    ].map(([x, y]) => {
      const p = m.transformPoint(new DOMPoint(x, y, 0, 1));
      return [p.x / p.w, p.y / p.w];
    });
    return { w, h, points };
  });
}

function expectCorners(actual: number[][], expected: number[][]) {
  actual.forEach((p, i) => {
    expect(p[0]).toBeCloseTo(expected[i]![0]!, 1);
    expect(p[1]).toBeCloseTo(expected[i]![1]!, 1);
  });
}

describe("kit gallery", () => {
  it("looks like the reference picture with motion off", async () => {
    const { page, errors } = await openGallery("off");
    const shot = await page.screenshot({ fullPage: true, animations: "disabled", caret: "hide" });
    expect(errors).toEqual([]);
    if (updateReference || !existsSync(referencePath)) {
      if (!updateReference)
        throw new Error(`no reference picture; run with KIT_GALLERY_UPDATE=1 to write ${referencePath}`);
      await mkdir(join(repo, "e2e", "reference"), { recursive: true });
      await writeFile(referencePath, shot);
    }
    const compare = await browser!.newPage();
    const result = await pixelDifference(compare, shot, await readFile(referencePath), 24);
    await compare.close();
    if (result.share > 0.003) {
      const kept = join(tmpdir(), "kit-gallery-actual.png");
      await writeFile(kept, shot);
      throw new Error(
        `gallery differs from the reference in ${(result.share * 100).toFixed(2)} % of pixels (${result.sizes}); see ${kept}`,
      );
    }
    await page.close();
  });

  it("gives a bottom sheet a drag handle and top corners of 28", async () => {
    const { page } = await openGallery("off");
    const paper = page.getByTestId("bottom-sheet-paper");
    const look = await paper.evaluate((el) => {
      const box = getComputedStyle(el);
      const handle = getComputedStyle(el, "::before");
      return {
        corners: [
          box.borderTopLeftRadius,
          box.borderTopRightRadius,
          box.borderBottomRightRadius,
          box.borderBottomLeftRadius,
        ],
        handle: [
          handle.width,
          handle.height,
          handle.borderTopLeftRadius,
          handle.marginTop,
          handle.backgroundColor,
        ],
      };
    });
    expect(look.corners).toEqual(["28px", "28px", "0px", "0px"]);
    expect(look.handle).toEqual(["32px", "4px", "2px", "22px", "rgba(147, 164, 191, 0.4)"]);
    await page.close();
  });

  it("tilts a pressed card toward the finger in perspective and springs back", async () => {
    const { page } = await openGallery("off");
    const outer = page.getByTestId("tilt-card");
    await outer.scrollIntoViewIfNeeded();
    const box = (await outer.boundingBox())!;
    await page.mouse.move(box.x, box.y);
    await page.mouse.down();
    const pressed = await projectedCorners(outer);
    // The same corners through the tilt's own definition: perspective entry 0.0012 in a
    // space whose z points away from the eye, X turn −ty·0.16, Y turn tx·0.16, scale 0.975.
    const project = (x: number, y: number, tx: number, ty: number, scale: number) => {
      const ax = -ty * 0.16;
      const ay = tx * 0.16;
      const [sx, sy] = [x * scale, y * scale];
      // Y turn, then X turn.
      const x1 = sx * Math.cos(ay);
      const z1 = -sx * Math.sin(ay);
      const y2 = sy * Math.cos(ax) - z1 * Math.sin(ax);
      const z2 = sy * Math.sin(ax) + z1 * Math.cos(ax);
      const wq = 1 + 0.0012 * z2;
      return [x1 / wq, y2 / wq];
    };
    const { w, h } = pressed;
    const flat = [
      [-w, -h],
      [w, -h],
      [-w, h],
      [w, h],
    ];
    expectCorners(
      pressed.points,
      flat.map(([x, y]) => project(x!, y!, -1, -1, 0.975)),
    );
    // The touched corner comes toward the eye: it spreads beyond the flat, shrunk card.
    expect(Math.abs(pressed.points[0]![0]!)).toBeGreaterThan(w * 0.975);
    await page.mouse.up();
    expectCorners((await projectedCorners(outer)).points, flat);
    await page.close();
  });

  it.each([
    ["off", "stand still", true],
    ["on", "move", false],
  ] as const)("with motion %s the bike and the blobs %s", async (motion, _, still) => {
    const { page } = await openGallery(motion);
    // The focused text field scrolls the page down on load, and the painters pause while
    // out of view: bring the header back first.
    await page.evaluate(async () => {
      window.scrollTo(0, 0);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
    // The bike as shown (a worker paints its canvases, which the page cannot read back),
    // and the blob background's canvas.
    const picture = async () => [
      (await page.getByTestId("showcase-welcome").screenshot()).toString("base64"),
      await page.evaluate(() =>
        document.querySelector<HTMLCanvasElement>('[data-testid="blob-header"] canvas')!.toDataURL(),
      ),
    ];
    const first = await picture();
    await page.waitForTimeout(600);
    const later = await picture();
    if (still) expect(later).toEqual(first);
    else {
      expect(later[0]).not.toEqual(first[0]);
      expect(later[1]).not.toEqual(first[1]);
    }
    await page.close();
  });
});
