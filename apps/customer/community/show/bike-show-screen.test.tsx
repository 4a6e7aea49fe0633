import { ThemeProvider } from "@mui/material/styles";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { buildAppTheme, fixedReducedMotion, setReducedMotionSource } from "varelko_ui";
import { describe, expect, it, vi } from "vitest";
import { cascadedValue } from "../../../../packages/varelko_ui/src/testing/cascade.ts";
import type { JsonMap } from "../../core/api/check-response.ts";
import { NavigatorHost, useNavigator } from "../../core/root/navigator.tsx";
import { makeTestApp } from "../../testing/test-app-state.ts";
import { type BikeShowInputs, openBikeShow } from "./open-bike-show.tsx";

await import("./bike-show-screen.tsx");

function Opener({ inputs }: { inputs: BikeShowInputs }) {
  const navigator = useNavigator();
  useEffect(() => {
    void openBikeShow(navigator, inputs);
  }, [navigator, inputs]);
  return null;
}

const entry = (id: string, fields: JsonMap = {}) => ({
  id,
  bike: `Bike ${id}`,
  votes: 4,
  owner_name: "Ravi",
  ...fields,
});

async function openShow(reply: JsonMap, language = "en") {
  setReducedMotionSource(fixedReducedMotion(true));
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  const { state, http } = await makeTestApp({ signedIn: true });
  http.on("GET /events/ev1/show", { status: 200, json: reply });
  const inputs = { api: state.api, languageCode: language, eventId: "ev1", eventTitle: "Chennai Bike Show" };
  render(
    <ThemeProvider theme={buildAppTheme()}>
      <NavigatorHost>
        <Opener inputs={inputs} />
      </NavigatorHost>
    </ThemeProvider>,
  );
  await screen.findByTestId("show-tab-bikes");
  await waitFor(() => expect(screen.queryByTestId("show-busy")).toBeNull());
  return { http, user: userEvent.setup({ delay: null }) };
}

const oneCategory = (voting: string | undefined, fields: JsonMap = {}) => ({
  ...(voting === undefined ? {} : { voting }),
  categories: [{ id: "c1", label: "Classics", entries: [entry("e1"), entry("e2")], ...fields }],
});

describe("the bikes tab", () => {
  it.each([
    ["open", { my_vote: "e2" }, ["show-vote-e1", "show-voted-e2"]],
    ["open", {}, ["show-vote-e1", "show-vote-e2"]],
    ["closed", { my_vote: "e2" }, []],
    ["done", { my_vote: "e2" }, []],
  ])("with voting %s and %j shows %j", async (voting, fields, controls) => {
    await openShow(oneCategory(voting, fields));
    const shown = [...document.querySelectorAll('[data-testid^="show-vote"]')].map((e) =>
      e.getAttribute("data-testid"),
    );
    expect(shown).toEqual(controls);
    if (controls.includes("show-voted-e2"))
      expect(screen.getByTestId("show-voted-e2")).toHaveTextContent("Your vote ✓");
  });

  it.each([
    ["paused", "voting_paused"],
    [undefined, "voting_"],
    ["done", "The winners are out"],
  ])("reads voting %j as %j", async (voting, text) => {
    await openShow(oneCategory(voting));
    expect(screen.getByTestId("show-voting")).toHaveTextContent(text);
  });

  it("marks a winner, reads missing counts as 0, and says when a category has no bikes", async () => {
    await openShow({
      voting: "done",
      categories: [
        {
          id: "c1",
          label: "Classics",
          entries: [entry("e1", { winner: true }), { id: "e2", bike: "Plain" }],
        },
        { id: "c2", label: "Electric" },
      ],
    });
    const winner = screen.getByTestId("entry-e1");
    expect(within(winner).getByTestId("entry-trophy")).toBeInTheDocument();
    expect(winner).toHaveTextContent("Winner");
    const plain = screen.getByTestId("entry-e2");
    expect(plain).toHaveTextContent("Plain0 votes");
    expect(plain).not.toHaveTextContent("Winner");
    expect(plain.textContent).not.toMatch(/undefined|null/);
    expect(screen.getByTestId("show-category-c2")).toHaveTextContent("No bikes yet");
  });

  it("loads photos from the API host, and a photo that fails shows a dark box", async () => {
    await openShow(
      oneCategory("open", { entries: [entry("e1", { photo_url: "/events/show/photos/a.svg" })] }),
    );
    const img = screen.getByTestId("entry-photo") as HTMLImageElement;
    expect(img.src).toBe("https://api.test/events/show/photos/a.svg");
    img.dispatchEvent(new Event("error"));
    expect(await screen.findByTestId("entry-photo-fallback")).toBeInTheDocument();
  });

  it("leaves the tabs empty with the error card when the first load fails", async () => {
    setReducedMotionSource(fixedReducedMotion(true));
    const { state, http } = await makeTestApp({ signedIn: true });
    http.on("GET /events/ev1/show", { status: 404, json: { error: "not_found" } });
    const inputs = { api: state.api, languageCode: "ta", eventId: "ev1", eventTitle: "Show" };
    render(
      <NavigatorHost>
        <Opener inputs={inputs} />
      </NavigatorHost>,
    );
    expect(await screen.findByTestId("show-error")).toHaveTextContent("ஏதோ தவறு. மீண்டும் முயலுங்கள்.");
    expect(screen.queryByTestId("show-bikes")).toBeNull();
  });
});

describe("the enter tab", () => {
  it("selects the first category and enables Register; without categories Register stays off", async () => {
    const { user } = await openShow({
      categories: [
        { id: "c1", label: "A" },
        { id: "c2", label: "B" },
      ],
    });
    await user.click(screen.getByTestId("show-tab-enter"));
    expect(screen.getByTestId("show-cat-c1")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("show-cat-c2")).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByTestId("show-register")).toBeEnabled();
    expect(screen.getByTestId("show-photo")).toHaveTextContent("Add a photo");
  });

  it("shows the chosen category as every chosen chip: a light label on mint laid over navy", async () => {
    const { user } = await openShow({ categories: [{ id: "c1", label: "A" }] });
    await user.click(screen.getByTestId("show-tab-enter"));
    const chip = screen.getByTestId("show-cat-c1");
    expect(cascadedValue(chip, "color")).toBe("rgb(234, 242, 255)");
    expect(cascadedValue(chip, "background-color")).toBe("rgb(21, 38, 63)");
    expect(cascadedValue(chip, "background-image")).toContain("rgba(46, 230, 166, 0.22)");
  });

  // 🏍 is one code point but two UTF-16 units: 250 of them count as 250 letters, not 500.
  it.each([
    ["at the limit a letter typed in the middle is refused", "a".repeat(500), "a".repeat(500), "500/500"],
    [
      "below the limit a letter typed in the middle goes in",
      "a".repeat(499),
      `${"a".repeat(10)}x${"a".repeat(489)}`,
      "500/500",
    ],
    ["Tamil at the limit is refused, counted as code points", "க".repeat(500), "க".repeat(500), "500/500"],
    ["two-unit letters count once each", "🏍".repeat(250), `${"🏍".repeat(5)}x${"🏍".repeat(245)}`, "251/500"],
  ])("the story field: %s", async (_case, before, after, counter) => {
    const { user } = await openShow({ categories: [{ id: "c1", label: "A" }] });
    await user.click(screen.getByTestId("show-tab-enter"));
    const story = screen.getByTestId("show-story") as HTMLInputElement;
    await user.click(story);
    await user.paste(before);
    expect(story.value).toBe(before);
    // Ten UTF-16 units in: after ten letters, or after five two-unit ones.
    await user.type(story, "x", { initialSelectionStart: 10, initialSelectionEnd: 10 });
    expect(story.value).toBe(after);
    expect(screen.getByText(counter)).toBeInTheDocument();
    // The caret stays where the letter was typed: after it, or where it would have gone.
    await waitFor(() => expect(story.selectionStart).toBe(before === after ? 10 : 11));
  });

  it("keeps Register off for a show without categories", async () => {
    const { user } = await openShow({ voting: "open" });
    await user.click(screen.getByTestId("show-tab-enter"));
    expect(screen.getByTestId("show-register")).toBeDisabled();
  });
});

describe("the stalls tab", () => {
  it.each([
    [15000, 3, "₹150 · 3 left", true],
    [15050, 1, "₹150.50 · 1 left", true],
    [5, 0, "₹0.05 · 0 left", false],
    [100, undefined, "₹1 · 0 left", false],
    [undefined, 2, "₹0 · 2 left", true],
  ])("price %j with %j left reads %j, selectable %s", async (price_paise, left, text, selectable) => {
    const stall = JSON.parse(
      JSON.stringify({ id: "st1", label: "Accessories", price_paise, left }),
    ) as JsonMap;
    const { user } = await openShow({ stalls: [stall] });
    await user.click(screen.getByTestId("show-tab-stalls"));
    const row = screen.getByTestId("stall-st1");
    expect(row).toHaveTextContent(`Accessories${text}`);
    expect(within(row).getByRole("radio")).toHaveProperty("disabled", !selectable);
    expect(screen.getByTestId("stall-book")).toBeDisabled();
    if (selectable) {
      await user.click(within(row).getByRole("radio"));
      expect(screen.getByTestId("stall-book")).toBeEnabled();
    }
  });

  it("reads my bookings, and shows no form without stall types", async () => {
    const { user } = await openShow(
      {
        my_stalls: [
          { business: "Speedy", status: "booked" },
          { business: "X", status: "refunded", reason: "Moved" },
        ],
      },
      "en",
    );
    await user.click(screen.getByTestId("show-tab-stalls"));
    expect(screen.getAllByTestId("show-my-stall").map((card) => card.textContent)).toEqual([
      "Speedy · Booked",
      "X · Cancelled, refunded · Moved",
    ]);
    expect(screen.queryByTestId("stall-book")).toBeNull();
  });
});
