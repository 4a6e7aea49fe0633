import type { SecureStore } from "../storage/secure-store.ts";
import { Session } from "../storage/session.ts";
import type { SessionSync } from "../storage/session-sync.ts";
import { ApiException } from "./api-exception.ts";
import { checkResponse, isJsonMap, type JsonMap, type ReadReply, replyMap } from "./check-response.ts";
import type { AppKeyClient } from "./http.ts";
import { randomUuid } from "./random-uuid.ts";

export const REQUEST_LIMIT_MS = 45_000;

/** One attempt: sends a request with the given headers, honouring the abort signal. */
export type Attempt = (headers: Record<string, string>, signal: AbortSignal) => Promise<Response>;

export interface ApiClientOptions {
  baseUrl: string;
  store: SecureStore;
  /** Runs when a token refresh is refused: the app state's sign-out. */
  onUnauthorised: () => Promise<void>;
  client: AppKeyClient;
  requestLimitMs?: number;
  /** The lock the tabs of one install renew their shared tokens under; unset, this tab's own. */
  sessionLock?: Pick<SessionSync, "exclusive">;
}

/** An id as one path segment: percent-encoded, never a dot segment. */
export function idSegment(id: string): string {
  if (id === "" || id === "." || id === "..") throw new TypeError("not a usable id");
  return encodeURIComponent(id);
}

const REFUSED = new Set([400, 401, 403]);

class NetworkTimeout extends Error {}

/** The one REST client: app key, bearer token, idempotency keys, token refresh, error mapping. */
export class ApiClient {
  readonly baseUrl: URL;
  private readonly store: SecureStore;
  private readonly onUnauthorised: () => Promise<void>;
  private readonly client: AppKeyClient;
  private readonly requestLimitMs: number;
  private readonly sessionLock: Pick<SessionSync, "exclusive"> | null;
  private refreshing: Promise<boolean> | null = null;

  constructor(options: ApiClientOptions) {
    this.baseUrl = new URL(options.baseUrl);
    this.store = options.store;
    this.onUnauthorised = options.onUnauthorised;
    this.client = options.client;
    this.requestLimitMs = options.requestLimitMs ?? REQUEST_LIMIT_MS;
    this.sessionLock = options.sessionLock ?? null;
  }

  async getJson(path: string, query?: Record<string, string>): Promise<JsonMap> {
    const url = this.urlFor(path, query);
    const reply = await this.sendWithRefresh(
      (headers, signal) => this.client.send(url, { method: "GET", headers, signal, redirect: "error" }),
      false,
    );
    return replyMap(checkResponse(reply));
  }

  /** A POST with a fresh idempotency key, unless the caller's intent holds one (see PostIntent). */
  async postJson(path: string, body?: JsonMap, options: { idempotencyKey?: string } = {}): Promise<JsonMap> {
    return replyMap(checkResponse(await this.sendPost(path, body, options)));
  }

  /**
   * A POST whose reply is not read: any 2xx is its success, whatever the body holds (none, null, a
   * list, text); any other status fails as every verb does.
   */
  async postAcknowledged(
    path: string,
    body?: JsonMap,
    options: { idempotencyKey?: string } = {},
  ): Promise<void> {
    const reply = await this.sendPost(path, body, options);
    if (reply.status >= 200 && reply.status < 300) return;
    checkResponse(reply);
    throw new ApiException(reply.status, `http_${reply.status}`);
  }

  private sendPost(path: string, body: JsonMap | undefined, options: { idempotencyKey?: string }) {
    const key = options.idempotencyKey ?? randomUuid();
    const url = this.urlFor(path);
    const text = JSON.stringify(body ?? {});
    return this.sendWithRefresh(
      (headers, signal) =>
        this.client.send(url, { method: "POST", headers, body: text, signal, redirect: "error" }),
      true,
      key,
    );
  }

  async putJson(path: string, body: JsonMap): Promise<JsonMap> {
    const url = this.urlFor(path);
    const text = JSON.stringify(body);
    const reply = await this.sendWithRefresh(
      (headers, signal) =>
        this.client.send(url, { method: "PUT", headers, body: text, signal, redirect: "error" }),
      true,
    );
    return replyMap(checkResponse(reply));
  }

  async deleteJson(path: string): Promise<JsonMap> {
    const url = this.urlFor(path);
    const reply = await this.sendWithRefresh(
      (headers, signal) => this.client.send(url, { method: "DELETE", headers, signal, redirect: "error" }),
      false,
    );
    return replyMap(checkResponse(reply));
  }

  async uploadFile(path: string, bytes: Uint8Array, fileName: string): Promise<JsonMap> {
    const url = this.urlFor(path);
    const reply = await this.sendWithRefresh((headers, signal) => {
      const form = new FormData();
      form.append(
        "file",
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "application/octet-stream" }),
        fileName,
      );
      return this.client.send(url, { method: "POST", headers, body: form, signal, redirect: "error" });
    }, false);
    return replyMap(checkResponse(reply));
  }

  // --- sign-in requests ---------------------------------------------------

  /** POST "/auth/start": a sign-in challenge for the phone number exactly as typed. */
  startChallenge(phone: string, deviceId: string): Promise<JsonMap> {
    return this.postJson("/auth/start", { phone, role: "customer", device_id: deviceId });
  }

  /**
   * POST "/auth/confirm", with the app key and the JSON content type only: no bearer token and no
   * idempotency key. None while the message has not arrived (202); the stored session once it has.
   */
  async confirmChallenge(challengeId: string, deviceId: string): Promise<Session | null> {
    const url = this.urlFor("/auth/confirm");
    const body = JSON.stringify({ challenge_id: challengeId, device_id: deviceId });
    const reply = await this.bounded(
      (headers, signal) =>
        this.client.send(url, { method: "POST", headers, body, signal, redirect: "error" }),
      { "Content-Type": "application/json" },
    );
    if (reply.status === 202) return null;
    return this.sessionFromConfirm(replyMap(checkResponse(reply)), deviceId);
  }

  /** The session of a confirmation reply, for the device the call was made with; stored before it is given. */
  async sessionFromConfirm(reply: JsonMap, deviceId: string): Promise<Session> {
    const { account_id, role, access_token, refresh_token } = reply;
    if (
      typeof account_id !== "string" ||
      typeof role !== "string" ||
      typeof access_token !== "string" ||
      typeof refresh_token !== "string"
    ) {
      throw new TypeError("sign-in reply lacks its session fields");
    }
    const session = new Session(account_id, role, access_token, refresh_token, deviceId);
    await this.store.saveSession(session);
    return session;
  }

  /**
   * The base address with its path replaced by the given one and the query by the
   * map (form-encoded). The result always stays on the API host.
   */
  urlFor(path: string, query?: Record<string, string>): string {
    if (!path.startsWith("/")) throw new TypeError("API paths are absolute");
    const url = new URL(this.baseUrl.href);
    url.pathname = path;
    url.search = query ? new URLSearchParams(query).toString() : "";
    url.hash = "";
    if (url.origin !== this.baseUrl.origin) throw new TypeError("request address leaves the API host");
    return url.href;
  }

  async buildHeaders(sendsJson: boolean, idempotencyKey?: string): Promise<Record<string, string>> {
    return (await this.headersWithToken(sendsJson, idempotencyKey)).headers;
  }

  private async headersWithToken(
    sendsJson: boolean,
    idempotencyKey?: string,
  ): Promise<{ headers: Record<string, string>; accessToken: string | null }> {
    const session = await this.store.readSession();
    const headers: Record<string, string> = {};
    if (session) headers.Authorization = `Bearer ${session.accessToken}`;
    if (sendsJson) headers["Content-Type"] = "application/json";
    if (idempotencyKey !== undefined) headers["Idempotency-Key"] = idempotencyKey;
    return { headers, accessToken: session?.accessToken ?? null };
  }

  /** Sends one attempt, renews the tokens once on 401 and sends it again. */
  async sendWithRefresh(attempt: Attempt, sendsJson: boolean, idempotencyKey?: string): Promise<ReadReply> {
    const first = await this.headersWithToken(sendsJson, idempotencyKey);
    const reply = await this.bounded(attempt, first.headers);
    if (reply.status !== 401 || first.accessToken === null) return reply;
    const stored = await this.store.readSession();
    // Another request may already have renewed the tokens while this one was out.
    const renewed =
      stored !== null && stored.accessToken !== first.accessToken
        ? true
        : await this.refreshTokens(first.accessToken);
    if (!renewed) return reply;
    const second = await this.headersWithToken(sendsJson, idempotencyKey);
    return this.bounded(attempt, second.headers);
  }

  /** Sends one attempt and reads its whole reply within the request limit. */
  private async bounded(attempt: Attempt, headers: Record<string, string>): Promise<ReadReply> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new NetworkTimeout());
      }, this.requestLimitMs);
    });
    const exchange = (async () => {
      const response = await attempt(headers, controller.signal);
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, body };
    })();
    exchange.catch(() => {});
    try {
      return await Promise.race([exchange, timeout]);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      throw new ApiException(0, "network");
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Renews the tokens with the stored refresh token. Calls at the same time share one
   * refresh. Only a refusal signs out; other failures keep the session and fail the call.
   * `expiredAccessToken` is the token the service refused; unset, the one stored now.
   */
  refreshTokens(expiredAccessToken?: string): Promise<boolean> {
    if (!this.refreshing) {
      this.refreshing = this.refreshOnce(expiredAccessToken).finally(() => {
        this.refreshing = null;
      });
    }
    return this.refreshing;
  }

  /**
   * Other tabs of the install share the stored tokens, and a refresh token works once: so one tab at
   * a time renews, and a tab that finds the tokens already renewed by another uses them as they are.
   */
  private async refreshOnce(expiredAccessToken: string | undefined): Promise<boolean> {
    if (!this.sessionLock) return this.runRefresh();
    const expired = expiredAccessToken ?? (await this.store.readSession())?.accessToken;
    return this.sessionLock.exclusive(async () => {
      const stored = await this.store.readSession();
      if (stored !== null && expired !== undefined && stored.accessToken !== expired) return true;
      return this.runRefresh();
    });
  }

  private async runRefresh(): Promise<boolean> {
    const session = await this.store.readSession();
    if (!session) return false;
    const url = this.urlFor("/auth/refresh");
    const body = JSON.stringify({ refresh_token: session.refreshToken, device_id: session.deviceId });
    const reply = await this.bounded(
      (headers, signal) =>
        this.client.send(url, { method: "POST", headers, body, signal, redirect: "error" }),
      { "Content-Type": "application/json" },
    );
    const current = await this.store.readSession();
    const stillSame = current !== null && current.refreshToken === session.refreshToken;
    if (reply.status === 200) {
      const value = checkResponse(reply);
      const map = isJsonMap(value) ? value : {};
      const { access_token, refresh_token } = map;
      if (typeof access_token !== "string" || typeof refresh_token !== "string") {
        throw new TypeError("token refresh reply lacks its tokens");
      }
      // A sign-out while the refresh was out must not bring the session back.
      if (!stillSame) return current !== null;
      await this.store.saveSession(session.withTokens(access_token, refresh_token));
      return true;
    }
    if (REFUSED.has(reply.status)) {
      if (!stillSame) return current !== null;
      await this.store.saveSession(null);
      this.onUnauthorised().catch(() => {});
      return false;
    }
    throw new ApiException(reply.status, `http_${reply.status}`);
  }
}
