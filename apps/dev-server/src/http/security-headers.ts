import { createHash } from "node:crypto";

/**
 * The hashes that let the page's own inline scripts run (the one that picks the screen painted from
 * the markup and the one that starts the app after that paint), each its exact text, so no other
 * inline script can run.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
    hashes.push(
      `'sha256-${createHash("sha256")
        .update(match[1] ?? "")
        .digest("base64")}'`,
    );
  }
  return hashes;
}

/**
 * The policy the app runs under: its own scripts only (and its page's inline scripts by hash; no eval
 * of JavaScript), Emotion's injected styles ('unsafe-inline' for styles only), pictures from itself,
 * https, blob: and data: URLs, the API and its realtime socket, MapLibre's worker (a file of the app,
 * or a blob: URL), fonts
 * of the app, and no framing by any other page.
 */
export function contentSecurityPolicy(realtimeOrigin: string, scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    // The realtime client's 64-bit arithmetic (long.js inside centrifuge) compiles a tiny WebAssembly
    // module; this allows WebAssembly only, never eval of JavaScript.
    ["script-src 'self' 'wasm-unsafe-eval'", ...scriptHashes].join(" "),
    "style-src 'self' 'unsafe-inline'",
    // data: for MapLibre's control icons (SVG in its stylesheet) and the kit gallery's empty icon.
    "img-src 'self' https: blob: data:",
    "font-src 'self'",
    `connect-src 'self' ${realtimeOrigin}`,
    "worker-src 'self' blob:",
    "child-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** The browser features the app uses (location, voice search, copying) for itself; the rest refused. */
export const PERMISSIONS_POLICY = [
  "geolocation=(self)",
  "microphone=(self)",
  "clipboard-write=(self)",
  "camera=()",
  "payment=()",
  "usb=()",
  "serial=()",
  "hid=()",
  "bluetooth=()",
  "midi=()",
  "display-capture=()",
  "screen-wake-lock=()",
  "publickey-credentials-get=()",
].join(", ");

/**
 * Sent on every reply of the double: pages, assets, API answers and errors alike. A production host
 * sends the same (its CSP naming the API and realtime origins it uses).
 */
export function securityHeaders(
  origin: { host: string; port: number },
  scriptHashes: readonly string[] = [],
): Readonly<Record<string, string>> {
  return {
    "content-security-policy": contentSecurityPolicy(`wss://${origin.host}:${origin.port}`, scriptHashes),
    "referrer-policy": "no-referrer",
    "permissions-policy": PERMISSIONS_POLICY,
    // Browsers ignore it over a certificate they were told to accept, so the double's own
    // certificate never pins localhost to https.
    "strict-transport-security": "max-age=31536000; includeSubDomains",
    "x-content-type-options": "nosniff",
  };
}
