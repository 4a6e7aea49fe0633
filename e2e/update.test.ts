import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { newPhoneContext } from "./support/browser.ts";
import { chromiumForFile } from "./support/phone.ts";
import { DEMO_PHONE, logIn } from "./support/sign-in-steps.ts";
import { testControls } from "./support/test-controls.ts";

// Self-update of a copy installed outside the store: the test build is build 1, and the double publishes
// what each journey sets.
const browser = chromiumForFile();

beforeEach(() => testControls.reset());

interface Published {
  manifest: { customer: { sha256?: string; apk: string } };
}

function publish(body: Record<string, unknown>): Promise<Published> {
  return testControls.call("POST", "update", body) as Promise<Published>;
}

async function openPhone(): Promise<Page> {
  const context = await newPhoneContext(browser(), { reducedMotion: "reduce" });
  const page = await context.newPage();
  await page.goto("/");
  return page;
}

it("offers a newer build, puts it off with Later, then downloads and verifies it", async () => {
  const { manifest } = await publish({ version_code: 2, version_name: "1.1.0", notes: ["Faster maps"] });
  const page = await openPhone();

  const card = page.getByTestId("update-card");
  await expect.poll(() => card.getByTestId("update-title").textContent()).toBe("A new version is ready");
  expect(await card.getByTestId("update-version").textContent()).toBe("v1.1.0 · 0.3 MB");
  expect(await card.getByTestId("update-notes").textContent()).toContain("• Faster maps");
  // The manifest is read like a plain file: no app key, no token, and the time against caches.
  const [request] = await testControls.requests("/download/version.json");
  expect(request?.headers).not.toHaveProperty("x-varelko-app-key");
  expect(request?.headers).not.toHaveProperty("authorization");
  expect(request?.query.t).toMatch(/^\d{13}$/);

  await card.getByTestId("update-later").click();
  await card.waitFor({ state: "detached" });
  await page.getByTestId("lang-continue").click();
  await page.getByTestId("sign-up").waitFor();
  expect(await page.getByTestId("update-card").count()).toBe(0);

  // A new start of the app forgets Later.
  await page.reload();
  const downloaded = page.waitForEvent("download");
  await page.getByTestId("update-now").click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe("varelko-customer-2.apk");
  const bytes = await readFile(await download.path());
  expect(createHash("sha256").update(bytes).digest("hex")).toBe(manifest.customer.sha256);
  await expect
    .poll(() => page.getByTestId("update-status").textContent())
    .toBe('Installing… tap "Install" when Android asks');
  expect(await page.getByTestId("update-now").count()).toBe(0);
  await page.context().close();
});

it("puts a required update in place of every screen, with no Later", async () => {
  await publish({ version_code: 2, min_supported: 2 });
  const page = await openPhone();

  const required = page.getByTestId("update-required");
  await required.waitFor();
  expect(await required.getByTestId("update-title").textContent()).toBe("Update to keep using Varelko");
  expect(await page.getByTestId("update-later").count()).toBe(0);
  expect(await page.getByTestId("language-picker").count()).toBe(0);
  expect(await page.getByTestId("update-now").isEnabled()).toBe(true);
  await page.context().close();
});

it("refuses a package whose digest does not match, and offers none without a digest", async () => {
  await publish({ version_code: 2, sha256: "wrong" });
  const page = await openPhone();
  let handedOver = false;
  page.on("download", () => {
    handedOver = true;
  });

  await page.getByTestId("update-now").click();
  await expect
    .poll(() => page.getByTestId("update-error").textContent())
    .toBe("The download was damaged. Please try again.");
  expect(await page.getByTestId("update-now").textContent()).toBe("Try again");
  const fetched = await testControls.requests("/download/varelko-customer-2.apk");
  expect(fetched.map((r) => r.status)).toEqual([200]);
  expect(handedOver).toBe(false);

  await publish({ sha256: "missing" });
  await testControls.clearRequests();
  await page.reload();
  await page.getByTestId("language-picker").waitFor();
  await expect.poll(async () => (await testControls.requests("/download/version.json")).length).toBe(1);
  await page.waitForTimeout(300);
  expect(await page.getByTestId("update-card").count()).toBe(0);
  await page.context().close();
});

/** What a thumb at the centre of the button would touch: the button itself, or what lies over it. */
function buttonTakesTheTap(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const button = document.querySelector(`[data-testid="${id}"]`);
    if (!button) return false;
    const box = button.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && button.contains(hit);
  }, testId);
}

/** The words a person sees on the page now, painted markup and app alike. */
function visibleText(page: Page): Promise<string> {
  // biome-ignore lint/performance/useDomNodeTextContent: only rendered text counts, not the hidden screens
  return page.evaluate(() => document.body.innerText);
}

async function signedInPhone(language: "en" | "ta"): Promise<Page> {
  const page = await openPhone();
  await logIn(page, DEMO_PHONE, language);
  await page.getByTestId("booking-panel").waitFor();
  return page;
}

describe.each([
  { language: "en" as const, home: ["Send a parcel", "Pickup"] },
  { language: "ta" as const, home: ["பார்சல் அனுப்பு", "எங்கிருந்து"] },
])("signed in ($language), reopened after an update is published", ({ language, home }) => {
  it("shows only the required update page, and its button takes the tap and hands the package over", async () => {
    const page = await signedInPhone(language);
    await publish({ version_code: 2, min_supported: 2 });
    await page.reload();

    await page.getByTestId("update-required").waitFor();
    await page.getByTestId("update-now").waitFor();
    await expect.poll(() => page.locator("#shell").count()).toBe(0);
    const text = await visibleText(page);
    for (const word of home) expect(text).not.toContain(word);
    expect(await buttonTakesTheTap(page, "update-now")).toBe(true);

    const downloaded = page.waitForEvent("download");
    await page.mouse.click(...(await centreOf(page, "update-now")));
    expect((await downloaded).suggestedFilename()).toBe("varelko-customer-2.apk");
    await page.context().close();
  });

  it("floats the optional card over home with its button on top", async () => {
    const page = await signedInPhone(language);
    await publish({ version_code: 2 });
    await page.reload();

    await page.getByTestId("update-card").getByTestId("update-now").waitFor();
    await page.getByTestId("booking-panel").waitFor();
    await expect.poll(() => page.locator("#shell").count()).toBe(0);
    expect(await buttonTakesTheTap(page, "update-now")).toBe(true);

    const downloaded = page.waitForEvent("download");
    await page.mouse.click(...(await centreOf(page, "update-now")));
    expect((await downloaded).suggestedFilename()).toBe("varelko-customer-2.apk");
    await page.context().close();
  });
});

async function centreOf(page: Page, testId: string): Promise<[number, number]> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return [box.x + box.width / 2, box.y + box.height / 2];
}
