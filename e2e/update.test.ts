import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { beforeEach, expect, it } from "vitest";
import { newPhoneContext } from "./support/browser.ts";
import { chromiumForFile } from "./support/phone.ts";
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
