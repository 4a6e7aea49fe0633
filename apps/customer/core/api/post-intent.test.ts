import { describe, expect, it } from "vitest";
import { MemorySecureStorage } from "../../platform/secure-storage.ts";
import { FakeHttp } from "../../testing/fake-http.ts";
import { SecureStore } from "../storage/secure-store.ts";
import { ApiClient } from "./api-client.ts";
import { AppKeyClient } from "./http.ts";
import { PostIntent } from "./post-intent.ts";

function client(http: FakeHttp): ApiClient {
  return new ApiClient({
    baseUrl: "https://api.test",
    store: new SecureStore(new MemorySecureStorage()),
    onUnauthorised: async () => {},
    client: new AppKeyClient(http.send, "k"),
  });
}

const lost = () => {
  throw new TypeError("connection reset");
};

describe("one idempotency key per intent", () => {
  it.each([
    ["a retry after no answer keeps the key", [lost, { status: 200, json: {} }], [{ a: 1 }, { a: 1 }], true],
    ["a retry after a success gets a new key", [{ status: 200, json: {} }], [{ a: 1 }, { a: 1 }], false],
    [
      "a changed body after no answer gets a new key",
      [lost, { status: 200, json: {} }],
      [{ a: 1 }, { a: 2 }],
      false,
    ],
    [
      "a refusal that is not JSON still counts as an answer",
      [{ status: 400, text: "<html>" }],
      [{ a: 1 }, { a: 1 }],
      false,
    ],
    ...[408, 429, 500, 502, 503, 504].map(
      (status) =>
        [
          `a retry after ${status}, which a gateway may give after the service acted, keeps the key`,
          [
            { status, text: "<html>" },
            { status: 200, json: {} },
          ],
          [{ a: 1 }, { a: 1 }],
          true,
        ] as const,
    ),
    ...[400, 401, 403, 404, 409, 410, 422].map(
      (status) =>
        [
          `a retry after a ${status} refusal gets a new key`,
          [{ status, json: { error: "refused" } }],
          [{ a: 1 }, { a: 1 }],
          false,
        ] as const,
    ),
    [
      "a changed body after a gateway error gets a new key",
      [{ status: 504, text: "" }],
      [{ a: 1 }, { a: 2 }],
      false,
    ],
    [
      "a 2xx reply that cannot be read settles the intent",
      [{ status: 200, text: "<html>" }],
      [{ a: 1 }, { a: 1 }],
      false,
    ],
  ] as const)("%s", async (_name, replies, bodies, same) => {
    const http = new FakeHttp();
    for (const reply of replies) http.on("POST /wallet/topups", reply);
    const api = client(http);
    const intent = new PostIntent();
    for (const body of bodies) await intent.post(api, "/wallet/topups", body).catch(() => {});
    const [first, second] = http.sent("POST /wallet/topups").map((r) => r.headers["idempotency-key"]);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(first === second).toBe(same);
  });

  it("holds no key once the intent is settled", async () => {
    const http = new FakeHttp().on("POST /x", lost).on("POST /x", { status: 200, json: { ok: true } });
    const intent = new PostIntent();
    await expect(intent.post(client(http), "/x")).rejects.toMatchObject({ code: "network" });
    expect(intent.pendingKey).not.toBeNull();
    await expect(intent.post(client(http), "/x")).resolves.toEqual({ ok: true });
    expect(intent.pendingKey).toBeNull();
  });
});
