import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { NavigatorHost } from "./navigator.tsx";
import { clampIntoRange, RangePickers } from "./range-pickers.tsx";
import { useBackClose } from "./use-back-close.ts";

/** A window whose history the test drives: back is a popstate the test sends. */
function fakeWindow() {
  const listeners = new Set<() => void>();
  const history = { pushState: vi.fn(), go: vi.fn() };
  const win = {
    history,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    back: () =>
      act(() => {
        for (const listener of listeners) listener();
      }),
  };
  return win;
}

describe("clampIntoRange", () => {
  const first = new Date(2027, 0, 5, 9, 0);
  const last = new Date(2027, 0, 19, 9, 0);
  it.each([
    ["inside", new Date(2027, 0, 10, 14, 35), new Date(2027, 0, 10, 14, 35)],
    ["before the first day", new Date(2027, 0, 1, 14, 35), new Date(2027, 0, 5, 14, 35)],
    ["after the last day", new Date(2027, 1, 2, 7, 5), new Date(2027, 0, 19, 7, 5)],
    ["the first day, earlier than its time", new Date(2027, 0, 5, 6, 0), new Date(2027, 0, 5, 6, 0)],
    ["the last day, later than its time", new Date(2027, 0, 19, 23, 0), new Date(2027, 0, 19, 23, 0)],
  ])("%s", (_name, initial, expected) => {
    expect(clampIntoRange(initial, first, last)).toEqual(expected);
  });
});

function Picking({ withTime, initial, win }: { withTime: boolean; initial: Date; win: Window }) {
  const [result, setResult] = useState<string>("open");
  return (
    <NavigatorHost win={win}>
      {result === "open" ? (
        <RangePickers
          first={new Date(2027, 0, 5)}
          last={new Date(2027, 0, 19)}
          initial={initial}
          withTime={withTime}
          testId="duo"
          onDone={(picked) => setResult(picked === null ? "none" : picked.toString())}
        />
      ) : null}
      <output data-testid="result">{result}</output>
    </NavigatorHost>
  );
}

const ok = (dialog: string) => within(screen.getByTestId(dialog)).getByRole("button", { name: "OK" });

describe("RangePickers", () => {
  it("limits the days, starts at the clamped day and keeps the initial time, seconds 0", async () => {
    const win = fakeWindow();
    render(<Picking withTime initial={new Date(2027, 0, 2, 18, 45, 30)} win={win as unknown as Window} />);
    const date = await screen.findByTestId("duo-date-dialog");
    expect(within(date).getByRole("gridcell", { name: "4" })).toBeDisabled();
    expect(within(date).getByRole("gridcell", { name: "5" })).toHaveAttribute("aria-selected", "true");
    expect(within(date).getByRole("gridcell", { name: "20" })).toBeDisabled();
    fireEvent.click(within(date).getByRole("gridcell", { name: "12" }));
    fireEvent.click(ok("duo-date-dialog"));
    fireEvent.click(ok("duo-time-dialog"));
    expect(screen.getByTestId("result")).toHaveTextContent(new Date(2027, 0, 12, 18, 45, 0).toString());
    // Its history entry went back when it closed.
    expect(win.history.pushState).toHaveBeenCalledTimes(1);
    expect(win.history.go).toHaveBeenCalledWith(-1);
  });

  it("without the time, gives the day at midnight", async () => {
    const win = fakeWindow();
    render(
      <Picking withTime={false} initial={new Date(2027, 0, 9, 18, 45)} win={win as unknown as Window} />,
    );
    await screen.findByTestId("duo-date-dialog");
    fireEvent.click(ok("duo-date-dialog"));
    expect(screen.getByTestId("result")).toHaveTextContent(new Date(2027, 0, 9).toString());
  });

  it.each([
    ["Cancel on the date", "duo-date-dialog", "cancel"],
    ["Cancel on the time", "duo-time-dialog", "cancel"],
    ["back on the date", "duo-date-dialog", "back"],
    ["back on the time", "duo-time-dialog", "back"],
  ])("%s gives nothing", async (_name, dialog, how) => {
    const win = fakeWindow();
    render(<Picking withTime initial={new Date(2027, 0, 9, 10, 0)} win={win as unknown as Window} />);
    await screen.findByTestId("duo-date-dialog");
    if (dialog === "duo-time-dialog") fireEvent.click(ok("duo-date-dialog"));
    if (how === "back") win.back();
    else fireEvent.click(within(screen.getByTestId(dialog)).getByRole("button", { name: "Cancel" }));
    expect(screen.getByTestId("result")).toHaveTextContent("none");
    expect(screen.queryByTestId(dialog)).toBeNull();
    // Closed by back, the entry is already gone: nothing more is popped.
    expect(win.history.go).toHaveBeenCalledTimes(how === "back" ? 0 : 1);
  });
});

function Sheet({ onCancel }: { onCancel: () => void }) {
  const [open, setOpen] = useState(true);
  useBackClose(open, () => {
    setOpen(false);
    onCancel();
  });
  return open ? (
    <button type="button" onClick={() => setOpen(false)}>
      done
    </button>
  ) : null;
}

describe("useBackClose", () => {
  it("back closes the sheet as cancelled, not the page beneath", () => {
    const win = fakeWindow();
    const cancelled = vi.fn();
    render(
      <NavigatorHost win={win as unknown as Window}>
        <Sheet onCancel={cancelled} />
      </NavigatorHost>,
    );
    win.back();
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: "done" })).toBeNull();
    expect(win.history.go).not.toHaveBeenCalled();
  });

  it("closing otherwise gives the history entry back", () => {
    const win = fakeWindow();
    const cancelled = vi.fn();
    render(
      <NavigatorHost win={win as unknown as Window}>
        <Sheet onCancel={cancelled} />
      </NavigatorHost>,
    );
    fireEvent.click(screen.getByRole("button", { name: "done" }));
    expect(win.history.go).toHaveBeenCalledWith(-1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
