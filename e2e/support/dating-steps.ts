import type { Page } from "playwright-core";

/** A Bike dating profile as the page sends it and the service keeps it: Priya, touring at a steady pace. */
export const PROFILE = {
  name: "Priya",
  style: "touring",
  pace: "steady",
  routes: [],
  about: "",
  has_bike: true,
  active: true,
};

/** Opens Bike dating from home through the events hub's heart button. */
export async function openDating(page: Page): Promise<void> {
  await page.getByTestId("events").click();
  await page.getByTestId("open-dating").click();
  await page.getByTestId("bike-dating").waitFor();
}

/** On the me tab: saves the profile under the name Priya, the rest as the form starts. */
export async function saveProfile(page: Page): Promise<void> {
  await page.getByTestId("dating-name").fill("Priya");
  await page.getByTestId("dating-save").click();
  await page.getByTestId("dating-success").waitFor();
}

/** On the me tab: adds Amma as the trusted contact, which a duo ride needs. */
export async function addTrustedContact(page: Page): Promise<void> {
  await page.getByTestId("contact-name").fill("Amma");
  await page.getByTestId("contact-phone").fill("98400 12345");
  await page.getByTestId("contact-add").click();
  await page.locator('[data-testid^="contact-delete-"]').first().waitFor();
}
