import type { SecureStore } from "./secure-store.ts";
import type { Session } from "./session.ts";
import type { SessionSync } from "./session-sync.ts";

/** What a tab does when another tab of the app changed the stored session. */
export interface SessionFollower {
  /** The session this tab shows. */
  readonly session: Session | null;
  /** Signed out elsewhere: clear this tab's account at once. */
  signOut(): Promise<void>;
  /**
   * Signed in elsewhere: start afresh on the stored session, as a new start would, keeping nothing
   * of what this tab showed (a sign-in screen, or another account).
   */
  restart(): void;
}

/**
 * Follows the other tabs: on each announcement this tab reads the stored session and matches it. A
 * renewal of the same account changes nothing here (every request reads the store anyway). Returns
 * the unsubscribe.
 */
export function followOtherTabs(sync: SessionSync, store: SecureStore, tab: SessionFollower): () => void {
  let tail: Promise<void> = Promise.resolve();
  const match = async () => {
    const stored = await store.readSession();
    const shown = tab.session;
    if (stored === null) {
      if (shown !== null) await tab.signOut();
    } else if (shown === null || shown.accountId !== stored.accountId) {
      tab.restart();
    }
  };
  return sync.onAnnounce(() => {
    // One look at a time, in the order the announcements came.
    tail = tail.then(match).catch(() => {});
  });
}
