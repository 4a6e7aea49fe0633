import { accessSync, constants } from "node:fs";
import path from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { appUrl } from "./app-url.ts";

/** Quiet, offline, reproducible: no first-run pages, no background downloads or sync. */
export const CHROMIUM_FLAGS = [
  "--headless",
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** Debian's chromium, found on PATH (CHROMIUM_PATH overrides it). */
export function chromiumPath(): string {
  const override = process.env.CHROMIUM_PATH;
  if (override) return override;
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    if (dir === "") continue;
    const candidate = path.join(dir, "chromium");
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error("chromium is not on PATH: install it with apt-get install chromium");
}

export async function launchChromium(): Promise<Browser> {
  // Chromium's sandbox refuses to start as root (containers, CI).
  const asRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: asRoot ? [...CHROMIUM_FLAGS, "--no-sandbox"] : CHROMIUM_FLAGS,
  });
}

export interface PhoneOptions {
  /** The browser's language, "en-IN" by default. */
  locale?: string;
  reducedMotion?: "reduce" | "no-preference";
  /** Granted with the permission when given. */
  geolocation?: { latitude: number; longitude: number };
  permissions?: string[];
  /** The screen in CSS pixels, 412 x 915 by default. */
  viewport?: { width: number; height: number };
}

/** Content-Security-Policy violations the pages of phone contexts reported, not yet taken. */
const cspViolations: string[] = [];

/** The violations reported since the last call (the e2e setup fails a test that leaves any). */
export function takeCspViolations(): string[] {
  return cspViolations.splice(0);
}

/**
 * Every page of the context reports what the double's Content-Security-Policy blocked (an inline
 * script, a style, a picture, a worker, a connection), so that a journey fails on the first thing the
 * policy would break for a customer.
 */
async function watchCspViolations(context: BrowserContext): Promise<void> {
  await context.exposeBinding("__reportCspViolation", (source, text: string) => {
    cspViolations.push(`${text} (page ${source.page?.url() ?? "?"})`);
  });
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      const report = (window as unknown as { __reportCspViolation?: (text: string) => void })
        .__reportCspViolation;
      report?.(
        `${e.effectiveDirective} blocked ${e.blockedURI || "(inline)"} at ${e.sourceFile}:${e.lineNumber}` +
          (e.sample ? ` "${e.sample}"` : ""),
      );
    });
  });
}

/**
 * A fresh phone-sized context (412 x 915 at 2x, touch) that accepts the double's certificate and
 * reports Content-Security-Policy violations.
 */
export async function newPhoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const permissions = [...(options.permissions ?? [])];
  if (options.geolocation) permissions.push("geolocation");
  const context = await browser.newContext({
    baseURL: appUrl,
    ignoreHTTPSErrors: true,
    viewport: options.viewport ?? { width: 412, height: 915 },
    screen: options.viewport ?? { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? "en-IN",
    timezoneId: "Asia/Kolkata",
    reducedMotion: options.reducedMotion ?? "no-preference",
    permissions,
    ...(options.geolocation ? { geolocation: options.geolocation } : {}),
  });
  await watchCspViolations(context);
  return context;
}

export interface PhoneSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** Chromium with one phone context and page, opened on the app. */
export async function openApp(options: PhoneOptions & { path?: string } = {}): Promise<PhoneSession> {
  const browser = await launchChromium();
  try {
    const context = await newPhoneContext(browser, options);
    const page = await context.newPage();
    await page.goto(options.path ?? "/");
    return { browser, context, page, close: () => browser.close() };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
