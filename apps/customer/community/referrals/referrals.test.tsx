import { act, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/api/check-response.ts";
import type { FakeHandler, FakeReply } from "../../testing/fake-http.ts";
import { routeRefresh } from "../../testing/refresh-routes.ts";
import { renderApp } from "../../testing/render-app.tsx";
import { readReferral } from "./records.ts";
import { formatRewardRupees, invitationText } from "./referral-format.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

// The page is loaded on first open; loading it here keeps that cost out of the first test's time.
beforeAll(async () => {
  await import("./referrals-screen.tsx");
}, 60_000);

const rules = {
  pays_cash: false,
  customer_reward_paise: 5000,
  friend_reward_paise: 5000,
  customer_trips: 3,
  rider_reward_paise: 20000,
  new_rider_bonus_paise: 50000,
  rider_trips: 10,
  window_days: 30,
};

function record(fields: JsonMap = {}): JsonMap {
  return {
    code: "PRIYA26",
    on: true,
    rules,
    earned_paise: 15000,
    pending: 2,
    friends: [],
    can_apply: true,
    ...fields,
  };
}

async function openReferrals(
  reply: FakeReply | FakeHandler = { status: 200, json: record() },
  language: "en" | "ta" = "en",
) {
  const app = await renderApp({ language, signedIn: true });
  routeRefresh(app.http);
  app.http.on("GET /referrals/me", reply);
  await screen.findByTestId("home-title");
  await app.user.click(screen.getByTestId("more"));
  await app.user.click(await screen.findByTestId("menu-refer"));
  await screen.findByTestId("referrals");
  return app;
}

describe("formatRewardRupees", () => {
  it.each([
    [15000, "₹150"],
    [1250, "₹12.50"],
    [99.9, "₹0.99"],
    [undefined, "₹0"],
    [5, "₹0.05"],
    [100000, "₹1000"],
  ])("%s paise read %s", (value, text) => {
    expect(formatRewardRupees(value)).toBe(text);
  });
});

describe("invitations", () => {
  const customer =
    "Join me on Varelko for bike taxi, parcels and trips. Use my code {code} when you sign up and get {amount} ride credits on your first trip.";
  const rider =
    "Earn with your bike as a Varelko Rider. Use my code {code} when you sign up: {amount} joining bonus after your first {trips} trips.";

  it.each([
    [
      "customer with a link",
      customer,
      { code: "A$&1", link: "https://h/r/A$&1" },
      false,
      "Join me on Varelko for bike taxi, parcels and trips. Use my code A$&1 when you sign up and get ₹50 ride credits on your first trip. https://h/r/A$&1",
    ],
    [
      "customer without a link",
      customer,
      { code: "$1$$" },
      false,
      "Join me on Varelko for bike taxi, parcels and trips. Use my code $1$$ when you sign up and get ₹50 ride credits on your first trip.",
    ],
    [
      "rider",
      rider,
      { code: "A$&1", link: "https://h/r/A$&1" },
      true,
      "Earn with your bike as a Varelko Rider. Use my code A$&1 when you sign up: ₹500 joining bonus after your first 10 trips. https://h/r/A$&1",
    ],
    ["every token", "{code} {code}", { code: "X" }, false, "X X"],
  ] as const)("%s", (_, template, fields, toRider, text) => {
    expect(invitationText(template, readReferral({ ...fields, rules }), toRider)).toBe(text);
  });
});

describe("the refer-and-earn page", () => {
  it("shows the code, totals, the scheme and the friends as received", async () => {
    await openReferrals({
      status: 200,
      json: record({
        friends: [
          {
            status: "rewarded",
            trips: 3,
            trips_needed: 3,
            role: "customer",
            reward_paise: 0,
            joined_at: "2026-03-05T10:00:00Z",
          },
          { status: "rewarded", trips: 3, trips_needed: 3, role: "rider", reward_paise: 5000 },
          { status: "pending", trips: 3, trips_needed: 0, role: "customer" },
          { status: "weird", trips: 2.7, trips_needed: 5.9 },
        ],
      }),
    });
    expect(await screen.findByTestId("my-code")).toHaveTextContent("PRIYA26");
    expect(screen.getByTestId("refer-earned")).toHaveTextContent("₹150");
    expect(screen.getByTestId("refer-pending")).toHaveTextContent("2");
    expect(screen.getByTestId("reward-customer")).toHaveTextContent(
      "Invite a customerYou get: ₹50 ride creditsThey get: ₹50 ride creditsafter their paid trips: 3 trips",
    );
    expect(screen.getByTestId("reward-rider")).toHaveTextContent(
      "You get: ₹200 ride creditsThey get: ₹500 cash with your payoutafter their paid trips: 10 trips · 30 days to do it",
    );
    const rows = screen.getAllByTestId("referral-friend");
    const read = (key: string) => rows.map((row) => within(row).getByTestId(key).textContent);
    expect(read("friend-title")).toEqual(["Customer · 5/3", "Rider", "Customer", "Customer"]);
    expect(read("friend-count")).toEqual([
      "3 / 3 trips · Rewarded",
      "3 / 3 trips · Rewarded",
      "3 / 0 trips · In progress",
      "2 / 5 trips · status_weird",
    ]);
    expect(read("friend-reward")).toEqual(["Monthly limit reached", "₹50", "₹0", "₹0"]);
    const bars = rows.map((row) => within(row).getByRole("progressbar").getAttribute("aria-valuenow"));
    expect(bars).toEqual(["100", "100", "100", "40"]);
    expect(screen.queryByTestId("no-friends")).toBeNull();
  });

  it.each([
    [{ pays_cash: true }, "You get: ₹50 cash with your payout", "You get: ₹200 cash with your payout"],
    [{ pays_cash: "yes" }, "You get: ₹50 ride credits", "You get: ₹200 ride credits"],
  ])("pays the inviter by the scheme %o", async (change, customerLine, riderLine) => {
    await openReferrals({ status: 200, json: record({ rules: { ...rules, ...change } }) });
    expect(await screen.findByTestId("reward-customer")).toHaveTextContent(customerLine);
    expect(screen.getByTestId("reward-rider")).toHaveTextContent(riderLine);
    expect(screen.getByTestId("reward-rider")).toHaveTextContent("They get: ₹500 cash with your payout");
  });

  it("shows the paused card and no invite buttons unless the scheme is on, and the empty friends card", async () => {
    await openReferrals({ status: 200, json: record({ on: "yes", friends: null as unknown as JsonMap[] }) });
    expect(await screen.findByTestId("refer-off")).toHaveTextContent("Refer and earn is paused right now");
    expect(screen.queryByTestId("invite-main")).toBeNull();
    expect(screen.getByTestId("no-friends")).toHaveTextContent("Nobody yet. Share your code to get started!");
  });

  it("reads in Tamil when opened in Tamil", async () => {
    await openReferrals({ status: 200, json: record() }, "ta");
    expect(await screen.findByText("உங்கள் குறியீடு")).toBeInTheDocument();
    expect(screen.getByTestId("reward-customer")).toHaveTextContent("உங்களுக்கு: ₹50 பயண கிரெடிட்");
  });

  it("without a record shows the failure centred and recovers with try again", async () => {
    const { http, user } = await openReferrals({ status: 503, json: { error: "network" } });
    expect(await screen.findByTestId("referrals-first-error")).toHaveTextContent("No internet connection");
    http.set("GET /referrals/me", { status: 200, json: record() });
    await user.click(screen.getByTestId("referrals-retry"));
    expect(await screen.findByTestId("my-code")).toHaveTextContent("PRIYA26");
    expect(screen.queryByTestId("referrals-first-error")).toBeNull();
  });

  it("hands each invitation to the share sheet, filled in, with the link", async () => {
    const { user, platform } = await openReferrals({
      status: 200,
      json: record({ code: "A$&1", link: "https://h/r/A$&1" }),
    });
    await user.click(await screen.findByTestId("invite-main"));
    await user.click(screen.getByTestId("invite-other"));
    await waitFor(() => expect(platform.shared).toHaveLength(2));
    expect(platform.shared).toEqual([
      "Join me on Varelko for bike taxi, parcels and trips. Use my code A$&1 when you sign up and get ₹50 ride credits on your first trip. https://h/r/A$&1",
      "Earn with your bike as a Varelko Rider. Use my code A$&1 when you sign up: ₹500 joining bonus after your first 10 trips. https://h/r/A$&1",
    ]);
    expect(screen.queryByTestId("refer-error")).toBeNull();
  });

  it("says Copied only once the clipboard took the code", async () => {
    const { user, platform } = await openReferrals();
    platform.clipboardRefusal = new Error("denied");
    await user.click(await screen.findByTestId("copy-code"));
    await act(() => Promise.resolve());
    expect(screen.queryByTestId("snack-bar")).toBeNull();
    platform.clipboardRefusal = null;
    await user.click(screen.getByTestId("copy-code"));
    expect(await screen.findByTestId("snack-bar")).toHaveTextContent("Copied");
    expect(platform.copied).toEqual(["PRIYA26"]);
  });
});

describe("a friend's code", () => {
  it("is sent trimmed, disables apply while it runs, and the reply's applied line replaces the entry", async () => {
    const { user, http } = await openReferrals();
    let answer: (reply: FakeReply) => void = () => {};
    http.on("POST /referrals/apply", () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await user.type(await screen.findByTestId("friend-code"), "  KAVI9 ");
    await user.click(screen.getByTestId("apply-code"));
    expect(screen.getByTestId("apply-code")).toBeDisabled();
    expect(screen.getByTestId("invite-main")).toBeEnabled();
    expect(JSON.parse(http.sent("POST /referrals/apply")[0]!.body!)).toEqual({ code: "KAVI9" });
    act(() =>
      answer({
        status: 200,
        json: record({
          applied: { reward_paise: 5000, trips_needed: 3, status: "pending" },
          can_apply: false,
        }),
      }),
    );
    expect(await screen.findByTestId("applied-line")).toHaveTextContent(
      "Your reward: ₹50 · after 3 trips · In progress",
    );
    expect(screen.queryByTestId("friend-code")).toBeNull();
  });

  it("sends an empty field as an empty code", async () => {
    const { user, http } = await openReferrals();
    http.on("POST /referrals/apply", { status: 400, json: { error: "invalid_request" } });
    await user.click(await screen.findByTestId("apply-code"));
    expect(await screen.findByTestId("refer-error")).toHaveTextContent(
      "Something went wrong. Please try again.",
    );
    expect(JSON.parse(http.sent("POST /referrals/apply")[0]!.body!)).toEqual({ code: "" });
  });

  it.each([
    ["referral_own_code", "en", "You can't use your own code"],
    ["referral_already_used", "ta", "நீங்கள் ஏற்கனவே ஒரு குறியீட்டைப் பயன்படுத்தியுள்ளீர்கள்"],
  ] as const)(
    "a refusal %s shows its text (%s) above the record, which stays",
    async (code, language, text) => {
      const { user, http } = await openReferrals({ status: 200, json: record() }, language);
      http.on("POST /referrals/apply", { status: 409, json: { error: code } });
      await user.type(await screen.findByTestId("friend-code"), "PRIYA26");
      await user.click(screen.getByTestId("apply-code"));
      expect(await screen.findByTestId("refer-error")).toHaveTextContent(text);
      expect(screen.getByTestId("my-code")).toHaveTextContent("PRIYA26");
      expect(screen.getByTestId("friend-code")).toHaveValue("PRIYA26");
    },
  );

  it.each([
    [{ applied: { reward_paise: 1250, trips_needed: 2, status: "rewarded" }, can_apply: true }, true, false],
    [{ can_apply: false }, false, false],
    [{ can_apply: true }, false, true],
  ])("record %o: applied line %s, entry %s", async (fields, appliedShown, entryShown) => {
    await openReferrals({ status: 200, json: record(fields as JsonMap) });
    await screen.findByTestId("my-code");
    expect(screen.queryByTestId("applied-line") !== null).toBe(appliedShown);
    expect(screen.queryByTestId("friend-code") !== null).toBe(entryShown);
  });
});

describe("what goes out of the page", () => {
  it.each([
    ["https://varelko.in/r/P1", true],
    ["http://varelko.in/r/P1", false],
    ["javascript:alert(1)", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["", false],
  ])("an invitation link %j is put in the text: %s", async (link, included) => {
    const { user, platform } = await openReferrals({ status: 200, json: record({ link }) });
    await user.click(await screen.findByTestId("invite-main"));
    await waitFor(() => expect(platform.shared).toHaveLength(1));
    const text = platform.shared[0]!;
    expect(text.endsWith("first trip.") || text.endsWith(` ${link}`)).toBe(true);
    expect(text.includes(link) && link !== "").toBe(included);
  });

  it("copies a numeric code as its digits", async () => {
    const { user, platform } = await openReferrals({ status: 200, json: record({ code: 482915 }) });
    expect(await screen.findByTestId("my-code")).toHaveTextContent("482915");
    await user.click(screen.getByTestId("copy-code"));
    expect(await screen.findByTestId("snack-bar")).toHaveTextContent("Copied");
    expect(platform.copied).toEqual(["482915"]);
  });
});

describe("records of the wrong shape", () => {
  it.each([
    ["friends that are not a list", { friends: "two" }],
    ["rules that are not a map", { rules: [1, 2] }],
    ["an amount earned as text", { earned_paise: "150" }],
  ])("a first reply with %s shows the unexpected text with the retry", async (_name, fields) => {
    await openReferrals({ status: 200, json: record(fields as JsonMap) });
    expect(await screen.findByTestId("referrals-first-error")).toHaveTextContent(
      "Something went wrong. Please try again.",
    );
    expect(screen.getByTestId("referrals-retry")).toBeInTheDocument();
  });

  it("an apply reply of the wrong shape keeps the record and shows the unexpected text", async () => {
    const { user, http } = await openReferrals();
    http.on("POST /referrals/apply", { status: 200, json: record({ applied: "yes" }) });
    await user.type(await screen.findByTestId("friend-code"), "KAVI9");
    await user.click(screen.getByTestId("apply-code"));
    expect(await screen.findByTestId("refer-error")).toHaveTextContent(
      "Something went wrong. Please try again.",
    );
    expect(screen.getByTestId("my-code")).toHaveTextContent("PRIYA26");
  });

  it("a friend that cannot be read is left out, the others listed", async () => {
    await openReferrals({
      status: 200,
      json: record({
        friends: [{ status: "pending", trips: "two" }, 5, { status: "rewarded", reward_paise: 5000 }],
      }),
    });
    const rows = await screen.findAllByTestId("referral-friend");
    expect(rows.map((row) => within(row).getByTestId("friend-reward").textContent)).toEqual(["₹50"]);
  });
});
