import type { SecureStorage } from "../../platform/secure-storage.ts";
import { ApiException } from "../api/api-exception.ts";
import { SESSION_KEY } from "./secure-store.ts";

/**
 * What the tabs of the app on one browser share about the stored session. All tabs read and write the
 * same storage, so a token renewal or a sign-out in one must be seen by the others: a renewal runs
 * under one lock for the whole install, and every change of the stored session is announced.
 */
export interface SessionSync {
  /** Runs `work` while no other tab runs work under this lock. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /** Tells the other tabs that the stored session changed. The message carries no token: they read the store. */
  announce(): void;
  /** Calls `listener` when another tab announced a change; returns the unsubscribe. */
  onAnnounce(listener: () => void): () => void;
}

export const SESSION_LOCK = "varelko.session";
export const SESSION_CHANNEL = "varelko.session";
/** The longest a tab waits for another tab's renewal before it gives up as on a lost connection. */
export const LOCK_WAIT_MS = 45_000;

/** Work run one at a time inside this tab: the fallback where the browser has no Web Locks. */
export function tabLock(): SessionSync["exclusive"] {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    const run = tail.then(work, work);
    tail = run.catch(() => {});
    return run;
  };
}

interface LockManagerLike {
  request<T>(name: string, options: { signal?: AbortSignal }, callback: () => Promise<T>): Promise<T>;
}

interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: () => void): void;
  removeEventListener(type: "message", listener: () => void): void;
}

export interface BrowserParts {
  locks?: LockManagerLike | undefined;
  openChannel?: ((name: string) => ChannelLike) | undefined;
}

function browserParts(): BrowserParts {
  const nav = globalThis.navigator as { locks?: LockManagerLike } | undefined;
  return {
    locks: nav?.locks,
    openChannel:
      typeof BroadcastChannel === "function" ? (name: string) => new BroadcastChannel(name) : undefined,
  };
}

/**
 * The browser's Web Locks and BroadcastChannel; where either is missing, the tab keeps its own lock and
 * announces nothing (a single tab needs neither).
 */
export function browserSessionSync(parts: BrowserParts = browserParts()): SessionSync {
  const { locks } = parts;
  const channel = parts.openChannel?.(SESSION_CHANNEL) ?? null;
  const exclusive: SessionSync["exclusive"] = locks
    ? async <T>(work: () => Promise<T>): Promise<T> => {
        let granted = false;
        const waiting = new AbortController();
        const timer = setTimeout(() => waiting.abort(), LOCK_WAIT_MS);
        try {
          return await locks.request(SESSION_LOCK, { signal: waiting.signal }, () => {
            granted = true;
            clearTimeout(timer);
            return work();
          });
        } catch (error) {
          // A wait that ran out (the holder is frozen in a background tab) fails as a lost connection.
          if (!granted) throw new ApiException(0, "network");
          throw error;
        } finally {
          clearTimeout(timer);
        }
      }
    : tabLock();
  return {
    exclusive,
    announce() {
      channel?.postMessage("session-changed");
    },
    onAnnounce(listener) {
      if (!channel) return () => {};
      const handler = () => listener();
      channel.addEventListener("message", handler);
      return () => channel.removeEventListener("message", handler);
    },
  };
}

/** The storage, announcing every write and removal of the stored session once it is done. */
export function announcingSessionWrites(storage: SecureStorage, sync: SessionSync): SecureStorage {
  return {
    read: (key) => storage.read(key),
    async write(key, value) {
      await storage.write(key, value);
      if (key === SESSION_KEY) sync.announce();
    },
    async delete(key) {
      try {
        await storage.delete(key);
      } finally {
        // Even a failed removal may have gone through; the other tabs check the store themselves.
        if (key === SESSION_KEY) sync.announce();
      }
    },
  };
}
