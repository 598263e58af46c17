/*
 * Exercises SecureStorageDatabase against an in-memory storage, checking both the results callers
 * get and the raw keys left in the storage's `values` map. Each case gets its own database and
 * storage from the `database` helper, so nothing stored leaks between cases. The helper also
 * counts notifications, which lets cases tell silent stores from logouts that notify. A storage
 * subclass that rejects chosen removals drives the partial logout case.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { installNodePlatform } from "../platform/node";
import { MemorySecureStorage } from "../platform/secure_storage/node";
import { NeonRemote } from "../remote/neon_remote";
import { WebdavRemote } from "../remote/webdav_remote";
import { SecureStorageDatabase } from "./secure_storage";

/** Memory storage whose removal of some keys fails, as a broken keystore would. */
class FailingRemovals extends MemorySecureStorage {
  constructor(private readonly failing: Set<string>) {
    super();
  }

  override async delete(key: string): Promise<void> {
    // Inside an async method the throw becomes a rejected promise, and since the super call is not
    // reached the key stays in `values`.
    if (this.failing.has(key)) throw new Error(`keystore refused ${key}`);
    return super.delete(key);
  }
}

beforeAll(() => installNodePlatform());

function database(storage = new MemorySecureStorage()): {
  db: SecureStorageDatabase;
  storage: MemorySecureStorage;
  notified: () => number;
} {
  const db = new SecureStorageDatabase(storage);
  let count = 0;
  // The count is handed out as a function because a plain number would be copied at 0 when the
  // helper returns.
  db.addListener(() => count++);
  return { db, storage, notified: () => count };
}

const nextcloud = {
  baseUrl: "https://cloud.example/",
  folder: "Todos",
  language: "de",
  password: "app-pw-1",
  user: "alice",
};

describe("SecureStorageDatabase", () => {
  it("stores the Nextcloud login under its keys, deleting a key stored as none, without notifying", async () => {
    const { db, storage, notified } = database();
    await db.storeNextcloudCredentials(nextcloud);
    // The spread sets `folder` to undefined explicitly, so the second store deletes the key the
    // first one wrote.
    await db.storeNextcloudCredentials({ ...nextcloud, folder: undefined });
    expect(Object.fromEntries(storage.values)).toEqual({
      baseUrl: "https://cloud.example/",
      language: "de",
      password: "app-pw-1",
      user: "alice",
    });
    expect(notified()).toBe(0);
  });

  it("builds the remotes from what is stored, with empty texts for missing keys", async () => {
    const { db } = database();
    await db.storeNextcloudCredentials(nextcloud);
    const neon = await db.neonRemote();
    expect(neon).toBeInstanceOf(NeonRemote);
    // The stored address ends in a slash, but the Neon remote reports it without one.
    expect([
      neon.url(),
      neon.folder,
      neon.loginName,
      neon.client.bearerAuthorization(),
      neon.client.options.language,
    ]).toEqual(["https://cloud.example", "Todos", "alice", "Bearer app-pw-1", "de"]);

    await db.storeWebdavCredentials({ baseUrl: "https://dav.example/files" });
    const webdav = await db.webdavRemote();
    expect(webdav).toBeInstanceOf(WebdavRemote);
    // Here the address gains a closing slash, and the folder stays undefined instead of becoming
    // an empty text.
    expect([webdav.url(), webdav.folder]).toEqual(["https://dav.example/files/", undefined]);
    const empty = await database().db.webdavRemote();
    // With nothing stored the address stays empty; no slash is added to it.
    expect(empty.url()).toBe("");
  });

  it("hands the older sync its credentials, the WebDAV ones without the folder", async () => {
    const { db } = database();
    await db.storeNextcloudCredentials({ ...nextcloud, folder: undefined });
    await db.storeWebdavCredentials({ baseUrl: "https://dav.example", folder: "f", user: "bob", password: "pw" });
    expect(await db.legacyNextcloudCredentials()).toEqual({
      baseUrl: "https://cloud.example/",
      folder: "",
      user: "alice",
      password: "app-pw-1",
    });
    expect(await db.legacyWebdavCredentials()).toEqual({ baseUrl: "https://dav.example", user: "bob", password: "pw" });
  });

  it("logs out of Nextcloud keeping the language, and notifies once", async () => {
    const { db, storage, notified } = database();
    await db.storeNextcloudCredentials(nextcloud);
    await db.storeWebdavCredentials({ baseUrl: "https://dav.example", user: "bob", password: "pw", folder: "f" });
    expect(await db.deleteNextcloudCredentials()).toEqual({ ok: true, value: undefined });
    // Sorting keeps the check independent of the order in which the parallel writes landed.
    expect([...storage.values.keys()].sort()).toEqual([
      "language",
      "webDAVBaseUrl",
      "webDAVFolder",
      "webDAVPassword",
      "webDAVUser",
    ]);
    expect(notified()).toBe(1);
    expect((await db.deleteWebdavCredentials()).ok).toBe(true);
    expect([...storage.values.keys()]).toEqual(["language"]);
    // One more for the second logout, not one per removed key.
    expect(notified()).toBe(2);
  });

  it("removes every other key when one removal fails, and reports the failure", async () => {
    // `folder` is second in the removal order, so the absence of `user` and `password` afterwards
    // shows that the loop went on past the failure.
    const { db, storage, notified } = database(new FailingRemovals(new Set(["folder"])));
    await db.storeNextcloudCredentials(nextcloud);
    const result = await db.deleteNextcloudCredentials();
    expect(result.ok).toBe(false);
    // Only narrows the type so that `result.error` can be read; a successful result has already
    // failed the expectation above.
    if (result.ok) return;
    expect([...result.error.failed.keys()]).toEqual(["folder"]);
    expect([...storage.values.keys()].sort()).toEqual(["folder", "language"]);
    expect(notified()).toBe(1);
  });
});
