import type { IncomingHttpHeaders } from "node:http";

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  /** Header names in lower case, as received. */
  headers: Record<string, string>;
  /** The JSON body, its text when it is not JSON, or null when empty. */
  body: unknown;
  /** The status answered; null while unanswered (or hung by a fault). */
  status: number | null;
  fault: boolean;
  replayed: boolean;
}

const MAX_ENTRIES = 2000;

/** The API requests received, oldest first, so tests can check what the app sent. */
export class RequestLog {
  #entries: LoggedRequest[] = [];
  #next = 1;

  add(method: string, path: string, query: URLSearchParams, headers: IncomingHttpHeaders, raw: Buffer) {
    const entry: LoggedRequest = {
      seq: this.#next++,
      at: new Date().toISOString(),
      method,
      path,
      query: Object.fromEntries(query),
      headers: flattenHeaders(headers),
      body: bodyOf(raw),
      status: null,
      fault: false,
      replayed: false,
    };
    this.#entries.push(entry);
    if (this.#entries.length > MAX_ENTRIES) this.#entries.shift();
    return entry;
  }

  list(): LoggedRequest[] {
    return structuredClone(this.#entries);
  }

  clear(): void {
    this.#entries = [];
  }
}

function flattenHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return flat;
}

function bodyOf(raw: Buffer): unknown {
  if (raw.length === 0) return null;
  const text = raw.toString("utf8");
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
