// Dedicated worker that owns the OPFS sync access handles: positional reads and writes go
// straight to the file (a writable stream would copy the whole file on every write).

import type { OpfsMessage, OpfsOpenedBox, OpfsReply, OpfsRequest } from "./opfs_protocol";

interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
  getSize(): number;
  close(): void;
}

type FileEntry = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};

// A file opened for writing gets its sync access handle at the first call that needs it, since
// making one is a round trip to the browser.
interface Shared {
  file: FileEntry;
  access: SyncAccessHandle | null;
  // Opened for writing: emptied when the access handle is made.
  empty: boolean;
  refs: number;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<OpfsMessage>) => void) | null;
  postMessage(message: OpfsReply, transfer?: Transferable[]): void;
};

let rootPromise: Promise<FileSystemDirectoryHandle> | undefined;
const root = () => (rootPromise ??= navigator.storage.getDirectory());

// One sync access handle per file (they are exclusive), shared by every open handle of it.
const shared = new Map<string, Shared>();
const handles = new Map<number, string>();
let nextHandle = 1;

function parts(path: string): string[] {
  return path.split("/").filter((p) => p !== "" && p !== ".");
}

// Handles found before, by path: each lookup is a round trip to the browser. A handle names a
// path, so it stays good while the file is replaced; deleting or moving a file forgets it.
const directories = new Map<string, FileSystemDirectoryHandle>();
const fileHandles = new Map<string, FileEntry>();

async function directory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await root();
  let path = "";
  for (const name of names) {
    path = path === "" ? name : `${path}/${name}`;
    let next = directories.get(path);
    if (next === undefined) {
      next = await dir.getDirectoryHandle(name, { create });
      directories.set(path, next);
    }
    dir = next;
  }
  return dir;
}

async function parentOf(path: string, create = false): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const p = parts(path);
  const name = p.pop();
  if (name === undefined) throw new TypeError(`Not a file path: ${path}`);
  return { dir: await directory(p, create), name };
}

async function file(path: string, create = false): Promise<FileEntry> {
  const k = key(path);
  const known = fileHandles.get(k);
  if (known !== undefined) return known;
  const { dir, name } = await parentOf(path, create);
  const found = (await dir.getFileHandle(name, { create })) as FileEntry;
  fileHandles.set(k, found);
  return found;
}

function isMissing(e: unknown): boolean {
  return e instanceof DOMException && (e.name === "NotFoundError" || e.name === "TypeMismatchError");
}

async function exists(task: () => Promise<unknown>): Promise<boolean> {
  try {
    await task();
    return true;
  } catch (e) {
    if (isMissing(e)) return false;
    throw e;
  }
}

function key(path: string): string {
  return parts(path).join("/");
}

async function access(entry: Shared): Promise<SyncAccessHandle> {
  if (entry.access === null) {
    entry.access = await entry.file.createSyncAccessHandle();
    if (entry.empty) entry.access.truncate(0);
    entry.empty = false;
  }
  return entry.access;
}

function accessOf(handle: number): Promise<SyncAccessHandle> {
  const path = handles.get(handle);
  const entry = path === undefined ? undefined : shared.get(path);
  if (entry === undefined) throw new Error("The file handle is closed.");
  return access(entry);
}

/** The whole content of a file that no access handle holds yet. */
async function contentOf(entry: Shared | undefined, path: string): Promise<Uint8Array> {
  if (entry?.empty) return new Uint8Array(0);
  const blob = await (entry?.file ?? (await file(path))).getFile();
  return new Uint8Array((await blob.arrayBuffer()) as ArrayBuffer);
}

// Web Locks held here, by id, with the key of their name: each lets go when its release runs,
// and `gone` settles once it has.
const locks = new Map<number, { name: string; release: () => void; gone: Promise<unknown> }>();
let nextLock = 1;

/** Takes the exclusive lock of that name without waiting; null when someone else holds it. */
function takeLock(name: string): Promise<number | null> {
  return new Promise<number | null>((resolve, reject) => {
    const gone = navigator.locks
      .request(`quonda-files:${name}`, { mode: "exclusive", ifAvailable: true }, (lock) => {
        if (lock === null) {
          resolve(null);
          return undefined;
        }
        // The lock is held until the returned promise settles.
        return new Promise<void>((release) => {
          const id = nextLock++;
          locks.set(id, { name: key(name), release, gone });
          resolve(id);
        });
      })
      .catch(reject);
  });
}

async function removeFile(path: string): Promise<void> {
  if (shared.has(key(path))) throw new DOMException("The file is open.", "NoModificationAllowedError");
  fileHandles.delete(key(path));
  const p = parts(path);
  const name = p.pop();
  // With the folder's handle known, the request leaves at once, before any other work.
  const known = directories.get(p.join("/"));
  try {
    if (known !== undefined && name !== undefined) await known.removeEntry(name);
    else {
      const { dir, name } = await parentOf(path);
      await dir.removeEntry(name);
    }
  } catch (e) {
    if (!isMissing(e)) throw e;
  }
}

async function unlock(id: number): Promise<void> {
  const held = locks.get(id);
  if (held === undefined) return;
  locks.delete(id);
  held.release();
  await held.gone;
}

async function moveFile(from: string, to: string): Promise<void> {
  const source = await file(from);
  const target = await parentOf(to);
  if (typeof source.move !== "function") throw new DOMException("Renaming is not supported.", "NotSupportedError");
  // Removing the target first keeps the outcome the same in browsers whose move does not replace.
  if (key(from) !== key(to)) {
    try {
      await target.dir.removeEntry(target.name);
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  }
  fileHandles.delete(key(from));
  fileHandles.delete(key(to));
  await source.move(target.dir, target.name);
}

/** A handle id for a file, with its sync access handle made at once unless it opens for writing. */
async function openHandle(path: string, mode: "read" | "write" | "append"): Promise<number> {
  const k = key(path);
  let entry = shared.get(k);
  if (entry === undefined) {
    const f = await file(path, mode !== "read");
    entry = { file: f, access: mode === "write" ? null : await f.createSyncAccessHandle(), empty: false, refs: 0 };
    shared.set(k, entry);
  }
  entry.refs++;
  if (mode === "write") {
    if (entry.access) entry.access.truncate(0);
    else entry.empty = true;
  }
  const id = nextHandle++;
  handles.set(id, k);
  return id;
}

function closeHandle(id: number): void {
  const k = handles.get(id);
  if (k === undefined) return;
  handles.delete(id);
  const entry = shared.get(k);
  if (entry !== undefined && --entry.refs === 0) {
    shared.delete(k);
    entry.access?.close();
  }
}

/** A promise whose failure, should nobody be waiting for it yet, is not reported as unhandled. */
function started<T>(task: Promise<T>): Promise<T> {
  task.catch(() => undefined);
  return task;
}

/**
 * Every step of a box's opening in one request. Each call to the browser is a round trip, so
 * the box file is opened while the compacted copy is looked for and the lock file is made.
 */
async function openBox(req: Extract<OpfsRequest, { op: "openBox" }>): Promise<OpfsOpenedBox> {
  await directory(parts(req.directory), true);
  const lock = await takeLock(req.lock);
  if (lock === null) return null;
  // The lock file is only created: nothing ever writes it.
  const lockFile = started(file(req.lock, true));
  const compacted = started(exists(() => file(req.compacted)));
  let handle: number | undefined;
  try {
    const found = await exists(() => file(req.file));
    if (!found && (await compacted)) await moveFile(req.compacted, req.file);
    handle = await openHandle(req.file, "append");
    if (found && (await compacted)) await removeFile(req.compacted);
    await lockFile;
    const access = await accessOf(handle);
    const bytes = new Uint8Array(access.getSize());
    access.read(bytes, { at: 0 });
    return { handle, lock, bytes, restored: !found && (await compacted) };
  } catch (e) {
    await Promise.allSettled([lockFile, compacted]);
    await closeBox({ handle, lock, lockFile: req.lock }).catch(() => undefined);
    throw e;
  }
}

async function closeBox(req: { handle?: number; lock: number; lockFile: string }): Promise<void> {
  try {
    // The deletion is on its way to the browser while the handle closes.
    const removal = started(removeFile(req.lockFile));
    if (req.handle !== undefined) closeHandle(req.handle);
    await removal;
  } finally {
    await unlock(req.lock);
  }
}

async function run(req: OpfsRequest): Promise<{ result: unknown; transfer?: Transferable[] }> {
  switch (req.op) {
    case "directoryExists":
      return { result: await exists(() => directory(parts(req.path), false)) };
    case "createDirectory":
      await directory(parts(req.path), true);
      return { result: null };
    case "fileExists":
      return { result: await exists(() => file(req.path)) };
    case "createFile":
      await file(req.path, true);
      return { result: null };
    case "fileLength": {
      const open = shared.get(key(req.path));
      if (open?.access) return { result: open.access.getSize() };
      return { result: open?.empty ? 0 : (await (open?.file ?? (await file(req.path))).getFile()).size };
    }
    case "delete":
      await removeFile(req.path);
      return { result: null };
    case "readAll": {
      const open = shared.get(key(req.path));
      let bytes: Uint8Array;
      if (open?.access) {
        bytes = new Uint8Array(open.access.getSize());
        open.access.read(bytes, { at: 0 });
      } else {
        bytes = await contentOf(open, req.path);
      }
      return { result: bytes, transfer: [bytes.buffer] };
    }
    case "rename":
      await moveFile(req.path, req.to);
      return { result: null };
    case "open":
      return { result: await openHandle(req.path, req.mode) };
    case "read": {
      const buffer = new Uint8Array(req.length);
      const n = (await accessOf(req.handle)).read(buffer, { at: req.position });
      return { result: buffer.subarray(0, n), transfer: [buffer.buffer] };
    }
    case "write": {
      const handle = await accessOf(req.handle);
      let done = 0;
      while (done < req.data.length) {
        const n = handle.write(req.data.subarray(done), { at: req.position + done });
        if (n <= 0) throw new DOMException("The file could not be written.", "InvalidStateError");
        done += n;
      }
      return { result: null };
    }
    case "truncate":
      (await accessOf(req.handle)).truncate(req.length);
      return { result: null };
    case "flush":
      (await accessOf(req.handle)).flush();
      return { result: null };
    case "length":
      return { result: (await accessOf(req.handle)).getSize() };
    case "close":
      closeHandle(req.handle);
      return { result: null };
    case "lock":
      return { result: await takeLock(req.name) };
    case "unlock":
      await unlock(req.lock);
      return { result: null };
    case "closeBox":
      await closeBox(req);
      return { result: null };
    case "openBox": {
      const opened = await openBox(req);
      return { result: opened, transfer: opened === null ? [] : [opened.bytes.buffer] };
    }
  }
}

/** The files a request touches, by key: requests that share one run in the order they came. */
function filesOf(req: OpfsRequest): string[] {
  switch (req.op) {
    case "rename":
      return [key(req.path), key(req.to)];
    case "openBox":
      return [key(req.file), key(req.compacted), key(req.lock)];
    case "closeBox":
      return [handles.get(req.handle) ?? "", key(req.lockFile)];
    case "lock":
      return [key(req.name)];
    case "unlock":
      return [locks.get(req.lock)?.name ?? ""];
    case "read":
    case "write":
    case "truncate":
    case "flush":
    case "length":
    case "close":
      return [handles.get(req.handle) ?? ""];
    default:
      return [key(req.path)];
  }
}

// The last request of each file. Opening a file and its first use never interleave, while the
// requests of other files (another box opening meanwhile) go on during its calls to the browser.
const lastOf = new Map<string, Promise<unknown>>();

scope.onmessage = (e) => {
  const { id } = e.data;
  const files = filesOf(e.data);
  const task = Promise.all(files.map((f) => lastOf.get(f))).then(() => run(e.data));
  const done = task.catch(() => undefined);
  for (const f of files) lastOf.set(f, done);
  void done.then(() => {
    for (const f of files) if (lastOf.get(f) === done) lastOf.delete(f);
  });
  task.then(
    ({ result, transfer }) => scope.postMessage({ id, ok: true, result }, transfer),
    (err: unknown) => {
      const name = err instanceof Error ? err.name : "Error";
      const message = err instanceof Error ? err.message : String(err);
      scope.postMessage({ id, ok: false, name, message });
    },
  );
};
