import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { devSettings } from "../scripts/dev-settings.ts";
import { launchChromium, newPhoneContext } from "./support/browser.ts";
import { logIn } from "./support/sign-in-steps.ts";
import { dragDown } from "./support/taps.ts";
import { testControls } from "./support/test-controls.ts";

// The events hub from the home app bar and the events banner: filters, votes, free and paid joins
// (a trip's join form), leaving with a refund, and one request per tap.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(() => browser.close());

beforeEach(async () => {
  await testControls.reset();
  await testControls.seed({ wallet: { cash_paise: 500_000, credits_paise: 0 } });
  const context = await newPhoneContext(browser, { reducedMotion: "reduce" });
  page = await context.newPage();
  await page.goto("/");
  await logIn(page);
});

const text = (testId: string) => page.getByTestId(testId).first().textContent();
const card = (id: string) => page.getByTestId(`event-${id}`);
const posts = async (path: string) =>
  (await testControls.requests(path)).filter((r) => r.method === "POST").map((r) => r.body);

/** A finger swiping the open join form down from its top edge, as on the phone. */
function swipeSheetDown(): Promise<void> {
  const sheet = page.getByTestId("join-trip-sheet").locator(".MuiDrawer-paper");
  return dragDown(page, sheet, { from: 12, moves: [50, 100, 150, 200, 250, 300, 350, 400], pauseMs: 0 });
}

async function openFromAppBar() {
  await page.getByTestId("events").click();
  await card("ev-poll-1").waitFor();
}

/** The customer's emergency contact, added as the Bike dating page would. */
async function addEmergencyContact() {
  const session = await testControls.session();
  await page.evaluate(
    async ([key, token]) => {
      await fetch("/me/trusted-contacts", {
        method: "POST",
        headers: {
          "X-Varelko-App-Key": key,
          Authorization: `Bearer ${token}`,
          "Content-Type": "application/json",
          "Idempotency-Key": crypto.randomUUID(),
        },
        body: JSON.stringify({ name: "Amma", phone: "9840012345" }),
      });
    },
    [devSettings.appKey, session.access_token] as const,
  );
}

it("opens from the app bar and the banner; each chip shows its kind, the dating card only under bike dating", async () => {
  await openFromAppBar();
  const kinds = ["group_ride", "bike_date", "show", "meetup", "networking", "trip"];
  for (const kind of kinds) {
    await page.getByTestId(`kind-${kind}`).click();
    const shown = await page
      .getByTestId(/^event-/)
      .evaluateAll((els) => els.map((el) => el.getAttribute("data-testid")));
    expect(shown.length).toBeGreaterThan(0);
    expect(await page.getByTestId("dating-card").count()).toBe(kind === "bike_date" ? 1 : 0);
  }
  await page.getByTestId("kind-").click();
  expect(await page.getByTestId(/^event-/).count()).toBe(13);
  await page.getByTestId("page-back").click();
  await page.getByTestId("events-banner").click();
  await card("ev-poll-1").waitFor();
  expect(await page.getByTestId("kind-").getAttribute("aria-pressed")).toBe("true");
});

it("a vote moves the bars; a closed poll says so and leaves the list unchanged; double taps send one vote", async () => {
  await openFromAppBar();
  expect(await card("ev-poll-1").textContent()).toContain("12 / 30 votes to make it happen");
  await page.getByTestId("vote-ev-poll-1-o2").dblclick();
  await expect.poll(async () => card("ev-poll-1").textContent()).toContain("13 / 30 votes to make it happen");
  expect(await page.getByTestId("vote-ev-poll-1-o2").getAttribute("aria-pressed")).toBe("true");
  expect(await posts("/events/ev-poll-1/vote")).toEqual([{ option_id: "o2" }]);

  await testControls.call("POST", "events/poll", { event_id: "ev-poll-1", closed: true });
  const before = await card("ev-poll-1").textContent();
  await page.getByTestId("vote-ev-poll-1-o1").click();
  await expect.poll(() => text("events-error")).toBe("Voting has closed");
  expect(await card("ev-poll-1").textContent()).toBe(before);
});

it("a free join posts {} once; leaving gives the spot back", async () => {
  await openFromAppBar();
  await page.getByTestId("kind-meetup").click();
  await card("ev-meetup-1").getByTestId("join").dblclick();
  await card("ev-meetup-1").getByTestId("joined").waitFor();
  expect(await posts("/events/ev-meetup-1/join")).toEqual([{}]);
  await card("ev-meetup-1").getByTestId("leave").dblclick();
  await card("ev-meetup-1").getByTestId("join").waitFor();
  expect(await posts("/events/ev-meetup-1/leave")).toEqual([{}]);
});

it("a paid trip: the form's exact answer, the wallet on home drops once, leaving refunds; cancel or a swipe down sends nothing", async () => {
  await addEmergencyContact();
  await expect.poll(() => text("pay-wallet")).toBe("Wallet ₹5000.00");
  await openFromAppBar();
  await page.getByTestId("kind-trip").click();
  const trip = card("ev-trip-1");

  // Cancelling the form sends nothing.
  await trip.getByTestId("join").click();
  await page.getByTestId("join-trip-sheet").waitFor();
  await page.getByTestId("trip-cancel").click();
  await page.getByTestId("join-trip-sheet").waitFor({ state: "detached" });
  // So does swiping it down.
  await trip.getByTestId("join").click();
  await page.getByTestId("join-trip-sheet").waitFor();
  await swipeSheetDown();
  await page.getByTestId("join-trip-sheet").waitFor({ state: "detached" });
  await expect.poll(() => trip.getByTestId("join").isEnabled()).toBe(true);
  expect(await posts("/events/ev-trip-1/join")).toEqual([]);

  // Two taps: one plan fetch, one form.
  await testControls.clearRequests();
  await trip.getByTestId("join").dblclick();
  await page.getByTestId("join-trip-sheet").waitFor();
  expect((await testControls.requests("/events/ev-trip-1/trip")).length).toBe(1);
  await page.getByTestId("seat-pillion").click();
  await page.getByTestId("exp-advanced").click();
  await page.getByTestId("trip-name").fill("  Vel ");
  await page.getByTestId("want-mechanic").click();
  await page.getByTestId("want-backup").click();
  await page.getByTestId("trip-join").dblclick();
  await trip.getByTestId("joined").waitFor();
  expect(await posts("/events/ev-trip-1/join")).toEqual([
    { seat: "pillion", experience: "advanced", name: "Vel", wants: ["mechanic", "backup"] },
  ]);
  const [joinRequest] = await testControls.requests("/events/ev-trip-1/join");
  expect(joinRequest?.headers["idempotency-key"]).toMatch(/^[0-9a-f-]{36}$/);

  await page.getByTestId("page-back").click();
  await expect.poll(() => text("pay-wallet")).toBe("Wallet ₹2500.00");
  const state = (await testControls.state()) as { wallet: { entries: { kind: string }[] } };
  expect(state.wallet.entries.filter((e) => e.kind === "event_ticket")).toHaveLength(1);

  await page.getByTestId("events").click();
  await card("ev-trip-1").getByTestId("leave").click();
  await card("ev-trip-1").getByTestId("join").waitFor();
  await page.getByTestId("page-back").click();
  await expect.poll(() => text("pay-wallet")).toBe("Wallet ₹5000.00");
});

it("a join the service refuses shows its text and keeps the card", async () => {
  await openFromAppBar();
  await page.getByTestId("kind-trip").click();
  await card("ev-trip-1").getByTestId("join").click();
  await page.getByTestId("trip-name").fill("Vel");
  await page.getByTestId("trip-join").click();
  await expect
    .poll(() => text("events-error"))
    .toBe("Add an emergency contact first (Bike dating → Me & safety)");
  expect(await card("ev-trip-1").getByTestId("join").isEnabled()).toBe(true);
});

async function joinTripAs(name: string) {
  await card("ev-trip-1").getByTestId("join").click();
  await page.getByTestId("join-trip-sheet").waitFor();
  await page.getByTestId("trip-name").fill(name);
  await page.getByTestId("trip-join").click();
}

it.each([
  { retry: "the same answer", name: "Vel", second: 200 },
  { retry: "another name", name: "Velu", second: 409 },
])(
  "a paid join whose reply a gateway lost after the ticket was taken, retried with $retry: one ticket, the card shows the customer in",
  async ({ name, second }) => {
    await addEmergencyContact();
    await openFromAppBar();
    await page.getByTestId("kind-trip").click();
    await testControls.fault({
      method: "POST",
      path: "/events/ev-trip-1/join",
      status: 504,
      body: "non-json",
      after: true,
      times: 1,
    });
    await joinTripAs("Vel");
    await page.getByTestId("events-error").waitFor();
    await joinTripAs(name);
    await card("ev-trip-1").getByTestId("joined").waitFor();
    expect(await card("ev-trip-1").getByTestId("join").count()).toBe(0);

    const joins = (await testControls.requests("/events/ev-trip-1/join")).filter((r) => r.method === "POST");
    expect(joins.map((r) => r.status)).toEqual([504, second]);
    const keys = new Set(joins.map((r) => r.headers["idempotency-key"]));
    expect(keys.size).toBe(second === 200 ? 1 : 2);
    const state = (await testControls.state()) as {
      wallet: { total_paise: number; entries: { kind: string }[] };
    };
    expect(state.wallet.entries.filter((e) => e.kind === "event_ticket")).toHaveLength(1);
    expect(state.wallet.total_paise).toBe(250_000);
  },
);
