// Browser implementation of the files service: the Origin Private File System through a
// dedicated worker (sync access handles), and Web Locks, taken by the same worker, for the
// exclusive lock.

import type { BoxPaths, FileHandle, FileLock, FilesService, OpenMode, OpenedBox } from "./index";
import type { OpfsOpenedBox, OpfsReply, OpfsRequest } from "./opfs_protocol";

/**
 * Turns file operations into numbered messages to one worker and settles each caller's promise
 * when the reply with the same number comes back. BrowserFilesService owns the single WorkerClient
 * and shares it with the handles it opens, which hold nothing but that client and the worker's id
 * for the file. The worker starts with the first call and is reused from then on. Locks and opened
 * boxes are ids on the worker's side too, so they stay held until their release or close message
 * is sent.
 */
const DOCUMENTS = "/documents";

/**
 * Rebuilds a failure from the name and message in a reply, so callers can still tell errors apart
 * by name.
 */
class OpfsError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

class WorkerClient {
  private worker: Worker | undefined;
  private nextId = 1;
  /**
   * Calls still waiting for a reply, by request id. An entry is removed as it is settled, so a
   * reply whose id is no longer here is ignored.
   */
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL("./opfs_worker.ts", import.meta.url), { type: "module", name: "files" });
    worker.onmessage = (e: MessageEvent<OpfsReply>) => {
      const reply = e.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.result);
      else waiter.reject(new OpfsError(reply.name, reply.message));
    };
    // The event does not say which request was running, so all waiting calls are rejected
    // together; otherwise their promises would never settle.
    worker.onerror = (e) => {
      const error = new OpfsError("WorkerError", e.message || "The file worker failed.");
      for (const w of this.pending.values()) w.reject(error);
      this.pending.clear();
    };
    this.worker = worker;
    return worker;
  }

  /**
   * The reply is cast to T without a check, so T must match what the worker answers for that op.
   * Buffers listed in transfer are detached by the call and unusable for the sender afterwards.
   */
  call<T>(request: OpfsRequest, transfer: Transferable[] = []): Promise<T> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ id, ...request }, transfer);
    });
  }
}

class OpfsFileHandle implements FileHandle {
  constructor(
    private readonly client: WorkerClient,
    private readonly id: number,
  ) {}

  async read(into: Uint8Array, position: number): Promise<number> {
    // Only the length travels to the worker; the bytes come back in an array of their own and are
    // copied over. When 2 bytes come back for a 5-byte buffer, the result is 2 and the last three
    // bytes of the buffer keep their old values.
    const bytes = await this.client.call<Uint8Array>({ op: "read", handle: this.id, length: into.length, position });
    into.set(bytes);
    return bytes.length;
  }

  write(data: Uint8Array, position: number): Promise<void> {
    // A copy travels to the worker, so the caller's buffer stays usable.
    const copy = data.slice();
    // Listing the copy's buffer as a transfer moves it to the worker instead of cloning it a
    // second time.
    return this.client.call({ op: "write", handle: this.id, data: copy, position }, [copy.buffer]);
  }

  truncate(length: number): Promise<void> {
    return this.client.call({ op: "truncate", handle: this.id, length });
  }

  flush(): Promise<void> {
    return this.client.call({ op: "flush", handle: this.id });
  }

  length(): Promise<number> {
    return this.client.call({ op: "length", handle: this.id });
  }

  close(): Promise<void> {
    return this.client.call({ op: "close", handle: this.id });
  }
}

export class BrowserFilesService implements FilesService {
  private readonly client = new WorkerClient();
  private persistenceAsked = false;

  /**
   * Asked at most once per service, since the flag is set before the request goes out. Nobody
   * waits for the answer, and a refusal or a missing API does not hold up the file operation.
   */
  private askPersistence(): void {
    if (this.persistenceAsked) return;
    this.persistenceAsked = true;
    // Without it the browser may evict the boxes under storage pressure.
    navigator.storage?.persist?.().catch(() => false);
  }

  async documentsDirectory(): Promise<string> {
    return DOCUMENTS;
  }

  directoryExists(path: string): Promise<boolean> {
    return this.client.call({ op: "directoryExists", path });
  }

  createDirectory(path: string): Promise<void> {
    this.askPersistence();
    return this.client.call({ op: "createDirectory", path });
  }

  fileExists(path: string): Promise<boolean> {
    return this.client.call({ op: "fileExists", path });
  }

  createFile(path: string): Promise<void> {
    return this.client.call({ op: "createFile", path });
  }

  fileLength(path: string): Promise<number> {
    return this.client.call({ op: "fileLength", path });
  }

  rename(from: string, to: string): Promise<void> {
    return this.client.call({ op: "rename", path: from, to });
  }

  delete(path: string): Promise<void> {
    return this.client.call({ op: "delete", path });
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    this.askPersistence();
    const id = await this.client.call<number>({ op: "open", path, mode });
    return new OpfsFileHandle(this.client, id);
  }

  readAll(path: string): Promise<Uint8Array> {
    return this.client.call({ op: "readAll", path });
  }

  async tryLock(name: string): Promise<FileLock | null> {
    const id = await this.client.call<number | null>({ op: "lock", name });
    // Compared with null rather than by truthiness, so an id of 0 would still count as a held
    // lock.
    return id === null ? null : this.heldLock(id);
  }

  async openBox(paths: BoxPaths): Promise<OpenedBox | null> {
    this.askPersistence();
    const opened = await this.client.call<OpfsOpenedBox>({ op: "openBox", ...paths });
    if (opened === null) return null;
    let open = true;
    return {
      file: new OpfsFileHandle(this.client, opened.handle),
      bytes: opened.bytes,
      restored: opened.restored,
      close: async () => {
        if (!open) return;
        // Cleared before the await, so a second close() returns at once even while the first is
        // under way, and the ids are never sent twice.
        open = false;
        await this.client.call({ op: "closeBox", handle: opened.handle, lock: opened.lock, lockFile: paths.lock });
      },
    };
  }

  /** The lock the worker holds under that id. */
  private heldLock(id: number): FileLock {
    let held = true;
    return {
      release: async () => {
        if (!held) return;
        // As in openBox, the flag falls first, so repeated releases send a single unlock message.
        held = false;
        await this.client.call({ op: "unlock", lock: id });
      },
    };
  }
}
