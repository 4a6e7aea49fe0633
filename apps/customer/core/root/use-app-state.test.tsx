import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { AppState } from "../../app/app-state.ts";
import { makeTestApp } from "../../testing/test-app-state.ts";
import { useAppStateValues } from "./use-app-state.ts";

/** Shows the error and, when asked, whether the state is busy; counts its renders. */
function Watcher({ state, withBusy, renders }: { state: AppState; withBusy: boolean; renders: string[] }) {
  const [error, busy] = useAppStateValues(state, (s) => [s.error, withBusy ? s.busy : null]);
  renders.push(`${error ?? "-"} ${String(busy)}`);
  return <p data-testid="watched">{`${error ?? "-"} ${String(busy)}`}</p>;
}

async function watch(withBusy = false) {
  const { state } = await makeTestApp();
  const renders: string[] = [];
  const view = render(<Watcher state={state} withBusy={withBusy} renders={renders} />);
  return { state, renders, view };
}

const tell = (state: AppState) => act(() => state.notify());

describe("a view following a few values of the state", () => {
  it("draws again when one of its values changes, and not for other changes", async () => {
    const { state, renders } = await watch();
    tell(state);
    state.notice = "Saved";
    tell(state);
    expect(renders).toEqual(["- null"]);
    state.error = "No internet connection";
    tell(state);
    expect(screen.getByTestId("watched")).toHaveTextContent("No internet connection null");
    expect(renders).toHaveLength(2);
  });

  it("does not see a change until it is told of it, nor while notifications are held", async () => {
    const { state, renders } = await watch();
    state.error = "first";
    expect(screen.getByTestId("watched")).toHaveTextContent("- null");
    const release = state.holdNotifications();
    tell(state);
    expect(screen.getByTestId("watched")).toHaveTextContent("- null");
    act(() => release());
    expect(screen.getByTestId("watched")).toHaveTextContent("first null");
    expect(renders).toHaveLength(2);
  });

  it("reads again when it renders with another selection", async () => {
    const { state, view } = await watch();
    expect(screen.getByTestId("watched")).toHaveTextContent("- null");
    view.rerender(<Watcher state={state} withBusy renders={[]} />);
    expect(screen.getByTestId("watched")).toHaveTextContent("- false");
  });
});
