import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { openDating, saveProfile } from "./support/dating-steps.ts";
import { Journey } from "./support/journeys.ts";
import { pullToRefresh, tapTwice } from "./support/taps.ts";
import { type LoggedRequest, testControls } from "./support/test-controls.ts";

// Bike dating: the first open, the profile and trusted contacts, blocking, and one request per double tap.

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

/** Bike dating with a saved profile, on the people tab. */
async function peopleWithProfile(page: Page): Promise<void> {
  await openDating(page);
  await saveProfile(page);
  await page.getByTestId("dating-tab-people").click();
}

async function datingRequests(): Promise<LoggedRequest[]> {
  return (await testControls.requests()).filter(
    (r) => r.path.startsWith("/dating") || r.path.startsWith("/me/trusted-contacts") || r.path === "/sos",
  );
}

const sent = (requests: LoggedRequest[]) => requests.map((r) => `${r.method} ${r.path}`);

it("opens on the me tab without a profile, saves it and adds a trusted contact", async () => {
  const page = await journey.phone();
  await testControls.clearRequests();
  await openDating(page);
  await page.getByTestId("dating-name").waitFor();
  await page.getByTestId("dating-contacts").waitFor();
  expect(sent(await datingRequests())).toEqual(["GET /dating/me", "GET /me/trusted-contacts"]);
  expect(await page.getByTestId("dating-rules").isVisible()).toBe(true);
  expect(await page.getByTestId("style-touring").getAttribute("aria-pressed")).toBe("true");
  expect(await page.getByTestId("pace-steady").getAttribute("aria-pressed")).toBe("true");
  expect(await page.getByTestId("dating-has-bike").isChecked()).toBe(true);
  expect(await page.getByTestId("dating-visible").isChecked()).toBe(true);
  expect(await page.getByTestId("dating-verified").textContent()).toBe(
    "Not verified yet: show your ID to Varelko staff at your next group ride.",
  );

  await page.getByTestId("dating-name").fill("Priya");
  await page.getByTestId("dating-routes").fill("ECR, , Kolli Hills ,");
  await testControls.clearRequests();
  await tapTwice(page, "dating-save");
  await page.getByTestId("dating-success").waitFor();
  expect(await page.getByTestId("dating-success").textContent()).toBe("Saved");
  const saves = (await datingRequests()).filter((r) => r.method === "PUT");
  expect(saves.map((r) => JSON.stringify(r.body))).toEqual([
    '{"name":"Priya","style":"touring","pace":"steady","routes":["ECR","Kolli Hills"],"about":"","has_bike":true,"active":true}',
  ]);
  expect(saves[0]?.headers["idempotency-key"]).toBeUndefined();
  expect(await page.getByTestId("dating-routes").inputValue()).toBe("ECR, Kolli Hills");

  await page.getByTestId("contact-name").fill(" Anu ");
  await page.getByTestId("contact-phone").fill(" 12345 ");
  await page.getByTestId("contact-add").click();
  await page.getByTestId("dating-error").waitFor();
  expect(await page.getByTestId("dating-error").textContent()).toBe("Not a valid mobile number");
  expect(await page.getByTestId("contact-name").inputValue()).toBe(" Anu ");
  expect(await page.getByTestId("contact-phone").inputValue()).toBe(" 12345 ");

  await page.getByTestId("contact-phone").fill(" 98400 12345 ");
  await testControls.clearRequests();
  await tapTwice(page, "contact-add");
  await page.locator('[data-testid^="contact-delete-"]').first().waitFor();
  const adds = (await datingRequests()).filter((r) => r.method === "POST");
  expect(adds.map((r) => r.body)).toEqual([{ name: "Anu", phone: "98400 12345" }]);
  expect(adds[0]?.headers["idempotency-key"]).toBeTruthy();
  expect(await page.getByTestId("contact-name").inputValue()).toBe("");
  expect(await page.getByTestId("contact-phone").inputValue()).toBe("");
});

it("blocks with the reason trimmed, and sends nothing when the dialog is called off, backed out or tapped away", async () => {
  const page = await journey.phone();
  await peopleWithProfile(page);
  await page.getByTestId("person-p_arun").waitFor();
  await testControls.clearRequests();

  const openDialog = async () => {
    await page.getByTestId("person-menu-p_arun").click();
    await page.getByTestId("person-block-p_arun").click();
    await page.getByTestId("block-reason").fill("  rude  ");
  };
  await openDialog();
  await page.getByTestId("block-cancel").click();
  await page.getByTestId("block-dialog").waitFor({ state: "detached" });
  await openDialog();
  await page.goBack();
  await page.getByTestId("block-dialog").waitFor({ state: "detached" });
  await openDialog();
  await page.mouse.click(8, 8);
  await page.getByTestId("block-dialog").waitFor({ state: "detached" });
  expect(await page.getByTestId("person-p_arun").isVisible()).toBe(true);
  expect(await datingRequests()).toEqual([]);

  await openDialog();
  await page.getByTestId("block-send").click();
  await page.getByTestId("dating-success").waitFor();
  expect(await page.getByTestId("dating-success").textContent()).toBe(
    "Blocked. Thank you, our team will look into it.",
  );
  const blocks = (await datingRequests()).filter((r) => r.method === "POST");
  expect(blocks.map((r) => [r.path, r.body])).toEqual([["/dating/people/p_arun/block", { reason: "rude" }]]);
  await page.getByTestId("person-p_arun").waitFor({ state: "detached" });
  expect(await page.getByTestId("person-p_meena").isVisible()).toBe(true);
});

it("sends one consent per double tap and shows the wait, never the other side's yes", async () => {
  const page = await journey.phone();
  await peopleWithProfile(page);
  await testControls.call("POST", "dating/say-yes", { person: "p_arun" });
  await testControls.clearRequests();
  await tapTwice(page, "yes-p_meena");
  await page.getByTestId("waiting-p_meena").waitFor();
  expect((await datingRequests()).filter((r) => r.method === "POST").map((r) => r.path)).toEqual([
    "/dating/people/p_meena/consent",
  ]);
  expect(await page.getByTestId("match-p_arun").count()).toBe(0);
  expect(await page.getByTestId("yes-p_arun").isVisible()).toBe(true);
  expect(await page.getByTestId("good-match-p_meena").textContent()).toBe("Good match");
  expect(await page.getByTestId("good-match-p_arun").count()).toBe(0);
});

it("a yes whose reply a gateway lost, then withdrawn, then given again, is a yes", async () => {
  const page = await journey.phone();
  await peopleWithProfile(page);
  const path = "/dating/people/p_meena/consent";
  await testControls.fault({ method: "POST", path, status: 504, body: "non-json", after: true, times: 1 });
  await page.getByTestId("yes-p_meena").click();
  await page.getByTestId("dating-error").waitFor();
  // Pulled down, the list shows the yes the service took.
  await pullToRefresh(page, "dating-people-tab");
  await page.getByTestId("withdraw-p_meena").click();
  await page.getByTestId("yes-p_meena").click();
  await page.getByTestId("waiting-p_meena").waitFor();

  const posts = (await datingRequests()).filter(
    (r) => r.method === "POST" && r.path.startsWith("/dating/people/"),
  );
  expect(posts.map((r) => [r.path, r.status])).toEqual([
    [path, 504],
    ["/dating/people/p_meena/withdraw", 200],
    [path, 200],
  ]);
  expect(posts[2]?.headers["idempotency-key"]).not.toBe(posts[0]?.headers["idempotency-key"]);
  expect(posts[2]?.replayed).toBeFalsy();
});
