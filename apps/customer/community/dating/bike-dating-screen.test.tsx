import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { fixedReducedMotion, setReducedMotionSource } from "varelko_ui";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cascadedValue } from "../../../../packages/varelko_ui/src/testing/cascade.ts";
import type { ApiClient } from "../../core/api/api-client.ts";
import { useNavigator } from "../../core/root/navigator.tsx";
import { RootApp } from "../../core/root/root-app.tsx";
import type { FakeHttp, FakeReply } from "../../testing/fake-http.ts";
import { gatedReply } from "../../testing/gated-reply.ts";
import { FakePlatform } from "../../testing/platform-fakes.ts";
import { makeTestApp } from "../../testing/test-app-state.ts";
import { datingErrorText } from "./dating-texts.ts";
import { openBikeDating } from "./open-bike-dating.tsx";

const profile = { name: "Priya", style: "touring", pace: "steady", routes: [], about: "" };
const NOW = Date.parse("2027-03-05T13:10:00Z");

function duo(id: string, status: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    status,
    proposed_by_me: false,
    with: { name: "Meena" },
    starts_at: "2027-03-06T13:10:00Z",
    meet_label: "Besant Nagar",
    share_url: "https://varelko.app/live/x",
    ...fields,
  };
}

/** A home with one button that opens Bike dating as the events hub does. */
function Home({ api, language }: { api: ApiClient; language: string }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      data-testid="open"
      onClick={() =>
        void openBikeDating(navigator, {
          api,
          languageCode: language,
          devicePosition: async () => ({ lat: 13, lng: 80 }),
        })
      }
    >
      open
    </button>
  );
}

interface Opened {
  http: FakeHttp;
  platform: FakePlatform;
  user: ReturnType<typeof userEvent.setup>;
}

/** The app with a home that opens Bike dating as the events hub does. */
async function openDating(
  me: unknown,
  people: unknown[] = [],
  language: "en" | "ta" = "en",
  contacts: unknown[] = [],
): Promise<Opened> {
  setReducedMotionSource(fixedReducedMotion(true));
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  const app = await makeTestApp({ signedIn: true, language });
  app.state.restored = true;
  app.http.on("GET /dating/me", { status: 200, json: me });
  app.http.on("GET /me/trusted-contacts", { status: 200, json: { contacts } });
  app.http.on("GET /dating/people", { status: 200, json: { people } });
  // The service takes the position of a riding duo.
  app.http.on("PUT /dating/duos/d1/location", { status: 204 });
  const platform = new FakePlatform();
  render(
    <RootApp
      state={app.state}
      platform={platform}
      renderHome={() => <Home api={app.state.api} language={language} />}
    />,
  );
  const user = userEvent.setup({ delay: null });
  await user.click(await screen.findByTestId("open"));
  await screen.findByTestId("bike-dating");
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { http: app.http, platform, user };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const controlsOf = (id: string) =>
  within(screen.getByTestId(`duo-${id}`))
    .queryAllByRole("button")
    .map((button) => button.textContent);

describe("the duo cards", () => {
  it.each([
    ["proposed", { proposed_by_me: false }, "Waiting for an answer", ["Accept", "Decline"]],
    ["proposed", { proposed_by_me: true }, "Waiting for an answer", ["Call off"]],
    ["accepted", {}, "Confirmed", ["Start the ride", "Call off"]],
    ["riding", {}, "Riding now", ["Share my live location link", "SOS", "End the ride"]],
    ["riding", { share_url: null }, "Riding now", ["SOS", "End the ride"]],
    ["riding", { share_url: "javascript:alert(1)" }, "Riding now", ["SOS", "End the ride"]],
    ["riding", { share_url: "http://varelko.app/live/x" }, "Riding now", ["SOS", "End the ride"]],
    ["done", {}, "Done", []],
    ["declined", {}, "Declined", []],
    ["cancelled", {}, "Called off", []],
    ["paused", {}, "st_paused", []],
  ])("a %s ride (%j) reads %j with %j", async (status, fields, label, controls) => {
    await openDating({ profile, verified: true, duos: [duo("d1", status, fields)] });
    await userEvent.setup({ delay: null }).click(screen.getByTestId("dating-tab-duos"));
    expect(screen.getByTestId("duo-status-d1").textContent).toBe(label);
    expect(controlsOf("d1")).toEqual(controls);
  });

  it.each([
    [undefined, "No location yet"],
    [{ at: "2027-03-05T13:09:15Z" }, "Their location: 45 s ago"],
    [{ at: "2027-03-05T13:05:00Z" }, "Their location: 5 min ago"],
    [{ at: "garbage" }, "No location yet"],
  ])("a riding ride whose other person was seen %j reads %j", async (located, line) => {
    const { user } = await openDating({
      profile,
      duos: [duo("d1", "riding", located ? { their_location: located } : {})],
    });
    await user.click(screen.getByTestId("dating-tab-duos"));
    expect(screen.getByTestId("duo-spot-d1").textContent).toBe(line);
    expect(screen.getByTestId("duo-sharing-d1").textContent).toBe("Your location is being shared");
  });

  it("shows a ride with garbage times and no meeting place without stray separators", async () => {
    const { user } = await openDating({
      profile,
      duos: [duo("d1", "accepted", { starts_at: "", meet_label: null, note: "Bring a helmet" })],
    });
    await user.click(screen.getByTestId("dating-tab-duos"));
    const card = screen.getByTestId("duo-d1");
    expect(card.textContent).toBe("ConfirmedWith MeenaBring a helmetStart the rideCall off");
  });

  it("shares the live link through the platform's share sheet", async () => {
    const { user, platform } = await openDating({ profile, duos: [duo("d1", "riding")] });
    await user.click(screen.getByTestId("dating-tab-duos"));
    await user.click(screen.getByTestId("duo-share-d1"));
    expect(platform.shared).toEqual(["I'm on a Varelko duo ride. Live location: https://varelko.app/live/x"]);
  });
});

describe("the duo SOS", () => {
  const sent = "SOS sent. The control room will reach you.";
  it.each<[string, FakeReply | "lost", string | null, string | null]>([
    ["200 with a null body", { status: 200, text: "null" }, sent, null],
    ["200 with a list", { status: 200, json: [] }, sent, null],
    ["200 with a text that is not JSON", { status: 200, text: "queued" }, sent, null],
    ["200 with an object", { status: 200, json: { sos_id: "s1" } }, sent, null],
    ["201 with nothing", { status: 201, text: "" }, sent, null],
    ["204", { status: 204 }, sent, null],
    ["500 from the service", { status: 500, json: { error: "sos_down" } }, null, "sos_down"],
    ["a gateway's 502 page", { status: 502, text: "<html>Bad gateway</html>" }, null, "http_502"],
    ["no answer", "lost", null, "network"],
  ])("answered %s: the outcome the customer reads", async (_name, reply, success, errorCode) => {
    const { http, user } = await openDating({ profile, duos: [duo("d1", "riding")] });
    http.on(
      "POST /sos",
      reply === "lost"
        ? () => {
            throw new TypeError("connection reset");
          }
        : reply,
    );
    await user.click(screen.getByTestId("dating-tab-duos"));
    await user.click(screen.getByTestId("duo-sos-d1"));
    if (success !== null) {
      expect((await screen.findByTestId("dating-success")).textContent).toBe(success);
      expect(screen.queryByTestId("dating-error")).toBeNull();
    } else {
      const error = await screen.findByTestId("dating-error");
      expect(error.textContent).toBe(datingErrorText(errorCode ?? "", "en"));
      expect(screen.queryByTestId("dating-success")).toBeNull();
    }
    expect(http.sent("POST /sos")).toHaveLength(1);
  });
});

describe("the people tab", () => {
  it("shows the rules, the empty card with a profile, and the person's state in Tamil", async () => {
    await openDating({ profile, duos: [] }, [], "ta");
    expect(screen.getByTestId("dating-rules").textContent).toContain("•  குழு பயணத்தில்");
    expect(screen.getByTestId("dating-no-people")).toBeTruthy();
  });

  it.each([
    [{ match: true, you_said_yes: true }, ["plan-p1", "withdraw-p1"], "It's a match ✓"],
    [
      { match: false, you_said_yes: true },
      ["withdraw-p1"],
      "You said yes. They won't know unless they say yes too.",
    ],
    [{ match: "true", you_said_yes: "true" }, ["yes-p1"], null],
  ])("a person %j offers %j", async (fields, buttons, line) => {
    const person = { id: "p1", name: "Meena", style: "sporty", pace: "brisk", met_at: "ECR", ...fields };
    await openDating({ profile, duos: [] }, [person]);
    const card = screen.getByTestId("person-p1");
    const keys = within(card)
      .queryAllByRole("button")
      .map((b) => b.getAttribute("data-testid"))
      .filter((key) => key !== "person-menu-p1");
    expect(keys).toEqual(buttons);
    if (line !== null) expect(card.textContent).toContain(line);
    expect(card.textContent).toContain("Sporty · Brisk");
    expect(card.textContent).toContain("Met at: ECR");
  });
});

describe("the me tab", () => {
  it("fills the form from the profile, stops the about field at 300 and counts it", async () => {
    const { user } = await openDating({
      profile: { ...profile, has_bike: "false", active: false, routes: ["ECR", "OMR"] },
      duos: [],
    });
    await user.click(screen.getByTestId("dating-tab-me"));
    expect((screen.getByTestId("dating-routes") as HTMLInputElement).value).toBe("ECR, OMR");
    expect((screen.getByTestId("dating-has-bike") as HTMLInputElement).checked).toBe(true);
    expect((screen.getByTestId("dating-visible") as HTMLInputElement).checked).toBe(false);
    const about = screen.getByTestId("dating-about") as HTMLInputElement;
    expect(about.maxLength).toBe(300);
    await user.click(about);
    await user.paste("x".repeat(320));
    expect(about.value).toHaveLength(300);
    expect(screen.getByText("300/300")).toBeTruthy();
    expect(screen.queryByTestId("dating-rules")).toBeNull();
  });

  it("shows the chosen riding style and pace as every chosen chip: a light label on mint laid over navy", async () => {
    const { user } = await openDating({ profile: { ...profile, active: true }, duos: [] });
    await user.click(screen.getByTestId("dating-tab-me"));
    for (const [chosen, other] of [
      ["style-touring", "style-cruiser"],
      ["pace-steady", "pace-brisk"],
    ] as const) {
      const chip = screen.getByTestId(chosen);
      expect(chip.getAttribute("aria-pressed")).toBe("true");
      expect(screen.getByTestId(other).getAttribute("aria-pressed")).toBe("false");
      expect(cascadedValue(chip, "color")).toBe("rgb(234, 242, 255)");
      expect(cascadedValue(chip, "background-color")).toBe("rgb(21, 38, 63)");
      expect(cascadedValue(chip, "background-image")).toContain("rgba(46, 230, 166, 0.22)");
    }
  });
});

describe("contacts, consent and plans against the service", () => {
  const amma = { id: "c1", name: "Amma", phone: "98400 12345" };
  const meena = { id: "p1", name: "Meena", style: "sporty", pace: "brisk", match: true, you_said_yes: true };
  const routes = (http: FakeHttp) => http.requests.map((r) => `${r.method} ${r.url.pathname}`);

  it("deletes a contact by its id, with its button off while that runs, then reloads", async () => {
    const { http, user } = await openDating({ profile, duos: [] }, [], "en", [amma]);
    await user.click(screen.getByTestId("dating-tab-me"));
    const gate = gatedReply({ status: 204, text: "" });
    http.on("DELETE /me/trusted-contacts/c1", gate.handler);
    http.set("GET /me/trusted-contacts", { status: 200, json: { contacts: [] } });
    const before = http.requests.length;
    await user.click(screen.getByTestId("contact-delete-c1"));
    expect(screen.getByTestId("contact-delete-c1")).toBeDisabled();
    expect(screen.getByTestId("contact-add")).toBeDisabled();
    gate.open();
    await waitFor(() => expect(screen.queryByTestId("contact-c1")).toBeNull());
    expect(routes(http).slice(before)).toEqual([
      "DELETE /me/trusted-contacts/c1",
      "GET /dating/me",
      "GET /me/trusted-contacts",
      "GET /dating/people",
    ]);
    expect(screen.queryByTestId("dating-error")).toBeNull();
  });

  it("shows too_many_contacts as the page's own text, keeping the typed contact", async () => {
    const { http, user } = await openDating({ profile, duos: [] }, [], "en", [amma]);
    await user.click(screen.getByTestId("dating-tab-me"));
    http.on("POST /me/trusted-contacts", { status: 409, json: { error: "too_many_contacts" } });
    await user.type(screen.getByTestId("contact-name"), "Ravi");
    await user.type(screen.getByTestId("contact-phone"), "9840012348");
    await user.click(screen.getByTestId("contact-add"));
    expect(await screen.findByTestId("dating-error")).toHaveTextContent("You have the most contacts allowed");
    expect((screen.getByTestId("contact-phone") as HTMLInputElement).value).toBe("9840012348");
    expect(screen.getByTestId("contact-c1")).toBeInTheDocument();
  });

  it("takes back a yes: one withdraw for the person, then a reload shows them as not said yes", async () => {
    const { http, user } = await openDating({ profile, duos: [] }, [meena]);
    http.on("POST /dating/people/p1/withdraw", { status: 200, json: { ok: true } });
    http.set("GET /dating/people", {
      status: 200,
      json: { people: [{ ...meena, match: false, you_said_yes: false }] },
    });
    const before = http.requests.length;
    await user.click(screen.getByTestId("withdraw-p1"));
    expect(await screen.findByTestId("yes-p1")).toBeEnabled();
    expect(screen.queryByTestId("withdraw-p1")).toBeNull();
    expect(routes(http).slice(before)).toEqual([
      "POST /dating/people/p1/withdraw",
      "GET /dating/me",
      "GET /me/trusted-contacts",
      "GET /dating/people",
    ]);
  });

  it("a refused plan shows the refusal, and neither reloads nor moves to the duo rides", async () => {
    const { http, user } = await openDating({ profile, verified: true, duos: [] }, [meena]);
    http.on("POST /dating/duos", { status: 422, json: { error: "dating_time" } });
    await user.click(screen.getByTestId("plan-p1"));
    await user.type(await screen.findByTestId("duo-meet"), "Besant Nagar beach");
    const before = http.requests.length;
    await user.click(screen.getByTestId("duo-send"));
    expect(await screen.findByTestId("dating-error")).toHaveTextContent(
      "Between 30 minutes and 14 days from now",
    );
    expect(routes(http).slice(before)).toEqual(["POST /dating/duos"]);
    expect(screen.getByTestId("dating-tab-people")).toHaveAttribute("aria-selected", "true");
    expect(screen.getByTestId("person-p1")).toBeInTheDocument();
  });
});
