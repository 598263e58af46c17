// node:fs implementation of the files service. node:fs has no file locks, so a lock is a file
// created exclusively beside the one it is named after, holding the process id and its start
// time; a lock file whose process has exited (also one not yet reaped) or whose id now belongs to
// a process started later is taken over.

import {
  closeSync,
  existsSync,
  fdatasyncSync,
  linkSync,
  constants,
  fstatSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { dirname, resolve } from "node:path";
import { crc32 } from "node:zlib";
import type { BoxPaths, FileHandle, FileLock, FilesService, OpenMode, OpenedBox } from "./index";

const heldLocks = new Set<string>();

function syncFolder(path: string): void {
  const fd = openSync(path, "r");
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** The text of a lock file (its holder's process id); undefined when the file is gone. */
function lockText(file: string): string | undefined {
  try {
    return readFileSync(file, "utf8");
  } catch {
    return undefined;
  }
}

/**
 * A process's state letter and start time (clock ticks since boot) from /proc; null when no such
 * process exists, undefined where /proc cannot tell.
 */
function processStat(pid: number): { state: string; start: string } | null | undefined {
  let text: string;
  try {
    text = readFileSync(`/proc/${pid}/stat`, "utf8");
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    return code === "ENOENT" && existsSync("/proc/self/stat") ? null : undefined;
  }
  // The command name in parentheses may hold blanks and parentheses itself.
  const fields = text.slice(text.lastIndexOf(")") + 2).split(" ");
  return { state: fields[0], start: fields[19] };
}

/** What this process writes into its lock files. */
const ownStamp = (() => {
  const start = processStat(process.pid)?.start;
  return start === undefined ? String(process.pid) : `${process.pid} ${start}`;
})();

/** Whether the process a lock file names still holds it. */
function isHeld(text: string): boolean {
  const [pidText, start] = text.trim().split(/\s+/);
  const pid = Number.parseInt(pidText, 10);
  // Not a number: no process of ours wrote it, so nobody holds it.
  if (Number.isNaN(pid)) return false;
  if (pid === process.pid) return false; // a lock of this process that it no longer holds
  const stat = processStat(pid);
  if (stat === null) return false;
  if (stat !== undefined) {
    // Exited but not reaped (zombie) or dead: gone. Another start time: the id was reused.
    if (stat.state === "Z" || stat.state === "X") return false;
    return start === undefined || start === stat.start;
  }
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
}

const isFile = (path: string): boolean => statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;

/** A plain view of a Buffer's bytes: a Buffer's slice shares memory where a Uint8Array's copies. */
const plainBytes = (b: Buffer): Uint8Array => new Uint8Array(b.buffer, b.byteOffset, b.byteLength);

const unique = () => `${process.pid}.${Math.random().toString(36).slice(2)}`;

/**
 * Creates the lock file with this process's id in one step (a link of a complete file), taking
 * over one whose process is gone. False when a live process holds it.
 */
function createLockFile(file: string): boolean {
  const draft = `${file}.${unique()}`;
  writeFileSync(draft, ownStamp);
  try {
    for (let attempt = 0; attempt < 3; attempt++) {
      try {
        linkSync(draft, file);
        return true;
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
      }
      const text = lockText(file);
      if (text === undefined) continue;
      if (isHeld(text)) return false;
      // Moved aside rather than deleted, so that a lock another process took meanwhile is seen and put back.
      const stale = `${file}.stale.${unique()}`;
      try {
        renameSync(file, stale);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === "ENOENT") continue;
        throw e;
      }
      const moved = lockText(stale);
      if (moved !== text) {
        try {
          linkSync(stale, file);
        } catch {
          // Someone else holds it by now either way.
        }
        rmSync(stale, { force: true });
        return false;
      }
      rmSync(stale, { force: true });
    }
    return false;
  } finally {
    unlinkSync(draft);
  }
}

// The synchronous calls of node:fs: box appends are small, and a thread-pool round trip per
// call would cost more than the write itself. The interface stays asynchronous.
class NodeFileHandle implements FileHandle {
  private closed = false;

  constructor(readonly fd: number) {}

  async read(into: Uint8Array, position: number): Promise<number> {
    let total = 0;
    while (total < into.length) {
      const n = readSync(this.fd, into, total, into.length - total, position + total);
      if (n === 0) break;
      total += n;
    }
    return total;
  }

  async write(data: Uint8Array, position: number): Promise<void> {
    let done = 0;
    while (done < data.length) done += writeSync(this.fd, data, done, data.length - done, position + done);
  }

  async truncate(length: number): Promise<void> {
    ftruncateSync(this.fd, length);
  }

  // In place rather than on the thread pool: the hop there and back costs about as much as the
  // flush of a small append. Appends asked for at the same moment still share one flush, since
  // they are queued before the write task runs. fdatasync: the data and the length, not the times.
  async flush(): Promise<void> {
    fdatasyncSync(this.fd);
  }

  async length(): Promise<number> {
    return fstatSync(this.fd).size;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    closeSync(this.fd);
  }
}

export class NodeFilesService implements FilesService {
  constructor(private readonly documents: string) {}

  readonly checksum = (bytes: Uint8Array, start: number, end: number): number => crc32(bytes.subarray(start, end));

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async directoryExists(path: string): Promise<boolean> {
    return statSync(path, { throwIfNoEntry: false })?.isDirectory() ?? false;
  }

  async createDirectory(path: string): Promise<void> {
    mkdirSync(path, { recursive: true });
  }

  async fileExists(path: string): Promise<boolean> {
    return isFile(path);
  }

  async createFile(path: string): Promise<void> {
    mkdirSync(dirname(path), { recursive: true });
    closeSync(openSync(path, constants.O_CREAT | constants.O_WRONLY));
    syncFolder(dirname(path));
  }

  async fileLength(path: string): Promise<number> {
    return statSync(path).size;
  }

  async rename(from: string, to: string): Promise<void> {
    renameSync(from, to);
    // Without it the rename itself could be lost to a power cut.
    syncFolder(dirname(to));
  }

  async delete(path: string): Promise<void> {
    rmSync(path, { force: true });
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    const flags = mode === "read" ? "r" : mode === "write" ? "w+" : constants.O_CREAT | constants.O_RDWR;
    return new NodeFileHandle(openSync(path, flags));
  }

  async readAll(path: string): Promise<Uint8Array> {
    return plainBytes(readFileSync(path));
  }

  async openBox(paths: BoxPaths): Promise<OpenedBox | null> {
    mkdirSync(paths.directory, { recursive: true });
    const held = await this.tryLock(paths.lock);
    if (held === null) return null;
    let file: NodeFileHandle | undefined;
    let open = true;
    const close = async () => {
      if (!open) return;
      open = false;
      try {
        await file?.close();
      } finally {
        try {
          rmSync(paths.lock, { force: true });
        } finally {
          await held.release();
        }
      }
    };
    try {
      closeSync(openSync(paths.lock, "w"));
      let restored = false;
      let created = false;
      if (isFile(paths.file)) rmSync(paths.compacted, { force: true });
      else if (isFile(paths.compacted)) {
        renameSync(paths.compacted, paths.file);
        restored = true;
      } else created = true;
      file = new NodeFileHandle(openSync(paths.file, constants.O_CREAT | constants.O_RDWR));
      // Without it the renamed or new box file could vanish with a power cut, writes and all.
      if (restored || created) syncFolder(paths.directory);
      const bytes = plainBytes(readFileSync(file.fd));
      return { file, bytes, restored, close };
    } catch (e) {
      await close().catch(() => undefined);
      throw e;
    }
  }

  async tryLock(name: string): Promise<FileLock | null> {
    const id = resolve(name);
    if (heldLocks.has(id)) return null;
    const file = `${id}.pid`;
    if (!createLockFile(file)) return null;
    heldLocks.add(id);
    let held = true;
    return {
      release: async () => {
        if (!held) return;
        held = false;
        heldLocks.delete(id);
        if (lockText(file) === ownStamp) rmSync(file, { force: true });
      },
    };
  }
}
