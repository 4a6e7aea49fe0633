import { deflateSync } from "node:zlib";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { Journey } from "./support/journeys.ts";
import { testControls } from "./support/test-controls.ts";

// The bike show of the events hub's show event: a vote, a bike entered with a photo (and the photo's
// upload refused once), and a stall paid from the wallet.
const journey = new Journey();
let page: Page;

beforeAll(() => journey.start());
afterAll(() => journey.stop());

beforeEach(async () => {
  page = await journey.phone({
    seed: () => testControls.seed({ wallet: { cash_paise: 500_000, credits_paise: 0 } }),
  });
  await page.getByTestId("events").click();
  await page.getByTestId("show-ev-show-1").click();
  await page.getByTestId("show-voting").waitFor();
});

const text = (key: string) => page.getByTestId(key).first().textContent();
const sent = async (path: string) =>
  (await testControls.requests(path)).filter((r) => r.method === "POST" && r.path === path);

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A half-transparent PNG, the kind that turns black when made JPEG without a fill under it. */
function transparentPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 4);
  for (let x = 0; x < width; x += 1) row.set([255, 181, 71, x % 2 === 0 ? 255 : 0], 1 + x * 4);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(pixels)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

async function enterBike() {
  await page.getByTestId("show-tab-enter").click();
  await page.getByTestId("show-bike").fill("RX 100");
  await page.getByTestId("show-owner").fill("Ravi");
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("show-photo").click();
  await (await chooser).setFiles({
    name: "bike.png",
    mimeType: "image/png",
    buffer: transparentPng(2400, 1350),
  });
  await expect.poll(() => text("show-photo")).toBe("bike.jpg");
}

it("votes once for a bike, whatever the taps", async () => {
  expect(await page.getByTestId("page").last().locator("h1").textContent()).toBe("Chennai bike show");
  await page.getByTestId("show-vote-e1").dblclick();
  await page.getByTestId("show-voted-e1").waitFor();
  expect(await sent("/events/ev-show-1/show/vote")).toHaveLength(1);
  expect(await text("entry-e1")).toContain("42 votes");
  expect(await page.getByTestId("show-vote-e2").count()).toBe(1);
});

it("registers a bike with its photo: the entry, then the photo to the entry's id, then the form cleared", async () => {
  await enterBike();
  await page.getByTestId("show-register").dblclick();
  await expect.poll(() => text("show-success")).toBe("Registered");
  const [entry, ...more] = await sent("/events/ev-show-1/show/entries");
  expect(more).toEqual([]);
  expect(entry?.body).toEqual({ category: "c1", bike: "RX 100", story: "", owner_name: "Ravi" });
  const uploads = await sent("/events/show/entries/n1/photo");
  expect(uploads).toHaveLength(1);
  expect(uploads[0]?.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
  expect(uploads[0]?.headers["idempotency-key"]).toBeUndefined();
  expect(String(uploads[0]?.body)).toContain('name="file"; filename="bike.jpg"');
  expect(await page.getByTestId("show-bike").inputValue()).toBe("");
  expect(await page.getByTestId("show-owner").inputValue()).toBe("Ravi");
  expect(await text("show-photo")).toBe("Add a photo");

  // The new bike shows with its photo, served by the service at most 1600 pixels wide.
  await page.getByTestId("show-tab-bikes").click();
  const photo = page.getByTestId("entry-n1").getByTestId("entry-photo");
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(1600);
});

it("keeps the form and photo when the photo is refused, and registering again only sends the photo", async () => {
  await testControls.fault({
    method: "POST",
    path: "/events/show/entries/*",
    status: 413,
    body: { error: "show_photo_size" },
    times: 1,
  });
  await enterBike();
  await page.getByTestId("show-register").click();
  await expect.poll(() => text("show-error")).toBe("At most 2 MB");
  expect(await page.getByTestId("show-bike").inputValue()).toBe("RX 100");
  expect(await text("show-photo")).toBe("bike.jpg");

  await page.getByTestId("show-register").click();
  await expect.poll(() => text("show-success")).toBe("Registered");
  expect(await sent("/events/ev-show-1/show/entries")).toHaveLength(1);
  expect(await sent("/events/show/entries/n1/photo")).toHaveLength(2);
  expect(await page.getByTestId("show-error").count()).toBe(0);
});

it("books a stall paid from the wallet once, and clears the choice after", async () => {
  await page.getByTestId("show-tab-stalls").click();
  expect(await text("stall-st1")).toContain("₹1500 · 3 left");
  expect(await text("stall-st2")).toContain("₹999.50 · 1 left");
  await page.getByTestId("stall-st1").getByRole("radio").check();
  await page.getByTestId("stall-business").fill(" Speedy Spares ");
  await page.getByTestId("stall-book").dblclick();
  await expect.poll(() => text("show-success")).toBe("Booked");
  expect(await text("show-my-stall")).toBe("Speedy Spares · Booked");
  expect(await text("stall-st1")).toContain("2 left");
  const booked = await sent("/events/ev-show-1/show/stalls");
  expect(booked.map((r) => r.body)).toEqual([{ stall_type: "st1", business: "Speedy Spares", note: "" }]);
  expect(await page.getByTestId("stall-book").isEnabled()).toBe(false);
  const state = (await testControls.state()) as { wallet: { total_paise: number } };
  expect(state.wallet.total_paise).toBe(350_000);
});

it("a stall booking whose reply a gateway lost after the booking is booked once on the retry", async () => {
  const path = "/events/ev-show-1/show/stalls";
  await testControls.fault({ method: "POST", path, status: 504, body: "non-json", after: true, times: 1 });
  await page.getByTestId("show-tab-stalls").click();
  await page.getByTestId("stall-st1").getByRole("radio").check();
  await page.getByTestId("stall-business").fill("Speedy Spares");
  await page.getByTestId("stall-book").click();
  await page.getByTestId("show-error").waitFor();
  await page.getByTestId("stall-book").click();
  await expect.poll(() => text("show-success")).toBe("Booked");
  expect(await text("show-my-stall")).toBe("Speedy Spares · Booked");

  const posts = await sent(path);
  expect(posts.map((r) => r.status)).toEqual([504, 200]);
  expect(new Set(posts.map((r) => r.headers["idempotency-key"])).size).toBe(1);
  const state = (await testControls.state()) as { wallet: { total_paise: number } };
  expect(state.wallet.total_paise).toBe(350_000);
});
