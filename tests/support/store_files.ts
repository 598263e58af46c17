// Helpers shared by the store's tests: temporary folders, a store over them, and a files
// service that fails or "crashes" at a chosen call.

import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BoxPaths, FileHandle, FileLock, FilesService, OpenMode, OpenedBox } from "../../src/platform/files/index";
import { NodeFilesService } from "../../src/platform/files/node";
import { readFramesInto } from "../../src/store/backend";
import { Keystore } from "../../src/store/keystore";
import { TypeRegistryImpl } from "../../src/store/type_registry";
import { YarvImpl } from "../../src/store/yarv";

let root: string | undefined;
let count = 0;

/** A new empty folder under one root per test file; `removeTempDirs` takes them all away. */
export function tempDir(): string {
  root ??= mkdtempSync(join(tmpdir(), "quonda-store-"));
  const dir = join(root, String(count++));
  mkdirSync(dir);
  return dir;
}

export function removeTempDirs(): void {
  if (root !== undefined) rmSync(root, { recursive: true, force: true });
  root = undefined;
}

export interface TestStore {
  yarv: YarvImpl;
  lines: string[];
}

export function storeIn(dir: string, files: FilesService = new NodeFilesService(dir)): TestStore {
  const lines: string[] = [];
  const yarv = new YarvImpl({ files, diagnostic: (l) => lines.push(l) });
  yarv.init(dir);
  return { yarv, lines };
}

/** What a box file gives when read from scratch: its entries in key order. */
export function entriesOfFile(bytes: Uint8Array, registry = new TypeRegistryImpl(() => {})): [unknown, unknown][] {
  const ks = new Keystore();
  readFramesInto(bytes, registry, ks);
  return ks.getFrames().map((f) => [f.key, f.value]);
}

export type FileOp = "open" | "read" | "write" | "truncate" | "flush" | "rename" | "delete" | "lock" | "other";

export class InjectedFault extends Error {
  constructor(op: string) {
    super(`Injected failure of ${op}`);
    this.name = "InjectedFault";
  }
}

/**
 * Wraps a files service. With `failAt` set, the call of that number fails (a write leaves half
 * its bytes behind); in crash mode that call and every later one fail and the locks are let go,
 * as when the process dies.
 */
export class FaultyFiles implements FilesService {
  calls: FileOp[] = [];
  failAt = -1;
  /** Fails the calls it says yes to (given the op and every call so far, this one last). */
  failWhen?: (op: FileOp, calls: readonly FileOp[]) => boolean;
  /** Makes a call wait for the promise it returns before it goes on. */
  hold?: (op: FileOp) => Promise<void> | undefined;
  crash = false;
  crashed = false;
  private readonly locks = new Set<FileLock>();

  constructor(private readonly inner: FilesService) {}

  /** Counts the call; true when it must fail. */
  private trip(op: FileOp): boolean {
    const n = this.calls.length;
    this.calls.push(op);
    if (this.crashed) return true;
    if (n !== this.failAt && !(this.failWhen?.(op, this.calls) ?? false)) return false;
    if (this.crash) {
      this.crashed = true;
      for (const l of this.locks) void l.release();
      this.locks.clear();
    }
    return true;
  }

  private async gate<T>(op: FileOp, task: () => Promise<T>): Promise<T> {
    if (this.trip(op)) throw new InjectedFault(op);
    await this.hold?.(op);
    return task();
  }

  documentsDirectory(): Promise<string> {
    return this.inner.documentsDirectory();
  }
  directoryExists(path: string): Promise<boolean> {
    return this.gate("other", () => this.inner.directoryExists(path));
  }
  createDirectory(path: string): Promise<void> {
    return this.gate("other", () => this.inner.createDirectory(path));
  }
  fileExists(path: string): Promise<boolean> {
    return this.gate("other", () => this.inner.fileExists(path));
  }
  createFile(path: string): Promise<void> {
    return this.gate("open", () => this.inner.createFile(path));
  }
  fileLength(path: string): Promise<number> {
    return this.gate("other", () => this.inner.fileLength(path));
  }
  rename(from: string, to: string): Promise<void> {
    return this.gate("rename", () => this.inner.rename(from, to));
  }
  delete(path: string): Promise<void> {
    return this.gate("delete", () => this.inner.delete(path));
  }
  readAll(path: string): Promise<Uint8Array> {
    return this.gate("read", () => this.inner.readAll(path));
  }
  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    const handle = await this.gate("open", () => this.inner.open(path, mode));
    return this.wrap(handle);
  }
  async tryLock(name: string): Promise<FileLock | null> {
    const lock = await this.gate("lock", () => this.inner.tryLock(name));
    return lock === null ? null : this.track(lock);
  }
  /**
   * One call that fails as a whole: before it takes the lock, or in the opening or the reading of
   * the box file that it ends with, holding nothing then, as after a death of the process.
   */
  async openBox(paths: BoxPaths): Promise<OpenedBox | null> {
    const opened = await this.gate("lock", () => this.inner.openBox(paths));
    if (opened === null) return null;
    for (const op of ["open", "read"] as const) {
      if (!this.trip(op)) continue;
      await opened.close();
      throw new InjectedFault(op);
    }
    // A crash lets go of the lock, as the death of the process would.
    const lock = this.track({ release: () => opened.close() });
    return {
      ...opened,
      file: this.wrap(opened.file),
      // Closing deletes the lock file: a failure of that still closes the rest.
      close: async () => {
        const fails = this.trip("delete");
        await lock.release();
        if (fails) throw new InjectedFault("delete");
      },
    };
  }

  /** A lock that a crash lets go of, as the death of the process would. */
  private track(lock: FileLock): FileLock {
    this.locks.add(lock);
    return {
      release: async () => {
        this.locks.delete(lock);
        await lock.release();
      },
    };
  }

  private wrap(h: FileHandle): FileHandle {
    return {
      read: (into, position) => this.gate("read", () => h.read(into, position)),
      write: async (data, position) => {
        if (this.trip("write")) {
          // A torn write: part of the bytes reach the file before the failure (not after a crash).
          if (!this.crashed || this.calls.length - 1 === this.failAt) {
            await h.write(data.subarray(0, Math.floor(data.length / 2)), position);
          }
          throw new InjectedFault("write");
        }
        await h.write(data, position);
      },
      truncate: (length) => this.gate("truncate", () => h.truncate(length)),
      flush: () => this.gate("flush", () => h.flush()),
      length: () => this.gate("other", () => h.length()),
      close: async () => {
        // A closed handle is let go of even when the call is made to fail.
        if (this.trip("other")) {
          await h.close();
          throw new InjectedFault("close");
        }
        await h.close();
      },
    };
  }
}
