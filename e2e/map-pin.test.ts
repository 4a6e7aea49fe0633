import { afterAll, beforeAll, expect, it } from "vitest";
import { Journey, pickSaved } from "./support/journeys.ts";
import { testControls } from "./support/test-controls.ts";

// Pick a drop on the map: the picker opens at the pickup, names the spot under the pin, the customer
// drags the map to a new spot, its address is looked up once the map rests, and confirm fills the drop.

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

it("picks a drop on the map and books towards the address found there", async () => {
  const page = await journey.phone();
  await page.getByTestId("kind-ride").click();
  await pickSaved(page, "pickup-row", 0);
  await page.getByTestId("drop-row").click();
  await page.getByTestId("pick-on-map").click();
  await page.getByTestId("map-pin-picker").waitFor();
  expect(await page.getByRole("heading").last().textContent()).toBe("Set drop on the map");
  await page.locator('[data-testid="map"][data-map-idle="true"]').waitFor({ timeout: 20_000 });
  const label = page.getByTestId("map-label");
  await expect.poll(() => label.textContent()).toBe("Near T. Nagar");
  expect(await page.getByTestId("map-centre").textContent()).toBe("13.04180, 80.23410");

  await testControls.clearRequests();
  const box = (await page.getByTestId("map").boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(x - step * 15, y + step * 15);
  await page.mouse.up();
  await expect.poll(() => page.getByTestId("map-confirm").isEnabled(), { timeout: 5000 }).toBe(true);
  await expect.poll(() => label.textContent(), { timeout: 5000 }).toMatch(/^Near /);
  const centre = (await page.getByTestId("map-centre").textContent())!;
  expect(centre).not.toBe("13.04180, 80.23410");
  const lookups = await testControls.requests("/places/reverse");
  expect(lookups).toHaveLength(1);
  expect(centre).toBe(
    `${Number(lookups[0]?.query.lat).toFixed(5)}, ${Number(lookups[0]?.query.lng).toFixed(5)}`,
  );
  const name = await label.textContent();

  await page.getByTestId("map-confirm").click();
  await page.getByTestId("place-search").waitFor({ state: "detached" });
  await expect.poll(() => page.getByTestId("drop-row").textContent()).toBe(`${name}Drop`);
  await page.getByTestId("see-fare").click();
  await page.getByTestId("fare_total").waitFor();
  const [quote] = await testControls.requests("/quotes");
  expect(quote?.body).toMatchObject({
    drop: { lat: Number(lookups[0]?.query.lat), lng: Number(lookups[0]?.query.lng) },
  });
});
