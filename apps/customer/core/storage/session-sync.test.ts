import { afterEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStorage } from "../../platform/secure-storage.ts";
import { FakeHttp } from "../../testing/fake-http.ts";
import { ApiClient } from "../api/api-client.ts";
import { ApiException } from "../api/api-exception.ts";
import { AppKeyClient } from "../api/http.ts";
import { followOtherTabs, type SessionFollower } from "./follow-other-tabs.ts";
import { SESSION_KEY, SecureStore } from "./secure-store.ts";
import { Session } from "./session.ts";
import {
  announcingSessionWrites,
  browserSessionSync,
  LOCK_WAIT_MS,
  SESSION_CHANNEL,
  SESSION_LOCK,
  type SessionSync,
  tabLock,
} from "./session-sync.ts";

const BASE = "https://api.test";
const APP_KEY = "vk_customer-2026a_0123456789abcdefghijklmnopqrstuvwxyzABCDEFG";
const signedIn = new Session("acc-1", "customer", "A1", "R1", "android-dev");

/** One browser: tabs share its storage, its lock manager and its broadcast channels. */
class FakeBrowser {
  readonly storage = new MemorySecureStorage();
  readonly lockNames: string[] = [];
  private readonly held = new Map<string, Promise<unknown>>();
  private readonly channels: { name: string; listeners: Set<() => void> }[] = [];
  /** While set, the lock is never granted (its holder is frozen). */
  frozen = false;

  readonly locks = {
    request: <T>(name: string, options: { signal?: AbortSignal }, callback: () => Promise<T>): Promise<T> => {
      this.lockNames.push(name);
      if (this.frozen) {
        return new Promise<T>((_, reject) =>
          options.signal?.addEventListener("abort", () => reject(options.signal?.reason)),
        );
      }
      const previous = this.held.get(name) ?? Promise.resolve();
      const run = previous.then(callback, callback);
      this.held.set(
        name,
        run.catch(() => {}),
      );
      return run;
    },
  };

  openChannel = (name: string) => {
    const own = { name, listeners: new Set<() => void>() };
    this.channels.push(own);
    return {
      // Like BroadcastChannel: every other channel of the name hears it, the sender does not.
      postMessage: () => {
        for (const other of this.channels) {
          if (other !== own && other.name === name) for (const l of other.listeners) queueMicrotask(l);
        }
      },
      addEventListener: (_: "message", l: () => void) => own.listeners.add(l),
      removeEventListener: (_: "message", l: () => void) => own.listeners.delete(l),
    };
  };

  /** A tab: its own sync, store and API client over the shared storage and a shared service. */
  tab(http: FakeHttp, onUnauthorised: () => Promise<void> = async () => {}) {
    const sync = browserSessionSync({ locks: this.locks, openChannel: this.openChannel });
    const store = new SecureStore(announcingSessionWrites(this.storage, sync));
    const api = new ApiClient({
      baseUrl: BASE,
      store,
      onUnauthorised,
      client: new AppKeyClient(http.send, APP_KEY),
      sessionLock: sync,
    });
    return { sync, store, api };
  }
}

/** A service that rotates refresh tokens: each one works once, as the real one does. */
function rotatingService() {
  const http = new FakeHttp();
  let current = { access: "A1", refresh: "R1", n: 1 };
  http.on("GET /wallet", (r) =>
    r.headers.authorization === `Bearer ${current.access}` && current.n > 1
      ? { status: 200, json: { total_paise: 100 } }
      : { status: 401, json: { error: "token_expired" } },
  );
  http.on("POST /auth/refresh", async (r) => {
    const { refresh_token } = JSON.parse(r.body ?? "{}") as { refresh_token: string };
    if (refresh_token !== current.refresh) return { status: 401, json: { error: "refresh_invalid" } };
    const n = current.n + 1;
    current = { access: `A${n}`, refresh: `R${n}`, n };
    // The accepted reply travels a while: a second tab's refusal can arrive before it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    return { status: 200, json: { access_token: `A${n}`, refresh_token: `R${n}` } };
  });
  return http;
}

afterEach(() => {
  vi.useRealTimers();
});

describe("two tabs renewing the same tokens", () => {
  it("renew once: the second tab finds the new tokens under the lock and sends nothing", async () => {
    const browser = new FakeBrowser();
    const http = rotatingService();
    const signOuts = vi.fn(async () => {});
    const one = browser.tab(http, signOuts);
    const two = browser.tab(http, signOuts);
    await one.store.saveSession(signedIn);
    const replies = await Promise.all([one.api.getJson("/wallet"), two.api.getJson("/wallet")]);
    expect(replies).toEqual([{ total_paise: 100 }, { total_paise: 100 }]);
    expect(http.sent("POST /auth/refresh")).toHaveLength(1);
    expect(signOuts).not.toHaveBeenCalled();
    expect(await two.store.readSession()).toEqual(signedIn.withTokens("A2", "R2"));
    expect(browser.lockNames).toEqual([SESSION_LOCK, SESSION_LOCK]);
  });

  it("without the shared lock the same race signs the install out (what the lock prevents)", async () => {
    const browser = new FakeBrowser();
    const http = rotatingService();
    const signOuts = vi.fn(async () => {});
    const make = () =>
      new ApiClient({
        baseUrl: BASE,
        store: new SecureStore(browser.storage),
        onUnauthorised: signOuts,
        client: new AppKeyClient(http.send, APP_KEY),
      });
    await new SecureStore(browser.storage).saveSession(signedIn);
    await Promise.allSettled([make().getJson("/wallet"), make().getJson("/wallet")]);
    expect(http.sent("POST /auth/refresh")).toHaveLength(2);
    expect(signOuts).toHaveBeenCalled();
  });

  it("a tab that waits too long for a frozen holder fails as a lost connection and keeps the session", async () => {
    vi.useFakeTimers();
    const browser = new FakeBrowser();
    const http = rotatingService();
    const { store, api } = browser.tab(http);
    await store.saveSession(signedIn);
    browser.frozen = true;
    const failure = api.getJson("/wallet").catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(LOCK_WAIT_MS);
    expect(await failure).toEqual(new ApiException(0, "network"));
    expect(http.sent("POST /auth/refresh")).toHaveLength(0);
    expect(await store.readSession()).toEqual(signedIn);
  });

  it("a failure of the renewal itself passes through the lock unchanged", async () => {
    const browser = new FakeBrowser();
    const http = new FakeHttp();
    http.on("GET /wallet", { status: 401, json: { error: "token_expired" } });
    http.on("POST /auth/refresh", { status: 503, text: "" });
    const { store, api } = browser.tab(http);
    await store.saveSession(signedIn);
    await expect(api.getJson("/wallet")).rejects.toEqual(new ApiException(503, "http_503"));
  });
});

describe("the tab lock where the browser has no Web Locks", () => {
  it("runs work one at a time, in order, a failure not blocking the next", async () => {
    const lock = tabLock();
    const order: string[] = [];
    const step = (name: string, fail = false) =>
      lock(async () => {
        order.push(`${name} in`);
        await new Promise((resolve) => setTimeout(resolve, 1));
        order.push(`${name} out`);
        if (fail) throw new Error(name);
        return name;
      });
    const results = await Promise.allSettled([step("a", true), step("b")]);
    expect(order).toEqual(["a in", "a out", "b in", "b out"]);
    expect(results[1]).toEqual({ status: "fulfilled", value: "b" });
  });

  it("announces nothing and hears nothing without a channel", () => {
    const sync = browserSessionSync({});
    const heard = vi.fn();
    sync.onAnnounce(heard)();
    sync.announce();
    expect(heard).not.toHaveBeenCalled();
  });
});

/** A tab's account as the follower sees it. */
class FakeTab implements SessionFollower {
  session: Session | null;
  readonly seen: string[] = [];
  constructor(session: Session | null) {
    this.session = session;
  }
  async signOut() {
    this.seen.push("signed out");
    this.session = null;
  }
  restart() {
    this.seen.push("restarted");
  }
}

describe("following the other tabs", () => {
  async function twoTabs(shown: Session | null, stored: Session | null) {
    const browser = new FakeBrowser();
    const http = new FakeHttp();
    const mine = browser.tab(http);
    const other = browser.tab(http);
    await new SecureStore(browser.storage).saveSession(stored);
    const tab = new FakeTab(shown);
    followOtherTabs(mine.sync, mine.store, tab);
    return { browser, other, tab };
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const other = new Session("acc-2", "customer", "B1", "S1", "android-dev");

  it.each([
    ["a sign-out elsewhere signs this tab out", signedIn, null, null, ["signed out"]],
    ["a sign-in elsewhere restarts this tab on it", null, null, signedIn, ["restarted"]],
    ["a renewal elsewhere changes nothing here", signedIn, signedIn, signedIn.withTokens("A2", "R2"), []],
    ["another account elsewhere restarts this tab", signedIn, signedIn, other, ["restarted"]],
    ["a sign-out elsewhere while signed out here does nothing", null, signedIn, null, []],
  ] as const)("%s", async (_, shown, before, after, seen) => {
    const { other: elsewhere, tab } = await twoTabs(shown, before);
    await elsewhere.store.saveSession(after);
    await settle();
    expect(tab.seen).toEqual(seen);
  });

  it("a tab does not hear its own changes", async () => {
    const browser = new FakeBrowser();
    const mine = browser.tab(new FakeHttp());
    const tab = new FakeTab(null);
    followOtherTabs(mine.sync, mine.store, tab);
    await mine.store.saveSession(signedIn);
    await settle();
    expect(tab.seen).toEqual([]);
  });

  it("announces only writes of the session, and a removal even when the storage fails", async () => {
    const announced = vi.fn();
    const sync: SessionSync = { exclusive: tabLock(), announce: announced, onAnnounce: () => () => {} };
    const storage = new MemorySecureStorage();
    const failing = {
      read: (key: string) => storage.read(key),
      write: (key: string, value: string) => storage.write(key, value),
      delete: async () => Promise.reject(new Error("disk")),
    };
    const wrapped = announcingSessionWrites(storage, sync);
    await wrapped.write("varelko.pref.language", "ta");
    expect(announced).not.toHaveBeenCalled();
    await wrapped.write(SESSION_KEY, signedIn.toJson());
    expect(announced).toHaveBeenCalledTimes(1);
    await expect(announcingSessionWrites(failing, sync).delete(SESSION_KEY)).rejects.toThrow("disk");
    expect(announced).toHaveBeenCalledTimes(2);
    expect(SESSION_CHANNEL).toBe("varelko.session");
  });
});
