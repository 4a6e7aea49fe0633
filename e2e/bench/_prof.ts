import { writeFileSync } from "node:fs";
import { appUrl } from "../support/app-url.ts";
import { launchChromium } from "../support/browser.ts";
import startDouble from "../support/global-setup.ts";

const stop = await startDouble();
const browser = await launchChromium();
const context = await browser.newContext({
  ignoreHTTPSErrors: true,
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
});
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
await page.goto(appUrl);
await page.locator("#shell").waitFor({ state: "detached" });
const { signInSettings, DEMO_PHONE } = await import("../support/sign-in-steps.ts");
await signInSettings({ dry_run: true });
await page.getByTestId("lang-continue").click();
await page.getByTestId("log-in").click();
await page.getByTestId("phone").fill(DEMO_PHONE);
await page.getByTestId("phone-continue").click();
await page.getByTestId("booking-panel").waitFor();
await page.waitForTimeout(2500);
await cdp.send("Tracing.start", {
  categories: "devtools.timeline,v8.execute,blink.user_timing,disabled-by-default-devtools.timeline",
  transferMode: "ReturnAsStream",
});
await page.getByTestId("events").tap();
await page.locator('[data-testid^="event-"]').first().waitFor();
await page.waitForTimeout(300);
const done = new Promise<string>((resolve) =>
  cdp.once("Tracing.tracingComplete", (e: any) => resolve(e.stream)),
);
await cdp.send("Tracing.end");
const stream = await done;
let data = "";
for (;;) {
  const r: any = await cdp.send("IO.read", { handle: stream });
  data += r.data;
  if (r.eof) break;
}
writeFileSync("/tmp/perfx/trace.json", data);
await browser.close();
await stop();
