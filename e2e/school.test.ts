import { afterAll, beforeAll, expect, it } from "vitest";
import { Journey, pickSaved } from "./support/journeys.ts";
import { testControls } from "./support/test-controls.ts";

// School transport: home set as the pickup from the saved places, a student registered at a school
// near it, and the new plan listed waiting for the hub to assign a rider.

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

it("creates a school plan from the saved home and sees it listed", async () => {
  const page = await journey.phone();
  await page.getByTestId("kind-ride").click();
  await pickSaved(page, "pickup-row", 0);

  await page.getByTestId("more").click();
  await page.getByTestId("menu-school").click();
  await page.getByTestId("no-plans").waitFor();
  await page.getByTestId("new-plan").click();
  await page.getByTestId("school-101").waitFor();
  expect(await page.getByTestId("set-home-first").count()).toBe(0);

  await page.getByTestId("child-name").fill("Anu");
  await page.getByTestId("birth-date").click();
  await page.getByTestId("birth-date-ok").click();
  const year = new Date().getFullYear() - 16;
  expect(await page.getByTestId("birth-date").textContent()).toBe(`${year}-01-01`);
  await page.getByTestId("school-101").click();
  await page.getByTestId("send-plan").click();

  await page.getByTestId("new-plan-form").waitFor({ state: "detached" });
  await page.getByTestId("school-plan").waitFor();
  expect(await page.getByTestId("school-plan").allTextContents()).toEqual([
    "Anu · Government Higher Secondary School, T. Nagar07:30 / 16:00 · Waiting for the hub to assign a rider",
  ]);
  expect(await page.getByTestId("no-plans").count()).toBe(0);

  const [child] = (await testControls.requests("/school/children")).filter((r) => r.method === "POST");
  expect(child?.body).toEqual({ name: "Anu", dob: `${year}-01-01`, school_id: "101" });
  const [plan] = (await testControls.requests("/school/plans")).filter((r) => r.method === "POST");
  expect(plan?.body).toMatchObject({
    home: { lat: 13.0418, lng: 80.2341 },
    morning_at: "07:30",
    evening_at: "16:00",
    woman_rider: false,
  });
});
