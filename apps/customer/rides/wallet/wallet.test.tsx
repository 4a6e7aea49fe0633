import { act, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/api/check-response.ts";
import type { FakeHttp } from "../../testing/fake-http.ts";
import { routeRefresh } from "../../testing/refresh-routes.ts";
import { renderApp } from "../../testing/render-app.tsx";

beforeAll(async () => {
  await import("./wallet-screen.tsx");
});

afterEach(() => {
  vi.restoreAllMocks();
});

const demoWallet: JsonMap = {
  total_paise: 30000,
  cash_paise: 25000,
  credits_paise: 5000,
  entries: [
    { kind: "ride", cash_delta: -5000, credit_delta: 2000, at: "2027-01-05T03:37:00Z" },
    { kind: "topup", cash_delta: 0, credit_delta: 0, at: "2027-01-04T18:30:00Z" },
    { kind: "bonus", cash_delta: 1500 },
  ],
};

/** Home with the given wallet and packs, then the wallet page opened from the app bar. */
async function openWallet(
  options: { wallet?: JsonMap | null; packs?: JsonMap[]; language?: "en" | "ta" } = {},
) {
  const app = await renderApp({ language: options.language ?? "en", signedIn: true });
  routeRefresh(app.http, { "GET /packs": { packs: options.packs ?? [] } });
  if (options.wallet === null) app.http.set("GET /wallet", { status: 503, json: { error: "network" } });
  else app.http.set("GET /wallet", { status: 200, json: options.wallet ?? demoWallet });
  await screen.findByTestId("home-title");
  await app.user.click(screen.getByTestId("wallet"));
  await screen.findByTestId("wallet-page");
  await waitFor(() => expect(app.http.sent("GET /packs").length).toBeGreaterThan(0));
  return app;
}

const text = (key: string) => screen.getByTestId(key).textContent;

/** An order whose client is simulated, its confirmation, and the wallet after it. */
function routeTopUp(http: FakeHttp, after: JsonMap, client: JsonMap = { simulated: true, ref: "x" }) {
  http.set("POST /wallet/topups", { status: 201, json: { order_id: "ord 1", client } });
  http.set("POST /wallet/topups/ord%201/confirm", { status: 200, json: {} });
  http.set("GET /wallet", { status: 200, json: after });
}

/** An order "o1" with a simulated client that waits for the returned answer; its confirmation succeeds. */
function holdTopUpOrder(http: FakeHttp): () => void {
  let answer: () => void = () => {};
  http.set(
    "POST /wallet/topups",
    () =>
      new Promise((resolve) => {
        answer = () => resolve({ status: 201, json: { order_id: "o1", client: { simulated: true } } });
      }),
  );
  http.set("POST /wallet/topups/o1/confirm", { status: 200, json: {} });
  return () => answer();
}

function postedBodies(http: FakeHttp, route: string): unknown[] {
  return http.sent(route).map((request) => JSON.parse(request.body ?? "null"));
}

describe("what the page shows", () => {
  it("shows the balance, its parts, the history in the order sent, and reloads both on opening", async () => {
    const { http } = await openWallet();
    await waitFor(() => expect(text("wallet-total")).toBe("₹300.00"));
    expect(text("wallet-cash-amount")).toBe("₹250.00");
    expect(text("wallet-credits-amount")).toBe("₹50.00");
    expect(screen.getByText("Credits are spent first. They cannot be withdrawn.")).toBeInTheDocument();
    expect(text("wallet-terms")).toBe(
      "For Varelko trips only. ₹10 to ₹10,000 at a time; up to ₹20,000 held.",
    );
    const rows = screen.getAllByTestId("wallet-entry");
    expect(rows.map((row) => row.textContent)).toEqual([
      "Trip5/1 09:07−₹30.00",
      "Added5/1 00:00+₹0.00",
      "Wallet movement+₹15.00",
    ]);
    expect(rows.map((row) => row.getAttribute("data-direction"))).toEqual(["out", "in", "in"]);
    expect(within(rows[0]!).getByTestId("entry-icon-out")).toBeInTheDocument();
    expect(within(rows[0]!).getByTestId("wallet-entry-amount")).toHaveStyle({ color: "rgb(255, 107, 107)" });
    expect(within(rows[1]!).getByTestId("wallet-entry-amount")).toHaveStyle({ color: "rgb(46, 230, 166)" });
    expect(http.sent("GET /wallet")).toHaveLength(1);
    expect(http.sent("GET /packs")).toHaveLength(1);
    expect(screen.queryByText("Commuter packs")).toBeNull();
  });

  it("reads ₹0.00, two dashes and nothing yet while no wallet has loaded", async () => {
    await openWallet({ wallet: null });
    expect(text("wallet-total")).toBe("₹0.00");
    expect(text("wallet-cash-amount")).toBe("-");
    expect(text("wallet-credits-amount")).toBe("-");
    expect(within(screen.getByTestId("wallet-history")).getByText("Nothing here yet")).toBeInTheDocument();
    // A failed reload on opening is not shown as an error.
    expect(screen.queryByTestId("wallet-error")).toBeNull();
  });

  it("lists the packs: an active one until its date, others with their refund", async () => {
    await openWallet({
      packs: [
        {
          pack_id: "p1",
          status: "active",
          rides_left: 3,
          rides_total: 10,
          valid_until: "2027-01-05T18:30:00Z",
        },
        { pack_id: "p2", status: "expired", rides_left: 0, rides_total: 5, refunded_paise: null },
        { pack_id: "p3", status: "refunded", rides_left: 2, rides_total: 20, refunded_paise: 12050 },
        { pack_id: "p4", status: "active" },
      ],
    });
    await screen.findByText("Commuter packs");
    const packs = screen.getAllByTestId("wallet-pack");
    expect(packs.map((pack) => within(pack).getByTestId("wallet-pack-rides").textContent)).toEqual([
      "3/10 trips left",
      "0/5 trips left",
      "2/20 trips left",
      "-/- trips left",
    ]);
    expect(packs.map((pack) => within(pack).getByTestId("wallet-pack-detail").textContent)).toEqual([
      "until 6/1/2027",
      "Refund -",
      "Refund ₹120.50",
      "until ",
    ]);
  });

  it("is in Tamil when the app is", async () => {
    await openWallet({ language: "ta", packs: [{ status: "active", rides_left: 1, rides_total: 2 }] });
    expect(screen.getByRole("heading", { name: "வாலெட்" })).toBeInTheDocument();
    expect(screen.getByText("வாலெட் இருப்பு")).toBeInTheDocument();
    expect(text("wallet-pack-rides")).toBe("1/2 பயணங்கள் மீதம்");
    expect(screen.getAllByTestId("wallet-entry")[0]).toHaveTextContent("பயணம்");
  });
});

describe("adding money", () => {
  it.each([
    [" 250 ", 25000],
    ["1", 100],
  ])("adds the typed %j as %d paise, then empties the field and says so", async (typed, paise) => {
    const { user, http } = await openWallet();
    await user.type(screen.getByTestId("topup-amount"), typed);
    expect(screen.getByTestId("topup-add")).toBeEnabled();
    routeTopUp(http, { ...demoWallet, total_paise: 30000 + paise, cash_paise: 25000 + paise });
    await user.click(screen.getByTestId("topup-add"));

    expect(await screen.findByTestId("snack-bar")).toHaveTextContent("Money added");
    expect(postedBodies(http, "POST /wallet/topups")).toEqual([{ amount_paise: paise }]);
    expect(postedBodies(http, "POST /wallet/topups/ord%201/confirm")).toEqual([
      { proof: { simulated: true, ref: "x" } },
    ]);
    expect(text("wallet-total")).toBe(`₹${300 + paise / 100}.00`);
    expect(screen.getByTestId("topup-amount")).toHaveValue("");
    expect(screen.getByTestId("topup-add")).toBeDisabled();
    expect(screen.queryByTestId("wallet-error")).toBeNull();
  });

  it.each(["0", "2.5", "+7"])("keeps the button off for %j and says why", async (typed) => {
    const { user, http } = await openWallet();
    await user.type(screen.getByTestId("topup-amount"), typed);
    expect(screen.getByTestId("topup-add")).toBeDisabled();
    expect(screen.getByText("Whole rupees only, at least ₹1")).toBeInTheDocument();
    await user.click(screen.getByTestId("topup-add"));
    expect(http.sent("POST /wallet/topups")).toHaveLength(0);
  });

  it("keeps the button off, with nothing to say, while the field is empty", async () => {
    await openWallet();
    expect(screen.getByTestId("topup-add")).toBeDisabled();
    expect(screen.queryByText("Whole rupees only, at least ₹1")).toBeNull();
  });

  it("adds a quick amount whatever the field holds, and empties the field", async () => {
    const { user, http } = await openWallet();
    await user.type(screen.getByTestId("topup-amount"), "250");
    routeTopUp(http, demoWallet);
    await user.click(screen.getByTestId("topup-chip-500"));
    await screen.findByTestId("snack-bar");
    expect(postedBodies(http, "POST /wallet/topups")).toEqual([{ amount_paise: 50000 }]);
    expect(screen.getByTestId("topup-amount")).toHaveValue("");
  });

  it.each([
    ["simulated false", { order_id: "o1", client: { simulated: false } }],
    ["no simulated key", { order_id: "o1", client: { provider: "razorpay" } }],
    ["simulated as text", { order_id: "o1", client: { simulated: "true" } }],
    ["no client", { order_id: "o1" }],
  ])("with %s stops at the order: no confirmation, the field kept", async (_, order) => {
    const { user, http } = await openWallet();
    http.set("POST /wallet/topups", { status: 201, json: order });
    await user.type(screen.getByTestId("topup-amount"), "300");
    await user.click(screen.getByTestId("topup-add"));
    expect(await screen.findByTestId("wallet-error")).toHaveTextContent("Adding money opens soon");
    expect(http.requests.some((r) => r.url.pathname.endsWith("/confirm"))).toBe(false);
    expect(screen.getByTestId("topup-amount")).toHaveValue("300");
    expect(screen.queryByTestId("snack-bar")).toBeNull();
  });

  it.each([
    ["topup_amount_invalid", "₹10 to ₹10,000 at a time"],
    ["wallet_limit", "A wallet holds at most ₹20,000"],
  ])("shows the service's refusal %s as its text", async (code, shown) => {
    const { user, http } = await openWallet();
    http.set("POST /wallet/topups", { status: 422, json: { error: code } });
    await user.click(screen.getByTestId("topup-chip-100"));
    expect(await screen.findByTestId("wallet-error")).toHaveTextContent(shown);
    expect(screen.queryByTestId("snack-bar")).toBeNull();
  });

  it("counts the money as added when only the wallet reload after it fails", async () => {
    const { user, http } = await openWallet();
    await waitFor(() => expect(text("wallet-total")).toBe("₹300.00"));
    routeTopUp(http, demoWallet);
    http.set("GET /wallet", { status: 503, json: { error: "network" } });
    await user.type(screen.getByTestId("topup-amount"), "100");
    await user.click(screen.getByTestId("topup-add"));
    expect(await screen.findByTestId("snack-bar")).toHaveTextContent("Money added");
    expect(screen.queryByTestId("wallet-error")).toBeNull();
    expect(text("wallet-total")).toBe("₹300.00");
    expect(screen.getByTestId("topup-amount")).toHaveValue("");
  });

  it("sends one order for two taps that land before the page redraws", async () => {
    const { state, http } = await openWallet();
    const answer = holdTopUpOrder(http);
    let first: Promise<boolean> = Promise.resolve(false);
    let second: Promise<boolean> = Promise.resolve(false);
    act(() => {
      first = state.topUpWallet(10000);
      second = state.topUpWallet(10000);
    });
    expect(await second).toBe(false);
    expect(screen.getByTestId("topup-chip-100")).toHaveClass("Mui-disabled");
    await waitFor(() => expect(http.sent("POST /wallet/topups")).toHaveLength(1));
    answer();
    expect(await act(() => first)).toBe(true);
    expect(http.sent("POST /wallet/topups")).toHaveLength(1);
    expect(http.sent("POST /wallet/topups/o1/confirm")).toHaveLength(1);
  });

  it("says nothing when the page was closed before the money was added", async () => {
    const { user, http, state } = await openWallet();
    const answer = holdTopUpOrder(http);
    await user.click(screen.getByTestId("topup-chip-100"));
    await waitFor(() => expect(http.sent("POST /wallet/topups")).toHaveLength(1));
    await user.click(screen.getByTestId("page-back"));
    await waitFor(() => expect(screen.queryByTestId("wallet-page")).toBeNull());
    answer();
    await waitFor(() => expect(state.busy).toBe(false));
    await act(async () => {});
    expect(http.sent("POST /wallet/topups/o1/confirm")).toHaveLength(1);
    expect(screen.queryByTestId("snack-bar")).toBeNull();
  });

  it("shows an error left by a home action until the next action clears it", async () => {
    const { user, state, http } = await openWallet();
    act(() => {
      state.error = state.language.errorText("network");
      state.notify();
    });
    expect(screen.getByTestId("wallet-error")).toHaveTextContent("No internet connection");
    routeTopUp(http, demoWallet);
    await user.click(screen.getByTestId("topup-chip-200"));
    await screen.findByTestId("snack-bar");
    expect(screen.queryByTestId("wallet-error")).toBeNull();
  });
});
