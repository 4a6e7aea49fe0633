import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { launchChromium, newPhoneContext } from "./support/browser.ts";
import { addTrustedContact, openDating, PROFILE, saveProfile } from "./support/dating-steps.ts";
import { signInAndOpenHome } from "./support/journeys.ts";
import { sharedTexts, standInShareSheet } from "./support/share-sheet.ts";
import { pullToRefresh, tapTwice } from "./support/taps.ts";
import { type LoggedRequest, testControls } from "./support/test-controls.ts";

// A duo ride from the match to the end: the plan sent in UTC, the live position at once and every
// 30 s while riding, nothing after the end or once the page is closed, and SOS while the page is busy.
// The page's clock is Playwright's: it runs from 5 March 2027 18:30 in Chennai, and the 30-second round
// is stepped with fastForward, so the real interval runs without waiting for it.

const HERE = { latitude: 13.0827, longitude: 80.2707 };
let browser: Browser;
let context: BrowserContext | null = null;

beforeAll(async () => {
  browser = await launchChromium();
});
afterEach(async () => {
  await context?.close();
  context = null;
});
afterAll(() => browser.close());

async function phone(): Promise<Page> {
  await testControls.reset();
  await testControls.call("POST", "dating/clock", { now: "2027-03-05T13:00:00Z" });
  await testControls.call("POST", "dating/verify", {});
  context = await newPhoneContext(browser, { reducedMotion: "reduce", geolocation: HERE });
  await context.clock.install({ time: new Date("2027-03-05T18:30:00+05:30") });
  const page = await context.newPage();
  await signInAndOpenHome(page);
  return page;
}

async function requests(filter: (r: LoggedRequest) => boolean): Promise<LoggedRequest[]> {
  return (await testControls.requests()).filter(filter);
}

async function waitForRequests(count: number, filter: (r: LoggedRequest) => boolean) {
  for (let tries = 0; tries < 200; tries++) {
    const found = await requests(filter);
    if (found.length >= count) return found;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`fewer than ${count} requests came`);
}

const locationPuts = (r: LoggedRequest) => r.method === "PUT" && r.path.endsWith("/location");
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A ready profile says yes to Meena, and Meena says yes back. */
async function yesFromBothSides(page: Page): Promise<void> {
  await readyProfile(page);
  await page.getByTestId("dating-tab-people").click();
  await page.getByTestId("yes-p_meena").click();
  await page.getByTestId("waiting-p_meena").waitFor();
  await testControls.call("POST", "dating/say-yes", { person: "p_meena" });
}

async function readyProfile(page: Page): Promise<void> {
  await openDating(page);
  await saveProfile(page);
  await addTrustedContact(page);
}

/** After a yes from both sides, Meena asks for a ride at 8 PM; the customer's duos tab shows it. */
async function rideAskedByMeena(page: Page): Promise<{ id: string }> {
  await yesFromBothSides(page);
  const duo = (await testControls.call("POST", "dating/propose", {
    person: "p_meena",
    starts_at: "2027-03-05T14:30:00Z",
  })) as { id: string };
  await page.getByTestId("dating-tab-duos").click();
  await pullToRefresh(page, "dating-duos-tab");
  return duo;
}

/** The customer accepts the ride, and at its time Meena starts it. */
async function acceptAndStart(page: Page, id: string): Promise<void> {
  await page.getByTestId(`duo-accept-${id}`).click();
  await page.getByTestId(`duo-start-${id}`).waitFor();
  await testControls.call("POST", "dating/clock", { now: "2027-03-05T14:00:00Z" });
  await testControls.call("POST", "dating/duo", { duo: id, action: "start" });
}

async function duoIds(): Promise<string[]> {
  const records = (await testControls.call("GET", "dating/records")) as { duos: { id: string }[] };
  return records.duos.map((duo) => duo.id);
}

it("matches, plans, rides with the live position and stops sending after the end and after closing", async () => {
  const page = await phone();
  await yesFromBothSides(page);
  await pullToRefresh(page, "dating-people-tab");
  await page.getByTestId("match-p_meena").waitFor();
  expect(await page.getByTestId("match-p_meena").textContent()).toBe("It's a match ✓");

  await page.clock.pauseAt(new Date("2027-03-05T18:40:00+05:30"));
  await page.getByTestId("plan-p_meena").click();
  await page.getByTestId("plan-dialog").waitFor();
  await page.clock.resume();
  expect(await page.getByTestId("duo-when").textContent()).toContain("6 Mar, 6:40 PM");
  await page.getByTestId("duo-meet").fill(" Besant Nagar beach ");
  await testControls.clearRequests();
  await tapTwice(page, "duo-send");
  await page.locator('[data-testid^="duo-cancel-"]').first().waitFor();
  const plans = await requests((r) => r.method === "POST" && r.path === "/dating/duos");
  expect(plans.map((r) => JSON.stringify(r.body))).toEqual([
    '{"with":"p_meena","starts_at":"2027-03-06T13:10:00.000Z","meet_label":"Besant Nagar beach","route":""}',
  ]);
  const [id] = await duoIds();
  expect(await page.getByTestId(`duo-status-${id}`).textContent()).toBe("Waiting for an answer");
  expect(await page.getByTestId(`duo-${id}`).textContent()).toContain("6 Mar, 6:40 PM · Besant Nagar beach");

  await testControls.call("POST", "dating/duo", { duo: id, action: "accept" });
  await pullToRefresh(page, "dating-duos-tab");
  await page.getByTestId(`duo-start-${id}`).waitFor();
  await testControls.call("POST", "dating/clock", { now: "2027-03-06T12:30:00Z" });
  await testControls.clearRequests();
  await tapTwice(page, `duo-start-${id}`);
  await page.getByTestId(`duo-sos-${id}`).waitFor();
  expect(await requests((r) => r.path === `/dating/duos/${id}/start`)).toHaveLength(1);
  const first = await waitForRequests(1, locationPuts);
  expect(first[0]?.body).toEqual({ lat: HERE.latitude, lng: HERE.longitude });
  expect(first[0]?.headers["idempotency-key"]).toBeUndefined();
  expect(await page.getByTestId(`duo-sharing-${id}`).textContent()).toBe("Your location is being shared");
  expect(await page.getByTestId(`duo-spot-${id}`).textContent()).toBe("No location yet");
  await page.clock.fastForward(30_000);
  await waitForRequests(2, locationPuts);

  await tapTwice(page, `duo-end-${id}`);
  await page.getByTestId(`duo-status-${id}`).filter({ hasText: "Done" }).waitFor();
  expect(await requests((r) => r.path === `/dating/duos/${id}/end`)).toHaveLength(1);
  const afterEnd = (await requests(locationPuts)).length;
  await page.clock.fastForward(60_000);
  await pause(1000);
  expect(await requests(locationPuts)).toHaveLength(afterEnd);

  // The other person plans the next ride; this time the page closes while it runs.
  const next = (await testControls.call("POST", "dating/propose", {
    person: "p_meena",
    starts_at: "2027-03-06T13:30:00Z",
  })) as { id: string };
  await pullToRefresh(page, "dating-duos-tab");
  await page.getByTestId(`duo-accept-${next.id}`).click();
  await page.getByTestId(`duo-start-${next.id}`).waitFor();
  await testControls.call("POST", "dating/duo", { duo: next.id, action: "start" });
  await pullToRefresh(page, "dating-duos-tab");
  await page.getByTestId(`duo-sos-${next.id}`).waitFor();
  await waitForRequests(afterEnd + 1, locationPuts);
  await page.getByTestId("page-back").last().click();
  await page.getByTestId("bike-dating").waitFor({ state: "detached" });
  const afterClose = (await requests(locationPuts)).length;
  await page.clock.fastForward(60_000);
  await pause(1000);
  expect(await requests(locationPuts)).toHaveLength(afterClose);
});

it("sends SOS with the position and shows it sent while a slow reload keeps the page busy", async () => {
  const page = await phone();
  const duo = await rideAskedByMeena(page);
  expect(await page.getByTestId(`duo-cancel-${duo.id}`).count()).toBe(0);
  await acceptAndStart(page, duo.id);
  await testControls.call("POST", "dating/their-location", { duo: duo.id, at: "2027-03-05T12:58:00Z" });
  await pullToRefresh(page, "dating-duos-tab");
  await page.getByTestId(`duo-sos-${duo.id}`).waitFor();

  await testControls.fault({ method: "GET", path: "/dating/me", delay_ms: 4000, times: 1 });
  await pullToRefresh(page, "dating-duos-tab");
  await page.getByTestId("dating-busy").waitFor();
  expect(await page.getByTestId(`duo-end-${duo.id}`).isDisabled()).toBe(true);
  expect(await page.getByTestId(`duo-sos-${duo.id}`).isEnabled()).toBe(true);
  await testControls.clearRequests();
  await tapTwice(page, `duo-sos-${duo.id}`);
  await page.getByTestId("dating-success").filter({ hasText: "SOS sent." }).waitFor();
  expect(await page.getByTestId("dating-success").textContent()).toBe(
    "SOS sent. The control room will reach you.",
  );
  expect(await page.getByTestId("dating-busy").isVisible()).toBe(true);
  const sos = await requests((r) => r.path === "/sos");
  expect(sos.map((r) => r.body)).toEqual([
    { kind: "safety", location: { lat: HERE.latitude, lng: HERE.longitude }, note: `Duo ride ${duo.id}` },
  ]);
  expect(await page.getByTestId(`duo-spot-${duo.id}`).textContent()).toMatch(
    /^Their location: \d+ (s|min) ago$/,
  );
});

it("stops sending at once when the other person ends the ride, and reads the ride again", async () => {
  const page = await phone();
  const duo = await rideAskedByMeena(page);
  await acceptAndStart(page, duo.id);
  await testControls.clearRequests();
  await pullToRefresh(page, "dating-duos-tab");
  await page.getByTestId(`duo-sharing-${duo.id}`).waitFor();
  await waitForRequests(1, locationPuts);

  await testControls.call("POST", "dating/duo", { duo: duo.id, action: "end" });
  await testControls.clearRequests();
  await page.clock.fastForward(30_000);
  await page.getByTestId(`duo-status-${duo.id}`).filter({ hasText: "Done" }).waitFor();
  const refused = await requests(locationPuts);
  expect(refused.map((r) => r.status)).toEqual([409]);
  expect(await page.getByTestId(`duo-sharing-${duo.id}`).count()).toBe(0);
  expect(await page.getByTestId(`duo-sos-${duo.id}`).count()).toBe(0);

  await page.clock.fastForward(60_000);
  await pause(1000);
  expect(await requests(locationPuts)).toHaveLength(1);
  expect(await page.getByTestId("dating-error").count()).toBe(0);
});

it.each([
  { link: "javascript:alert(1)", offered: false },
  { link: "intent://live#Intent;scheme=varelko;end", offered: false },
  { link: "http://varelko.app/live/t1", offered: false },
  { link: "https://varelko.app/live/t1", offered: true },
])("a riding duo whose live link is $link offers sharing: $offered", async ({ link, offered }) => {
  const page = await phone();
  await page.evaluate(standInShareSheet);
  // The service's record of the customer, with the link under test.
  await testControls.fault({
    method: "GET",
    path: "/dating/me",
    status: 200,
    body: {
      profile: PROFILE,
      verified: true,
      duos: [
        {
          id: "d1",
          status: "riding",
          proposed_by_me: true,
          with: { name: "Meena" },
          starts_at: "2027-03-05T13:30:00Z",
          meet_label: "Besant Nagar",
          share_url: link,
        },
      ],
    },
  });
  await openDating(page);
  await page.getByTestId("dating-tab-duos").click();
  await page.getByTestId("duo-sos-d1").waitFor();
  expect(await page.getByTestId("duo-share-d1").count()).toBe(offered ? 1 : 0);
  if (!offered) return;
  await page.getByTestId("duo-share-d1").click();
  expect(await sharedTexts(page)).toEqual([`I'm on a Varelko duo ride. Live location: ${link}`]);
});
