import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { launchChromium, newPhoneContext } from "./support/browser.ts";
import { logIn } from "./support/sign-in-steps.ts";
import { pullToRefresh } from "./support/taps.ts";
import { testControls } from "./support/test-controls.ts";

// The group-ride trip page: a member of a tracked trip sends the position and reads the group at
// once and every 30 s while the page is open, and nothing after. The browser's clock is Playwright's
// fake clock, moved on by hand, so the 30-second round is checked without waiting for it.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(() => browser.close());

beforeEach(async () => {
  await testControls.reset();
  const context = await newPhoneContext(browser, {
    reducedMotion: "reduce",
    geolocation: { latitude: 13.0827, longitude: 80.2707 },
  });
  page = await context.newPage();
  await page.clock.install();
  await page.goto("/");
  await logIn(page);
});

const tripRequests = async (eventId: string) =>
  (await testControls.requests())
    .filter((r) => r.path.startsWith(`/events/${eventId}/trip`))
    .map((r) => `${r.method} ${r.path.slice(`/events/${eventId}`.length)}`);

async function openTrip(eventId: string, kind: string) {
  await page.getByTestId("events").click();
  await page.getByTestId(`kind-${kind}`).click();
  await page.getByTestId(`trip-${eventId}`).click();
  await page.getByTestId("trip-level").waitFor();
}

it("a member of a tracked trip shares at once and after 30 s; after closing, nothing for 60 s", async () => {
  await openTrip("ev-ride-1", "group_ride");
  await expect
    .poll(() => tripRequests("ev-ride-1"))
    .toEqual(["GET /trip", "PUT /trip/location", "GET /trip/group"]);
  const [put] = (await testControls.requests("/events/ev-ride-1/trip/location")).map((r) => r.body);
  expect(put).toEqual({ lat: 13.0827, lng: 80.2707 });
  await page.getByTestId("tab-group").click();
  await page.getByTestId("member-Karthik").waitFor();
  expect(await page.getByTestId("trip-sharing").textContent()).toBe("Your location is shared with the group");
  const first = await page.getByTestId("member-Karthik").textContent();

  await page.clock.fastForward(30_000);
  await expect.poll(async () => (await tripRequests("ev-ride-1")).length).toBe(5);
  expect((await tripRequests("ev-ride-1")).slice(3)).toEqual(["PUT /trip/location", "GET /trip/group"]);
  await expect.poll(() => page.getByTestId("member-Karthik").textContent()).not.toBe(first);

  await page.getByTestId("page-back").last().click();
  await expect.poll(() => page.getByTestId("page").count()).toBe(1);
  await page.clock.fastForward(30_000);
  await page.clock.fastForward(30_000);
  await page.waitForTimeout(300);
  expect(await tripRequests("ev-ride-1")).toHaveLength(5);
});

it("not joined: the plan alone, one GET, no position even after 60 s", async () => {
  await testControls.call("POST", "events/tracking", { event_id: "ev-trip-1", tracking: true });
  await openTrip("ev-trip-1", "trip");
  expect(await page.getByTestId("trip-per-head").textContent()).toBe("₹2500 per head with 6 people");
  expect(await page.getByTestId("tab-group").count()).toBe(0);
  await page.clock.fastForward(30_000);
  await page.clock.fastForward(30_000);
  await page.waitForTimeout(300);
  expect(await tripRequests("ev-trip-1")).toEqual(["GET /trip"]);
});

it("once the customer has left the event, the open page sends nothing more", async () => {
  await openTrip("ev-ride-1", "group_ride");
  await expect.poll(async () => (await tripRequests("ev-ride-1")).length).toBe(3);
  // Left from another phone: the service no longer takes the position.
  await testControls.call("POST", "events/leave", { event_id: "ev-ride-1" });
  await page.clock.fastForward(30_000);
  await expect.poll(async () => (await tripRequests("ev-ride-1")).length).toBe(4);
  await page.clock.fastForward(30_000);
  await page.clock.fastForward(30_000);
  await page.waitForTimeout(300);
  expect(await tripRequests("ev-ride-1")).toEqual([
    "GET /trip",
    "PUT /trip/location",
    "GET /trip/group",
    "PUT /trip/location",
  ]);
});

it.each([
  { ended: "the event is completed", name: "events/status", change: { status: "completed" } },
  { ended: "tracking is switched off", name: "events/tracking", change: { tracking: false } },
])(
  "once $ended, one more position is refused and none follows; the group tab says tracking is off",
  async ({ name, change }) => {
    await openTrip("ev-ride-1", "group_ride");
    await page.getByTestId("tab-group").click();
    await page.getByTestId("trip-sharing").waitFor();
    await expect.poll(async () => (await tripRequests("ev-ride-1")).length).toBe(3);
    await testControls.call("POST", name, { event_id: "ev-ride-1", ...change });
    await testControls.clearRequests();

    await page.clock.fastForward(30_000);
    await page.getByTestId("trip-tracking-off").waitFor();
    expect(await page.getByTestId("trip-sharing").count()).toBe(0);
    const refused = await testControls.requests("/events/ev-ride-1/trip/location");
    expect(refused.map((r) => r.status)).toEqual([409]);
    await page.clock.fastForward(30_000);
    await page.clock.fastForward(30_000);
    await page.waitForTimeout(300);
    expect(await tripRequests("ev-ride-1")).toEqual(["PUT /trip/location"]);

    // A pull still tries the position once and shows the group.
    await pullToRefresh(page, "trip-group");
    await expect
      .poll(() => tripRequests("ev-ride-1"))
      .toEqual(["PUT /trip/location", "PUT /trip/location", "GET /trip/group"]);
    expect(await page.getByTestId("trip-tracking-off").count()).toBe(1);
    await page.clock.fastForward(60_000);
    await page.waitForTimeout(300);
    expect(await tripRequests("ev-ride-1")).toHaveLength(3);
  },
);
