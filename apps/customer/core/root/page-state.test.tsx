import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiException } from "../api/api-exception.ts";
import { PageState, usePageState } from "./page-state.ts";

class CounterPage extends PageState {
  count = 0;
  loads = 0;
  constructor() {
    super((code) => `text of ${code}`);
  }
  bump(): void {
    this.count += 1;
    this.changed();
  }
  load(outcome: Promise<void>): Promise<void> {
    return this.run(async () => {
      this.loads += 1;
      await outcome;
    });
  }
}

function Counter({ page, onOpen }: { page: CounterPage; onOpen?: (p: CounterPage) => void }) {
  const state = usePageState(() => page, onOpen);
  return (
    <div>
      <span data-testid="count">{state.count}</span>
      <span data-testid="busy">{String(state.busy)}</span>
      <span data-testid="error">{state.error ?? ""}</span>
    </div>
  );
}

describe("page state", () => {
  it("redraws on change, runs the opening work once attached, and stops drawing after close", async () => {
    const page = new CounterPage();
    let fail!: (error: unknown) => void;
    const view = render(
      <Counter page={page} onOpen={(p) => void p.load(new Promise((_, r) => (fail = r)))} />,
    );
    expect(screen.getByTestId("busy").textContent).toBe("true");
    await act(async () => fail(new ApiException(0, "network")));
    expect(screen.getByTestId("error").textContent).toBe("text of network");
    expect(screen.getByTestId("busy").textContent).toBe("false");
    act(() => page.bump());
    expect(screen.getByTestId("count").textContent).toBe("1");
    view.unmount();
    expect(page.isOpen).toBe(false);
    // A failure after the page closed is not turned into its text.
    await page.load(Promise.reject(new ApiException(500, "http_500")));
    expect(page.error).not.toBe("text of http_500");
  });

  it("shows a success text only after the work succeeded, and clears it with the next run", async () => {
    class SavingPage extends PageState {
      success: string | null = null;
      constructor() {
        super((code) => `text of ${code}`);
      }
      save(outcome: Promise<void>, clearError = true): Promise<void> {
        return this.run(() => outcome, { success: () => "Saved", clearError });
      }
    }
    const page = new SavingPage();
    let finish!: () => void;
    const saving = page.save(new Promise<void>((resolve) => (finish = resolve)));
    expect(page.success).toBeNull();
    finish();
    await saving;
    expect(page.success).toBe("Saved");
    // A run that keeps the error keeps the success line until its own end.
    const keeping = page.save(Promise.reject(new ApiException(409, "x")), false);
    expect(page.success).toBe("Saved");
    await keeping;
    expect(page.error).toBe("text of x");
    await page.save(Promise.reject(new ApiException(409, "y")));
    expect(page.success).toBeNull();
    expect(page.error).toBe("text of y");
  });

  it("keeps a follow-up reload's failure silent, but not a fault of the app", async () => {
    class GiftPage extends PageState {
      constructor() {
        super((code) => `text of ${code}`);
      }
      reread(outcome: Promise<void>): Promise<void> {
        return this.reloadQuietly(() => outcome);
      }
    }
    const page = new GiftPage();
    await page.reread(Promise.reject(new ApiException(0, "network")));
    expect(page.error).toBeNull();
    await expect(page.reread(Promise.reject(new TypeError("bug")))).rejects.toThrow("bug");
  });

  it("lets a failure that is not the service's answer go on to the caller", async () => {
    const page = new CounterPage();
    render(<Counter page={page} />);
    await expect(act(() => page.load(Promise.reject(new TypeError("bug"))))).rejects.toThrow("bug");
    expect(page.busy).toBe(false);
  });
});
