// Browser: each value is encrypted with AES-GCM (a fresh 96-bit IV per write) under one
// non-extractable key. IndexedDB can hold the CryptoKey itself, so the key's bytes are never
// visible to script, and the values store only ciphertext.
import type { SecureStorage } from "./index";

const DB_NAME = "quonda-secure-storage";
const KEYS = "keys";
const VALUES = "values";
const MASTER = "master";

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

/**
 * A request's success does not yet mean its change is committed, so writers wait for the
 * transaction itself to complete.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

export class BrowserSecureStorage implements SecureStorage {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  private open(): Promise<IDBDatabase> {
    // The promise is stored before the database is open, so calls made meanwhile share one
    // connection.
    this.db ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      // Runs only when the database does not exist yet at version 1. The stores have no key path,
      // so each put must pass its key.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(VALUES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("Cannot open the secure storage"));
    });
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const found = await promised(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
      if (found instanceof CryptoKey) return found;
      // Generated before the readwrite transaction opens, because an IndexedDB transaction commits
      // itself once it has no pending requests and could not outlast this wait.
      const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      // Another tab may have made one meanwhile: keep whichever was stored first.
      const tx = db.transaction(KEYS, "readwrite");
      const store = tx.objectStore(KEYS);
      // Readwrite transactions on the same store run one after another, so no other tab can store
      // a key between this check and the put. Replacing a stored key would leave values sealed
      // under it undecryptable.
      const again = await promised(store.get(MASTER));
      if (again instanceof CryptoKey) return again;
      store.put(made, MASTER);
      await done(tx);
      return made;
    })();
    // A failed attempt is forgotten, so the next call tries again instead of getting the same
    // rejection.
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  private async seal(key: string, value: string): Promise<Sealed> {
    // Stored beside the ciphertext because decryption needs the same IV; repeating one under the
    // same key would break AES-GCM's protection.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The storage key is bound in as associated data, so values cannot be swapped between keys.
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(key) },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    return { iv, data };
  }

  /**
   * AES-GCM authenticates as it decrypts: a value sealed under "a" but opened as "b", or altered
   * data, rejects instead of returning wrong text.
   */
  private async unseal(key: string, sealed: Sealed): Promise<string> {
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(key) },
      await this.masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async read(key: string): Promise<string | undefined> {
    const db = await this.open();
    const sealed = (await promised(db.transaction(VALUES).objectStore(VALUES).get(key))) as Sealed | undefined;
    return sealed === undefined ? undefined : this.unseal(key, sealed);
  }

  async write(key: string, value: string): Promise<void> {
    // Encryption finishes before the transaction starts, since waiting for it inside would let the
    // transaction end before the put.
    const sealed = await this.seal(key, value);
    const db = await this.open();
    const tx = db.transaction(VALUES, "readwrite");
    tx.objectStore(VALUES).put(sealed, key);
    await done(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUES, "readwrite");
    tx.objectStore(VALUES).delete(key);
    await done(tx);
  }

  async readAll(): Promise<Map<string, string>> {
    const db = await this.open();
    const store = db.transaction(VALUES).objectStore(VALUES);
    // Both requests are issued in one transaction before anything is awaited, so they see the same
    // state, and both list records in key order: keys[i] belongs to values[i].
    const [keys, values] = await Promise.all([promised(store.getAllKeys()), promised(store.getAll())]);
    const out = new Map<string, string>();
    // Decryption needs no open transaction, as the records are already in memory. One value that
    // fails to decrypt rejects the whole call.
    for (let i = 0; i < keys.length; i++)
      out.set(String(keys[i]), await this.unseal(String(keys[i]), values[i] as Sealed));
    return out;
  }
}
