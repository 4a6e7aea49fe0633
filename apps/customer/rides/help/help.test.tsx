import { act, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { routeRefresh } from "../../testing/refresh-routes.ts";
import { renderApp } from "../../testing/render-app.tsx";
import { caseBody } from "./help-case.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

// The page is loaded on first open; loading it here keeps that cost out of the first test's time.
beforeAll(async () => {
  await import("./help-screen.tsx");
}, 60_000);

describe("case bodies", () => {
  it.each([
    ["account", "other", "  card lost ", null, { kind: "account", details: { description: "card lost" } }],
    ["account", "other", "x", "B1", { kind: "account", details: { description: "x" } }],
    [
      "trip_issue",
      "late",
      "",
      "B1",
      { kind: "trip_issue", details: { topic: "late", description: "" }, booking_id: "B1" },
    ],
    [
      "payment",
      "refund",
      "twice",
      "B1",
      { kind: "payment", details: { topic: "refund", description: "twice" }, booking_id: "B1" },
    ],
    [
      "lost_item",
      "other",
      " blue bag ",
      "B1",
      { kind: "lost_item", details: { item: "blue bag" }, booking_id: "B1" },
    ],
  ] as const)("%s/%s", (topic, sub, text, bookingId, body) => {
    expect(caseBody(topic, sub, text, bookingId)).toEqual(body);
  });
});

async function openHelp(options: { booking?: string; cases?: unknown } = {}) {
  const app = await renderApp({ language: "en", signedIn: true });
  routeRefresh(app.http);
  app.http.on("GET /support/cases", { status: 200, json: { cases: options.cases ?? [] } });
  await screen.findByTestId("home-title");
  if (options.booking) {
    act(() => {
      app.state.activeBooking.hold({ booking_id: options.booking!, status: "ON_TRIP", seq: 1 });
      app.state.notify();
    });
  }
  await app.user.click(screen.getByTestId("more"));
  await app.user.click(await screen.findByTestId("menu-help"));
  await screen.findByTestId("help");
  await waitFor(() => expect(screen.queryByTestId("help-busy")).toBeNull());
  return app;
}

describe("the help page", () => {
  it("lists the cases with their texts and icons, a status it does not know as its key", async () => {
    await openHelp({
      cases: [
        { kind: "payment", status: "resolved" },
        { kind: "account", status: "waiting_rider" },
        { kind: "payment", status: "escalated" },
      ],
    });
    const rows = screen.getAllByTestId("help-case").map((row) => row.textContent);
    expect(rows).toEqual(["PaymentResolved", "Something elseWaiting for you", "Paymentcase_escalated"]);
    expect(screen.getByText("A person replies within 15 minutes")).toBeInTheDocument();
  });

  it("raises an account case without a booking id, clears the text, says Sent and reloads", async () => {
    const { user, http } = await openHelp();
    http.set("GET /support/cases", { status: 200, json: { cases: [{ kind: "account", status: "open" }] } });
    http.on("POST /support/cases", { status: 201, json: { case_id: "K1" } });
    await user.type(screen.getByTestId("help-text"), "  wrong name on receipt ");
    await user.click(screen.getByTestId("help-send"));
    expect(await screen.findByTestId("snack-bar")).toHaveTextContent("Sent");
    expect(JSON.parse(http.sent("POST /support/cases")[0]!.body!)).toEqual({
      kind: "account",
      details: { description: "wrong name on receipt" },
    });
    expect(screen.getByTestId("help-text")).toHaveValue("");
    expect(await screen.findByText("Open")).toBeInTheDocument();
    expect(http.sent("GET /support/cases")).toHaveLength(2);
  });

  it("about a booking starts on a trip problem with Other, and a new topic resets the sub-topic", async () => {
    const { user, http } = await openHelp({ booking: "B7" });
    expect(screen.getByTestId("help-topic-trip_issue")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("help-sub-topic")).toHaveTextContent("Other");
    await user.click(screen.getByTestId("help-topic-payment"));
    await user.click(screen.getByTestId("help-sub-topic"));
    await user.click(await screen.findByTestId("help-sub-refund"));
    expect(screen.getByTestId("help-sub-topic")).toHaveTextContent("Refund");
    await user.click(screen.getByTestId("help-topic-trip_issue"));
    expect(screen.getByTestId("help-sub-topic")).toHaveTextContent("Other");

    await user.click(screen.getByTestId("help-topic-lost_item"));
    expect(screen.queryByTestId("help-sub-topic")).toBeNull();
    expect(screen.getByLabelText("What was it, and where was it left")).toBeInTheDocument();
    http.on("POST /support/cases", { status: 201, json: {} });
    await user.type(screen.getByTestId("help-text"), "helmet");
    await user.click(screen.getByTestId("help-send"));
    await screen.findByTestId("snack-bar");
    expect(JSON.parse(http.sent("POST /support/cases")[0]!.body!)).toEqual({
      kind: "lost_item",
      details: { item: "helmet" },
      booking_id: "B7",
    });
  });

  it("keeps the text and the list when the send is refused", async () => {
    const { user, http } = await openHelp({ cases: [{ kind: "account", status: "open" }] });
    http.on("POST /support/cases", { status: 422, json: { error: "invalid_state" } });
    await user.type(screen.getByTestId("help-text"), "keep me");
    await user.click(screen.getByTestId("help-send"));
    expect(await screen.findByTestId("help-error")).toHaveTextContent("This cannot be done now");
    expect(screen.getByTestId("help-text")).toHaveValue("keep me");
    expect(screen.getAllByTestId("help-case")).toHaveLength(1);
    expect(screen.queryByTestId("snack-bar")).toBeNull();
  });

  it.each([
    ["a text", "nope"],
    ["a map", { payment: "resolved" }],
  ])("shows the unexpected text for cases that are %s, and stays usable", async (_name, cases) => {
    await openHelp({ cases });
    expect(screen.getByTestId("help-error")).toHaveTextContent("Something went wrong. Please try again.");
    expect(screen.queryAllByTestId("help-case")).toHaveLength(0);
    expect(within(screen.getByTestId("help")).getByTestId("help-send")).toBeEnabled();
  });

  it("lists the cases it can read and leaves out the others", async () => {
    await openHelp({
      cases: [{ kind: "payment", status: "resolved" }, { kind: 7, status: "open" }, "x", { status: null }],
    });
    const rows = screen.getAllByTestId("help-case").map((row) => row.textContent);
    expect(rows).toEqual(["PaymentResolved", "help_case_"]);
    expect(screen.queryByTestId("help-error")).toBeNull();
  });
});
