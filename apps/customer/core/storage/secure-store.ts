import type { RandomBytes } from "../../platform/random.ts";
import { secureRandomBytes } from "../../platform/random.ts";
import type { SecureStorage } from "../../platform/secure-storage.ts";
import { randomUuid } from "../api/random-uuid.ts";
import { Session } from "./session.ts";

export const SESSION_KEY = "varelko.session";
export const DEVICE_KEY = "varelko.device";
const PREFERENCE_PREFIX = "varelko.pref.";

/** The one handle on secure storage: the session, the device id and the preferences. */
export class SecureStore {
  private pendingDeviceId: Promise<string> | null = null;

  constructor(
    private readonly storage: SecureStorage,
    private readonly random: RandomBytes = secureRandomBytes,
  ) {}

  /** The stored session; an unreadable one counts as none and is left in place. */
  async readSession(): Promise<Session | null> {
    const text = await this.storage.read(SESSION_KEY);
    return text === null ? null : Session.fromJsonText(text);
  }

  async saveSession(session: Session | null): Promise<void> {
    if (session === null) {
      await this.deleteSession();
      return;
    }
    await this.storage.write(SESSION_KEY, session.toJson());
  }

  deleteSession(): Promise<void> {
    return this.storage.delete(SESSION_KEY);
  }

  /** The installation's device id, made on first use. Concurrent first calls share one id. */
  loadDeviceId(): Promise<string> {
    if (!this.pendingDeviceId) {
      this.pendingDeviceId = this.readOrMakeDeviceId().finally(() => {
        this.pendingDeviceId = null;
      });
    }
    return this.pendingDeviceId;
  }

  private async readOrMakeDeviceId(): Promise<string> {
    const stored = await this.storage.read(DEVICE_KEY);
    if (stored !== null) return stored;
    const id = `android-${randomUuid(this.random)}`;
    await this.storage.write(DEVICE_KEY, id);
    return id;
  }

  readPreference(name: string): Promise<string | null> {
    return this.storage.read(PREFERENCE_PREFIX + name);
  }

  writePreference(name: string, value: string): Promise<void> {
    return this.storage.write(PREFERENCE_PREFIX + name, value);
  }
}
