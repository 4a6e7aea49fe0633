import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, newPhoneContext } from "./support/browser.ts";
import { pickSaved } from "./support/journeys.ts";
import { LayoutChecker } from "./support/layout-checks.ts";
import { DEMO_PHONE, logInThroughScreens, signInSettings } from "./support/sign-in-steps.ts";
import { testControls } from "./support/test-controls.ts";

// The community pages at the smallest phone we serve and at the reference phone, in both languages:
// the events hub with a card of every kind in every status, the group trip, pools, the bike show,
// Bike dating with its dialogs, the care fund and refer and earn.
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(() => browser.close());

type Language = "en" | "ta";
const PHONES = [
  ["en", 360, 800],
  ["ta", 360, 800],
  ["en", 412, 915],
  ["ta", 412, 915],
] as const;

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** axe's WCAG 2.1 A and AA rules, counting what it calls serious or critical. */
async function axeFaults(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] },
      rules: { "color-contrast": { enabled: false } },
    })) as {
      violations: { id: string; impact: string; nodes: { target: unknown[]; failureSummary?: string }[] }[];
    };
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .flatMap((v) =>
        v.nodes.map(
          (n) =>
            `axe ${v.id} ${JSON.stringify(n.target)}: ${(n.failureSummary ?? "").split("\n").slice(1).join(" ")}`,
        ),
      );
  });
}

/** Controls smaller than a finger: 48 x 48 CSS pixels, measured on what takes the tap. */
function smallTargets(): string[] {
  const faults: string[] = [];
  const selector =
    "button, a[href], select, [role=button], [role=tab], [role=link], [role=menuitem], [role=option], [role=radio], [role=switch], [role=checkbox], input[type=checkbox], input[type=radio]";
  for (const el of document.querySelectorAll<HTMLElement>(selector)) {
    if (el.closest("[inert], [aria-hidden=true]")) continue;
    // A hidden MUI input: the tap lands on its label, or on the round button around it.
    const target =
      el instanceof HTMLInputElement
        ? (el.closest("label") ?? el.closest(".MuiButtonBase-root") ?? el)
        : el.closest("label") && el.closest("label")?.contains(el) && el.tagName === "SPAN"
          ? (el.closest("label") as HTMLElement)
          : el;
    if (!target.checkVisibility({ checkOpacity: false, visibilityProperty: true })) continue;
    const box = target.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.width < 47.5 || box.height < 47.5) {
      const id = target.closest("[data-testid]")?.getAttribute("data-testid") ?? target.tagName.toLowerCase();
      const name = (target.getAttribute("aria-label") ?? target.textContent ?? "").trim().slice(0, 40);
      faults.push(`target ${Math.round(box.width)}x${Math.round(box.height)} [${id}] "${name}"`);
    }
  }
  return faults;
}

/** One phone for a part of the walk, signed in, with a check that names each screen. */
class Phone {
  context!: BrowserContext;
  page!: Page;
  checker!: LayoutChecker;
  readonly faults: string[] = [];

  constructor(
    readonly language: Language,
    readonly width: number,
    readonly height: number,
  ) {}

  async open(options: { phone?: string; seed?: () => Promise<unknown> } = {}): Promise<Page> {
    await testControls.reset();
    await testControls.seed({ wallet: { cash_paise: 500_000, credits_paise: 0 } });
    await options.seed?.();
    await signInSettings({ dry_run: true });
    this.context = await newPhoneContext(browser, {
      reducedMotion: "reduce",
      viewport: { width: this.width, height: this.height },
      geolocation: { latitude: 13.0418, longitude: 80.2341 },
    });
    this.checker = new LayoutChecker(this.context);
    this.page = await this.context.newPage();
    await this.page.goto("/");
    await logInThroughScreens(this.page, options.phone ?? DEMO_PHONE, this.language);
    return this.page;
  }

  async check(screen: string): Promise<void> {
    const page = this.page;
    const shots = process.env.LAYOUT_SHOTS;
    if (shots)
      await page.screenshot({
        path: `${shots}/${this.language}-${this.width}-${screen.replace(/\W+/g, "-")}.png`,
      });
    const before = this.checker.faults.length;
    await this.checker.check(page, screen);
    const found = [
      ...this.checker.faults.splice(before),
      ...(await axeFaults(page)).map((f) => `${screen}: ${f}`),
      ...(await page.evaluate(smallTargets)).map((f) => `${screen}: ${f}`),
    ];
    this.faults.push(...found);
  }

  async close(): Promise<void> {
    await this.context?.close();
  }
}

/** Faults still open, by screen and element; anything else the walk finds fails it. */
const STILL_OPEN: RegExp[] = [];

async function walk(
  language: Language,
  width: number,
  height: number,
  part: (phone: Phone) => Promise<void>,
) {
  const phone = new Phone(language, width, height);
  try {
    await part(phone);
  } finally {
    await phone.close();
  }
  if (process.env.LAYOUT_ALL) return phone.faults;
  return phone.faults.filter((fault) => !STILL_OPEN.some((open) => open.test(fault)));
}

const back = (page: Page) => page.getByTestId("page-back").last().click();

async function openEvents(page: Page): Promise<void> {
  await page.getByTestId("events").click();
  await page.getByTestId("event-ev-poll-1").waitFor();
}

/** The first event of each kind, as the double seeds them. */
const ONE_OF_EACH_KIND = ["ev-poll-1", "ev-poll-2", "ev-review-1", "ev-date-1", "ev-trip-1", "ev-show-1"];
const STATUSES = [
  "poll",
  "review",
  "confirming",
  "scheduled",
  "lapsed",
  "declined",
  "cancelled",
  "completed",
];

async function eventsHub(phone: Phone): Promise<void> {
  const page = await phone.open();
  await openEvents(page);
  await phone.check("events hub");
  await page.getByTestId("kind-bike_date").click();
  await page.getByTestId("dating-card").waitFor();
  await phone.check("events hub, Bike dating");
  await page.getByTestId("kind-trip").click();
  await page.getByTestId("event-ev-trip-1").getByTestId("join").click();
  await page.getByTestId("join-trip-sheet").waitFor();
  await phone.check("join-trip sheet");
  await page.getByTestId("trip-cancel").click();
  await page.getByTestId("join-trip-sheet").waitFor({ state: "detached" });
  await page.getByTestId("kind-").click();
  // Every kind of card in every status: one event of each kind moved to the status, the hub opened again.
  for (const status of STATUSES) {
    for (const id of ONE_OF_EACH_KIND)
      await testControls.call("POST", "events/status", { event_id: id, status });
    await back(page);
    await openEvents(page);
    await phone.check(`events hub, every kind ${status}`);
  }
}

async function groupTripAndShow(phone: Phone): Promise<void> {
  const page = await phone.open();
  await openEvents(page);
  await page.getByTestId("trip-ev-ride-1").click();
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

async function pools(phone: Phone): Promise<void> {
  const page = await phone.open();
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

async function bikeDating(phone: Phone): Promise<void> {
  const page = await phone.open({
    seed: async () => {
      await testControls.call("POST", "dating/verify", {});
    },
  });
  await page.getByTestId("events").click();
  await page.getByTestId("open-dating").click();
  await page.getByTestId("bike-dating").waitFor();
  await page.getByTestId("dating-name").waitFor();
  await phone.check("bike dating, me (new)");
  await page.getByTestId("dating-name").fill("Priya");
  await page.getByTestId("dating-save").click();
  await page.getByTestId("dating-success").waitFor();
  await page.getByTestId("contact-name").fill("Amma");
  await page.getByTestId("contact-phone").fill("98400 12345");
  await page.getByTestId("contact-add").click();
  await page.locator('[data-testid^="contact-delete-"]').first().waitFor();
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
  const startsAt = new Date(Date.now() + 10 * 60_000).toISOString();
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

async function careFundAndRefer(phone: Phone): Promise<void> {
  const page = await phone.open();
  await page.getByTestId("more").click();
  await page.getByTestId("menu-care").click();
  await page.getByTestId("appeal-card").first().waitFor();
  await phone.check("care fund");
  await page.getByTestId("appeal-card").first().getByRole("button").click();
  await page.getByTestId("give").waitFor();
  await phone.check("care fund, live appeal");
  await page.getByTestId("give-amount").fill("50");
  await testControls.fault({
    method: "POST",
    path: "/carefund/appeals/ap_1/donations",
    delay_ms: 2500,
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

async function referNewCustomer(phone: Phone): Promise<void> {
  const page = await phone.open({ phone: "91234 56789" });
  await page.getByTestId("more").click();
  await page.getByTestId("menu-refer").click();
  await page.getByTestId("friend-code").waitFor();
  await phone.check("refer and earn, new customer");
  await page.getByTestId("friend-code").fill("NOSUCH1");
  await page.getByTestId("apply-code").click();
  await page.getByTestId("refer-error").waitFor();
  await phone.check("refer and earn, code refused");
}

const PARTS = [
  ["events hub", eventsHub],
  ["group trip and bike show", groupTripAndShow],
  ["pools", pools],
  ["Bike dating", bikeDating],
  ["care fund and refer", careFundAndRefer],
  ["refer, new customer", referNewCustomer],
] as const;

describe.each(PARTS)("%s", (_name, part) => {
  it.each(PHONES)(
    "%s at %i px: nothing clipped or covered, readable, named, large enough to tap",
    async (language, width, height) => {
      expect(await walk(language, width, height, part)).toEqual([]);
    },
    240_000,
  );
});
