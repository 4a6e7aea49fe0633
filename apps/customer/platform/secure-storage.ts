/**
 * Key-value storage whose values are encrypted at rest.
 *
 * Browsers have no keystore, so the same shape is built from Web Crypto and
 * IndexedDB: a non-extractable RSA-OAEP (SHA-256) key pair wraps one AES-GCM
 * key; each value is stored as AES-GCM ciphertext with its own random IV. The
 * keys and the values live in the same database, so clearing one clears both.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const KEYS_STORE = "keys";
const VALUES_STORE = "values";
const WRAPPING_KEY = "wrapping";
const DATA_KEY = "data";

interface StoredValue {
  iv: Uint8Array;
  ciphertext: ArrayBuffer;
}

interface StoredDataKey {
  wrapped: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("storage request failed"));
  });
}

/** Settles when the transaction is committed, so that a finished write survives the app being closed. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error("storage transaction failed"));
    transaction.onabort = () => reject(transaction.error ?? new Error("storage transaction aborted"));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  const request = indexedDB.open(name, 1);
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(KEYS_STORE)) db.createObjectStore(KEYS_STORE);
    if (!db.objectStoreNames.contains(VALUES_STORE)) db.createObjectStore(VALUES_STORE);
  };
  return requestResult(request);
}

// Stored values may come back from another realm, so types are checked by tag, not instanceof.
function isBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === "[object ArrayBuffer]";
}

function isBytes(value: unknown): value is Uint8Array {
  return Object.prototype.toString.call(value) === "[object Uint8Array]";
}

function isStoredValue(value: unknown): value is StoredValue {
  if (value === null || typeof value !== "object") return false;
  const v = value as Record<string, unknown>;
  return isBytes(v.iv) && isBuffer(v.ciphertext);
}

export class IndexedDbSecureStorage implements SecureStorage {
  private db: Promise<IDBDatabase> | null = null;
  private dataKey: Promise<CryptoKey> | null = null;

  constructor(private readonly dbName = "varelko.secure") {}

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = openDatabase(this.dbName);
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  private async get(storeName: string, key: string): Promise<unknown> {
    const db = await this.database();
    return requestResult(db.transaction(storeName, "readonly").objectStore(storeName).get(key));
  }

  private async put(storeName: string, key: string, value: unknown): Promise<void> {
    const db = await this.database();
    const transaction = db.transaction(storeName, "readwrite");
    transaction.objectStore(storeName).put(value, key);
    await committed(transaction);
  }

  private async remove(storeName: string, key: string): Promise<void> {
    const db = await this.database();
    const transaction = db.transaction(storeName, "readwrite");
    transaction.objectStore(storeName).delete(key);
    await committed(transaction);
  }

  private async wrappingKeyPair(): Promise<CryptoKeyPair> {
    const stored = await this.get(KEYS_STORE, WRAPPING_KEY);
    if (stored && typeof stored === "object" && "privateKey" in stored && "publicKey" in stored) {
      return stored as CryptoKeyPair;
    }
    const pair = await crypto.subtle.generateKey(
      {
        name: "RSA-OAEP",
        modulusLength: 2048,
        publicExponent: new Uint8Array([1, 0, 1]),
        hash: "SHA-256",
      },
      false,
      ["wrapKey", "unwrapKey"],
    );
    await this.put(KEYS_STORE, WRAPPING_KEY, pair);
    return pair;
  }

  private async loadDataKey(): Promise<CryptoKey> {
    const pair = await this.wrappingKeyPair();
    const stored = (await this.get(KEYS_STORE, DATA_KEY)) as StoredDataKey | undefined;
    if (stored && isBuffer(stored.wrapped)) {
      try {
        return await crypto.subtle.unwrapKey(
          "raw",
          stored.wrapped,
          pair.privateKey,
          { name: "RSA-OAEP" },
          { name: "AES-GCM", length: 256 },
          false,
          ["encrypt", "decrypt"],
        );
      } catch {
        // A data key that no longer unwraps makes every value unreadable;
        // start over with a new one rather than staying stuck.
        await this.clearValues();
      }
    }
    const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, true, [
      "encrypt",
      "decrypt",
    ]);
    const wrapped = await crypto.subtle.wrapKey("raw", fresh, pair.publicKey, { name: "RSA-OAEP" });
    await this.put(KEYS_STORE, DATA_KEY, { wrapped } satisfies StoredDataKey);
    return crypto.subtle.unwrapKey(
      "raw",
      wrapped,
      pair.privateKey,
      { name: "RSA-OAEP" },
      { name: "AES-GCM", length: 256 },
      false,
      ["encrypt", "decrypt"],
    );
  }

  private key(): Promise<CryptoKey> {
    if (!this.dataKey) {
      this.dataKey = this.loadDataKey();
      this.dataKey.catch(() => {
        this.dataKey = null;
      });
    }
    return this.dataKey;
  }

  private async clearValues(): Promise<void> {
    const db = await this.database();
    const transaction = db.transaction(VALUES_STORE, "readwrite");
    transaction.objectStore(VALUES_STORE).clear();
    await committed(transaction);
  }

  async read(key: string): Promise<string | null> {
    const stored = await this.get(VALUES_STORE, key);
    if (stored === undefined) return null;
    if (!isStoredValue(stored)) {
      await this.remove(VALUES_STORE, key);
      return null;
    }
    const dataKey = await this.key();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: stored.iv as Uint8Array<ArrayBuffer> },
        dataKey,
        stored.ciphertext,
      );
      return new TextDecoder("utf-8", { fatal: true }).decode(plain);
    } catch {
      // Undecryptable values count as absent and are removed.
      await this.remove(VALUES_STORE, key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const dataKey = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ciphertext = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      dataKey,
      new TextEncoder().encode(value),
    );
    await this.put(VALUES_STORE, key, { iv, ciphertext } satisfies StoredValue);
  }

  async delete(key: string): Promise<void> {
    await this.remove(VALUES_STORE, key);
  }
}

/** A plain in-memory store for tests and previews. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
