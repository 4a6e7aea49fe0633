import { afterAll, beforeAll, expect, it } from "vitest";
import { Journey } from "./support/journeys.ts";
import { testControls } from "./support/test-controls.ts";

// The place search tells what a search came to: nothing found, a refused search, no connection, and
// "where I am" without a connection, each on the page where the customer is looking.
const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

it("shows nothing found, a refused search, and no connection for a search and for where I am", async () => {
  const page = await journey.phone({ geolocation: { latitude: 13.0827, longitude: 80.2707 } });
  await page.getByTestId("pickup-row").click();
  const field = page.getByTestId("place-search-field");

  await field.fill("qqzzxx");
  expect(await page.getByTestId("place-search-none").textContent()).toBe("Nothing found. Try another name.");

  await testControls.fault({ method: "GET", path: "/places/search", status: 429, body: "empty", times: 1 });
  await field.fill("adyar");
  const failure = page.getByTestId("place-search-error");
  await failure.waitFor();
  expect(await failure.textContent()).toBe("Too many tries. Wait a minute and try again.");

  await page.context().setOffline(true);
  await field.fill("bus stand");
  await page
    .getByTestId("place-search-error")
    .getByText("No internet connection")
    .waitFor({ timeout: 3_000 });
  expect(await page.locator('[data-testid^="place-result-"]').count()).toBe(0);

  await page.getByTestId("place-here").click();
  const here = page.getByTestId("place-here-error");
  await here.waitFor({ timeout: 5_000 });
  expect(await here.textContent()).toBe("No internet connection");
  expect(await page.getByTestId("place-search").count()).toBe(1);

  // Back online, the same search lists its places and the error goes.
  await page.context().setOffline(false);
  await field.fill("bus stan");
  await page.locator('[data-testid^="place-result-"]').first().waitFor();
  expect(await page.getByTestId("place-search-error").count()).toBe(0);
});
