// node:fs implementation of the files service. Locks are held per process: node:fs has no
// file locks, so two processes on one folder are not kept apart.

import {
  closeSync,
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
  writeSync,
} from "node:fs";
import { dirname, resolve } from "node:path";
import type { FileHandle, FileLock, FilesService, OpenMode } from "./index";

const heldLocks = new Set<string>();

// The synchronous calls of node:fs: box appends are small, and a thread-pool round trip per
// call would cost more than the write itself. The interface stays asynchronous.
class NodeFileHandle implements FileHandle {
  private closed = false;

  constructor(private readonly fd: number) {}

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

  async flush(): Promise<void> {
    fsyncSync(this.fd);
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
    return statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;
  }

  async createFile(path: string): Promise<void> {
    mkdirSync(dirname(path), { recursive: true });
    closeSync(openSync(path, constants.O_CREAT | constants.O_WRONLY));
  }

  async fileLength(path: string): Promise<number> {
    return statSync(path).size;
  }

  async rename(from: string, to: string): Promise<void> {
    renameSync(from, to);
  }

  async delete(path: string): Promise<void> {
    rmSync(path, { force: true });
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    const flags = mode === "read" ? "r" : mode === "write" ? "w+" : constants.O_CREAT | constants.O_RDWR;
    return new NodeFileHandle(openSync(path, flags));
  }

  async readAll(path: string): Promise<Uint8Array> {
    const b = readFileSync(path);
    return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  }

  async tryLock(name: string): Promise<FileLock | null> {
    const id = resolve(name);
    if (heldLocks.has(id)) return null;
    heldLocks.add(id);
    let held = true;
    return {
      release: async () => {
        if (held) heldLocks.delete(id);
        held = false;
      },
    };
  }
}
