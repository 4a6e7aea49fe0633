import { screen, waitFor } from "@testing-library/react";
import { buildAppTheme } from "varelko_ui";
import { describe, expect, it } from "vitest";
import { routeRefresh } from "../../testing/refresh-routes.ts";
import { type RenderedApp, renderApp } from "../../testing/render-app.tsx";

/**
 * Every colour a screen asks of a component (`color="error"` on a button, `color="primary"` on a
 * chip or a floating button) is the colour the customer sees: no theme override may win over it.
 */

const palette = buildAppTheme().palette as unknown as Record<string, { main: string; contrastText: string }>;

/** The colour a component takes when the page asks for none. */
const defaults: Record<string, string> = {
  Button: "primary",
  Chip: "default",
  Fab: "default",
  IconButton: "default",
};

function rgb(colour: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour.trim());
  if (hex === null) return colour.replace(/\s+/g, "");
  const [r, g, b] = hex.slice(1).map((part) => Number.parseInt(part, 16));
  return `rgb(${r},${g},${b})`;
}

/** A computed property with its custom properties resolved, as the browser would paint it. */
function painted(element: Element, property: string): string {
  const style = getComputedStyle(element);
  let value = style.getPropertyValue(property);
  for (let depth = 0; depth < 5; depth += 1) {
    const found = /var\((--[\w-]+)(?:,\s*([^)]+))?\)/.exec(value);
    if (found === null) break;
    const resolved = style.getPropertyValue(found[1]!).trim() || (found[2] ?? "");
    value = value.replace(found[0], resolved);
  }
  return rgb(value);
}

interface Asked {
  element: Element;
  component: string;
  colour: string;
  variant: string;
}

/** The top page and its dialogs: home stays drawn beneath the pages opened over it. */
function topPage(): Element[] {
  return [screen.getAllByTestId("page").at(-1)!, ...document.querySelectorAll("[role='dialog']")];
}

/** The components on the top page whose colour differs from their default: the ones it asked for. */
function askedColours(): Asked[] {
  const asked: Asked[] = [];
  const elements = topPage().flatMap((root) => [root, ...root.querySelectorAll("[class*='Mui']")]);
  for (const element of elements) {
    const classes = [...element.classList];
    for (const [component, fallback] of Object.entries(defaults)) {
      if (!classes.includes(`Mui${component}-root`)) continue;
      const named = classes
        .map((c) =>
          new RegExp(
            `^Mui${component}-(?:color)?(Primary|Secondary|Error|Warning|Info|Success|primary|secondary|error)$`,
          ).exec(c),
        )
        .find((m) => m !== null);
      if (!named) continue;
      const colour = named[1]!.toLowerCase();
      if (colour === fallback) continue;
      const variant =
        ["outlined", "contained", "text", "filled"].find((v) => classes.includes(`Mui${component}-${v}`)) ??
        "filled";
      asked.push({ element, component, colour, variant });
    }
  }
  return asked;
}

function expectPainted(list: Asked[]): void {
  for (const { element, component, colour, variant } of list) {
    const { main, contrastText } = palette[colour]!;
    const label = `${component} ${variant} ${colour} "${element.textContent}"`;
    if (variant === "outlined" || variant === "text" || component === "IconButton") {
      expect(painted(element, "color"), label).toBe(rgb(main));
    } else {
      expect(painted(element, "background-color"), label).toBe(rgb(main));
      expect(painted(element, "color"), label).toBe(rgb(contrastText));
    }
  }
}

async function openFromMenu(app: RenderedApp, entry: string, page: string): Promise<void> {
  await app.user.click(screen.getByTestId("more"));
  await app.user.click(await screen.findByTestId(entry));
  await screen.findByTestId(page);
}

async function home(): Promise<RenderedApp> {
  const app = await renderApp({ language: "en", signedIn: true });
  routeRefresh(app.http);
  await screen.findByTestId("home-title");
  return app;
}

describe("colours a screen asks for", () => {
  it("the privacy page paints its erase buttons in the error colour", async () => {
    const app = await home();
    await openFromMenu(app, "menu-privacy", "privacy");
    await app.user.click(screen.getByTestId("delete-account"));
    await screen.findByTestId("delete-confirm");
    const asked = askedColours();
    expect(asked.map((a) => `${a.component} ${a.variant} ${a.colour}`)).toEqual(
      expect.arrayContaining(["Button outlined error", "Button contained error"]),
    );
    expectPainted(asked);
    expect(painted(screen.getByTestId("delete-account"), "border-top-color")).toBe(rgb(palette.error!.main));
  });

  it.each([
    ["menu-help", "help", () => undefined],
    [
      "menu-school",
      "school-plans",
      (app: RenderedApp) => app.http.on("GET /school/plans", { status: 200, json: { plans: [] } }),
    ],
    [
      "menu-refer",
      "referrals",
      (app: RenderedApp) =>
        app.http.on("GET /referrals/me", { status: 200, json: { code: "P1", on: true, can_apply: true } }),
    ],
    [
      "menu-care",
      "care-fund",
      (app: RenderedApp) =>
        app.http.on("GET /carefund/appeals", { status: 503, json: { error: "carefund_unavailable" } }),
    ],
  ] as const)("%s paints what it asks for", async (entry, page, routes) => {
    const app = await home();
    routes(app);
    await openFromMenu(app, entry, page);
    await waitFor(() =>
      expect(document.querySelector("[role='progressbar']:not([aria-valuenow])")).toBeNull(),
    );
    expectPainted(askedColours());
    for (const line of document.querySelectorAll("[data-testid$='-error'][role='alert']")) {
      expect(painted(line, "color")).toBe(rgb(palette.error!.main));
    }
  });
});
