import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/api/check-response.ts";
import { Place } from "../../core/records/place.ts";
import { PULL_THRESHOLD } from "../../core/root/pull-to-refresh.tsx";
import { routeRefresh } from "../../testing/refresh-routes.ts";
import { renderApp } from "../../testing/render-app.tsx";
import { makeTestApp } from "../../testing/test-app-state.ts";
import { birthDateRange, formatHourMinute, isoDate, planBody } from "./plan-request.ts";
import { readPlans, readSchoolAlert, readSchoolBookingEvent, readSchoolLeg, readSchools } from "./records.ts";
import {
  alertSubtitle,
  alertsShown,
  alertTitle,
  legSubtitle,
  legTitle,
  planSubtitle,
  planTitle,
} from "./school-lines.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

// The page is loaded on first open; loading it here keeps that cost out of the first test's time.
beforeAll(async () => {
  await import("./school-plans-screen.tsx");
  await import("./new-plan-screen.tsx");
}, 60_000);

const english: Record<string, string> = {
  leg_to_school: "To school",
  SEARCHING: "Finding a rider…",
  otp_you_give: "OTP you give",
  school_alert_speed: "Speed above 40 km/h",
  rider_assigned: "Rider assigned",
  waiting_for_rider: "Waiting for the hub to assign a rider",
};
const t = (key: string) => english[key] ?? key;

describe("the plans page's lines", () => {
  it("shows the last three alerts, newest first", () => {
    const alerts = [1, 2, 3, 4, 5].map((n) => ({ kind: "speed", kmh: n }));
    expect(alertsShown(alerts).map((a) => a.kmh)).toEqual([5, 4, 3]);
    expect(alertsShown(alerts.slice(0, 2)).map((a) => a.kmh)).toEqual([2, 1]);
  });

  it.each([
    [{ kind: "speed", kmh: 52 }, "Speed above 40 km/h", "52 km/h"],
    [{ kind: "off_route" }, "school_alert_off_route", null],
    [{ kind: "x", kmh: "fast" }, "school_alert_x", null],
  ] as [JsonMap, string, string | null][])("alert %j", (alert, title, subtitle) => {
    const read = readSchoolAlert(alert);
    expect(read && alertTitle(read, t)).toBe(title);
    expect(read && alertSubtitle(read)).toBe(subtitle);
  });

  it.each([
    [
      { school_leg: "to_school", status: "SEARCHING", rider: { name: "Ravi" }, otp: "4821" },
      "To school · Finding a rider…",
      "Ravi · OTP you give: 4821",
    ],
    [
      { school_leg: "to_home", status: "ON_TRIP", delivery_otp: 1234 },
      "leg_to_home · ON_TRIP",
      "OTP you give: 1234",
    ],
    [{ school_leg: "to_school", status: 7 }, "To school · 7", ""],
  ] as [JsonMap, string, string][])("leg %j", (leg, title, subtitle) => {
    expect(legTitle(readSchoolLeg(leg), t)).toBe(title);
    expect(legSubtitle(readSchoolLeg(leg), t)).toBe(subtitle);
  });

  it.each([
    [
      { child: "Anu", school: "GHSS", morning_at: "07:30", rider_assigned: false },
      "Anu · GHSS",
      "07:30 / - · Waiting for the hub to assign a rider",
    ],
    [
      { child: "Anu", school: "GHSS", morning_at: "07:30", evening_at: "16:00", rider_assigned: true },
      "Anu · GHSS",
      "07:30 / 16:00 · Rider assigned",
    ],
  ] as [JsonMap, string, string][])("plan %j", (plan, title, subtitle) => {
    const [read] = readPlans({ plans: [plan] });
    expect(planTitle(read!)).toBe(title);
    expect(planSubtitle(read!, t)).toBe(subtitle);
  });
});

describe("school events that cannot be read", () => {
  const status = {
    type: "booking.status",
    booking_id: "S1",
    seq: 2,
    school_plan_id: "P1",
    status: "ON_TRIP",
  };
  const without = (key: string): JsonMap =>
    Object.fromEntries(Object.entries(status).filter(([k]) => k !== key));

  it.each([
    ["without a booking id", without("booking_id")],
    ["with a number for its booking id", { ...status, booking_id: 7 }],
    ["without a seq", without("seq")],
    ["with a seq as text", { ...status, seq: "3" }],
    ["with a seq of 0", { ...status, seq: 0 }],
    ["an alert without a kind", { type: "school.alert", kmh: 52 }],
    ["an alert whose kind is a number", { type: "school.alert", kind: 3 }],
  ] as [string, JsonMap][])("an event %s is dropped without a redraw", async (_name, event) => {
    const { state } = await makeTestApp({ signedIn: true });
    let notes = 0;
    state.subscribe(() => {
      notes += 1;
    });
    state.dispatchRealtimeEvent(event, "personal:#acc-1");
    expect([notes, state.schoolBookingEvents.size, state.schoolAlerts.length]).toEqual([0, 0, 0]);
  });

  it("reads a status once, with its leg, and keeps it against an older one", async () => {
    const { state } = await makeTestApp({ signedIn: true });
    const event = { ...status, school_leg: "to_school", seq: 4, otp: "4821" };
    state.dispatchRealtimeEvent(event, "personal:#acc-1");
    state.dispatchRealtimeEvent({ ...event, seq: 3, status: "ARRIVING" }, "personal:#acc-1");
    expect(state.schoolBookingEvents.get("S1")).toEqual({
      bookingId: "S1",
      seq: 4,
      leg: { leg: "to_school", status: "ON_TRIP", riderName: null, otps: ["4821"] },
    });
    expect(readSchoolBookingEvent(event)).toEqual(state.schoolBookingEvents.get("S1"));
  });
});

describe("the plan request", () => {
  it.each([
    [7, 30, "07:30"],
    [7, 5, "07:05"],
    [16, 0, "16:00"],
  ])("%i:%i reads %s", (hour, minute, text) => {
    expect(formatHourMinute({ hour, minute })).toBe(text);
  });

  it("runs thirty days from today in local dates", () => {
    const body = planBody(
      "c1",
      {
        home: new Place("Home", 13.08, 80.27),
        morning: { hour: 7, minute: 5 },
        evening: { hour: 16, minute: 0 },
        womanRider: true,
      },
      new Date(2026, 11, 17, 23, 30),
    );
    expect(body).toEqual({
      child_id: "c1",
      home: { lat: 13.08, lng: 80.27 },
      home_label: "Home",
      morning_at: "07:05",
      evening_at: "16:00",
      woman_rider: true,
      starts_on: "2026-12-17",
      ends_on: "2027-01-16",
    });
  });

  it("offers birth dates from 2000 to today, starting sixteen years back", () => {
    const range = birthDateRange(new Date(2026, 5, 9, 18, 0));
    expect([range.first, range.last, range.initial].map(isoDate)).toEqual([
      "2000-01-01",
      "2026-06-09",
      "2010-01-01",
    ]);
  });

  it.each([
    [{ id: 12 }, "12"],
    [{ id: "s-1" }, "s-1"],
  ] as [JsonMap, string][])("school id %j as text", (school, id) => {
    expect(readSchools({ schools: [school] }).map((read) => read.id)).toEqual([id]);
  });
});

const plan = { child: "Anu", school: "GHSS", morning_at: "07:30", rider_assigned: false };
const schools = {
  schools: [
    { id: 12, name: "GHSS Mylapore" },
    { id: "s-2", name: "PSBB" },
  ],
};

async function openPlans(options: { plans?: unknown; home?: boolean } = {}) {
  const app = await renderApp({ language: "en", signedIn: true });
  routeRefresh(app.http);
  app.http.on("GET /school/plans", {
    status: 200,
    json: { plans: "plans" in options ? options.plans : [plan] },
  });
  app.http.on("GET /school/schools", { status: 200, json: schools });
  await screen.findByTestId("home-title");
  if (options.home !== false) {
    act(() =>
      app.state.updateDraft((draft) => {
        draft.pickup = new Place("Home", 13.03, 80.27);
      }),
    );
  }
  await app.user.click(screen.getByTestId("more"));
  await app.user.click(await screen.findByTestId("menu-school"));
  await screen.findByTestId("school-plans");
  // The first load has ended once its plans, its "no plans" line or its error is shown.
  await waitFor(() =>
    expect(
      screen.queryAllByTestId("school-plan").length > 0 ||
        screen.queryByTestId("no-plans") !== null ||
        screen.queryByTestId("school-plans-error") !== null,
    ).toBe(true),
  );
  await waitFor(() => expect(screen.queryByTestId("school-plans-busy")).toBeNull());
  return app;
}

async function openForm(app: Awaited<ReturnType<typeof openPlans>>) {
  await app.user.click(screen.getByTestId("new-plan"));
  await screen.findByTestId("new-plan-form");
  await waitFor(() => expect(screen.queryByTestId("new-plan-busy")).toBeNull());
}

async function closeTopPage(app: Awaited<ReturnType<typeof openPlans>>) {
  await app.user.click(screen.getAllByTestId("page-back").at(-1)!);
  await waitFor(() => expect(screen.queryByTestId("new-plan-form")).toBeNull());
}

async function fillForm(app: Awaited<ReturnType<typeof openPlans>>) {
  await app.user.type(screen.getByTestId("child-name"), "  Anu ");
  await app.user.click(screen.getByTestId("birth-date"));
  await app.user.click(await screen.findByTestId("birth-date-ok"));
  await app.user.click(screen.getByTestId("school-12"));
  await app.user.click(screen.getByTestId("woman-rider"));
}

describe("the plans page", () => {
  it("lists alerts, legs and plans, and redraws as events arrive", async () => {
    const app = await openPlans();
    expect((await screen.findAllByTestId("school-plan")).map((row) => row.textContent)).toEqual([
      "Anu · GHSS07:30 / - · Waiting for the hub to assign a rider",
    ]);
    expect(screen.queryByTestId("school-alert")).toBeNull();
    act(() => {
      const realtime = (event: JsonMap) => app.state.dispatchRealtimeEvent(event, "personal:#acc-1");
      for (const kmh of [41, 42, 43, 44]) realtime({ type: "school.alert", kind: "speed", kmh });
      realtime({ type: "school.alert", kind: "no_rider" });
      const status = { type: "booking.status", school_plan_id: "P1", seq: 1 };
      realtime({ ...status, booking_id: "12", school_leg: "to_school", status: "SEARCHING", otp: "4821" });
      realtime({
        ...status,
        booking_id: "3",
        school_leg: "to_home",
        status: "ARRIVING",
        rider: { name: "Ravi" },
      });
    });
    expect(screen.getAllByTestId("school-alert").map((card) => card.textContent)).toEqual([
      "No rider today; your hub will call",
      "Speed above 40 km/h44 km/h",
      "Speed above 40 km/h43 km/h",
    ]);
    expect(screen.getAllByTestId("school-leg").map((card) => card.textContent)).toEqual([
      "To school · Finding a rider…OTP you give: 4821",
      "To home · Rider on the wayRavi",
    ]);
  });

  it("reloads the plans when pulled down", async () => {
    const app = await openPlans({ plans: [] });
    app.http.set("GET /school/plans", { status: 200, json: { plans: [plan] } });
    const area = screen.getAllByTestId("pull-to-refresh").at(-1)!;
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 + PULL_THRESHOLD + 10 }] });
    fireEvent.touchEnd(area, { touches: [] });
    await screen.findByTestId("school-plan");
    expect(screen.queryByTestId("no-plans")).toBeNull();
  });

  it("says there are no plans yet", async () => {
    await openPlans({ plans: null });
    expect(screen.getByTestId("no-plans")).toHaveTextContent("No plans yet");
  });

  it("reloads when the form is closed unsaved; a failed load keeps the plans and its error stays", async () => {
    const app = await openPlans();
    app.http.set("GET /school/plans", { status: 503, json: { error: "network" } });
    await openForm(app);
    await closeTopPage(app);
    await screen.findByTestId("school-plans-error");
    expect(screen.getAllByTestId("school-plan")).toHaveLength(1);
    app.http.set("GET /school/plans", { status: 200, json: { plans: [] } });
    await openForm(app);
    await closeTopPage(app);
    await screen.findByTestId("no-plans");
    expect(screen.getByTestId("school-plans-error")).toBeInTheDocument();
    expect(app.http.sent("GET /school/plans")).toHaveLength(3);
  });
});

describe("the new-plan form", () => {
  it("names the woman-rider switch by its row, turns it from anywhere on the row, and nests no control", async () => {
    const app = await openPlans({ plans: [] });
    await openForm(app);
    const form = screen.getByTestId("new-plan-form");
    const toggle = screen.getByRole("switch", { name: "A woman rider only" });
    expect(toggle).toBe(screen.getByTestId("woman-rider"));
    expect(toggle.closest('button, [role="button"]')).toBeNull();
    await app.user.click(screen.getByText("A woman rider only"));
    expect(toggle).toBeChecked();
    // The school rows are pressed buttons: none holds an input of its own.
    expect(screen.getByTestId("school-12").querySelectorAll("input")).toHaveLength(0);
    expect(form.querySelectorAll('[role="button"] input, button input')).toHaveLength(0);
  });

  it("sends the student, then the plan, closes and shows the plan listed", async () => {
    const app = await openPlans({ plans: [] });
    app.http.on("POST /school/children", { status: 201, json: { id: 77 } });
    app.http.on("POST /school/plans", { status: 201, json: {} });
    await openForm(app);
    const [schoolsAsked] = app.http.sent("GET /school/schools");
    expect(Object.fromEntries(schoolsAsked!.url.searchParams)).toEqual({ lat: "13.03", lng: "80.27" });
    expect(screen.getByTestId("morning-pickup")).toHaveTextContent("Morning pickup 07:30");
    expect(screen.getByTestId("evening-pickup")).toHaveTextContent("Evening pickup 16:00");
    await fillForm(app);
    expect(screen.getByTestId("birth-date")).toHaveTextContent(`${new Date().getFullYear() - 16}-01-01`);
    expect(screen.getByTestId("school-12")).toHaveAttribute("aria-pressed", "true");
    app.http.set("GET /school/plans", { status: 200, json: { plans: [plan] } });
    await app.user.click(screen.getByTestId("send-plan"));
    await waitFor(() => expect(screen.queryByTestId("new-plan-form")).toBeNull());
    await screen.findByTestId("school-plan");
    const [child] = app.http.sent("POST /school/children");
    expect(JSON.parse(child!.body!)).toEqual({
      name: "Anu",
      dob: `${new Date().getFullYear() - 16}-01-01`,
      school_id: "12",
    });
    const [sent] = app.http.sent("POST /school/plans");
    const today = new Date();
    expect(JSON.parse(sent!.body!)).toEqual({
      child_id: 77,
      home: { lat: 13.03, lng: 80.27 },
      home_label: "Home",
      morning_at: "07:30",
      evening_at: "16:00",
      woman_rider: true,
      starts_on: isoDate(today),
      ends_on: isoDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 30)),
    });
  });

  it("shows the service's refusal and keeps every field", async () => {
    const app = await openPlans();
    app.http.on("POST /school/children", { status: 422, json: { error: "too_young" } });
    await openForm(app);
    await fillForm(app);
    await app.user.click(screen.getByTestId("send-plan"));
    expect(await screen.findByTestId("new-plan-error")).toHaveTextContent("Under 15: not yet");
    expect(screen.getByTestId("child-name")).toHaveValue("  Anu ");
    expect(screen.getByTestId("school-12")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("woman-rider")).toBeChecked();
    expect(screen.getByTestId("send-plan")).toBeEnabled();
    expect(app.http.sent("POST /school/plans")).toHaveLength(0);
  });

  it("sends the plan again for the same student without registering them twice", async () => {
    const app = await openPlans();
    app.http.on("POST /school/children", { status: 201, json: { id: "c1" } });
    app.http.on("POST /school/children", { status: 201, json: { id: "c2" } });
    app.http.on("POST /school/plans", { status: 409, json: { error: "network" } });
    app.http.on("POST /school/plans", { status: 201, json: {} });
    await openForm(app);
    await fillForm(app);
    await app.user.click(screen.getByTestId("send-plan"));
    await screen.findByTestId("new-plan-error");
    await app.user.click(screen.getByTestId("send-plan"));
    await waitFor(() => expect(screen.queryByTestId("new-plan-form")).toBeNull());
    expect(app.http.sent("POST /school/children")).toHaveLength(1);
    expect(app.http.sent("POST /school/plans").map((r) => JSON.parse(r.body!).child_id)).toEqual([
      "c1",
      "c1",
    ]);
  });

  it("registers the student again once their details change", async () => {
    const app = await openPlans();
    app.http.on("POST /school/children", { status: 201, json: { id: "c1" } });
    app.http.on("POST /school/children", { status: 201, json: { id: "c2" } });
    app.http.on("POST /school/plans", { status: 409, json: { error: "network" } });
    await openForm(app);
    await fillForm(app);
    await app.user.click(screen.getByTestId("send-plan"));
    await screen.findByTestId("new-plan-error");
    await app.user.click(screen.getByTestId("school-s-2"));
    await app.user.click(screen.getByTestId("send-plan"));
    await waitFor(() => expect(app.http.sent("POST /school/plans")).toHaveLength(2));
    expect(JSON.parse(app.http.sent("POST /school/children")[1]!.body!).school_id).toBe("s-2");
    expect(JSON.parse(app.http.sent("POST /school/plans")[1]!.body!).child_id).toBe("c2");
  });

  it("sends nothing with a name of spaces only", async () => {
    const app = await openPlans();
    await openForm(app);
    await fillForm(app);
    await app.user.clear(screen.getByTestId("child-name"));
    await app.user.type(screen.getByTestId("child-name"), "   ");
    await app.user.click(screen.getByTestId("send-plan"));
    expect(app.http.sent("POST /school/children")).toHaveLength(0);
    expect(screen.getByTestId("new-plan-form")).toBeInTheDocument();
  });

  it("takes a time from the dial and keeps the old one when cancelled", async () => {
    const app = await openPlans();
    await openForm(app);
    await app.user.click(screen.getByTestId("morning-pickup"));
    const dialog = await screen.findByTestId("pickup-time-dialog");
    // The dial takes the arrow keys: one hour back, then to the minutes, five back.
    const hours = within(dialog).getByRole("listbox");
    fireEvent.keyDown(hours, { key: "ArrowDown" });
    await app.user.click(within(dialog).getByRole("button", { name: "30" }));
    const minutes = within(dialog).getByRole("listbox");
    for (let i = 0; i < 25; i += 1) fireEvent.keyDown(minutes, { key: "ArrowDown" });
    await app.user.click(screen.getByTestId("pickup-time-ok"));
    expect(screen.getByTestId("morning-pickup")).toHaveTextContent("Morning pickup 06:05");
    await app.user.click(screen.getByTestId("evening-pickup"));
    await screen.findByTestId("pickup-time-dialog");
    fireEvent.keyDown(within(screen.getByTestId("pickup-time-dialog")).getByRole("listbox"), {
      key: "ArrowUp",
    });
    await app.user.click(screen.getByTestId("pickup-time-cancel"));
    expect(screen.getByTestId("evening-pickup")).toHaveTextContent("Evening pickup 16:00");
  });

  it("asks for a home first and loads no schools without one", async () => {
    const app = await openPlans({ home: false });
    await openForm(app);
    expect(screen.getByTestId("set-home-first")).toHaveTextContent("Set your home as the pickup first");
    expect(app.http.sent("GET /school/schools")).toHaveLength(0);
    await app.user.type(screen.getByTestId("child-name"), "Anu");
    await app.user.click(screen.getByTestId("send-plan"));
    expect(app.http.sent("POST /school/children")).toHaveLength(0);
  });

  it("shows a refused school list", async () => {
    const app = await openPlans();
    app.http.set("GET /school/schools", { status: 503, json: { error: "network" } });
    await openForm(app);
    expect(screen.getByTestId("new-plan-error")).not.toBeEmptyDOMElement();
    expect(screen.queryByTestId("school-12")).toBeNull();
  });
});

describe("replies of the wrong shape", () => {
  it.each([
    ["plans that are a text", "all"],
    ["plans that are a map", { p1: plan }],
  ])("%s show the unexpected text", async (_name, plans) => {
    await openPlans({ plans });
    expect(screen.getByTestId("school-plans-error")).toHaveTextContent(
      "Something went wrong. Please try again.",
    );
  });

  it("lists the plans and schools it can read and leaves out the others", async () => {
    const app = await openPlans({ plans: [plan, "x", { ...plan, child: "Mani", evening_at: null }] });
    expect(screen.getAllByTestId("school-plan").map((row) => row.textContent)).toEqual([
      "Anu · GHSS07:30 / - · Waiting for the hub to assign a rider",
      "Mani · GHSS07:30 / - · Waiting for the hub to assign a rider",
    ]);
    app.http.set("GET /school/schools", {
      status: 200,
      json: { schools: [{ name: "No id" }, { id: "", name: "Empty id" }, { id: 12, name: "GHSS Mylapore" }] },
    });
    await openForm(app);
    expect(screen.getByTestId("school-12")).toHaveTextContent("GHSS Mylapore");
    expect(screen.queryByText("No id")).toBeNull();
    expect(screen.queryByText("Empty id")).toBeNull();
  });

  it.each([{}, { id: null }, { id: "" }, { id: { value: 7 } }])(
    "a registered student without a usable id (%j) sends no plan and shows the unexpected text",
    async (reply) => {
      const app = await openPlans();
      app.http.on("POST /school/children", { status: 201, json: reply });
      await openForm(app);
      await fillForm(app);
      await app.user.click(screen.getByTestId("send-plan"));
      expect(await screen.findByTestId("new-plan-error")).toHaveTextContent(
        "Something went wrong. Please try again.",
      );
      expect(app.http.sent("POST /school/plans")).toHaveLength(0);
    },
  );
});
