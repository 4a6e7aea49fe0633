import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { Journey, pickSaved } from "./support/journeys.ts";
import { testControls } from "./support/test-controls.ts";

// Booking for later: a ride two days ahead is listed with its time and can be cancelled; 30 minutes
// ahead and 8 days ahead are refused with their texts, and so is a fourth booking ahead. The phone and
// the double both run from 10:30 on 10 March 2027 (India time), so the picked days are fixed.

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

const NOW = "2027-03-10T05:00:00.000Z";

async function phoneAtTenThirty(): Promise<Page> {
  const page = await journey.phone();
  await testControls.call("POST", "clock", { now: NOW });
  await page.clock.setFixedTime(new Date(NOW));
  return page;
}

/** Picks a day of March 2027 and the time the picker offers first (the next full hour, 11:00). */
async function scheduleOn(page: Page, day: number) {
  await page.getByTestId("time-later").click();
  const dates = page.getByTestId("schedule-date-dialog");
  await dates.getByRole("gridcell", { name: String(day), exact: true }).click();
  await dates.getByRole("button", { name: "OK" }).click();
  await page.getByTestId("schedule-time-dialog").getByRole("button", { name: "OK" }).click();
}

async function quoteAndBook(page: Page, day: number) {
  await page.getByTestId("kind-ride").click();
  await pickSaved(page, "pickup-row", 0);
  await pickSaved(page, "drop-row", 1);
  await scheduleOn(page, day);
  expect(await page.getByTestId("booking-time-text").textContent()).toBe(`Booked for ${day}/3 11:00`);
  await page.getByTestId("see-fare").click();
  await page.getByTestId("book").click();
}

const banner = (page: Page) => page.getByTestId("error-banner").textContent();

it("lists a ride two days ahead with its time, and cancels it", async () => {
  const page = await phoneAtTenThirty();
  await quoteAndBook(page, 12);
  const card = page.locator('[data-testid^="scheduled-bk_"]');
  await card.waitFor();
  expect(await card.textContent()).toContain("Home → Work");
  expect(await card.textContent()).toContain("Booked for 12/3 11:00");
  expect(await page.getByTestId("drop-row").textContent()).toBe("Drop");
  expect(await page.getByTestId("booking-time-text").textContent()).toBe("Now");
  const [booked] = await testControls.requests("/bookings");
  expect(booked?.body).toMatchObject({ scheduled_for: "2027-03-12T05:30:00.000Z" });

  await page.locator('[data-testid^="scheduled-cancel-"]').click();
  await card.waitFor({ state: "detached" });
  const state = (await testControls.state()) as { bookings: { status: string }[] };
  expect(state.bookings.map((b) => b.status)).toEqual(["CANCELLED"]);
});

it("refuses 30 minutes ahead and 8 days ahead with their texts", async () => {
  const page = await phoneAtTenThirty();
  await quoteAndBook(page, 10);
  await expect.poll(() => banner(page)).toContain("Pick a time at least 45 minutes away");

  // The picker stops at 7 days; the service's day starts one day earlier than the phone's here.
  await testControls.call("POST", "clock", { now: "2027-03-09T05:00:00.000Z" });
  await page.getByTestId("time-now").click();
  await scheduleOn(page, 17);
  await page.getByTestId("see-fare").click();
  await page.getByTestId("book").click();
  await expect.poll(() => banner(page)).toContain("Pick a time within 7 days");
});

it("refuses a fourth booking ahead", async () => {
  const page = await phoneAtTenThirty();
  for (const day of [11, 12, 13]) {
    await testControls.seed({
      booking: { status: "SCHEDULED", scheduled_for: `2027-03-${day}T05:30:00.000Z`, pickup_label: "Home" },
    });
  }
  await quoteAndBook(page, 14);
  await expect.poll(() => banner(page)).toContain("At most 3 bookings ahead");
});
