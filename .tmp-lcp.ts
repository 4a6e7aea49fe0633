import { launchChromium } from "./e2e/support/browser.ts";
import { appUrl } from "./e2e/support/app-url.ts";
import startDouble from "./e2e/support/global-setup.ts";
const stop = await startDouble();
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ignoreHTTPSErrors: true });
  await context.addInitScript(() => {
    (window as any).__lcp = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as any[]) (window as any).__lcp.push({ t: Math.round(e.startTime), size: e.size, el: e.element?.outerHTML?.slice(0, 80), inShell: !!e.element?.closest?.("#shell"), connected: e.element?.isConnected });
    }).observe({ type: "largest-contentful-paint", buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as any[]) (window as any).__lcp.push({ paint: e.name, t: Math.round(e.startTime) });
    }).observe({ type: "paint", buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 });
  await page.goto(appUrl);
  await page.waitForTimeout(6000);
  console.log(JSON.stringify(await page.evaluate(() => (window as any).__lcp), null, 1));
} finally { await browser.close(); await stop(); }
