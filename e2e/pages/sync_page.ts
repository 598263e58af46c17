// Test page: the todo database, the stored credentials and the WebDAV remote in the browser,
// reaching the server through the serving pass-through.
import { DateTime } from "../../src/types/date_time";
import { registerAdapters } from "../../src/data/adapters";
import { Todo } from "../../src/data/todo";
import { installBrowserPlatform } from "../../src/platform/browser";
import { recentlyDeletedProvider } from "../../src/state/recently_deleted_db";
import { secureStorageDbProvider } from "../../src/state/secure_storage";
import { Settings } from "../../src/state/settings";
import { TodoDatabase } from "../../src/state/todo_db";
import { Yarv } from "../../src/store/yarv";

type Result = { ok: true; value: unknown } | { ok: false; error: string };

async function outcome(task: () => Promise<unknown>): Promise<Result> {
  try {
    return { ok: true, value: await task() };
  } catch (e) {
    return { ok: false, error: String(e) };
  }
}

let database: TodoDatabase | undefined;

async function todoDatabase(): Promise<TodoDatabase> {
  if (!database) {
    const settings = new Settings();
    await settings.initialize();
    settings.backup.webdav.value = true;
    database = new TodoDatabase(secureStorageDbProvider(), recentlyDeletedProvider(), {
      loadSettings: async () => settings,
    });
    await database.load();
  }
  return database;
}

const page = {
  /** Logs in to the WebDAV server as the set-up dialog does: probe, store, set up the folder. */
  login: (address: string, user: string, password: string, folder: string) =>
    outcome(async () => {
      const credentials = secureStorageDbProvider();
      await credentials.storeWebdavCredentials({ baseUrl: address, folder, user, password });
      const remote = await credentials.webdavRemote();
      const valid = await remote.validate();
      if (!valid.ok || !valid.value) throw new Error(`validate: ${JSON.stringify(valid)}`);
      const set = await remote.initialize();
      if (!set.ok) throw new Error(String(set.error));
      return null;
    }),
  /** Stores a todo as the main screen does; the push to the remote runs in the background. */
  storeTodo: (title: string) =>
    outcome(async () => {
      const db = await todoDatabase();
      const todo = new Todo({ title, creationDate: DateTime.now(), lastModified: DateTime.now() });
      await db.storeTodo(todo);
      await db.whenIdle();
      return todo.id;
    }),
  sync: () =>
    outcome(async () => {
      const db = await todoDatabase();
      const synced = await db.syncWithRemotes();
      if (!synced.ok) throw new Error(String(synced.error.exception));
      return [...db.values()].map((t) => t.title).sort();
    }),
  /** The address of the WebDAV remote built from the stored credentials. */
  storedAddress: () => outcome(async () => (await secureStorageDbProvider().webdavRemote()).url()),
  /** What IndexedDB holds of the stored credentials, as text. */
  storedCredentials: () =>
    outcome(
      () =>
        new Promise((resolve, reject) => {
          const open = indexedDB.open("quonda-secure-storage");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const store = open.result.transaction("values").objectStore("values");
            const all = store.getAll();
            all.onsuccess = () =>
              resolve(
                (all.result as { iv: Uint8Array; data: ArrayBuffer }[]).map((v) =>
                  new TextDecoder("latin1").decode(new Uint8Array(v.data)),
                ),
              );
            all.onerror = () => reject(all.error);
          };
        }),
    ),
};

(window as unknown as { syncPage: typeof page }).syncPage = page;
installBrowserPlatform();
registerAdapters();
Yarv.initDocumentsDirectory()
  .then(() => {
    document.getElementById("status")!.textContent = "ready";
  })
  .catch((e: unknown) => {
    document.getElementById("status")!.textContent = `failed: ${String(e)}`;
  });
