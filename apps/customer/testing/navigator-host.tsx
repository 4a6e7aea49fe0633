import { render } from "@testing-library/react";
import { vi } from "vitest";
import { type Navigator, NavigatorHost, useNavigator } from "../core/root/navigator.tsx";

function Grab({ onNavigator }: { onNavigator: (navigator: Navigator) => void }) {
  onNavigator(useNavigator());
  return <div data-testid="below">below</div>;
}

/**
 * Renders a navigator host whose base screen is `below`, over a window whose history records the
 * pages and never goes back by itself, and gives its navigator to open pages with.
 */
export function renderNavigatorHost(): Navigator {
  let navigator: Navigator | null = null;
  const win = {
    history: { pushState: vi.fn(), go: vi.fn() },
    addEventListener() {},
    removeEventListener() {},
  };
  render(
    <NavigatorHost win={win as unknown as Window}>
      <Grab
        onNavigator={(n) => {
          navigator = n;
        }}
      />
    </NavigatorHost>,
  );
  if (!navigator) throw new Error("no navigator");
  return navigator as Navigator;
}
