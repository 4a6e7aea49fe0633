import TwoWheelerRounded from "@mui/icons-material/TwoWheelerRounded";
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { fixedReducedMotion, setReducedMotionSource } from "../motion.ts";
import { Palette } from "../palette.ts";
import { cascadedValue } from "../testing/cascade.ts";
import { testMotion } from "../testing/fakes.ts";
import { GlowIconBadge } from "./glow-icon-badge.tsx";
import { GradientHeadline } from "./gradient-headline.tsx";
import { SectionHeader } from "./section-header.tsx";
import { StaggeredEntrance } from "./staggered-entrance.tsx";

afterEach(() => setReducedMotionSource(fixedReducedMotion(false)));

describe("StaggeredEntrance", () => {
  it("shows its child at once, opaque and in place, when motion is reduced", () => {
    testMotion(true);
    render(
      <StaggeredEntrance index={2} testId="e">
        child
      </StaggeredEntrance>,
    );
    const box = screen.getByTestId("e");
    expect(box).not.toHaveClass("entering");
    expect(box.getAttribute("style")).toBeNull();
    expect(cascadedValue(box, "animation-name")).toBe("");
  });

  it.each([
    [0, "420ms"],
    [3, "630ms"],
  ])("runs index %i for %s on the ease-out cubic curve, once", (index, duration) => {
    testMotion(false);
    const view = render(
      <StaggeredEntrance index={index} testId="e">
        child
      </StaggeredEntrance>,
    );
    const box = screen.getByTestId("e");
    expect(box).toHaveClass("entering");
    expect(box.style.animationDuration).toBe(duration);
    expect(cascadedValue(box, "animation-timing-function")).toBe("cubic-bezier(0.215, 0.61, 0.355, 1)");
    expect(cascadedValue(box, "animation-name")).not.toBe("");
    // A rebuild with the same inputs keeps the running animation.
    view.rerender(
      <StaggeredEntrance index={index} testId="e">
        child
      </StaggeredEntrance>,
    );
    expect(screen.getByTestId("e")).toBe(box);
    expect(box.style.animationDuration).toBe(duration);
    fireEvent.animationEnd(box);
    expect(box).not.toHaveClass("entering");
  });

  it("stops when motion is switched off mid-way and does not replay when it is back", () => {
    const motion = testMotion(false);
    render(
      <StaggeredEntrance index={1} testId="e">
        child
      </StaggeredEntrance>,
    );
    const box = screen.getByTestId("e");
    expect(box).toHaveClass("entering");
    motion.set(true);
    expect(box).not.toHaveClass("entering");
    motion.set(false);
    expect(box).not.toHaveClass("entering");
  });
});

describe("GradientHeadline", () => {
  it("is one line of gradient text with no gap below when there is no subtitle", () => {
    render(<GradientHeadline testId="h" text="Varelko" fontSize={38} />);
    const box = screen.getByTestId("h");
    expect(box.children).toHaveLength(1);
    const title = screen.getByRole("heading", { name: "Varelko" });
    expect(title.style.fontSize).toBe("38px");
    expect(title.style.fontWeight).toBe("800");
    expect(title.style.letterSpacing).toBe("0.4px");
    expect(title.style.lineHeight).toBe("1.1");
    expect(title.style.color).toBe("transparent");
    expect(title.style.backgroundImage).toBe("linear-gradient(135deg, rgb(46, 230, 166), rgb(56, 189, 248))");
  });

  it("puts the subtitle 4 px below in grey at 14", () => {
    render(<GradientHeadline testId="h" text="Varelko" fontSize={34} subtitle="Ride with us" />);
    const subtitle = screen.getByText("Ride with us");
    expect(subtitle.style.marginTop).toBe("4px");
    expect(subtitle.style.fontSize).toBe("14px");
    expect(subtitle.style.color).toBe("rgb(147, 164, 191)");
  });
});

describe("SectionHeader", () => {
  it("underlines the title with a 34 × 3 bar fading from the accent", () => {
    render(<SectionHeader testId="s" title="Saved places" accent={Palette.amber} />);
    const box = screen.getByTestId("s");
    expect(box.style.padding).toBe("16px 2px 10px");
    const title = screen.getByRole("heading", { name: "Saved places" });
    expect([title.style.fontSize, title.style.fontWeight]).toEqual(["18px", "700"]);
    const bar = title.nextElementSibling as HTMLElement;
    expect([bar.style.marginTop, bar.style.width, bar.style.height, bar.style.borderRadius]).toEqual([
      "5px",
      "34px",
      "3px",
      "2px",
    ]);
    expect(bar.style.backgroundImage).toBe(
      "linear-gradient(to right, rgb(255, 181, 71), rgba(255, 181, 71, 0))",
    );
  });
});

describe("GlowIconBadge", () => {
  it("is 44 px across for icon size 22, with three darkened copies under a white icon", () => {
    render(<GlowIconBadge testId="b" icon={TwoWheelerRounded} colour={Palette.mint} size={22} />);
    const badge = screen.getByTestId("b");
    expect([badge.style.width, badge.style.height]).toEqual(["44px", "44px"]);
    expect(badge.style.backgroundImage).toBe(
      "radial-gradient(circle 22px at 32.5% 27.5%, rgba(46, 230, 166, 0.55), rgba(46, 230, 166, 0.12))",
    );
    expect(badge.style.boxShadow).toBe("0px 6px 16px 0px rgba(46, 230, 166, 0.4)");
    const icons = Array.from(badge.querySelectorAll<SVGElement>("svg"));
    expect(icons.map((i) => [i.style.transform, i.style.color])).toEqual([
      ["translate(2.4px, 3.3px)", "rgb(10, 48, 35)"],
      ["translate(1.6px, 2.2px)", "rgb(13, 67, 48)"],
      ["translate(0.8px, 1.1px)", "rgb(17, 85, 61)"],
      ["", "rgb(255, 255, 255)"],
    ]);
    expect(icons.every((i) => i.style.fontSize === "22px")).toBe(true);
  });
});
