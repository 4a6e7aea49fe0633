import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { contrastRatio, overOpaque, withAlpha } from "../colour.ts";
import { fixedReducedMotion, setReducedMotionSource } from "../motion.ts";
import { errorCardTint, Palette } from "../palette.ts";
import { fakeFrames, testMotion } from "../testing/fakes.ts";
import { ChoiceCard } from "./choice-card.tsx";
import { GlassCard, glassTextColour } from "./glass-card.tsx";
import { tiltTarget } from "./tilt.ts";
import { TiltCard } from "./tilt-card.tsx";

afterEach(() => {
  setReducedMotionSource(fixedReducedMotion(false));
  vi.restoreAllMocks();
});

/** The rendered tilt card: its touch area placed at (10, 20), 300 wide, and its box. */
function placeCard(testId: string) {
  const outer = screen.getByTestId(testId);
  vi.spyOn(outer, "getBoundingClientRect").mockReturnValue({
    left: 10,
    top: 20,
    width: 300,
    height: 120,
    right: 310,
    bottom: 140,
    x: 10,
    y: 20,
    toJSON: () => ({}),
  });
  const card = outer.firstElementChild as HTMLElement;
  const touch = (type: "pointerDown" | "pointerUp" | "pointerCancel", x = 0, y = 0) =>
    fireEvent[type](outer, { clientX: 10 + x, clientY: 20 + y, pointerType: "touch", pointerId: 1 });
  return { outer, card, touch };
}

const rest = "perspective(833.333px) rotateX(0rad) rotateY(0rad) scale(1)";

describe("tilt target", () => {
  it.each([
    ["the centre of a 300-wide card", 150, 80, 300, { tx: 0, ty: 0 }],
    ["the top-left corner", 0, 0, 300, { tx: -1, ty: -1 }],
    ["200 px down a tall card (nominal height 160)", 300, 200, 300, { tx: 1, ty: 1 }],
    ["a point outside the card", -50, -10, 300, { tx: -1, ty: -1 }],
    ["an unbounded width, measured as 300", 75, 120, Number.POSITIVE_INFINITY, { tx: -0.5, ty: 0.5 }],
  ])("%s", (_, x, y, w, expected) => {
    const t = tiltTarget(x, y, w);
    expect(t.tx).toBeCloseTo(expected.tx, 12);
    expect(t.ty).toBeCloseTo(expected.ty, 12);
  });
});

describe("TiltCard", () => {
  it("with reduced motion snaps toward the finger, shrinks, and springs back on release and cancel", () => {
    testMotion(true);
    render(
      <TiltCard testId="card" glow={Palette.sky}>
        content
      </TiltCard>,
    );
    const { card, touch } = placeCard("card");
    expect(card.style.transform).toBe(rest);
    // Top-left corner: rotates +0.16 about X and −0.16 about Y in a z-away space, which
    // CSS (z toward the eye) writes with both signs flipped.
    touch("pointerDown", 0, 0);
    expect(card.style.transform).toBe(
      "perspective(833.333px) rotateX(-0.16rad) rotateY(0.16rad) scale(0.975)",
    );
    expect(card.style.boxShadow).toContain("8px 18px 26px 0px rgba(56, 189, 248, 0.22)");
    touch("pointerUp");
    expect(card.style.transform).toBe(rest);
    touch("pointerDown", 300, 0);
    expect(card.style.transform).toBe(
      "perspective(833.333px) rotateX(-0.16rad) rotateY(-0.16rad) scale(0.975)",
    );
    touch("pointerCancel");
    expect(card.style.transform).toBe(rest);
    expect(card.style.boxShadow).toContain("0px 12px 26px 0px rgba(56, 189, 248, 0.22)");
  });

  it("eases the tilt over 220 ms while the scale follows the press at once", () => {
    const frames = fakeFrames();
    render(<TiltCard testId="card">content</TiltCard>);
    const { card, touch } = placeCard("card");
    touch("pointerDown", 0, 160);
    expect(card.style.transform).toBe("perspective(833.333px) rotateX(0rad) rotateY(0rad) scale(0.975)");
    frames.step(0); // the first frame starts the clock
    frames.step(110);
    // Half-way in time is 0.875 of the way on the ease-out curve.
    expect(card.style.transform).toMatch(/rotateX\(0\.14\d*rad\) rotateY\(0\.14\d*rad\)/);
    frames.step(110);
    expect(card.style.transform).toBe(
      "perspective(833.333px) rotateX(0.16rad) rotateY(0.16rad) scale(0.975)",
    );
    expect(frames.pending).toBe(0);
    touch("pointerUp");
    expect(card.style.transform).toMatch(/rotateX\(0\.16rad\) rotateY\(0\.16rad\) scale\(1\)$/);
    frames.run(240);
    expect(card.style.transform).toBe(rest);
  });

  it("calls onTap on a completed tap and still tilts without one", () => {
    testMotion(true);
    const onTap = vi.fn();
    render(
      <>
        <TiltCard testId="tap" onTap={onTap}>
          tap me
        </TiltCard>
        <TiltCard testId="still">no action</TiltCard>
      </>,
    );
    fireEvent.click(screen.getByTestId("tap"));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button")).toBe(screen.getByTestId("tap"));
    const { card, touch } = placeCard("still");
    touch("pointerDown", 0, 0);
    expect(card.style.transform).toContain("scale(0.975)");
    touch("pointerUp");
    expect(card.style.transform).toBe(rest);
    expect(screen.getByTestId("still")).not.toHaveAttribute("role");
  });
});

describe("GlassCard", () => {
  it.each([
    ["no tint: navy to night", undefined, "rgba(21, 38, 63, 0.82), rgba(11, 20, 36, 0.66)"],
    ["a red tint on both stops", Palette.red, "rgba(255, 77, 79, 0.82), rgba(255, 77, 79, 0.66)"],
  ])("%s", (_, tint, stops) => {
    render(
      <GlassCard testId="glass" tint={tint}>
        text
      </GlassCard>,
    );
    const box = screen.getByTestId("glass");
    expect(box.style.backgroundImage).toBe(`linear-gradient(135deg, ${stops})`);
    expect(box.style.borderRadius).toBe("22px");
    expect(box.style.border).toBe("1px solid rgba(255, 255, 255, 0.1)");
    expect(box.style.padding).toBe("16px");
    expect(box.style.margin).toBe("6px 0px");
  });
});

describe("the text of a tinted GlassCard reads at 4.5:1 on both stops over the dark page", () => {
  const worstContrast = (tint: number, text: number) =>
    Math.min(...[0.82, 0.66].map((f) => contrastRatio(text, overOpaque(withAlpha(tint, f), Palette.ink))));

  it.each([
    ["amber (a notice)", Palette.amber, Palette.ink],
    ["mint (a success)", Palette.mint, Palette.ink],
    ["the error card's red", errorCardTint, Palette.textMain],
    ["violet", Palette.violet, Palette.textMain],
  ])("%s", (_, tint, text) => {
    expect(glassTextColour(tint)).toBe(text);
    expect(worstContrast(tint, text)).toBeGreaterThanOrEqual(4.5);
    render(
      <GlassCard testId="glass" tint={tint}>
        text
      </GlassCard>,
    );
    expect(screen.getByTestId("glass").style.color).toBe(cssColourInRgb(text));
  });

  it("a card with a backdrop is opaque under its glass; without one the page shows through", () => {
    render(
      <>
        <GlassCard testId="floating" backdrop={Palette.night}>
          text
        </GlassCard>
        <GlassCard testId="plain">text</GlassCard>
      </>,
    );
    expect(screen.getByTestId("floating").style.backgroundColor).toBe("rgb(11, 20, 36)");
    expect(screen.getByTestId("plain").style.backgroundColor).toBe("");
  });

  it("the plain card leaves the text colour to the page", () => {
    render(<GlassCard testId="glass">text</GlassCard>);
    expect(screen.getByTestId("glass").style.color).toBe("");
  });
});

function cssColourInRgb(c: number): string {
  return `rgb(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff})`;
}

describe("ChoiceCard", () => {
  beforeEach(() => testMotion(false));

  it("switches circle, gradient and glow at once and cross-fades the status icon in 200 ms", () => {
    const view = render(
      <ChoiceCard testId="en" title="English" subtitle="Continue" glyph="A" selected={false} />,
    );
    const card = screen.getByTestId("en");
    const box = card.firstElementChild as HTMLElement;
    const check = card.querySelector<SVGElement>('[data-status="selected"]')!;
    const ring = card.querySelector<SVGElement>('[data-status="unselected"]')!;
    const glyph = screen.getByText("A");
    const subtitle = screen.getByText("Continue");
    expect(card).toHaveAttribute("aria-pressed", "false");
    // A light grey on the navy card, the title's colour on the lit selected one: both read under the glare.
    expect(subtitle.style.color).toBe("rgba(234, 242, 255, 0.8)");
    expect(box.style.backgroundImage).toBe("linear-gradient(135deg, rgb(21, 38, 63), rgb(16, 32, 56))");
    expect(glyph.parentElement!.style.background).toBe("rgb(16, 32, 56)");
    expect(glyph.style.color).toBe("rgb(234, 242, 255)");
    expect([check.style.opacity, ring.style.opacity]).toEqual(["0", "1"]);
    expect(check.style.transition).toBe("opacity 200ms linear");
    view.rerender(<ChoiceCard testId="en" title="English" subtitle="Continue" glyph="A" selected />);
    expect(card).toHaveAttribute("aria-pressed", "true");
    expect(box.style.backgroundImage).toBe(
      "linear-gradient(135deg, rgba(46, 230, 166, 0.3), rgba(56, 189, 248, 0.12))",
    );
    expect(box.style.boxShadow).toContain("rgba(46, 230, 166, 0.22)");
    expect(glyph.parentElement!.style.background).toContain(
      "linear-gradient(135deg, rgb(46, 230, 166), rgb(56, 189, 248))",
    );
    expect(glyph.style.color).toBe("rgb(6, 10, 18)");
    expect(subtitle.style.color).toBe("rgb(234, 242, 255)");
    expect([check.style.opacity, ring.style.opacity]).toEqual(["1", "0"]);
  });

  it("changes the status icon at once with reduced motion", () => {
    testMotion(true);
    render(<ChoiceCard testId="ta" title="தமிழ்" subtitle="" glyph="அ" selected />);
    const check = screen.getByTestId("ta").querySelector<SVGElement>('[data-status="selected"]')!;
    expect(check.style.transition).toBe("none");
  });
});
