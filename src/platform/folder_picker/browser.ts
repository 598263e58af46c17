// Browser: showDirectoryPicker where it exists (Chromium); the handles live in IndexedDB,
// which keeps them across restarts. Access granted once stays while the browser keeps it;
// a folder whose access lapsed is not reached until the user chooses it again.
import type { FolderPicker, PickedFolder } from "./index";

const DB = "quonda-folders";
const STORE = "handles";

type Permission = "granted" | "denied" | "prompt";
interface DirectoryHandle extends FileSystemDirectoryHandle {
  queryPermission?(options: { mode: "readwrite" }): Promise<Permission>;
  requestPermission?(options: { mode: "readwrite" }): Promise<Permission>;
}
type PickerWindow = Window & { showDirectoryPicker?: (options: { mode: "readwrite" }) => Promise<DirectoryHandle> };

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * Opens a new connection on each call. The transaction commits by itself once idle, so callers
 * must issue their request on the returned store at once, with no other await in between.
 */
async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const open = indexedDB.open(DB, 1);
  // Runs only when the database is below version 1, before the open succeeds; another store would
  // need a higher version. Without a key path, `put` must be given its key.
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  const db = await request(open);
  return db.transaction(STORE, mode).objectStore(STORE);
}

function folder(handle: DirectoryHandle): PickedFolder {
  return {
    name: handle.name,
    async read(file) {
      try {
        return new Uint8Array(await (await (await handle.getFileHandle(file)).getFile()).arrayBuffer());
      } catch (e) {
        // Only a missing file gives undefined; an empty one gives a zero-length array, and other
        // failures reach the caller.
        if (e instanceof DOMException && e.name === "NotFoundError") return undefined;
        throw e;
      }
    },
    async write(file, bytes) {
      const writable = await (await handle.getFileHandle(file, { create: true })).createWritable();
      await writable.write(bytes as BufferSource);
      // The new content replaces the old file only at this close; a failure before it leaves the
      // old content.
      await writable.close();
    },
  };
}

export class BrowserFolderPicker implements FolderPicker {
  get available(): boolean {
    return typeof (window as PickerWindow).showDirectoryPicker === "function";
  }

  async pick(key: string): Promise<PickedFolder | undefined> {
    const show = (window as PickerWindow).showDirectoryPicker;
    if (show === undefined) return undefined;
    let handle: DirectoryHandle;
    try {
      // Called on `window` because the detached function would throw. Nothing is awaited earlier,
      // since the browser demands a recent user gesture.
      handle = await show.call(window, { mode: "readwrite" });
    } catch (e) {
      if (e instanceof DOMException && e.name === "AbortError") return undefined;
      throw e;
    }
    await request((await store("readwrite")).put(handle, key));
    return folder(handle);
  }

  async remembered(key: string): Promise<PickedFolder | undefined> {
    const handle = (await request((await store("readonly")).get(key))) as DirectoryHandle | undefined;
    if (handle === undefined) return undefined;
    // Only queries, never prompts: "prompt" and "denied" both give undefined. Without
    // `queryPermission`, access counts as granted.
    const state = (await handle.queryPermission?.({ mode: "readwrite" })) ?? "granted";
    return state === "granted" ? folder(handle) : undefined;
  }
}
