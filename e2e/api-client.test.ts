import { beforeEach, describe, expect, it } from "vitest";
import { datingErrorText } from "../apps/customer/community/dating/dating-texts.ts";
import { ShowTexts } from "../apps/customer/community/show/show-texts.ts";
import { ApiClient } from "../apps/customer/core/api/api-client.ts";
import { ApiException } from "../apps/customer/core/api/api-exception.ts";
import { AppKeyClient } from "../apps/customer/core/api/http.ts";
import { SecureStore } from "../apps/customer/core/storage/secure-store.ts";
import { Session } from "../apps/customer/core/storage/session.ts";
import { AppLanguage } from "../apps/customer/core/texts/app-language.ts";
import { MemorySecureStorage } from "../apps/customer/platform/secure-storage.ts";
import { devSettings } from "../scripts/dev-settings.ts";
import { appUrl } from "./support/app-url.ts";
import { PROFILE } from "./support/dating-steps.ts";
import { nodeHttpSend } from "./support/node-http.ts";
import { testControls } from "./support/test-controls.ts";

// The app's API client against the double: the header table, the refresh path and
// error mapping as the real service answers them.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

async function signedInClient() {
  const issued = await testControls.session({ device_id: "android-e2e" });
  const store = new SecureStore(new MemorySecureStorage());
  await store.saveSession(
    new Session(issued.account_id, issued.role, issued.access_token, issued.refresh_token, "android-e2e"),
  );
  let signedOut = 0;
  const api = new ApiClient({
    baseUrl: appUrl,
    store,
    onUnauthorised: async () => {
      signedOut += 1;
    },
    client: new AppKeyClient(nodeHttpSend, devSettings.appKey),
  });
  return { api, store, issued, signedOut: () => signedOut };
}

beforeEach(() => testControls.reset());

describe("headers as the double receives them", () => {
  it.each([
    ["GET", "/wallet", (api: ApiClient) => api.getJson("/wallet"), { json: false, key: false }],
    [
      "POST",
      "/sos",
      (api: ApiClient) => api.postJson("/sos", { lat: 13, lng: 80 }).catch(() => ({})),
      { json: true, key: true },
    ],
    [
      "PUT",
      "/dating/profile",
      (api: ApiClient) => api.putJson("/dating/profile", {}).catch(() => ({})),
      { json: true, key: false },
    ],
    [
      "DELETE",
      "/me/places",
      (api: ApiClient) => api.deleteJson("/me/places").catch(() => ({})),
      { json: false, key: false },
    ],
    [
      "POST",
      "/events/e1/show/photo",
      (api: ApiClient) =>
        api.uploadFile("/events/e1/show/photo", new Uint8Array([1, 2]), "a.jpg").catch(() => ({})),
      { json: false, key: false, multipart: true },
    ],
  ] as const)("%s %s", async (method, path, call, expected) => {
    const { api, issued } = await signedInClient();
    await call(api);
    const [logged] = await testControls.requests(path);
    expect(logged?.method).toBe(method);
    const headers = logged!.headers;
    expect(headers.authorization).toBe(`Bearer ${issued.access_token}`);
    expect(headers["x-varelko-app-key"]).toBe(devSettings.appKey);
    if ("multipart" in expected) expect(headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    else expect(headers["content-type"]).toBe(expected.json ? "application/json" : undefined);
    if (expected.key) expect(headers["idempotency-key"]).toMatch(UUID);
    else expect(headers["idempotency-key"]).toBeUndefined();
  });
});

it("sends the sign-in confirmation with the app key and JSON type only, also while signed in", async () => {
  const { api } = await signedInClient();
  await api.confirmChallenge("no-such-challenge", "android-e2e").catch(() => null);
  const [logged] = await testControls.requests("/auth/confirm");
  expect(logged?.method).toBe("POST");
  expect(logged!.headers.authorization).toBeUndefined();
  expect(logged!.headers["idempotency-key"]).toBeUndefined();
  expect(logged!.headers["content-type"]).toBe("application/json");
  expect(logged!.headers["x-varelko-app-key"]).toBe(devSettings.appKey);
});

describe("token refresh against rotating refresh tokens", () => {
  it("renews an expired token once for concurrent calls and retries with the same key", async () => {
    const { api, store, issued } = await signedInClient();
    await testControls.expireTokens();
    await Promise.all([api.getJson("/wallet"), api.getJson("/packs"), api.getJson("/bookings/scheduled")]);
    const refreshes = await testControls.requests("/auth/refresh");
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]!.headers.authorization).toBeUndefined();
    expect(refreshes[0]!.headers["idempotency-key"]).toBeUndefined();
    expect(refreshes[0]!.headers["content-type"]).toBe("application/json");
    const renewed = await store.readSession();
    expect(renewed?.accessToken).not.toBe(issued.access_token);
    expect(renewed?.accountId).toBe(issued.account_id);
  });

  it("keeps the idempotency key across the retry of a POST", async () => {
    const { api } = await signedInClient();
    await testControls.expireTokens();
    await testControls.fault({
      method: "POST",
      path: "/sos",
      status: 401,
      body: { error: "token_expired" },
      times: 1,
    });
    await api.postJson("/sos", {}).catch(() => {});
    const posts = await testControls.requests("/sos");
    expect(posts).toHaveLength(2);
    expect(posts[1]!.headers["idempotency-key"]).toBe(posts[0]!.headers["idempotency-key"]);
    expect(posts[1]!.headers.authorization).not.toBe(posts[0]!.headers.authorization);
  });

  it("signs out when the refresh is refused", async () => {
    const { api, store, signedOut } = await signedInClient();
    await testControls.expireTokens();
    await testControls.fault({
      method: "POST",
      path: "/auth/refresh",
      status: 401,
      body: { error: "refresh_invalid" },
    });
    await expect(api.getJson("/wallet")).rejects.toEqual(new ApiException(401, "token_expired"));
    expect(await store.readSession()).toBeNull();
    expect(signedOut()).toBe(1);
  });

  it("keeps the session when the refresh meets a server failure", async () => {
    const { api, store } = await signedInClient();
    await testControls.expireTokens();
    await testControls.fault({ method: "POST", path: "/auth/refresh", status: 503, body: "non-json" });
    await expect(api.getJson("/wallet")).rejects.toEqual(new ApiException(503, "http_503"));
    expect(await store.readSession()).not.toBeNull();
  });
});

describe("replies the double can send", () => {
  it.each([
    ["an empty 500", { status: 500, body: "empty" as const }, new ApiException(500, "http_500")],
    ["a non-JSON 502", { status: 502, body: "non-json" as const }, new ApiException(502, "http_502")],
    [
      "an error code",
      { status: 409, body: { error: "active_booking_exists", detail: "x" } },
      new ApiException(409, "active_booking_exists"),
    ],
  ])("maps %s", async (_name, fault, expected) => {
    const { api } = await signedInClient();
    await testControls.fault({ method: "GET", path: "/wallet", ...fault });
    await expect(api.getJson("/wallet")).rejects.toEqual(expected);
  });

  it("turns a reply later than the request limit into network", async () => {
    const { store } = await signedInClient();
    const api = new ApiClient({
      baseUrl: appUrl,
      store,
      onUnauthorised: async () => {},
      client: new AppKeyClient(nodeHttpSend, devSettings.appKey),
      requestLimitMs: 300,
    });
    await testControls.fault({ method: "GET", path: "/wallet", hang: true });
    await expect(api.getJson("/wallet")).rejects.toEqual(new ApiException(0, "network"));
  });

  it("is refused without the app key", async () => {
    const { store } = await signedInClient();
    const api = new ApiClient({
      baseUrl: appUrl,
      store,
      onUnauthorised: async () => {},
      client: new AppKeyClient(nodeHttpSend, "vk_wrong"),
    });
    await expect(api.getJson("/wallet")).rejects.toMatchObject({ statusCode: 401 });
  });
});

describe("forms sent without what they need, as the pages send them", () => {
  const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
  const showText = (language: "en" | "ta") => new ShowTexts(language).errorText;
  const datingText = (language: "en" | "ta") => (code: string) => datingErrorText(code, language);
  const mainText = (language: "en" | "ta") => new AppLanguage(language).errorText;
  it.each([
    [
      "a bike-show entry without bike and owner",
      (api: ApiClient) =>
        api.postJson("/events/ev-show-1/show/entries", {
          category: "c1",
          bike: "",
          story: "",
          owner_name: "",
        }),
      "show_entry_details",
      showText,
      ["Fill in the bike and your name", "பைக்கையும் உங்கள் பெயரையும் நிரப்புங்கள்"],
    ],
    [
      "a stall without a business name",
      (api: ApiClient) =>
        api.postJson("/events/ev-show-1/show/stalls", { stall_type: "accessories", business: "", note: "" }),
      "show_business_missing",
      showText,
      ["Fill in your business name", "உங்கள் வணிகப் பெயரை நிரப்புங்கள்"],
    ],
    [
      "a pool ride offered without a bike",
      (api: ApiClient) =>
        api.postJson("/pools", {
          from: { lat: 13.0418, lng: 80.2341 },
          from_label: "Home",
          to: { lat: 12.9894, lng: 80.2486 },
          to_label: "Work",
          departs_at: inAnHour(),
          bike: "",
          note: "",
        }),
      "pool_bike_missing",
      mainText,
      ["Fill in your bike: model, colour, number", "உங்கள் பைக்கை நிரப்புங்கள்: மாடல், நிறம், எண்"],
    ],
    [
      "an empty help case",
      (api: ApiClient) => api.postJson("/support/cases", { kind: "account", details: { description: "" } }),
      "case_details_missing",
      mainText,
      ["Write a few words about it, so we can help", "உதவ, இதைப் பற்றி சில வார்த்தைகள் எழுதுங்கள்"],
    ],
    [
      "a duo plan without a meeting place",
      (api: ApiClient) =>
        api.postJson("/dating/duos", { with: "p1", starts_at: inAnHour(), meet_label: "", route: "" }),
      "dating_meet_missing",
      datingText,
      ["Fill in a public place to meet", "சந்திக்கும் பொது இடத்தை நிரப்புங்கள்"],
    ],
    [
      "a dating profile without a name",
      (api: ApiClient) => api.putJson("/dating/profile", { ...PROFILE, name: "  " }),
      "dating_name_missing",
      datingText,
      ["Fill in your first name", "உங்கள் முதல் பெயரை நிரப்புங்கள்"],
    ],
  ] as const)(
    "%s is refused with a code the page reads as what to fill in",
    async (_case, send, code, texts, [english, tamil]) => {
      const { api } = await signedInClient();
      const refused = await send(api).then(
        () => null,
        (error: unknown) => error,
      );
      expect(refused).toBeInstanceOf(ApiException);
      expect((refused as ApiException).code).toBe(code);
      expect([texts("en")(code), texts("ta")(code)]).toEqual([english, tamil]);
    },
  );
});
