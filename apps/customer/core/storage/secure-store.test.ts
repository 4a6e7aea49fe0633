import { describe, expect, it, vi } from "vitest";
import { IndexedDbSecureStorage, MemorySecureStorage } from "../../platform/secure-storage.ts";
import { DEVICE_KEY, SESSION_KEY, SecureStore } from "./secure-store.ts";
import { Session } from "./session.ts";

const session = new Session("acc-1", "customer", "access-secret-token", "refresh-secret-token", "android-x");

function readRawRecords(dbName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction("values", "readonly").objectStore("values").getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    };
  });
}

describe("encrypted storage", () => {
  it("keeps the session across instances, with no token text at rest", async () => {
    const dbName = `db-${crypto.randomUUID()}`;
    await new SecureStore(new IndexedDbSecureStorage(dbName)).saveSession(session);
    const again = new SecureStore(new IndexedDbSecureStorage(dbName));
    expect(await again.readSession()).toEqual(session);
    const raw = await readRawRecords(dbName);
    expect(raw).toHaveLength(1);
    const bytes = new Uint8Array((raw[0] as { ciphertext: ArrayBuffer }).ciphertext);
    const asText = new TextDecoder("latin1").decode(bytes);
    expect(asText).not.toContain("secret-token");
    expect(asText).not.toContain("acc-1");
  });

  it("treats a value that cannot be decrypted as absent and removes it", async () => {
    const dbName = `db-${crypto.randomUUID()}`;
    const storage = new IndexedDbSecureStorage(dbName);
    await storage.write(SESSION_KEY, session.toJson());
    const raw = (await readRawRecords(dbName))[0] as { iv: Uint8Array; ciphertext: ArrayBuffer };
    raw.iv[0] = (raw.iv[0] ?? 0) ^ 0xff;
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(dbName);
      open.onsuccess = () => {
        const put = open.result
          .transaction("values", "readwrite")
          .objectStore("values")
          .put(raw, SESSION_KEY);
        put.onsuccess = () => resolve();
        put.onerror = () => reject(put.error);
      };
    });
    const fresh = new IndexedDbSecureStorage(dbName);
    expect(await fresh.read(SESSION_KEY)).toBeNull();
    expect(await readRawRecords(dbName)).toHaveLength(0);
  });

  it("finishes a write or a delete only once its transaction is committed", async () => {
    const storage = new IndexedDbSecureStorage(`db-${crypto.randomUUID()}`);
    await storage.write("warm-up", "x");
    const order: string[] = [];
    const transaction = IDBDatabase.prototype.transaction;
    const spy = vi.spyOn(IDBDatabase.prototype, "transaction").mockImplementation(function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase["transaction"]>
    ) {
      const tx = transaction.apply(this, args);
      if (args[1] === "readwrite") tx.addEventListener("complete", () => order.push("committed"));
      return tx;
    });
    try {
      await storage.write(SESSION_KEY, session.toJson());
      order.push("written");
      await storage.delete(SESSION_KEY);
      order.push("deleted");
    } finally {
      spy.mockRestore();
    }
    expect(order).toEqual(["committed", "written", "committed", "deleted"]);
  });
});

describe("sessions", () => {
  it.each([
    [
      "a number as device id",
      '{"account_id":"a","role":"customer","access_token":"t","refresh_token":"r","device_id":7}',
    ],
    ["no device id", '{"account_id":"a","role":"customer","access_token":"t","refresh_token":"r"}'],
    ["a list", "[]"],
    ["a string", '"x"'],
    ["not JSON", "not json"],
  ])("reads %s as no session and leaves the text", async (_name, text) => {
    const storage = new MemorySecureStorage();
    storage.values.set(SESSION_KEY, text);
    const store = new SecureStore(storage);
    expect(await store.readSession()).toBeNull();
    expect(storage.values.get(SESSION_KEY)).toBe(text);
  });

  it("writes the five keys in order as strings", () => {
    expect(session.toJson()).toBe(
      '{"account_id":"acc-1","role":"customer","access_token":"access-secret-token","refresh_token":"refresh-secret-token","device_id":"android-x"}',
    );
  });

  it("keeps account, role and device when the tokens change", () => {
    expect(session.withTokens("A2", "R2")).toEqual(new Session("acc-1", "customer", "A2", "R2", "android-x"));
  });

  it("deletes on saving none, also when nothing is stored", async () => {
    const storage = new MemorySecureStorage();
    const store = new SecureStore(storage);
    await store.saveSession(null);
    await store.saveSession(session);
    await store.saveSession(null);
    expect(storage.values.has(SESSION_KEY)).toBe(false);
  });
});

describe("device id", () => {
  it.each([
    [0xff, "android-ffffffff-ffff-4fff-bfff-ffffffffffff"],
    [0x00, "android-00000000-0000-4000-8000-000000000000"],
  ])("sets the version bits (bytes %i)", async (byte, expected) => {
    const store = new SecureStore(new MemorySecureStorage(), (n) => new Uint8Array(n).fill(byte));
    expect(await store.loadDeviceId()).toBe(expected);
  });

  it("makes one id on first use and keeps it, also for concurrent first calls", async () => {
    const storage = new MemorySecureStorage();
    const store = new SecureStore(storage);
    const [a, b] = await Promise.all([store.loadDeviceId(), store.loadDeviceId()]);
    expect(a).toBe(b);
    expect(a).toMatch(/^android-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).toHaveLength(44);
    expect(await store.loadDeviceId()).toBe(a);
    expect(storage.values.get(DEVICE_KEY)).toBe(a);
  });
});
