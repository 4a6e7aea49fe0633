import { ThemeProvider } from "@mui/material/styles";
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { buildAppTheme } from "varelko_ui";
import { type Navigator, NavigatorHost, useNavigator } from "../../core/root/navigator.tsx";

function Capture({ into }: { into: { navigator: Navigator | null } }) {
  into.navigator = useNavigator();
  return null;
}

/** Renders a view with the app's theme under the app's navigator, for tests of pages and their openers. */
export function renderWithPages(ui: ReactNode) {
  const captured: { navigator: Navigator | null } = { navigator: null };
  const result = render(
    <ThemeProvider theme={buildAppTheme()}>
      <NavigatorHost>
        {ui}
        <Capture into={captured} />
      </NavigatorHost>
    </ThemeProvider>,
  );
  if (!captured.navigator) throw new Error("no navigator");
  return {
    ...result,
    navigator: captured.navigator,
    openPages: () => screen.queryAllByTestId("page").length,
  };
}
