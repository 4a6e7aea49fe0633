import type { Page } from "playwright-core";
import { EVENT_STATUSES } from "../apps/dev-server/src/features/events/events-store.ts";
import { addTrustedContact, saveProfile } from "./support/dating-steps.ts";
import { pickSaved } from "./support/journeys.ts";
import { back, type WalkPhone, walk } from "./support/layout-walk.ts";
import { testControls } from "./support/test-controls.ts";

// The community pages at the smallest phone we serve and at the reference phone, in both languages:
// the events hub with a card of every kind in every status and the join-trip sheet, the group trip,
// the bike show's tabs, pools with results on each tab, Bike dating's tabs and dialogs and a duo ride
// under way, the care fund (a gift on its way too) and refer and earn, for the demo and a new customer.

/** Pairs of texts inside the elements of `testId` whose lines are drawn over each other. */
function overlappingTexts(page: Page, testId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const clashes: string[] = [];
    for (const row of document.querySelectorAll(`[data-testid="${id}"]`)) {
      const lines: { text: string; box: DOMRect }[] = [];
      const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? "").trim();
        if (text === "") continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const box of range.getClientRects()) if (box.width > 0.5) lines.push({ text, box });
      }
      lines.forEach((a, i) => {
        for (const b of lines.slice(i + 1)) {
          if (a.text === b.text) continue;
          const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
          const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
          if (x > 1 && y > 1) clashes.push(`"${a.text}" and "${b.text}"`);
        }
      });
    }
    return clashes;
  }, testId);
}

/** The next reply to the request comes late, so that the page's loading look can be checked. */
function slowly(method: string, path: string): Promise<unknown> {
  return testControls.fault({ method, path, delay_ms: 2000, times: 1 });
}

async function openEvents(page: Page): Promise<void> {
  await page.getByTestId("events").click();
  await page.getByTestId("event-ev-poll-1").waitFor();
}

/** The first event of each kind, as the double seeds them. */
const ONE_OF_EACH_KIND = ["ev-poll-1", "ev-poll-2", "ev-review-1", "ev-date-1", "ev-trip-1", "ev-show-1"];

async function eventsHub(phone: WalkPhone): Promise<void> {
  const { page } = phone;
  await phone.signIn();
  await slowly("GET", "/events");
  await page.getByTestId("events").click();
  await page.getByTestId("events-loading").waitFor();
  await phone.check("events hub, loading");
  await page.getByTestId("event-ev-poll-1").waitFor();
  // The hub as seeded is checked in the rounds below, which hold every kind in every status.
  await page.getByTestId("kind-bike_date").click();
  await page.getByTestId("dating-card").waitFor();
  await phone.check("events hub, Bike dating");
  await page.getByTestId("kind-").click();
  // Every kind of card in every status the double knows: one event of each kind moved to the status,
  // the hub opened again.
  for (const status of EVENT_STATUSES) {
    for (const id of ONE_OF_EACH_KIND)
      await testControls.call("POST", "events/status", { event_id: id, status });
    await back(page);
    await openEvents(page);
    await phone.check(`events hub, every kind ${status}`);
  }
}

async function joinTripSheet(phone: WalkPhone): Promise<void> {
  const { page } = phone;
  await phone.signIn();
  await openEvents(page);
  await page.getByTestId("kind-trip").click();
  await page.getByTestId("event-ev-trip-1").getByTestId("join").click();
  await page.getByTestId("join-trip-sheet").waitFor();
  await phone.check("join-trip sheet");
}

async function groupTripAndShow(phone: WalkPhone): Promise<void> {
  const { page } = phone;
  await phone.signIn();
  await openEvents(page);
  await slowly("GET", "/events/ev-ride-1/trip");
  await page.getByTestId("trip-ev-ride-1").click();
  await page.getByTestId("trip-loading").waitFor();
  await phone.check("group trip, loading");
  await page.getByTestId("trip-level").waitFor();
  await phone.check("group trip, plan");
  await page.getByTestId("tab-group").click();
  await page.getByTestId("member-Karthik").waitFor();
  await phone.check("group trip, group");
  await back(page);
  await page.getByTestId("show-ev-show-1").click();
  await page.getByTestId("show-voting").waitFor();
  await phone.check("bike show, bikes");
  await page.getByTestId("show-tab-enter").click();
  await page.getByTestId("show-bike").waitFor();
  await phone.check("bike show, enter");
  await page.getByTestId("show-tab-stalls").click();
  await page.getByTestId("show-stalls").waitFor();
  await phone.check("bike show, stalls");
}

async function pools(phone: WalkPhone): Promise<void> {
  const { page } = phone;
  await phone.signIn();
  await pickSaved(page, "pickup-row", 0);
  await pickSaved(page, "drop-row", 1);
  const hosted = (await testControls.call("POST", "pools/second/host", {})) as { trip_id: string };
  await page.getByTestId("more").click();
  await page.getByTestId("menu-pool").click();
  await page.getByTestId("pool-tab-find").waitFor();
  await page.getByTestId("pool-search").click();
  await page.getByTestId(`pool-${hosted.trip_id}`).waitFor();
  await phone.check("pools, find with results");
  await page.getByTestId(`pool-request-${hosted.trip_id}`).click();
  await page.getByTestId("pool-tab-mine").waitFor();
  await page.getByTestId("pool-tab-offer").click();
  await page.getByTestId("pool-bike").fill("Blue 1234");
  await phone.check("pools, offer");
  await page.getByTestId("pool-offer").click();
  await page.getByTestId("pool-success").waitFor();
  await testControls.call("POST", "pools/second/request", {});
  await back(page);
  await page.getByTestId("more").click();
  await page.getByTestId("menu-pool").click();
  await page.getByTestId("pool-tab-mine").click();
  await page.locator('[data-testid^="pool-accept-"]').first().waitFor();
  await phone.check("pools, my trips and seats");
}

async function bikeDating(phone: WalkPhone): Promise<void> {
  const { page } = phone;
  await phone.signIn();
  await page.getByTestId("events").click();
  await slowly("GET", "/dating/me");
  await page.getByTestId("open-dating").click();
  await page.getByTestId("dating-busy").waitFor();
  await phone.check("bike dating, loading");
  await page.getByTestId("dating-name").waitFor();
  await phone.check("bike dating, me (new)");
  await saveProfile(page);
  await addTrustedContact(page);
  await phone.check("bike dating, me (saved)");
  await page.getByTestId("dating-tab-people").click();
  await page.getByTestId("person-p_arun").waitFor();
  await phone.check("bike dating, people");
  await page.getByTestId("person-menu-p_arun").click();
  await page.getByTestId("person-block-p_arun").click();
  await page.getByTestId("block-dialog").waitFor();
  await phone.check("bike dating, block dialog");
  await page.getByTestId("block-cancel").click();
  await page.getByTestId("block-dialog").waitFor({ state: "detached" });
  await page.getByTestId("yes-p_meena").click();
  await page.getByTestId("waiting-p_meena").waitFor();
  await testControls.call("POST", "dating/say-yes", { person: "p_meena" });
  await back(page);
  await page.getByTestId("open-dating").click();
  await page.getByTestId("dating-tab-people").click();
  await page.getByTestId("plan-p_meena").click();
  await page.getByTestId("plan-dialog").waitFor();
  await page.getByTestId("duo-meet").fill("Besant Nagar beach");
  await phone.check("bike dating, plan dialog");
  await page.getByTestId("duo-cancel").click();
  await page.getByTestId("plan-dialog").waitFor({ state: "detached" });
  // A ride Meena planned, under way now: the riding card with its SOS.
  const startsAt = new Date(Date.now() + 40 * 60_000).toISOString();
  const duo = (await testControls.call("POST", "dating/propose", {
    person: "p_meena",
    starts_at: startsAt,
    meet_label: "Besant Nagar beach",
  })) as { id: string };
  await back(page);
  await page.getByTestId("open-dating").click();
  await page.getByTestId("dating-tab-duos").click();
  await page.getByTestId(`duo-${duo.id}`).waitFor();
  await phone.check("bike dating, duos (asked)");
  await page.getByTestId(`duo-accept-${duo.id}`).click();
  await page.getByTestId(`duo-start-${duo.id}`).waitFor();
  await testControls.call("POST", "dating/duo", { duo: duo.id, action: "start" });
  await testControls.call("POST", "dating/their-location", { duo: duo.id });
  await back(page);
  await page.getByTestId("open-dating").click();
  await page.getByTestId("dating-tab-duos").click();
  await page.getByTestId(`duo-sos-${duo.id}`).waitFor();
  await phone.check("bike dating, duo riding now");
  await page.getByTestId(`duo-sos-${duo.id}`).click();
  await page.getByTestId("dating-success").waitFor();
  await phone.check("bike dating, SOS sent");
}

async function careFundAndRefer(phone: WalkPhone): Promise<void> {
  const { page } = phone;
  await phone.signIn();
  await page.getByTestId("more").click();
  await page.getByTestId("menu-care").click();
  await page.getByTestId("appeal-card").first().waitFor();
  await phone.check("care fund");
  await page.getByTestId("appeal-card").first().getByRole("button").click();
  await page.getByTestId("give").waitFor();
  await phone.check("care fund, live appeal");
  for (const clash of await overlappingTexts(page, "disbursement"))
    phone.fault("care fund, live appeal", `texts run into each other: ${clash}`);
  await page.getByTestId("give-amount").fill("50");
  await testControls.fault({
    method: "POST",
    path: "/carefund/appeals/ap_1/donations",
    delay_ms: 4000,
    times: 1,
  });
  await page.getByTestId("give").click();
  await phone.check("care fund, giving");
  await page.getByTestId("thanks-text").waitFor();
  await phone.check("care fund, thanks");
  await page.getByTestId("thanks-ok").click();
  await back(page);
  await page.getByTestId("appeal-card").nth(1).getByRole("button").click();
  await page.getByTestId("closed-note").waitFor();
  await phone.check("care fund, closed appeal");
  await back(page);
  await back(page);
  await page.getByTestId("more").click();
  await page.getByTestId("menu-refer").click();
  await page.getByTestId("my-code").waitFor();
  await phone.check("refer and earn");
}

async function referNewCustomer(phone: WalkPhone): Promise<void> {
  const { page } = phone;
  await page.getByTestId(`lang-${phone.language}`).click();
  await page.getByTestId("lang-continue").click();
  await page.getByTestId("log-in").click();
  await page.getByTestId("phone").fill("91234 56789");
  await page.getByTestId("phone-continue").click();
  await page.getByTestId("booking-panel").waitFor();
  await page.getByTestId("more").click();
  await page.getByTestId("menu-refer").click();
  await page.getByTestId("friend-code").waitFor();
  await phone.check("refer and earn, new customer");
  await page.getByTestId("friend-code").fill("NOSUCH1");
  await page.getByTestId("apply-code").click();
  await page.getByTestId("refer-error").waitFor();
  await phone.check("refer and earn, code refused");
}

walk("events hub", eventsHub, { timeout: 180_000 });
walk("join-trip sheet", joinTripSheet);
walk("group trip and bike show", groupTripAndShow);
walk("pools", pools);
walk("bike dating", bikeDating, { seed: () => testControls.call("POST", "dating/verify", {}) });
walk("care fund and refer", careFundAndRefer);
walk("refer, new customer", referNewCustomer);
