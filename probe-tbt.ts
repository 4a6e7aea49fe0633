import { launchChromium } from "./e2e/support/browser.ts";
import { appUrl } from "./e2e/support/app-url.ts";
import startDouble from "./e2e/support/global-setup.ts";
import { DEMO_PHONE, signInSettings } from "./e2e/support/sign-in-steps.ts";
const which = process.argv[2] ?? "picker";
const runs = Number(process.argv[3] ?? 5);
const stop = await startDouble();
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ignoreHTTPSErrors: true });
  if (which !== "picker") {
    const setup = await context.newPage();
    await setup.goto(appUrl);
    await setup.getByTestId("lang-continue").click();
    await setup.getByTestId("welcome").waitFor();
    if (which === "home") {
      await signInSettings({ dry_run: true });
      await setup.getByTestId("log-in").click();
      await setup.getByTestId("phone").fill(DEMO_PHONE);
      await setup.getByTestId("phone-continue").click();
      await setup.getByTestId("home-title").waitFor();
    }
    await setup.close();
  }
  await context.addInitScript({ content: `
    window.__lt = []; window.__fcp = 0;
    new PerformanceObserver(function (l) { l.getEntries().forEach(function (e) { window.__lt.push([e.startTime, e.duration]); }); }).observe({ type: "longtask", buffered: true });
    new PerformanceObserver(function (l) { l.getEntries().forEach(function (e) { if (e.name === "first-contentful-paint") window.__fcp = e.startTime; }); }).observe({ type: "paint", buffered: true });
  ` });
  const results: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(appUrl);
    await page.waitForTimeout(6000);
    const { lt, fcp } = await page.evaluate(() => ({ lt: (window as any).__lt as [number, number][], fcp: (window as any).__fcp as number }));
    const tbt = lt.filter(([s]) => s >= fcp).reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
    results.push(Math.round(tbt));
    console.log(`run ${i + 1}: tbt ${Math.round(tbt)} fcp ${Math.round(fcp)} tasks ${lt.filter(([s]) => s >= fcp).map(([s, d]) => `${Math.round(d)}@${Math.round(s)}`).join(" ")}`);
    await page.close();
  }
  console.log(`${which}: min ${Math.min(...results)} median ${results.sort((a, b) => a - b)[Math.floor(results.length / 2)]}`);
} finally { await browser.close(); await stop(); }
