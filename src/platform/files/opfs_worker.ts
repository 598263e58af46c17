// Dedicated worker that owns the OPFS sync access handles: positional reads and writes go
// straight to the file (a writable stream would copy the whole file on every write).

import type { OpfsMessage, OpfsReply, OpfsRequest } from "./opfs_protocol";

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

// A file opened for writing (the lock file: never written) gets its sync access handle at the
// first call that needs it, since making one is a round trip to the browser.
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
    case "delete": {
      if (shared.has(key(req.path))) throw new DOMException("The file is open.", "NoModificationAllowedError");
      fileHandles.delete(key(req.path));
      try {
        const { dir, name } = await parentOf(req.path);
        await dir.removeEntry(name);
      } catch (e) {
        if (!isMissing(e)) throw e;
      }
      return { result: null };
    }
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
    case "rename": {
      const source = await file(req.path);
      const target = await parentOf(req.to);
      if (typeof source.move !== "function") throw new DOMException("Renaming is not supported.", "NotSupportedError");
      // Removing the target first keeps the outcome the same in browsers whose move does not replace.
      if (key(req.path) !== key(req.to)) {
        try {
          await target.dir.removeEntry(target.name);
        } catch (e) {
          if (!isMissing(e)) throw e;
        }
      }
      fileHandles.delete(key(req.path));
      fileHandles.delete(key(req.to));
      await source.move(target.dir, target.name);
      return { result: null };
    }
    case "open": {
      const k = key(req.path);
      let entry = shared.get(k);
      if (entry === undefined) {
        const f = await file(req.path, req.mode !== "read");
        entry = {
          file: f,
          access: req.mode === "write" ? null : await f.createSyncAccessHandle(),
          empty: false,
          refs: 0,
        };
        shared.set(k, entry);
      }
      entry.refs++;
      if (req.mode === "write") {
        if (entry.access) entry.access.truncate(0);
        else entry.empty = true;
      }
      const id = nextHandle++;
      handles.set(id, k);
      return { result: id };
    }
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
    case "close": {
      const k = handles.get(req.handle);
      if (k === undefined) return { result: null };
      handles.delete(req.handle);
      const entry = shared.get(k);
      if (entry !== undefined && --entry.refs === 0) {
        shared.delete(k);
        entry.access?.close();
      }
      return { result: null };
    }
  }
}

// One request at a time, so that opening a file and its first use never interleave.
let queue: Promise<unknown> = Promise.resolve();

scope.onmessage = (e) => {
  const { id } = e.data;
  const task = queue.then(() => run(e.data));
  queue = task.catch(() => undefined);
  task.then(
    ({ result, transfer }) => scope.postMessage({ id, ok: true, result }, transfer),
    (err: unknown) => {
      const name = err instanceof Error ? err.name : "Error";
      const message = err instanceof Error ? err.message : String(err);
      scope.postMessage({ id, ok: false, name, message });
    },
  );
};
