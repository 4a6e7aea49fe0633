import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fixedReducedMotion, setReducedMotionSource } from "../motion.ts";
import { primaryGradient, warmGradient } from "../palette.ts";
import { GradientButton, type GradientButtonProps } from "./gradient-button.tsx";

afterEach(() => setReducedMotionSource(fixedReducedMotion(false)));

const press = (el: Element, type: "pointerDown" | "pointerUp" | "pointerCancel") =>
  fireEvent[type](el, { pointerType: "touch", pointerId: 1 });

function renderButton(props: Partial<GradientButtonProps> = {}) {
  const view = render(
    <GradientButton
      testId="go"
      label="Continue"
      icon={ArrowForwardRounded}
      gradient={primaryGradient}
      {...props}
    />,
  );
  return { view, button: screen.getByTestId("go") as HTMLButtonElement };
}

describe("GradientButton", () => {
  it("shrinks while pressed, runs its action on a tap and glows in the gradient's first colour", () => {
    const onPressed = vi.fn();
    const { button } = renderButton({ onPressed });
    expect(button).toBeEnabled();
    expect(button).toHaveAccessibleName("Continue");
    expect(button.style.opacity).toBe("1");
    expect(button.style.boxShadow).toBe("0px 10px 24px 0px rgba(46, 230, 166, 0.45)");
    press(button, "pointerDown");
    expect(button.style.transform).toBe("scale(0.96)");
    press(button, "pointerUp");
    expect(button.style.transform).toBe("scale(1)");
    press(button, "pointerDown");
    press(button, "pointerCancel");
    expect(button.style.transform).toBe("scale(1)");
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button.style.transition).toBe("transform 120ms linear, opacity 200ms linear");
  });

  it("takes amber for its shadow from the warm gradient", () => {
    const { button } = renderButton({ onPressed: () => {}, gradient: warmGradient });
    expect(button.style.boxShadow).toBe("0px 10px 24px 0px rgba(255, 181, 71, 0.45)");
  });

  it("without an action is faded, has no shadow, ignores presses and taps", () => {
    const { button } = renderButton();
    expect(button).toBeDisabled();
    expect(button.style.opacity).toBe("0.45");
    expect(button.style.boxShadow).toBe("none");
    press(button, "pointerDown");
    expect(button.style.transform).toBe("scale(1)");
  });

  it("while busy shows only a spinner, does not react, and comes back when done", () => {
    const onPressed = vi.fn();
    const { view, button } = renderButton({ onPressed, busy: true });
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByText("Continue")).toBeNull();
    expect(button.querySelector('[data-testid="ArrowForwardRoundedIcon"]')).toBeNull();
    expect(button).toBeDisabled();
    expect(button).toHaveAccessibleName("Continue");
    expect(button.style.opacity).toBe("0.45");
    fireEvent.click(button);
    press(button, "pointerDown");
    expect(onPressed).not.toHaveBeenCalled();
    expect(button.style.transform).toBe("scale(1)");
    view.rerender(
      <GradientButton
        testId="go"
        label="Continue"
        icon={ArrowForwardRounded}
        gradient={primaryGradient}
        onPressed={onPressed}
      />,
    );
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByText("Continue")).toBeInTheDocument();
    expect(button.style.opacity).toBe("1");
    expect(button.style.boxShadow).not.toBe("none");
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("does not stay shrunk when it turns busy under the finger", () => {
    const { view, button } = renderButton({ onPressed: () => {} });
    press(button, "pointerDown");
    expect(button.style.transform).toBe("scale(0.96)");
    view.rerender(
      <GradientButton
        testId="go"
        label="Continue"
        icon={ArrowForwardRounded}
        gradient={primaryGradient}
        onPressed={() => {}}
        busy
      />,
    );
    expect(button.style.transform).toBe("scale(1)");
  });

  it("cuts a long label with an ellipsis on one line and keeps the icon's size", () => {
    renderButton({ onPressed: () => {}, label: "A label far too long to fit in the button" });
    const label = screen.getByText("A label far too long to fit in the button");
    expect(label.style.whiteSpace).toBe("nowrap");
    expect(label.style.textOverflow).toBe("ellipsis");
    expect(label.style.minWidth).toBe("0");
    expect((label.previousElementSibling as HTMLElement).style.width).toBe("10px");
    expect((label.previousElementSibling as HTMLElement).style.flex).toBe("0 0 auto");
  });

  it("changes state at once when motion is reduced", () => {
    setReducedMotionSource(fixedReducedMotion(true));
    const { button } = renderButton({ onPressed: () => {} });
    expect(button.style.transition).toBe("transform 0ms linear, opacity 0ms linear");
  });
});
