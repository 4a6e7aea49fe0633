import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { buildAppTheme } from "varelko_ui";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/api/check-response.ts";
import { type Navigator, NavigatorHost, useNavigator } from "../../core/root/navigator.tsx";
import { PULL_THRESHOLD } from "../../core/root/pull-to-refresh.tsx";
import type { FakeReply } from "../../testing/fake-http.ts";
import { flush, gatedReply } from "../../testing/gated-reply.ts";
import { makeTestApp } from "../../testing/test-app-state.ts";
import { formatEventTime, formatTicketRupees } from "./event-format.ts";
import { EventsScreenState } from "./events-state.ts";
import { eventsErrorText } from "./events-texts.ts";
import { openEvents } from "./open-events.tsx";
import type { EventRecord } from "./records.ts";
// Loaded ahead, so that the lazily loaded page does not count against the first test's wait.
import "./events-screen.tsx";

function event(fields: JsonMap = {}): JsonMap {
  return {
    id: "e1",
    kind: "group_ride",
    status: "poll",
    title: "Sunrise ride",
    joined: false,
    has_trip: false,
    has_show: false,
    options: [
      { id: "o1", label: "Sunday", venue: "ECR", votes: 8 },
      { id: "o2", label: "Saturday", votes: 4 },
    ],
    votes: 12,
    min_votes: 30,
    poll_closes_at: "2026-03-05T13:30:00Z",
    my_vote: null,
    winner: null,
    ...fields,
  };
}

const tripPlan = {
  level: "intermediate",
  total_km: 640,
  days: [],
  addons: [
    { kind: "backup", label: "Jeep", price_paise: 150000 },
    { kind: "rental", label: "Himalayan", price_paise: 2550 },
  ],
  tracking: false,
};

function Capture({ into }: { into: { navigator: Navigator | null } }) {
  into.navigator = useNavigator();
  return null;
}

async function openHub(reply: FakeReply, language: "en" | "ta" = "en") {
  const app = await makeTestApp({ signedIn: true });
  app.http.on("GET /events", reply);
  const captured: { navigator: Navigator | null } = { navigator: null };
  render(
    <ThemeProvider theme={buildAppTheme()}>
      <NavigatorHost>
        <Capture into={captured} />
      </NavigatorHost>
    </ThemeProvider>,
  );
  act(() => {
    void openEvents(captured.navigator as Navigator, {
      api: app.state.api,
      languageCode: language,
      devicePosition: async () => null,
    });
  });
  await screen.findByTestId("kind-", {}, { timeout: 10_000 });
  return app;
}

const card = (id = "e1") => screen.getByTestId(`event-${id}`);
const bodies = (app: Awaited<ReturnType<typeof openHub>>, route: string) =>
  app.http.sent(route).map((r) => (r.body === null ? null : JSON.parse(r.body)));

describe("formats", () => {
  it.each([
    ["2026-03-05T13:30:00Z", "5 Mar, 7:00 PM"],
    ["2026-01-01T18:35:00Z", "2 Jan, 12:05 AM"],
    ["2026-06-15T06:30:00Z", "15 Jun, 12:00 PM"],
    ["2026-02-30T10:00:00Z", ""],
    ["soon", ""],
    [null, ""],
  ])("formatEventTime(%s) reads %j", (value, text) => {
    expect(formatEventTime(value)).toBe(text);
  });

  it.each([
    [25000, "₹250"],
    [12345, "₹123.45"],
    [2550, "₹25.50"],
    [0, "₹0"],
  ])("formatTicketRupees(%s) reads %s", (paise, text) => {
    expect(formatTicketRupees(paise)).toBe(text);
  });

  it.each([
    ["event_poll_closed", "en", "Voting has closed"],
    ["network", "ta", "இணைய இணைப்பு இல்லை"],
    ["http_429", "en", "Too many tries. Wait a minute and try again."],
    ["boom", "en", "Something went wrong. Please try again."],
    ["boom", "ta", "ஏதோ தவறு. மீண்டும் முயலுங்கள்."],
    ["constructor", "en", "Something went wrong. Please try again."],
  ])("the error %s in %s reads %j", (code, language, text) => {
    expect(eventsErrorText(code, language)).toBe(text);
  });
});

describe("the hub with replies of any shape", () => {
  it.each([
    ["{}", {}],
    ['{"events": null}', { events: null }],
    ['{"events": "soon"}', { events: "soon" }],
    ["an event without an id", { events: [{ title: "No id", kind: "meetup", status: "poll" }] }],
  ])("%s: the hero, the chips and the empty card", async (_name, json) => {
    await openHub({ status: 200, json });
    expect(screen.getByText("Vote. If enough of you want it, it happens.")).toBeInTheDocument();
    expect(screen.getAllByRole("button", { pressed: false }).length).toBeGreaterThan(0);
    expect(screen.getByTestId("events-empty")).toHaveTextContent("No events right now.");
  });

  it("drops the event it cannot read and keeps the others", async () => {
    await openHub({ status: 200, json: { events: [{ title: "no id" }, event({ id: "e2" }), "junk"] } });
    expect(screen.getAllByTestId(/^event-/)).toHaveLength(1);
    expect(card("e2")).toBeInTheDocument();
  });

  it("filters by kind; only the dating chip shows the dating card", async () => {
    await openHub({
      status: 200,
      json: {
        events: [event(), event({ id: "e2", kind: "bike_date" }), event({ id: "e3", kind: "drone_race" })],
      },
    });
    expect(screen.getAllByTestId(/^event-/)).toHaveLength(3);
    fireEvent.click(screen.getByTestId("kind-bike_date"));
    expect(screen.getAllByTestId(/^event-/).map((el) => el.dataset.testid)).toEqual(["event-e2"]);
    expect(screen.getByTestId("dating-card")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("kind-show"));
    expect(screen.queryByTestId("dating-card")).toBeNull();
    expect(screen.getByTestId("events-empty")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("kind-"));
    expect(screen.getAllByTestId(/^event-/)).toHaveLength(3);
    // An unknown kind shows only under All, labelled with the kind itself.
    expect(card("e3")).toHaveTextContent("drone_race");
  });

  it("a failed first load shows the error and Try again; a later failure keeps the list under the card", async () => {
    const app = await makeTestApp({ signedIn: true });
    app.http.on("GET /events", { status: 0, text: "" });
    const captured: { navigator: Navigator | null } = { navigator: null };
    render(
      <ThemeProvider theme={buildAppTheme()}>
        <NavigatorHost>
          <Capture into={captured} />
        </NavigatorHost>
      </ThemeProvider>,
    );
    act(() => {
      void openEvents(captured.navigator as Navigator, {
        api: app.state.api,
        languageCode: "en",
        devicePosition: async () => null,
      });
    });
    expect(await screen.findByTestId("events-error", {}, { timeout: 10_000 })).toHaveTextContent(
      "No internet connection",
    );
    app.http.set("GET /events", { status: 200, json: { events: [event()] } });
    fireEvent.click(screen.getByTestId("events-try-again"));
    expect(await screen.findByTestId("event-e1")).toBeInTheDocument();
    expect(screen.queryByTestId("events-error")).toBeNull();

    // A pull that fails now shows its error above the list it leaves in place, with no Try again.
    app.http.set("GET /events", { status: 0, text: "" });
    const area = screen.getByTestId("pull-to-refresh");
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 + PULL_THRESHOLD + 10 }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(await screen.findByTestId("events-error", {}, { timeout: 10_000 })).toHaveTextContent(
      "No internet connection",
    );
    expect(app.http.sent("GET /events")).toHaveLength(3);
    expect(screen.getByTestId("event-e1")).toBeInTheDocument();
    expect(screen.queryByTestId("events-try-again")).toBeNull();
  });
});

describe("the event card", () => {
  it.each([
    ["45 of 30 votes", { votes: 45, min_votes: 30 }, "45 / 30 votes to make it happen", 100],
    ["no min_votes, no votes", { votes: null, min_votes: null }, "0 / 1 votes to make it happen", 0],
    ["a target of 0", { votes: 5, min_votes: 0 }, "5 / 0 votes to make it happen", 0],
  ])("a poll with %s", async (_name, fields, label, percent) => {
    await openHub({ status: 200, json: { events: [event(fields)] } });
    const bar = within(card()).getByRole("progressbar");
    expect(bar).toHaveAttribute("aria-valuenow", String(percent));
    expect(card()).toHaveTextContent(label);
  });

  it.each([
    ["a time", "2026-03-05T13:30:00Z", "Vote now · closes 5 Mar, 7:00 PM"],
    ["none", null, "Vote now · closes"],
    ["not a date", "next week", "Vote now · closes"],
  ])("the poll headline with %s", async (_name, at, line) => {
    await openHub({ status: 200, json: { events: [event({ poll_closes_at: at })] } });
    expect(
      within(card()).getByText((_, el) => el?.textContent?.trim() === line && el.tagName === "P"),
    ).toBeInTheDocument();
  });

  it.each([
    [
      "confirming, paid",
      { status: "confirming", ticket_paise: 12345, spots_left: 3 },
      ["₹123.45", "Confirm my spot · ₹123.45", "Paid from your wallet"],
      ["joined"],
    ],
    [
      "confirming, free",
      { status: "confirming", spots_left: 3 },
      ["Free", "Confirm my spot"],
      ["Paid from your wallet"],
    ],
    [
      "scheduled, joined",
      { status: "scheduled", joined: true, spots_left: 3 },
      ["It's on!", "You're in ✓"],
      ["Give my spot back"],
    ],
    [
      "confirming, joined",
      { status: "confirming", joined: true },
      ["You're in ✓", "Give my spot back (full refund)"],
      [],
    ],
    [
      "no spot left",
      { status: "confirming", ticket_paise: 25000, spots_left: 0 },
      ["₹250", "0 spots left"],
      ["Confirm my spot"],
    ],
    [
      "review",
      { status: "review", my_vote: "o1" },
      ["Voting closed: waiting for Varelko's approval"],
      ["Vote now"],
    ],
    [
      "cancelled with a note",
      { status: "cancelled", note: "Rain" },
      ["Called off, tickets refunded · Rain"],
      [],
    ],
    ["an unknown status", { status: "postponed" }, ["postponed"], ["Vote now"]],
    [
      "a target of 0 spots",
      { status: "confirming", confirmed: 2, min_confirmed: 0, spots_left: 1 },
      ["2 / 0 spots confirmed, needs"],
      [],
    ],
  ])("%s", async (_name, fields, shown, hidden) => {
    await openHub({ status: 200, json: { events: [event(fields)] } });
    for (const text of shown) expect(card()).toHaveTextContent(text);
    for (const text of hidden) expect(card()).not.toHaveTextContent(text);
    expect(card().textContent).not.toMatch(/₹₹|undefined|NaN|null/);
  });
});

describe("actions", () => {
  it("a vote posts the option and its reply replaces the card", async () => {
    const app = await openHub({ status: 200, json: { events: [event()] } });
    app.http.on("POST /events/e1/vote", {
      status: 200,
      json: event({
        votes: 13,
        my_vote: "o2",
        options: [
          { id: "o1", label: "Sunday", votes: 8 },
          { id: "o2", label: "Saturday", votes: 5 },
        ],
      }),
    });
    fireEvent.click(screen.getByTestId("vote-e1-o2"));
    fireEvent.click(screen.getByTestId("vote-e1-o2"));
    await waitFor(() => expect(card()).toHaveTextContent("13 / 30"));
    expect(bodies(app, "POST /events/e1/vote")).toEqual([{ option_id: "o2" }]);
    expect(screen.getByTestId("vote-e1-o2")).toHaveAttribute("aria-pressed", "true");
  });

  it.each([
    ["{}", {}],
    ["an event without an id", { title: "x" }],
  ])("a reply that is %s keeps the card and loads the list again", async (_name, json) => {
    const app = await openHub({ status: 200, json: { events: [event()] } });
    app.http.on("POST /events/e1/vote", { status: 200, json });
    fireEvent.click(screen.getByTestId("vote-e1-o1"));
    await waitFor(() => expect(app.http.sent("GET /events")).toHaveLength(2));
    expect(card()).toHaveTextContent("12 / 30");
    // The next action still goes to the event's own path.
    fireEvent.click(screen.getByTestId("vote-e1-o1"));
    await waitFor(() => expect(app.http.sent("POST /events/e1/vote")).toHaveLength(2));
    expect(app.http.requests.some((r) => r.url.pathname.includes("undefined"))).toBe(false);
  });

  it("a closed poll shows its text and leaves the list as it was", async () => {
    const app = await openHub({ status: 200, json: { events: [event()] } });
    app.http.on("POST /events/e1/vote", { status: 409, json: { error: "event_poll_closed" } });
    fireEvent.click(screen.getByTestId("vote-e1-o1"));
    expect(await screen.findByTestId("events-error")).toHaveTextContent("Voting has closed");
    expect(card()).toHaveTextContent("12 / 30");
    expect(app.http.sent("GET /events")).toHaveLength(1);
  });

  it("a free join posts {} once, whatever the taps", async () => {
    const app = await openHub({
      status: 200,
      json: { events: [event({ status: "confirming", spots_left: 2 })] },
    });
    const gate = gatedReply({
      status: 200,
      json: event({ status: "confirming", joined: true, spots_left: 1 }),
    });
    app.http.on("POST /events/e1/join", gate.handler);
    const join = screen.getByTestId("join");
    fireEvent.click(join);
    fireEvent.click(join);
    gate.open();
    expect(await screen.findByTestId("joined")).toBeInTheDocument();
    expect(bodies(app, "POST /events/e1/join")).toEqual([{}]);
    expect(app.http.sent("POST /events/e1/join")[0]?.headers["idempotency-key"]).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("a trip join is busy from the first tap, fetches the plan once and posts exactly the form's answer", async () => {
    const app = await openHub({
      status: 200,
      json: {
        events: [event({ status: "confirming", spots_left: 2, has_trip: true, ticket_paise: 250000 })],
      },
    });
    const plan = gatedReply({ status: 200, json: tripPlan });
    app.http.on("GET /events/e1/trip", plan.handler);
    app.http.on("POST /events/e1/join", {
      status: 200,
      json: event({ status: "confirming", joined: true, has_trip: true }),
    });
    const join = screen.getByTestId("join");
    fireEvent.click(join);
    fireEvent.click(join);
    plan.open();
    const sheet = await screen.findByTestId("join-trip-sheet");
    fireEvent.click(within(sheet).getByTestId("seat-pillion").querySelector("input") as HTMLInputElement);
    fireEvent.click(within(sheet).getByTestId("exp-advanced"));
    fireEvent.change(within(sheet).getByTestId("trip-name"), { target: { value: "  Vel " } });
    fireEvent.click(within(sheet).getByTestId("want-rental"));
    fireEvent.click(within(sheet).getByTestId("want-backup"));
    expect(sheet).toHaveTextContent("Backup vehicle · ₹1500");
    expect(sheet).toHaveTextContent("Rental bike · ₹25.50");
    fireEvent.click(within(sheet).getByTestId("trip-join"));
    expect(await screen.findByTestId("joined")).toBeInTheDocument();
    expect(app.http.sent("GET /events/e1/trip")).toHaveLength(1);
    expect(bodies(app, "POST /events/e1/join")).toEqual([
      { seat: "pillion", experience: "advanced", name: "Vel", wants: ["rental", "backup"] },
    ]);
  });

  it.each(["cancel", "backdrop"])(
    "a trip form closed by %s sends nothing and frees the card",
    async (how) => {
      const app = await openHub({
        status: 200,
        json: { events: [event({ status: "confirming", spots_left: 2, has_trip: true })] },
      });
      app.http.on("GET /events/e1/trip", { status: 200, json: tripPlan });
      fireEvent.click(screen.getByTestId("join"));
      const sheet = await screen.findByTestId("join-trip-sheet");
      if (how === "cancel") fireEvent.click(within(sheet).getByTestId("trip-cancel"));
      else fireEvent.click(sheet.querySelector(".MuiBackdrop-root") as Element);
      await waitFor(() => expect(screen.queryByTestId("join-trip-sheet")).toBeNull());
      await flush();
      expect(app.http.sent("POST /events/e1/join")).toHaveLength(0);
      expect(screen.getByTestId("join")).toBeEnabled();
    },
  );

  it("a failed plan fetch shows its text and opens no form", async () => {
    const app = await openHub({
      status: 200,
      json: { events: [event({ status: "confirming", spots_left: 2, has_trip: true })] },
    });
    app.http.on("GET /events/e1/trip", { status: 503, text: "<html>down</html>" });
    fireEvent.click(screen.getByTestId("join"));
    expect(await screen.findByTestId("events-error")).toHaveTextContent(
      "Something went wrong. Please try again.",
    );
    expect(screen.queryByTestId("join-trip-sheet")).toBeNull();
  });

  it("busy marks belong to each event: one event's end does not free another", async () => {
    const app = await openHub({
      status: 200,
      json: {
        events: [
          event({ status: "confirming", spots_left: 2 }),
          event({ id: "e2", status: "confirming", spots_left: 2 }),
        ],
      },
    });
    const slow = gatedReply({ status: 200, json: event({ status: "confirming", joined: true }) });
    app.http.on("POST /events/e1/join", slow.handler);
    app.http.on("POST /events/e2/join", {
      status: 200,
      json: event({ id: "e2", status: "confirming", joined: true }),
    });
    fireEvent.click(within(card("e1")).getByTestId("join"));
    fireEvent.click(within(card("e2")).getByTestId("join"));
    await waitFor(() => expect(within(card("e2")).getByTestId("joined")).toBeInTheDocument());
    fireEvent.click(within(card("e1")).getByTestId("join"));
    slow.open();
    await waitFor(() => expect(within(card("e1")).getByTestId("joined")).toBeInTheDocument());
    expect(app.http.sent("POST /events/e1/join")).toHaveLength(1);
  });

  it("leave posts {} and the reply shows the spot given back", async () => {
    const app = await openHub({
      status: 200,
      json: { events: [event({ status: "confirming", joined: true, spots_left: 1 })] },
    });
    app.http.on("POST /events/e1/leave", {
      status: 200,
      json: event({ status: "confirming", spots_left: 2 }),
    });
    fireEvent.click(screen.getByTestId("leave"));
    fireEvent.click(screen.getByTestId("leave"));
    await waitFor(() => expect(card()).toHaveTextContent("2 spots left"));
    expect(bodies(app, "POST /events/e1/leave")).toEqual([{}]);
  });
});

describe("a join whose reply was lost", () => {
  it.each([
    ["a free event", event({ status: "confirming", spots_left: 2 })],
    ["a paid event", event({ status: "confirming", spots_left: 2, ticket_paise: 50000 })],
  ])('%s answered "already in" loads the list again and shows the customer in', async (_name, open) => {
    const app = await openHub({ status: 200, json: { events: [open] } });
    app.http.set("GET /events", {
      status: 200,
      json: { events: [{ ...open, joined: true, spots_left: 1 }] },
    });
    app.http.on("POST /events/e1/join", { status: 409, json: { error: "event_already_joined" } });
    fireEvent.click(screen.getByTestId("join"));
    expect(await screen.findByTestId("joined")).toBeInTheDocument();
    expect(screen.queryByTestId("join")).toBeNull();
    expect(screen.getByTestId("events-error")).toHaveTextContent("You're already in");
    expect(app.http.sent("GET /events")).toHaveLength(2);
  });

  it.each([
    ["a join retried", ["join"], true],
    ["a join after a leave in between", ["leave", "join"], false],
  ])("%s after a gateway's 504: whether the last join sends the first key", async (_name, next, sameKey) => {
    const confirming = event({ status: "confirming", spots_left: 2 });
    const app = await makeTestApp({ signedIn: true });
    app.http.on("GET /events", { status: 200, json: { events: [confirming] } });
    app.http.on("POST /events/e1/join", { status: 504, text: "" });
    app.http.on("POST /events/e1/join", {
      status: 200,
      json: { ...confirming, joined: true, spots_left: 1 },
    });
    app.http.on("POST /events/e1/leave", { status: 200, json: confirming });
    const hub = new EventsScreenState(app.state.api, "en");
    hub.attach(() => {});
    await hub.load();
    const card = () => hub.events?.[0] as EventRecord;
    await hub.joinEvent(card());
    for (const action of next) await (action === "join" ? hub.joinEvent(card()) : hub.leaveEvent(card()));
    const keys = app.http.sent("POST /events/e1/join").map((r) => r.headers["idempotency-key"]);
    expect(keys.at(-1) === keys[0]).toBe(sameKey);
    expect(hub.error).toBeNull();
  });

  it("another refusal leaves the list as it was", async () => {
    const app = await openHub({
      status: 200,
      json: { events: [event({ status: "confirming", spots_left: 2 })] },
    });
    app.http.on("POST /events/e1/join", { status: 409, json: { error: "event_full" } });
    fireEvent.click(screen.getByTestId("join"));
    await screen.findByTestId("events-error");
    await flush();
    expect(screen.getByTestId("join")).toBeInTheDocument();
    expect(app.http.sent("GET /events")).toHaveLength(1);
  });
});

describe("in Tamil", () => {
  it("chips, texts and errors read Tamil", async () => {
    const app = await openHub({ status: 200, json: { events: [event()] } }, "ta");
    expect(screen.getByTestId("kind-")).toHaveTextContent("அனைத்தும்");
    expect(card()).toHaveTextContent("வாக்களியுங்கள் · முடிவு 5 Mar, 7:00 PM");
    app.http.on("POST /events/e1/vote", { status: 409, json: { error: "event_poll_closed" } });
    fireEvent.click(screen.getByTestId("vote-e1-o1"));
    expect(await screen.findByTestId("events-error")).toHaveTextContent("வாக்கெடுப்பு முடிந்தது");
    app.http.set("POST /events/e1/vote", { status: 0, text: "" });
    fireEvent.click(screen.getByTestId("vote-e1-o1"));
    await waitFor(() => expect(screen.getByTestId("events-error")).toHaveTextContent("இணைய இணைப்பு இல்லை"));
    app.http.set("POST /events/e1/vote", { status: 500, json: { error: "something_new" } });
    fireEvent.click(screen.getByTestId("vote-e1-o1"));
    await waitFor(() =>
      expect(screen.getByTestId("events-error")).toHaveTextContent("ஏதோ தவறு. மீண்டும் முயலுங்கள்."),
    );
  });
});
