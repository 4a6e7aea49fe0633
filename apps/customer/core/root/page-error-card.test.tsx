import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PageErrorCard } from "./page-error-card.tsx";

afterEach(() => {
  vi.restoreAllMocks();
});

/** Places every error card at the given height of a 800-pixel window, and records scrolls into view. */
function placeCards(top: number) {
  const scrolled: Element[] = [];
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
    () => ({ top, bottom: top + 60, left: 0, right: 360, width: 360, height: 60, x: 0, y: top }) as DOMRect,
  );
  HTMLElement.prototype.scrollIntoView = function (this: HTMLElement) {
    scrolled.push(this);
  };
  return scrolled;
}

describe("the page error card", () => {
  it.each([
    ["above the view", -600, 1],
    ["below the view", 900, 1],
    ["in view", 200, 0],
  ])("a new error %s is scrolled into view: %s times", (_name, top, times) => {
    const scrolled = placeCards(top);
    const view = render(<PageErrorCard error={null} testId="e" />);
    expect(scrolled).toHaveLength(0);
    view.rerender(<PageErrorCard error="That code doesn't exist" testId="e" />);
    expect(screen.getByRole("alert")).toHaveTextContent("That code doesn't exist");
    expect(scrolled).toHaveLength(times);
  });

  it("scrolls again for the next error, not on a redraw of the same one", () => {
    const scrolled = placeCards(-600);
    const view = render(<PageErrorCard error="first" testId="e" />);
    view.rerender(<PageErrorCard error="first" testId="e" />);
    expect(scrolled).toHaveLength(1);
    view.rerender(<PageErrorCard error="second" testId="e" />);
    expect(scrolled).toHaveLength(2);
  });

  it.each([
    ["card", "e"],
    ["text", "e"],
  ] as const)("draws the %s look as an alert, and nothing without an error", (look, testId) => {
    const view = render(<PageErrorCard look={look} error="No internet connection" testId={testId} />);
    expect(screen.getByTestId(testId)).toHaveTextContent("No internet connection");
    view.rerender(<PageErrorCard look={look} error={null} testId={testId} />);
    expect(screen.queryByTestId(testId)).toBeNull();
  });
});
