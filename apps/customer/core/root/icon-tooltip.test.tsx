import IconButton from "@mui/material/IconButton";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IconTooltip, LONG_PRESS_MS, SHOWN_AFTER_PRESS_MS } from "./icon-tooltip.tsx";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function renderWallet() {
  const onClick = vi.fn();
  const onPointerDown = vi.fn();
  render(
    <IconTooltip title="Wallet">
      <IconButton data-testid="wallet" aria-label="Wallet" onClick={onClick} onPointerDown={onPointerDown}>
        W
      </IconButton>
    </IconTooltip>,
  );
  return { button: screen.getByTestId("wallet"), onClick, onPointerDown };
}

/** The label on screen: mounted and not fading out (a closed one may stay mounted while it fades). */
function label(): string | null {
  const tip = screen.queryByRole("tooltip");
  const body = tip?.firstElementChild as HTMLElement | null | undefined;
  return body && body.style.opacity !== "0" ? body.textContent : null;
}

const finger = { pointerType: "touch", pointerId: 1 };
const wait = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe("IconTooltip", () => {
  it("leaves a tap alone: no label, the page body's style never written, the button's own handlers run", async () => {
    const { button, onClick, onPointerDown } = renderWallet();
    const bodyWrites: unknown[] = [];
    const style = document.body.style as CSSStyleDeclaration & Record<string, unknown>;
    for (const name of ["WebkitUserSelect", "userSelect"]) {
      Object.defineProperty(style, name, {
        configurable: true,
        get: () => "",
        set: (v) => bodyWrites.push(v),
      });
    }
    const bodyStyle = vi.spyOn(style, "setProperty");
    fireEvent.touchStart(button);
    fireEvent.pointerDown(button, finger);
    fireEvent.pointerUp(button, finger);
    fireEvent.touchEnd(button);
    // The mouse events a phone sends after the finger.
    fireEvent.mouseOver(button);
    fireEvent.click(button);
    await wait(LONG_PRESS_MS + 500);
    expect(label()).toBeNull();
    expect(document.body.getAttribute("style")).toBeNull();
    expect(bodyStyle).not.toHaveBeenCalled();
    expect(bodyWrites).toEqual([]);
    for (const name of ["WebkitUserSelect", "userSelect"]) delete style[name];
    expect(onClick).toHaveBeenCalledOnce();
    expect(onPointerDown).toHaveBeenCalledOnce();
  });

  it("shows the label after a long press and takes it away a moment after the finger lifts", async () => {
    const { button } = renderWallet();
    fireEvent.pointerDown(button, finger);
    await wait(LONG_PRESS_MS - 50);
    expect(label()).toBeNull();
    await wait(100);
    expect(label()).toBe("Wallet");
    fireEvent.pointerUp(button, finger);
    await wait(SHOWN_AFTER_PRESS_MS - 100);
    expect(label()).toBe("Wallet");
    await wait(1000);
    expect(label()).toBeNull();
  });

  it("shows no label when the finger moves off into a scroll before the press is long", async () => {
    const { button } = renderWallet();
    fireEvent.pointerDown(button, finger);
    await wait(300);
    fireEvent.pointerCancel(button, finger);
    await wait(LONG_PRESS_MS + SHOWN_AFTER_PRESS_MS);
    expect(label()).toBeNull();
  });

  it("shows the label while a mouse rests on the button", async () => {
    const { button } = renderWallet();
    // Long after any finger: a real mouse.
    await wait(5000);
    fireEvent.mouseOver(button);
    await wait(200);
    expect(label()).toBe("Wallet");
    fireEvent.mouseLeave(button);
    await wait(500);
    expect(label()).toBeNull();
  });
});
