import { afterEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStorage } from "../../platform/secure-storage.ts";
import { FakeHttp } from "../../testing/fake-http.ts";
import { SecureStore } from "../storage/secure-store.ts";
import { Session } from "../storage/session.ts";
import { ApiClient, idSegment } from "./api-client.ts";
import { ApiException } from "./api-exception.ts";
import { AppKeyClient } from "./http.ts";

const BASE = "https://api.test";
const APP_KEY = "vk_customer-2026a_0123456789abcdefghijklmnopqrstuvwxyzABCDEFG";
const session = new Session("acc-1", "customer", "A1", "R1", "android-dev");

async function setup(options: { signedIn?: boolean } = {}) {
  const http = new FakeHttp();
  const store = new SecureStore(new MemorySecureStorage());
  if (options.signedIn !== false) await store.saveSession(session);
  const onUnauthorised = vi.fn(async () => {});
  const api = new ApiClient({
    baseUrl: BASE,
    store,
    onUnauthorised,
    client: new AppKeyClient(http.send, APP_KEY),
  });
  return { http, store, api, onUnauthorised };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("headers of each kind of request", () => {
  it.each([
    ["GET", "/wallet", (api: ApiClient) => api.getJson("/wallet"), { body: null, key: false }],
    [
      "POST",
      "/bookings",
      (api: ApiClient) => api.postJson("/bookings", { a: 1 }),
      { body: '{"a":1}', key: true },
    ],
    [
      "PUT",
      "/dating/profile",
      (api: ApiClient) => api.putJson("/dating/profile", { a: 1 }),
      { body: '{"a":1}', key: false },
    ],
    ["DELETE", "/me/places", (api: ApiClient) => api.deleteJson("/me/places"), { body: null, key: false }],
  ] as const)("%s %s", async (method, path, call, expected) => {
    const { http, api } = await setup();
    http.on(`${method} ${path}`, { status: 200, json: {} });
    await call(api);
    const { headers, body } = http.requests[0]!;
    expect(headers.authorization).toBe("Bearer A1");
    expect(headers["x-varelko-app-key"]).toBe(APP_KEY);
    expect(headers["content-type"]).toBe(expected.body === null ? undefined : "application/json");
    expect(body).toBe(expected.body);
    if (expected.key)
      expect(headers["idempotency-key"]).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
    else expect(headers["idempotency-key"]).toBeUndefined();
  });

  it("sends no Authorization without a session, and a 401 then starts no refresh", async () => {
    const { http, api } = await setup({ signedIn: false });
    http.on("GET /wallet", { status: 401, json: { error: "unauthorized" } });
    await expect(api.getJson("/wallet")).rejects.toEqual(new ApiException(401, "unauthorized"));
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]!.headers.authorization).toBeUndefined();
  });

  it("gives each POST its own key and sends a missing body as {}", async () => {
    const { http, api } = await setup();
    http.on("POST /sos", { status: 200, json: {} });
    await api.postJson("/sos");
    await api.postJson("/sos");
    const [a, b] = http.sent("POST /sos");
    expect(a!.body).toBe("{}");
    expect(a!.headers["idempotency-key"]).not.toBe(b!.headers["idempotency-key"]);
  });

  it("uploads one file part named file, with the bearer token and the app key and nothing else", async () => {
    const { store } = await setup();
    const seen: RequestInit[] = [];
    const client = new AppKeyClient(async (_url, init) => {
      seen.push(init);
      return new Response("{}", { status: 200 });
    }, APP_KEY);
    const uploader = new ApiClient({ baseUrl: BASE, store, onUnauthorised: async () => {}, client });
    await uploader.uploadFile("/events/e1/show/photo", new Uint8Array([1, 2, 3]), "bike.jpg");
    const form = seen[0]!.body as FormData;
    const file = form.get("file") as File;
    expect(file.name).toBe("bike.jpg");
    expect(file.type).toBe("application/octet-stream");
    expect([...form.keys()]).toEqual(["file"]);
    // The multipart content type is left to the HTTP client, which adds the boundary.
    expect(Object.fromEntries(new Headers(seen[0]!.headers))).toEqual({
      authorization: "Bearer A1",
      "x-varelko-app-key": APP_KEY,
    });
  });
});

describe("addresses", () => {
  it("form-encodes the query and replaces the path", async () => {
    const { api } = await setup();
    expect(api.urlFor("/places/search", { q: "bus stand" })).toBe(
      "https://api.test/places/search?q=bus+stand",
    );
  });

  it.each(["//evil.example/x", "/bookings/../me/erasure"])("keeps %s on the API host", async (path) => {
    const { api } = await setup();
    expect(new URL(api.urlFor(path)).origin).toBe(BASE);
  });

  it.each([
    ["B1", "B1"],
    ["a/b", "a%2Fb"],
    ["x?y#z", "x%3Fy%23z"],
  ])("turns the id %s into one segment", (id, segment) => {
    expect(idSegment(id)).toBe(segment);
  });

  it.each(["", ".", ".."])("refuses the id %j", (id) => {
    expect(() => idSegment(id)).toThrow(TypeError);
  });
});

describe("replies", () => {
  it.each([
    ["204 with a body", { status: 204 }, {}],
    ["200 with an empty body", { status: 200, text: "" }, {}],
    ["200 with an object", { status: 200, json: { a: 1 } }, { a: 1 }],
  ])("%s", async (_name, reply, expected) => {
    const { http, api } = await setup();
    http.on("GET /x", reply);
    await expect(api.getJson("/x")).resolves.toEqual(expected);
  });

  it.each([
    ["500 with an empty body", { status: 500, text: "" }, new ApiException(500, "http_500")],
    [
      "422 whose detail is a list",
      { status: 422, json: { detail: [{ loc: ["body", "phone"] }] } },
      new ApiException(422, '[{"loc":["body","phone"]}]'),
    ],
    [
      "400 with error and detail",
      { status: 400, json: { error: "quote_expired", detail: "x" } },
      new ApiException(400, "quote_expired"),
    ],
    [
      "400 with a null error",
      { status: 400, json: { error: null, detail: "bad" } },
      new ApiException(400, "bad"),
    ],
    ["409 with a number", { status: 409, json: { error: 42 } }, new ApiException(409, "42")],
    [
      "502 with an HTML page",
      { status: 502, text: "<html>bad gateway</html>" },
      new ApiException(502, "http_502"),
    ],
    ["404 with a list", { status: 404, json: [1] }, new ApiException(404, "http_404")],
  ])("%s", async (_name, reply, expected) => {
    const { http, api } = await setup();
    http.on("GET /x", reply);
    const failure = await api.getJson("/x").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: expected.statusCode, code: expected.code });
  });

  it.each([
    ["a 2xx list", { status: 200, json: [1, 2] }],
    ["bytes that are not UTF-8", { status: 200, bytes: new Uint8Array([0xff, 0xfe]) }],
    ["text that is not JSON", { status: 200, text: "{nope" }],
  ])("fails on %s, not as a network failure", async (_name, reply) => {
    const { http, api } = await setup();
    http.on("GET /x", reply);
    const failure = await api.getJson("/x").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it.each([
    ["200 with a list", { status: 200, json: [1, 2] }, null],
    ["200 with null", { status: 200, text: "null" }, null],
    ["200 with text that is not JSON", { status: 200, text: "queued" }, null],
    ["202 with nothing", { status: 202, text: "" }, null],
    ["409 with a code", { status: 409, json: { error: "sos_closed" } }, [409, "sos_closed"]],
    ["503 with an HTML page", { status: 503, text: "<html>" }, [503, "http_503"]],
  ])("a POST whose reply is not read, answered %s", async (_name, reply, failure) => {
    const { http, api } = await setup();
    http.on("POST /x", reply);
    const outcome = await api.postAcknowledged("/x", {}, { idempotencyKey: "k1" }).catch((e: unknown) => e);
    if (failure === null) expect(outcome).toBeUndefined();
    else expect(outcome).toMatchObject({ statusCode: failure[0], code: failure[1] });
    expect(http.sent("POST /x")[0]?.headers["idempotency-key"]).toBe("k1");
  });

  it("turns a transport failure into network", async () => {
    const { http, api } = await setup();
    http.on("GET /x", () => {
      throw new TypeError("Failed to fetch");
    });
    await expect(api.getJson("/x")).rejects.toEqual(new ApiException(0, "network"));
  });

  it.each([
    ["no answer", () => new Promise<never>(() => {})],
    // The status and headers came, the body never ends.
    ["a body that never ends", () => new Response(new ReadableStream({ start() {} }), { status: 200 })],
  ])("bounds an attempt by 45 seconds: %s gives network", async (_name, answer) => {
    vi.useFakeTimers();
    const { http, api } = await setup();
    http.on("GET /x", answer);
    let settled = false;
    const failure = api
      .getJson("/x")
      .catch((e: unknown) => e)
      .finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(44_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await failure).toEqual(new ApiException(0, "network"));
  });
});

describe("token refresh", () => {
  it("retries a POST once with the same key and the new token", async () => {
    const { http, api, store } = await setup();
    http.on("POST /bookings", { status: 401, json: { error: "token_expired" } });
    http.on("POST /bookings", { status: 200, json: { booking_id: "B1" } });
    http.on("POST /auth/refresh", { status: 200, json: { access_token: "A2", refresh_token: "R2" } });
    await expect(api.postJson("/bookings", {})).resolves.toEqual({ booking_id: "B1" });
    const [first, second] = http.sent("POST /bookings");
    expect(second!.headers["idempotency-key"]).toBe(first!.headers["idempotency-key"]);
    expect([first!.headers.authorization, second!.headers.authorization]).toEqual(["Bearer A1", "Bearer A2"]);
    const refresh = http.sent("POST /auth/refresh")[0]!;
    expect(JSON.parse(refresh.body!)).toEqual({ refresh_token: "R1", device_id: "android-dev" });
    expect(refresh.headers.authorization).toBeUndefined();
    expect(refresh.headers["idempotency-key"]).toBeUndefined();
    expect(refresh.headers["x-varelko-app-key"]).toBe(APP_KEY);
    expect(await store.readSession()).toEqual(new Session("acc-1", "customer", "A2", "R2", "android-dev"));
  });

  it("makes one refresh for concurrent 401s", async () => {
    const { http, api } = await setup();
    http.on("GET /wallet", (r) => ({
      status: r.headers.authorization === "Bearer A2" ? 200 : 401,
      json: { error: "token_expired" },
    }));
    let refreshes = 0;
    http.on("POST /auth/refresh", async () => {
      refreshes += 1;
      await new Promise((resolve) => setTimeout(resolve, 5));
      return { status: 200, json: { access_token: "A2", refresh_token: `R${refreshes + 1}` } };
    });
    const results = await Promise.all([
      api.getJson("/wallet"),
      api.getJson("/wallet"),
      api.getJson("/wallet"),
    ]);
    expect(results).toHaveLength(3);
    expect(refreshes).toBe(1);
  });

  it.each([400, 401, 403])("a refusal (%i) deletes the session and signs out", async (status) => {
    const { http, api, store, onUnauthorised } = await setup();
    http.on("GET /wallet", { status: 401, json: { error: "token_expired" } });
    http.on("POST /auth/refresh", { status, json: { error: "refresh_invalid" } });
    await expect(api.getJson("/wallet")).rejects.toEqual(new ApiException(401, "token_expired"));
    expect(await store.readSession()).toBeNull();
    expect(onUnauthorised).toHaveBeenCalledOnce();
  });

  it.each([
    ["a server failure", { status: 503, text: "" }, new ApiException(503, "http_503")],
    ["too many requests", { status: 429, text: "" }, new ApiException(429, "http_429")],
  ])("%s keeps the session and fails the call", async (_name, reply, expected) => {
    const { http, api, store, onUnauthorised } = await setup();
    http.on("GET /wallet", { status: 401, json: { error: "token_expired" } });
    http.on("POST /auth/refresh", reply);
    await expect(api.getJson("/wallet")).rejects.toEqual(expected);
    expect(await store.readSession()).toEqual(session);
    expect(onUnauthorised).not.toHaveBeenCalled();
  });

  it("keeps the session when the refresh cannot reach the service", async () => {
    const { http, api, store } = await setup();
    http.on("GET /wallet", { status: 401, json: { error: "token_expired" } });
    http.on("POST /auth/refresh", () => {
      throw new TypeError("Failed to fetch");
    });
    await expect(api.getJson("/wallet")).rejects.toEqual(new ApiException(0, "network"));
    expect(await store.readSession()).toEqual(session);
  });

  it("bounds the refresh by 45 seconds and keeps the session", async () => {
    vi.useFakeTimers();
    const { http, api, store, onUnauthorised } = await setup();
    http.on("GET /wallet", { status: 401, json: { error: "token_expired" } });
    http.on("POST /auth/refresh", () => new Promise<never>(() => {}));
    const failure = api.getJson("/wallet").catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(await failure).toEqual(new ApiException(0, "network"));
    expect(await store.readSession()).toEqual(session);
    expect(onUnauthorised).not.toHaveBeenCalled();
  });

  it("does not store a refresh that finishes after sign-out", async () => {
    const { http, api, store } = await setup();
    http.on("GET /wallet", { status: 401, json: { error: "token_expired" } });
    http.on("POST /auth/refresh", async () => {
      await store.saveSession(null);
      return { status: 200, json: { access_token: "A2", refresh_token: "R2" } };
    });
    await expect(api.getJson("/wallet")).rejects.toMatchObject({ statusCode: 401 });
    expect(await store.readSession()).toBeNull();
  });

  it("does not refresh a second 401", async () => {
    const { http, api } = await setup();
    http.on("GET /wallet", { status: 401, json: { error: "token_expired" } });
    http.on("POST /auth/refresh", { status: 200, json: { access_token: "A2", refresh_token: "R2" } });
    await expect(api.getJson("/wallet")).rejects.toEqual(new ApiException(401, "token_expired"));
    expect(http.sent("POST /auth/refresh")).toHaveLength(1);
    expect(http.sent("GET /wallet")).toHaveLength(2);
  });

  it("fails, keeping the session, when a 200 refresh lacks a token", async () => {
    const { http, api, store } = await setup();
    http.on("GET /wallet", { status: 401, json: { error: "token_expired" } });
    http.on("POST /auth/refresh", { status: 200, json: { access_token: "A2" } });
    const failure = await api.getJson("/wallet").catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(ApiException);
    expect(await store.readSession()).toEqual(session);
  });
});
