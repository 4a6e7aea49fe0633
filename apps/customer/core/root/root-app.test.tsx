import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { routeRefresh } from "../../testing/refresh-routes.ts";
import { renderApp } from "../../testing/render-app.tsx";
import { type Navigator, NavigatorHost, type PageHandle, useNavigator, usePage } from "./navigator.tsx";
import { SNACK_BAR_MS, SnackBarHost, useSnackBar } from "./snack-bar.tsx";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe("return to the foreground", () => {
  it("sends nothing while signed out", async () => {
    const { platform, http } = await renderApp({ language: "en" });
    platform.resume();
    await flush();
    expect(http.requests).toHaveLength(0);
  });

  it("refreshes with a session and opens the realtime connection again when it was lost", async () => {
    const { platform, http, state, realtime } = await renderApp({ language: "en", signedIn: true });
    routeRefresh(http);
    expect(state.realtime).toBeNull();
    platform.resume();
    await flush();
    await flush();
    expect(http.sent("GET /bookings/active")).toHaveLength(1);
    expect(realtime.open).not.toBeNull();
    expect(state.realtime).not.toBeNull();
  });

  it("stops listening when the root goes", async () => {
    const { platform, unmount } = await renderApp({ language: "en" });
    expect(platform.resumeListenerCount).toBe(1);
    unmount();
    expect(platform.resumeListenerCount).toBe(0);
  });
});

function PageOpener({ onNavigator }: { onNavigator: (n: Navigator) => void }) {
  onNavigator(useNavigator());
  return <div data-testid="base">base</div>;
}

function ClosingPage({ onPage }: { onPage?: (page: PageHandle<string>) => void }) {
  const page = usePage<string>();
  const show = useSnackBar();
  onPage?.(page);
  return (
    <button
      type="button"
      data-testid="finish"
      onClick={() => {
        show("Saved for later");
        page.close("picked");
      }}
    >
      finish
    </button>
  );
}

function renderStack() {
  let navigator: Navigator | null = null;
  render(
    <SnackBarHost>
      <NavigatorHost>
        <PageOpener onNavigator={(n) => (navigator = n)} />
      </NavigatorHost>
    </SnackBarHost>,
  );
  return () => navigator!;
}

describe("page stack and snack bar", () => {
  it("gives a picker's value when it closes, and its message outlives it for 4 seconds", async () => {
    const navigator = renderStack();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = navigator().push<string>(() => <ClosingPage />);
    });
    vi.useFakeTimers();
    await act(async () => {
      screen.getByTestId("finish").click();
    });
    await expect(result).resolves.toBe("picked");
    expect(screen.queryByTestId("finish")).toBeNull();
    expect(screen.getByTestId("snack-bar")).toHaveTextContent("Saved for later");
    await act(() => vi.advanceTimersByTimeAsync(SNACK_BAR_MS - 100));
    expect(screen.getByTestId("snack-bar")).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.queryByTestId("snack-bar")).toBeNull();
  });

  it("closes the top page with the back button, giving nothing, and marks it closed at once", async () => {
    const navigator = renderStack();
    const handles: PageHandle<string>[] = [];
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    let second: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      first = navigator().push<string>(() => <ClosingPage onPage={(p) => handles.push(p)} />);
      second = navigator().push<string>(() => <div data-testid="second">second</div>);
    });
    expect(screen.getByTestId("second")).toBeInTheDocument();
    act(() => history.back());
    await expect(second).resolves.toBeUndefined();
    expect(screen.queryByTestId("second")).toBeNull();
    expect(screen.getByTestId("finish")).toBeInTheDocument();
    expect(handles[0]?.isOpen).toBe(true);
    act(() => navigator().closeAll());
    await expect(first).resolves.toBeUndefined();
    expect(handles[0]?.isOpen).toBe(false);
    expect(navigator().depth).toBe(0);
    // The history entries went with the pages: a later back press closes nothing that is not there.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId("base")).toBeInTheDocument();
  });
});
