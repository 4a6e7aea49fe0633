import { request } from "node:https";
import type { HttpSend } from "../../apps/customer/core/api/http.ts";

/**
 * The app's HTTP client shape over node:https, accepting the double's self-signed
 * certificate, so the app's own API client can be run against the double from Node.
 */
export const nodeHttpSend: HttpSend = async (url, init) => {
  const prepared = new Request(url, { method: init.method, headers: init.headers, body: init.body ?? null });
  const headers: Record<string, string> = {};
  prepared.headers.forEach((value, key) => {
    headers[key] = value;
  });
  const body = init.body === undefined ? undefined : Buffer.from(await prepared.arrayBuffer());
  if (body) headers["content-length"] = String(body.length);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: prepared.method,
        headers,
        rejectUnauthorized: false,
        agent: false,
        signal: init.signal ?? undefined,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          const status = res.statusCode ?? 0;
          const nullBody = status === 204 || status === 304;
          const replyHeaders = new Headers();
          for (const [name, value] of Object.entries(res.headers)) {
            if (typeof value === "string") replyHeaders.set(name, value);
          }
          resolve(new Response(nullBody ? null : Buffer.concat(chunks), { status, headers: replyHeaders }));
        });
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(body);
  });
};
