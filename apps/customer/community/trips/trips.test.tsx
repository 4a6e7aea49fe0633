import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import axe from "axe-core";
import { buildAppTheme } from "varelko_ui";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/api/check-response.ts";
import type { FakeReply } from "../../testing/fake-http.ts";
import { gatedReply } from "../../testing/gated-reply.ts";
import { makeTestApp } from "../../testing/test-app-state.ts";
import { addonSubtitle, JoinTripSheet, toggleWant } from "./join-trip-sheet.tsx";
import { type JoinTripAnswer, readGroup, readTrip } from "./records.ts";
import { memberLine, TripGroupView } from "./trip-group-view.tsx";
import { addonLine, TripPlanView, tripSummaryLine } from "./trip-plan-view.tsx";
import { TripScreenState } from "./trip-state.ts";
import { formatTripRupees, tripText } from "./trip-texts.ts";

afterEach(() => {
  vi.useRealTimers();
});

const plan: JsonMap = {
  level: "intermediate",
  total_km: 640,
  days: [
    { km: 210, from: "Chennai", to: "Yelagiri", stops: "Vellore", stay: "" },
    { km: 180, from: "Yelagiri", to: "Kolli Hills" },
    { km: 250, from: "Kolli Hills", to: "Chennai" },
  ],
  meeting: "Koyambedu",
  riders: 6,
  pillions: 2,
  costs: [{ label: "Backup jeep", total_paise: 120050 }, { label: "Fuel" }],
  per_head_paise: 250000,
  per_head_with: 6,
  gear: ["Helmet", "Gloves"],
  addons: [
    { kind: "backup", label: "Jeep", price_paise: 0 },
    { kind: "drone", label: "Aerial photos", price_paise: 150000 },
  ],
  captain: "Arun",
  sweep: "",
  tracking: true,
};

const en = (key: string) => tripText("en", key);

describe("the plan's texts", () => {
  it.each([
    ["summary", tripSummaryLine(readTrip(plan), en), "640 km · 3 Day"],
    [
      "free add-on",
      addonLine({ kind: "backup", label: "Jeep", pricePaise: 0 }, en),
      "• Backup vehicle: Jeep",
    ],
    [
      "priced add-on",
      addonLine({ kind: "rental", label: "Bike", pricePaise: 2550 }, en),
      "• Rental bike: Bike (₹25.50)",
    ],
    ["unknown kind", addonLine({ kind: "drone", label: "X", pricePaise: 0 }, en), "• drone: X"],
    ["cost with paise", formatTripRupees(120050), "₹1200.50"],
    ["no amount", formatTripRupees(null), "₹0"],
    [
      "sheet subtitle, priced",
      addonSubtitle("en", { kind: "backup", label: "", pricePaise: 150000 }),
      "Backup vehicle · ₹1500",
    ],
    [
      "sheet subtitle, free",
      addonSubtitle("en", { kind: "backup", label: "", pricePaise: 0 }),
      "Backup vehicle",
    ],
  ])("%s reads %j", (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    [{ name: "A", seat: "rider", away_m: 2000 }, "own bike · 2.0 km from the group"],
    [{ name: "A", seat: "rider", away_m: 1250 }, "own bike · 1.3 km from the group"],
    [{ name: "A", seat: "rider" }, "own bike"],
    [{ name: "A", seat: "pillion", me: true }, "pillion"],
    [{ name: "A", seat: "sidecar", away_m: "far" }, "sidecar"],
  ])("member %j reads %j", (member, line) => {
    const [read] = readGroup({ members: [member] });
    expect(read && memberLine(read, en)).toBe(line);
  });

  it("draws the plan with one ₹ per amount, no empty lines and the crew card even when empty", () => {
    render(
      <ThemeProvider theme={buildAppTheme()}>
        <TripPlanView trip={readTrip(plan)} t={en} tickedGear={new Set()} onToggleGear={() => {}} />
      </ThemeProvider>,
    );
    expect(screen.getByTestId("trip-level")).toHaveTextContent("Intermediate");
    expect(screen.getByTestId("trip-summary")).toHaveTextContent("6 bikes, pillions 2");
    expect(screen.getByTestId("trip-day-1")).toHaveTextContent("Day 1 · 210 km");
    expect(screen.getByTestId("trip-day-1")).not.toHaveTextContent("Stay");
    expect(screen.getByTestId("trip-per-head")).toHaveTextContent("₹2500 per head with 6 people");
    expect(screen.getByTestId("trip-costs")).toHaveTextContent("₹1200.50");
    expect(screen.getByTestId("trip-costs")).toHaveTextContent("Fuel₹0");
    expect(screen.getByTestId("trip-addons")).toHaveTextContent("• drone: Aerial photos (₹1500)");
    expect(screen.getByTestId("trip-crew")).toHaveTextContent("Ride captain (leads): Arun");
    expect(screen.getByTestId("trip-crew")).not.toHaveTextContent("Sweep");
    expect(document.body.textContent).not.toMatch(/₹₹|undefined|NaN/);
  });

  it("draws the first day card in Tamil", () => {
    render(
      <ThemeProvider theme={buildAppTheme()}>
        <TripPlanView
          trip={readTrip(plan)}
          t={(key) => tripText("ta", key)}
          tickedGear={new Set()}
          onToggleGear={() => {}}
        />
      </ThemeProvider>,
    );
    expect(screen.getByTestId("trip-day-1")).toHaveTextContent("நாள் 1 · 210 km");
    expect(screen.getByTestId("trip-day-1")).toHaveTextContent("Chennai → Yelagiri");
  });

  it("reads a trip of the wrong shape as empty parts, never a crash", () => {
    const trip = readTrip({
      level: 3,
      days: "x",
      costs: [null, { label: 5 }],
      per_head_paise: "9",
      tracking: "true",
    });
    expect([trip.level, trip.days, trip.costs.length, trip.perHeadPaise, trip.tracking]).toEqual([
      "3",
      [],
      1,
      0,
      false,
    ]);
  });
});

describe("the group", () => {
  function group(sharing: boolean, members: JsonMap[], language = "en") {
    render(
      <ThemeProvider theme={buildAppTheme()}>
        <TripGroupView
          sharing={sharing}
          members={readGroup({ members })}
          t={(key) => tripText(language, key)}
        />
      </ThemeProvider>,
    );
  }
  const chips = (name: string) =>
    [...screen.getByTestId(`member-${name}`).querySelectorAll(".MuiChip-label")].map((c) => c.textContent);

  it.each([
    [true, "trip-sharing", "Your location is shared with the group", "trip-tracking-off"],
    [false, "trip-tracking-off", "Once the trip sets off, the group shows here.", "trip-sharing"],
  ])("while sharing is %s shows %s", (sharing, shown, text, hidden) => {
    group(sharing, []);
    expect(screen.getByTestId(shown)).toHaveTextContent(text);
    expect(screen.queryByTestId(hidden)).toBeNull();
  });

  it("marks me with (you), and a flagged member on a dark-text card with a chip per flag", () => {
    group(true, [
      { name: "Vel", seat: "pillion", me: true },
      { name: "Arun", seat: "rider", away_m: 2000, flags: ["stopped", "behind"] },
      { name: "Kumar", seat: "rider", flags: ["lost"] },
      { name: "Mani", seat: "rider", me: "true" },
    ]);
    expect(screen.getByTestId("member-Vel")).toHaveTextContent("Vel (you)pillion");
    expect(screen.getByTestId("member-Mani")).toHaveTextContent(/^Maniown bike$/);
    expect(screen.getByTestId("member-Arun")).toHaveTextContent("Arunown bike · 2.0 km from the group");
    expect([chips("Vel"), chips("Arun"), chips("Kumar")]).toEqual([[], ["stopped", "behind"], ["lost"]]);
    const ink = "rgb(6, 10, 18)";
    const colourOf = (name: string) =>
      (screen.getByTestId(`member-${name}`).querySelector("div[style]") as HTMLElement).style.color;
    expect([colourOf("Arun"), colourOf("Kumar"), colourOf("Vel")]).toEqual([ink, ink, ""]);
  });

  it("reads Tamil, with an unknown flag as itself", () => {
    group(false, [{ name: "Vel", seat: "pillion", me: true, flags: ["stopped", "wandering"] }], "ta");
    expect(screen.getByTestId("member-Vel")).toHaveTextContent("Vel (நீங்கள்)பின் இருக்கை");
    expect(chips("Vel")).toEqual(["நின்றுள்ளார்", "wandering"]);
    expect(screen.getByTestId("trip-tracking-off")).toHaveTextContent(
      "பயணம் தொடங்கியதும் குழு இருப்பிடம் இங்கே தெரியும்.",
    );
  });
});

describe("the join form", () => {
  function sheet(trip: JsonMap, language = "en") {
    const done = vi.fn<(answer: JoinTripAnswer | null) => void>();
    render(
      <ThemeProvider theme={buildAppTheme()}>
        <JoinTripSheet languageCode={language} trip={readTrip(trip)} onDone={done} />
      </ThemeProvider>,
    );
    return done;
  }

  it.each([
    ["intermediate", "intermediate"],
    ["expert", "expert"],
  ])("join untouched with level %s answers rider, that level, no name, no wants", (level, experience) => {
    const done = sheet({ ...plan, level });
    fireEvent.click(screen.getByTestId("trip-join"));
    expect(done).toHaveBeenCalledWith({ seat: "rider", experience, name: "", wants: [] });
  });

  it("keeps the order of ticking and drops what was unticked", () => {
    expect(toggleWant(toggleWant(toggleWant(["a"], "b"), "a"), "c")).toEqual(["b", "c"]);
  });

  it("no add-ons: no want heading; Tamil labels; an unknown kind as itself", () => {
    sheet({ ...plan, addons: [] }, "ta");
    expect(screen.queryByText("வேண்டும் (வரெல்கோ ஏற்பாடு செய்யும்)")).toBeNull();
    expect(screen.getByTestId("trip-join")).toHaveTextContent("சேர்");
  });

  it("shows an unknown add-on kind as itself", () => {
    sheet(plan);
    expect(within(screen.getByTestId("want-drone")).getByText("drone · ₹1500")).toBeInTheDocument();
  });
});

describe("the join form's keyboard and names", () => {
  /** A stand-in for Chrome's on-screen keyboard interface. */
  class FakeKeyboard extends EventTarget {
    overlaysContent = false;
    boundingRect = { height: 0 };
    show(height: number) {
      this.boundingRect = { height };
      this.dispatchEvent(new Event("geometrychange"));
    }
  }

  function openSheet() {
    const done = vi.fn<(answer: JoinTripAnswer | null) => void>();
    const view = render(
      <ThemeProvider theme={buildAppTheme()}>
        <JoinTripSheet languageCode="en" trip={readTrip(plan)} onDone={done} />
      </ThemeProvider>,
    );
    const inset = () => (view.baseElement.querySelector("[data-keyboard-inset]") as HTMLElement).style.height;
    return { view, inset };
  }

  it("lays the page out around Chrome's keyboard while open, and its bottom margin follows the keyboard", () => {
    const keyboard = new FakeKeyboard();
    vi.stubGlobal("navigator", Object.assign(Object.create(navigator), { virtualKeyboard: keyboard }));
    try {
      const { view, inset } = openSheet();
      expect(keyboard.overlaysContent).toBe(true);
      expect(inset()).toBe("0px");
      act(() => keyboard.show(310.4));
      expect(inset()).toBe("310px");
      act(() => keyboard.show(0));
      expect(inset()).toBe("0px");
      view.unmount();
      expect(keyboard.overlaysContent).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("names every box by its own row, with no control inside another", async () => {
    const { view } = openSheet();
    const result = await axe.run(view.baseElement, {
      runOnly: {
        type: "rule",
        values: ["nested-interactive", "label", "aria-toggle-field-name", "button-name"],
      },
    });
    expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(" | ")}`)).toEqual([]);
    const drone = screen.getByRole("checkbox", { name: "Aerial photos drone · ₹1500" });
    expect(drone).toHaveAccessibleDescription("drone · ₹1500");
    fireEvent.click(screen.getByText("Aerial photos"));
    expect(drone).toBeChecked();
  });
});

describe("the trip page's position round", () => {
  async function tripState(joined: boolean, replies: Record<string, FakeReply> = {}) {
    const app = await makeTestApp({ signedIn: true });
    app.http.on("GET /events/e1/trip", replies.trip ?? { status: 200, json: plan });
    app.http.on("PUT /events/e1/trip/location", replies.put ?? { status: 200, json: { ok: true } });
    app.http.on(
      "GET /events/e1/trip/group",
      replies.group ?? { status: 200, json: { members: [{ name: "Arun", seat: "rider" }] } },
    );
    const state = new TripScreenState({
      api: app.state.api,
      languageCode: "en",
      eventId: "e1",
      title: "Trip",
      joined,
      devicePosition: async () => ({ lat: 13.08, lng: 80.27 }),
    });
    state.attach(() => {});
    const sent = () => app.http.requests.map((r) => `${r.method} ${r.url.pathname}`);
    return { app, state, sent };
  }

  it("a member of a tracked trip: PUT then group at once, again after 30 s, nothing after close", async () => {
    vi.useFakeTimers();
    const { state, sent, app } = await tripState(true);
    await state.load();
    expect(sent()).toEqual([
      "GET /events/e1/trip",
      "PUT /events/e1/trip/location",
      "GET /events/e1/trip/group",
    ]);
    expect(JSON.parse(app.http.sent("PUT /events/e1/trip/location")[0]?.body ?? "")).toEqual({
      lat: 13.08,
      lng: 80.27,
    });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sent()).toHaveLength(5);
    state.close();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(sent()).toHaveLength(5);
  });

  it("not joined: one GET and nothing more", async () => {
    vi.useFakeTimers();
    const { state, sent } = await tripState(false);
    await state.load();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent()).toEqual(["GET /events/e1/trip"]);
  });

  it("closing during the first PUT starts no timer", async () => {
    vi.useFakeTimers();
    const app = await makeTestApp({ signedIn: true });
    const put = gatedReply({ status: 200, json: {} });
    app.http.on("GET /events/e1/trip", { status: 200, json: plan });
    app.http.on("PUT /events/e1/trip/location", put.handler);
    app.http.on("GET /events/e1/trip/group", { status: 200, json: { members: [] } });
    const state = new TripScreenState({
      api: app.state.api,
      languageCode: "en",
      eventId: "e1",
      title: "Trip",
      joined: true,
      devicePosition: async () => ({ lat: 1, lng: 2 }),
    });
    state.attach(() => {});
    const loading = state.load();
    await vi.advanceTimersByTimeAsync(0);
    state.close();
    put.open();
    await loading;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(app.http.requests.map((r) => r.method + r.url.pathname)).toEqual([
      "GET/events/e1/trip",
      "PUT/events/e1/trip/location",
    ]);
  });

  it.each([
    [
      "a refused PUT skips the group that round",
      { put: { status: 500, json: { error: "boom" } } },
      ["PUT", "PUT"],
      0,
    ],
    [
      "left the event: no more sending",
      { put: { status: 403, json: { error: "trip_not_member" } } },
      ["PUT"],
      0,
    ],
    [
      "no such trip (404): no more sending",
      { put: { status: 404, json: { error: "not_found" } } },
      ["PUT"],
      0,
    ],
    [
      "a trip in another state (409): no more sending",
      { put: { status: 409, json: { error: "trip_over" } } },
      ["PUT"],
      0,
    ],
    [
      "a trip that is gone (410): no more sending",
      { put: { status: 410, json: { error: "trip_gone" } } },
      ["PUT"],
      0,
    ],
  ])("%s", async (_name, replies, puts, groups) => {
    vi.useFakeTimers();
    const { state, app } = await tripState(true, replies);
    await state.load();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(app.http.sent("PUT /events/e1/trip/location").map((r) => r.method)).toEqual(puts);
    expect(app.http.sent("GET /events/e1/trip/group")).toHaveLength(groups);
    expect(state.group).toBeNull();
    state.close();
  });

  it("a tracking-off trip sends nothing until a pull, which shares and reads the group", async () => {
    vi.useFakeTimers();
    const { state, sent } = await tripState(true, {
      trip: { status: 200, json: { ...plan, tracking: false } },
    });
    await state.load();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent()).toEqual(["GET /events/e1/trip"]);
    await state.shareLocationAndLoadGroup();
    expect(sent()).toHaveLength(3);
    expect(state.group?.map((m) => m.name)).toEqual(["Arun"]);
  });

  it.each([
    ["the trip is not tracked (it ended, or tracking was switched off)", 409, "trip_not_tracked"],
    ["the trip is gone for good", 410, "gone"],
  ])(
    "%s: the round stops at the refusal, the line turns off, and a pull still tries once and reads the group",
    async (_name, status, error) => {
      vi.useFakeTimers();
      const { state, app } = await tripState(true);
      const shown: boolean[] = [];
      state.attach(() => shown.push(state.sharing));
      await state.load();
      expect(state.sharing).toBe(true);
      app.http.set("PUT /events/e1/trip/location", { status, json: { error } });
      await vi.advanceTimersByTimeAsync(30_000);
      expect(state.sharing).toBe(false);
      expect(shown.at(-1)).toBe(false);
      await vi.advanceTimersByTimeAsync(90_000);
      const puts = () => app.http.sent("PUT /events/e1/trip/location").length;
      expect(puts()).toBe(2);

      const groups = app.http.sent("GET /events/e1/trip/group").length;
      await state.shareLocationAndLoadGroup();
      expect(puts()).toBe(3);
      expect(app.http.sent("GET /events/e1/trip/group")).toHaveLength(groups + 1);
      expect(state.sharing).toBe(false);
      await vi.advanceTimersByTimeAsync(90_000);
      expect(puts()).toBe(3);
      state.close();
    },
  );

  it("left the event: a pull sends nothing either", async () => {
    vi.useFakeTimers();
    const { state, sent } = await tripState(true, {
      put: { status: 403, json: { error: "trip_not_member" } },
    });
    await state.load();
    expect(state.sharing).toBe(false);
    await state.shareLocationAndLoadGroup();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent()).toEqual(["GET /events/e1/trip", "PUT /events/e1/trip/location"]);
  });

  it("a failed plan shows its code as it is", async () => {
    const { state } = await tripState(false, { trip: { status: 0, text: "" } });
    await state.load();
    expect([state.trip, state.error]).toEqual([null, "network"]);
  });
});
