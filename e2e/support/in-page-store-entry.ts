// The app's own secure store, run inside the page by the end-to-end tests (see in-page-store.ts).
import { SecureStore } from "../../apps/customer/core/storage/secure-store.ts";
import { Session } from "../../apps/customer/core/storage/session.ts";
import { IndexedDbSecureStorage } from "../../apps/customer/platform/secure-storage.ts";

const store = new SecureStore(new IndexedDbSecureStorage());

export async function saveSession(json: string): Promise<void> {
  const session = Session.fromJsonText(json);
  if (session === null) throw new Error("not a session");
  await store.saveSession(session);
}

export async function readSession(): Promise<string | null> {
  return (await store.readSession())?.toJson() ?? null;
}

export function saveLanguage(code: string): Promise<void> {
  return store.writePreference("language", code);
}
