import { HttpError, Reply } from "../http/reply.ts";

/**
 * A planned failure of matching requests. With "status" or "body" the request is answered with them
 * (after "delay_ms"); with only "delay_ms" it is answered normally, late; with "hang" never. With
 * "after" the service carries the request out first and only its reply is replaced, as a gateway
 * in front of it timing out would do.
 */
export interface FaultSpec {
  method: string;
  /** Exact path, or a prefix ending in "*" ("/bookings/*"). */
  path: string;
  status?: number;
  body?: "empty" | "non-json" | unknown;
  hang?: boolean;
  after?: boolean;
  delay_ms?: number;
  /** How many matching requests it affects; unlimited when absent. */
  times?: number;
}

export interface Fault {
  id: string;
  spec: FaultSpec;
  remaining: number | null;
}

export const MAX_FAULT_DELAY_MS = 120_000;

export type FaultAction =
  | { kind: "hang" }
  | { kind: "reply"; delayMs: number; reply: Reply }
  | { kind: "after"; delayMs: number; reply: Reply }
  | { kind: "delay"; delayMs: number };

export class FaultTable {
  #faults: Fault[] = [];
  #next = 1;

  add(input: unknown): Fault {
    const fault: Fault = { id: `f${this.#next++}`, spec: parseFaultSpec(input), remaining: null };
    fault.remaining = fault.spec.times ?? null;
    this.#faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.#faults.map((f) => ({ ...f, spec: { ...f.spec } }));
  }

  clear(): void {
    this.#faults = [];
  }

  /** The action of the first fault matching this request, counting it as used. */
  take(method: string, path: string): FaultAction | null {
    const fault = this.#faults.find((f) => matches(f.spec, method, path));
    if (!fault) return null;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.#faults = this.#faults.filter((f) => f !== fault);
    }
    return actionOf(fault.spec);
  }
}

function matches(spec: FaultSpec, method: string, path: string): boolean {
  if (spec.method !== "*" && spec.method !== method) return false;
  return spec.path.endsWith("*") ? path.startsWith(spec.path.slice(0, -1)) : spec.path === path;
}

function actionOf(spec: FaultSpec): FaultAction {
  if (spec.hang) return { kind: "hang" };
  const delayMs = spec.delay_ms ?? 0;
  if (spec.status === undefined && spec.body === undefined) return { kind: "delay", delayMs };
  const status = spec.status ?? 500;
  let reply: Reply;
  if (spec.body === "empty") reply = Reply.empty(status);
  else if (spec.body === "non-json") {
    reply = Reply.bytes(status, "<html><body><h1>Bad gateway</h1></body></html>", "text/html");
  } else if (spec.body === undefined) reply = Reply.error(status, "fault_injected");
  else reply = Reply.json(status, spec.body);
  return { kind: spec.after ? "after" : "reply", delayMs, reply };
}

function invalid(detail: string): never {
  throw new HttpError(400, "invalid_fault", { detail });
}

function parseFaultSpec(input: unknown): FaultSpec {
  if (typeof input !== "object" || input === null || Array.isArray(input)) invalid("body must be an object");
  const raw = input as Record<string, unknown>;
  if (typeof raw.method !== "string" || raw.method === "") invalid("method must be text");
  if (typeof raw.path !== "string" || !raw.path.startsWith("/")) invalid('path must begin with "/"');
  const spec: FaultSpec = { method: raw.method.toUpperCase(), path: raw.path };
  if (raw.status !== undefined) {
    if (!Number.isInteger(raw.status) || (raw.status as number) < 100 || (raw.status as number) > 599) {
      invalid("status must be an HTTP status");
    }
    spec.status = raw.status as number;
  }
  if (raw.body !== undefined) spec.body = raw.body;
  if (raw.hang !== undefined) {
    if (typeof raw.hang !== "boolean") invalid("hang must be a boolean");
    spec.hang = raw.hang;
  }
  if (raw.after !== undefined) {
    if (typeof raw.after !== "boolean") invalid("after must be a boolean");
    if (raw.after && raw.status === undefined && raw.body === undefined) {
      invalid("after needs the status or body that replaces the reply");
    }
    if (raw.after && raw.hang === true) invalid("after and hang exclude each other");
    spec.after = raw.after;
  }
  if (raw.delay_ms !== undefined) {
    const delay = raw.delay_ms;
    if (!Number.isInteger(delay) || (delay as number) < 0 || (delay as number) > MAX_FAULT_DELAY_MS) {
      invalid(`delay_ms must be a whole number from 0 to ${MAX_FAULT_DELAY_MS}`);
    }
    spec.delay_ms = delay as number;
  }
  if (raw.times !== undefined) {
    if (!Number.isInteger(raw.times) || (raw.times as number) < 1)
      invalid("times must be a whole number above 0");
    spec.times = raw.times as number;
  }
  return spec;
}
