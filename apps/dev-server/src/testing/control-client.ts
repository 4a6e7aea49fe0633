import type { SessionJson } from "../session/sessions.ts";
import type { JsonObject } from "../store/types.ts";
import type { FaultSpec } from "./faults.ts";
import { httpsRequest } from "./https-client.ts";
import type { LoggedRequest } from "./request-log.ts";

export interface SeedRequest {
  phone?: string;
  places?: JsonObject[];
  wallet?: JsonObject;
  packs?: JsonObject[];
  booking?: JsonObject;
}

/** A client of the double's "/__test/" controls, for the double's own tests and the end-to-end tests. */
export class TestControlClient {
  constructor(readonly baseUrl: string) {}

  async #call(method: string, name: string, body?: unknown): Promise<unknown> {
    const reply = await httpsRequest(`${this.baseUrl}/__test/${name}`, { method, body });
    if (reply.status < 200 || reply.status >= 300) {
      throw new Error(`test control ${method} ${name} answered ${reply.status}: ${reply.text}`);
    }
    return reply.json;
  }

  /** Seed data back, sessions, faults, replies and the request log gone. */
  async reset(): Promise<void> {
    await this.#call("POST", "reset", {});
  }

  /** A signed-in session without SMS, for the demo account unless another phone is given. */
  async session(options: { phone?: string; device_id?: string } = {}): Promise<SessionJson> {
    return (await this.#call("POST", "session", options)) as SessionJson;
  }

  /** Puts places, wallet, packs or a booking; gives the account's state (and "booking" when one was put). */
  async seed(request: SeedRequest): Promise<JsonObject> {
    return (await this.#call("POST", "seed", request)) as JsonObject;
  }

  async state(phone?: string): Promise<JsonObject> {
    const query = phone === undefined ? "" : `?phone=${encodeURIComponent(phone)}`;
    return (await this.#call("GET", `state${query}`)) as JsonObject;
  }

  /** Plans a failure of matching requests; gives its id. */
  async fault(spec: FaultSpec): Promise<string> {
    return ((await this.#call("POST", "faults", spec)) as { id: string }).id;
  }

  async clearFaults(): Promise<void> {
    await this.#call("DELETE", "faults");
  }

  /** Every access token issued so far answers "token_expired" from now on. */
  async expireTokens(): Promise<void> {
    await this.#call("POST", "tokens/expire", {});
  }

  async setAccessTokenTtl(ms: number): Promise<void> {
    await this.#call("POST", "settings", { access_token_ttl_ms: ms });
  }

  /** The API requests received, oldest first; only those to `path` when given. */
  async requests(path?: string): Promise<LoggedRequest[]> {
    const query = path === undefined ? "" : `?path=${encodeURIComponent(path)}`;
    return ((await this.#call("GET", `requests${query}`)) as { requests: LoggedRequest[] }).requests;
  }

  async clearRequests(): Promise<void> {
    await this.#call("DELETE", "requests");
  }

  /** Calls a control added by a plugin ("/__test/<name>"). */
  call(method: string, name: string, body?: unknown): Promise<unknown> {
    return this.#call(method, name, body);
  }
}
