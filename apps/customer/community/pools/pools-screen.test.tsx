import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/api/check-response.ts";
import { Place } from "../../core/records/place.ts";
import type { FakeReply } from "../../testing/fake-http.ts";
import { routeRefresh } from "../../testing/refresh-routes.ts";
import { renderApp } from "../../testing/render-app.tsx";

afterEach(() => {
  vi.restoreAllMocks();
});

const trip = (status: string, seats: JsonMap[]) => ({
  id: "t1",
  status,
  from: { label: "Adyar" },
  to: { label: "Guindy" },
  departs_at: "2026-03-05T13:07:00Z",
  share_paise: 2500,
  seats,
});
const seat = (status: string, fields: JsonMap = {}) => ({
  seat_id: "s9",
  seat_status: status,
  from: { label: "Adyar" },
  to: { label: "Guindy" },
  departs_at: "2026-03-05T13:07:00Z",
  bike: "Blue 1234",
  paid_paise: 2500,
  ...fields,
});

async function openPools(
  mine: unknown,
  options: { language?: "en" | "ta"; draft?: boolean; mineReply?: FakeReply } = {},
) {
  const app = await renderApp({ signedIn: true, language: options.language ?? "en" });
  routeRefresh(app.http);
  app.http.on("GET /pools/mine", options.mineReply ?? { status: 200, json: mine });
  await screen.findByTestId("home-title");
  if (options.draft !== false) {
    app.state.setPickup(new Place("Adyar", 13.0, 80.25));
    app.state.setDrop(new Place("Guindy", 13.01, 80.21));
  }
  await app.user.click(screen.getByTestId("more"));
  await app.user.click(await screen.findByTestId("menu-pool"));
  await screen.findByTestId("pool-tab-find");
  await waitFor(() => expect(screen.queryByTestId("pool-busy")).toBeNull());
  return app;
}

async function mineTab(mine: unknown) {
  const app = await openPools(mine);
  await app.user.click(screen.getByTestId("pool-tab-mine"));
  await screen.findByTestId("pool-mine");
  return app;
}

const keysIn = (element: HTMLElement) =>
  [...element.querySelectorAll("[data-testid]")].map((e) => e.getAttribute("data-testid"));

describe("the find and offer tabs", () => {
  it("enables search and offer at once from a draft with both places, and leaves the draft as it was", async () => {
    const { state, user } = await openPools({ hosting: [], riding: [] });
    expect(screen.getByTestId("pool-search")).toBeEnabled();
    expect(screen.getByTestId("pool-from")).toHaveTextContent("Adyar");
    expect(screen.queryByTestId("pool-none")).toBeNull();
    await user.click(screen.getByTestId("pool-tab-offer"));
    expect(screen.getByTestId("pool-offer")).toBeEnabled();
    expect(screen.getByTestId("pool-from")).toHaveTextContent("Adyar");
    expect(state.draft.pickup?.name).toBe("Adyar");
  });

  it("keeps both buttons off without places and shows the placeholders of each tab", async () => {
    const { user } = await openPools({ hosting: [], riding: [] }, { draft: false });
    expect(screen.getByTestId("pool-search")).toBeDisabled();
    expect(screen.getByTestId("pool-from")).toHaveTextContent("Pickup");
    expect(screen.getByTestId("pool-to")).toHaveTextContent("Drop");
    await user.click(screen.getByTestId("pool-tab-offer"));
    expect(screen.getByTestId("pool-offer")).toBeDisabled();
    expect(screen.getByTestId("pool-from")).toHaveTextContent("Where you start");
  });

  it("shows hits whatever they lack, never undefined", async () => {
    const { http, user } = await openPools({ hosting: [], riding: [] });
    http.on("POST /pools/search", {
      status: 200,
      json: {
        pools: [
          {
            id: "p1",
            from: { label: "Adyar" },
            to: { label: "Guindy" },
            price_paise: 2500,
            bike: "Red",
            note: "AC",
          },
          { id: "p2", departs_at: "2026-02-30T10:00:00Z", walk_to_start_m: 120, note: "" },
        ],
      },
    });
    await user.click(screen.getByTestId("pool-search"));
    const full = await screen.findByTestId("pool-p1");
    expect(full).toHaveTextContent("Adyar → Guindy₹25.00");
    expect(full).toHaveTextContent('"AC"');
    const bare = screen.getByTestId("pool-p2");
    expect(bare).toHaveTextContent("→ - ·");
    expect(bare).toHaveTextContent("Walk 120 m · m");
    expect(bare.textContent).not.toMatch(/undefined|null|"/);
    expect(screen.getByTestId("pool-request-p2")).toBeInTheDocument();
  });
});

describe("my trips", () => {
  it.each([
    ["no lists", {}],
    ["null lists", { hosting: null, riding: null }],
  ])("with %s shows only No trips yet", async (_, mine) => {
    await mineTab(mine);
    expect(screen.getByTestId("pool-no-trips")).toHaveTextContent("No trips yet");
  });

  it("shows No trips yet while my trips are not loaded yet", async () => {
    const app = await openPools(null, { mineReply: { status: 503, json: { error: "http_503" } } });
    await app.user.click(screen.getByTestId("pool-tab-mine"));
    expect(await screen.findByTestId("pool-no-trips")).toHaveTextContent("No trips yet");
    expect(keysIn(screen.getByTestId("pool-mine"))).toEqual(["pool-no-trips"]);
  });

  it.each([
    [
      "open",
      [
        { id: "s1", status: "requested" },
        { id: "s2", status: "accepted" },
      ],
      [
        "pool-asked-s1",
        "pool-decline-s1",
        "pool-accept-s1",
        "pool-code-entry",
        "pool-start",
        "pool-cancel-trip-t1",
      ],
    ],
    [
      "riding",
      [
        { id: "s1", status: "requested" },
        { id: "s2", status: "riding" },
      ],
      ["pool-asked-s1", "pool-decline-s1", "pool-accept-s1", "pool-finish-t1"],
    ],
    ["done", [{ id: "s1", status: "requested" }], ["pool-asked-s1", "pool-decline-s1", "pool-accept-s1"]],
    ["cancelled", [{ id: "s2", status: "accepted" }], []],
    ["expired", [], []],
    [
      "open",
      [{ id: "s1", status: "requested" }],
      ["pool-asked-s1", "pool-decline-s1", "pool-accept-s1", "pool-cancel-trip-t1"],
    ],
  ])("a host trip %s with seats %j shows %j", async (status, seats, controls) => {
    await mineTab({ hosting: [trip(status, seats)], riding: [] });
    const card = screen.getByTestId("pool-trip-t1");
    expect(keysIn(card)).toEqual(controls);
    expect(card).toHaveTextContent(
      `As host · ${{ open: "Open", riding: "On the ride", done: "Done", cancelled: "Cancelled", expired: "Expired" }[status]}`,
    );
    expect(card).toHaveTextContent("5/3 6:37 PM · You get ₹25.00");
  });

  it.each([
    ["requested", {}, true, false, "Waiting for the host"],
    ["accepted", { code: "0427" }, true, true, "Accepted"],
    ["riding", { code: null }, false, false, "On the ride"],
    ["done", { code: "0427" }, false, true, "Done"],
    ["declined", {}, false, false, "Declined"],
    ["lost", {}, false, false, "pool_seat_lost"],
  ])("a seat %s (%j): cancel %s, code %s, reads %s", async (status, fields, cancel, code, text) => {
    await mineTab({ hosting: [], riding: [seat(status, fields)] });
    const card = screen.getByTestId("pool-seat-s9");
    expect(card).toHaveTextContent(`As pillion · ${text}`);
    expect(within(card).queryByTestId("pool-cancel-seat-s9") !== null).toBe(cancel);
    expect(within(card).queryByTestId("pool-code")?.textContent ?? null).toBe(code ? "0427" : null);
  });

  it("puts pillion cards before host cards, and reads unknown trip statuses as their key", async () => {
    await mineTab({ hosting: [trip("paused", [])], riding: [seat("requested", { paid_paise: null })] });
    const cards = keysIn(screen.getByTestId("pool-mine")).filter((k) => /^pool-(seat|trip)-/.test(k ?? ""));
    expect(cards).toEqual(["pool-seat-s9", "pool-trip-t1"]);
    expect(screen.getByTestId("pool-trip-t1")).toHaveTextContent("As host · pool_status_paused");
    expect(screen.getByTestId("pool-seat-s9")).toHaveTextContent("Blue 1234 · -");
  });

  it("takes at most 4 characters of code and sends them trimmed, even empty", async () => {
    const { http, user } = await mineTab({
      hosting: [trip("open", [{ id: "s2", status: "accepted" }])],
      riding: [],
    });
    http.on("POST /pools/t1/start", { status: 422, json: { error: "pool_code_wrong" } });
    await user.click(screen.getByTestId("pool-start"));
    await user.type(screen.getByTestId("pool-code-entry"), "123456");
    expect(screen.getByTestId("pool-code-entry")).toHaveValue("1234");
    await user.click(screen.getByTestId("pool-start"));
    await screen.findByText("Wrong code: ask the pillion again");
    const codes = http.sent("POST /pools/t1/start").map((r) => JSON.parse(r.body ?? "").code);
    expect(codes).toEqual(["", "1234"]);
    expect(screen.queryByTestId("pool-success")).toBeNull();
  });

  it("reads the search, the offer form and a refunded seat in plain Tamil", async () => {
    const { http, user } = await openPools({ hosting: [], riding: [seat("refunded")] }, { language: "ta" });
    http.on("POST /pools/search", { status: 200, json: { pools: [] } });
    await user.click(screen.getByTestId("pool-search"));
    expect(await screen.findByTestId("pool-none")).toHaveTextContent(
      "அந்த நேரத்தில் உங்கள் வழியில் பயணம் இல்லை. வேறு நேரத்தைத் தேர்ந்தெடுங்கள்.",
    );
    expect(screen.getByTestId("pool-find")).toHaveTextContent(
      "பிக்அப்பில் உங்கள் குறியீட்டை ஹோஸ்டிடம் சொல்லுங்கள். பயணம் முடியும் வரை உங்கள் பணம் வாலெட்டில் நிறுத்தி வைக்கப்படும்.",
    );
    await user.click(screen.getByTestId("pool-tab-offer"));
    expect(await screen.findByLabelText("குறிப்பு (விரும்பினால்)")).toBeInTheDocument();
    await user.click(screen.getByTestId("pool-tab-mine"));
    expect(await screen.findByTestId("pool-seat-s9")).toHaveTextContent("பணம் திரும்பியது");
  });

  it("reads in Tamil from the main table", async () => {
    const { user } = await openPools({ hosting: [], riding: [] }, { language: "ta" });
    expect(screen.getByTestId("pool-tab-find")).toHaveTextContent("பயணம் தேடு");
    await user.click(screen.getByTestId("pool-tab-mine"));
    expect(await screen.findByTestId("pool-no-trips")).toHaveTextContent("இன்னும் பயணம் இல்லை");
  });
});
