import { request } from "node:https";

export interface HttpsReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** The body parsed as JSON; undefined when empty or not JSON. */
  json: unknown;
}

export interface HttpsRequest {
  method?: string;
  headers?: Record<string, string>;
  /** A JSON value (sent with "Content-Type: application/json" unless set) or raw text. */
  body?: unknown;
  rawBody?: string | Buffer;
  /** Gives up after this long (the request is aborted). */
  timeoutMs?: number;
}

/**
 * An HTTPS request to the double that accepts its self-signed certificate (Node's fetch refuses it).
 * For tests and the test-control client only.
 */
export function httpsRequest(url: string, init: HttpsRequest = {}): Promise<HttpsReply> {
  const headers: Record<string, string> = { ...init.headers };
  let payload: Buffer | undefined;
  if (init.rawBody !== undefined) payload = Buffer.from(init.rawBody);
  else if (init.body !== undefined) {
    payload = Buffer.from(JSON.stringify(init.body), "utf8");
    if (!Object.keys(headers).some((h) => h.toLowerCase() === "content-type")) {
      headers["Content-Type"] = "application/json";
    }
  }
  // Set explicitly: Node sends a GET or DELETE body without a length otherwise.
  if (payload) headers["Content-Length"] = String(payload.length);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: init.method ?? "GET", headers, rejectUnauthorized: false, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("error", reject);
        res.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          let json: unknown;
          try {
            json = text === "" ? undefined : JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
        });
      },
    );
    req.on("error", reject);
    if (init.timeoutMs !== undefined) {
      req.setTimeout(init.timeoutMs, () => req.destroy(new Error(`no reply within ${init.timeoutMs} ms`)));
    }
    req.end(payload);
  });
}
