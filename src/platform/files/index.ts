// File access for the box store: directories, files, handles with positional reads and writes,
// and a non-waiting exclusive lock. Implementations: browser.ts (OPFS worker) and node.ts (node:fs).
// Imports nothing from the rest of the app.

import { ServiceKey } from "../index";

/** An open file. Reads and writes name their position; the handle keeps none of its own. */
export interface FileHandle {
  /** Reads up to `into.length` bytes at `position`; returns how many were read (0 at the end). */
  read(into: Uint8Array, position: number): Promise<number>;
  /** Writes all of `data` at `position`. */
  write(data: Uint8Array, position: number): Promise<void>;
  truncate(length: number): Promise<void>;
  /** Makes what was written durable. */
  flush(): Promise<void>;
  length(): Promise<number>;
  close(): Promise<void>;
}

/**
 * "read": an existing file, read only. "write": created or emptied. "append": created when
 * missing, kept as it is otherwise; the caller writes at its end.
 */
export type OpenMode = "read" | "write" | "append";

/** A held exclusive lock. */
export interface FileLock {
  release(): Promise<void>;
}

/** The files of one box: its folder, the box file, the compacted copy and the lock file. */
export interface BoxPaths {
  directory: string;
  file: string;
  compacted: string;
  lock: string;
}

/** A box's files as one opening found and holds them. */
export interface OpenedBox {
  /** The box file, open for reading and for writing at its end. */
  file: FileHandle;
  /** The box file's whole content at the opening. */
  bytes: Uint8Array;
  /** The compacted copy stood in for a missing box file and became it. */
  restored: boolean;
  /**
   * Closes `file` (unless it is closed already), deletes the lock file and lets go of the lock,
   * whatever fails; in one step, like the opening.
   */
  close(): Promise<void>;
}

export interface FilesService {
  /** The folder where the app keeps its documents (the box files among them). */
  documentsDirectory(): Promise<string>;
  directoryExists(path: string): Promise<boolean>;
  /** Creates the directory with every missing parent. */
  createDirectory(path: string): Promise<void>;
  fileExists(path: string): Promise<boolean>;
  /** Creates an empty file unless it exists. */
  createFile(path: string): Promise<void>;
  fileLength(path: string): Promise<number>;
  /** Renames a file, replacing the target when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  open(path: string, mode: OpenMode): Promise<FileHandle>;
  readAll(path: string): Promise<Uint8Array>;
  /** Takes the exclusive lock of that name without waiting; null when someone else holds it. */
  tryLock(name: string): Promise<FileLock | null>;
  /**
   * Opens a box's files in one step (one round trip where calls are costly): makes the folder
   * where missing, takes the lock named after the lock file without waiting (null when someone
   * else holds it), creates the lock file, finds the box file (a leftover compacted copy is
   * deleted, or renamed into its place when the box file is missing; otherwise an empty one is
   * created), opens it and reads it whole. A failed opening holds nothing.
   */
  openBox(paths: BoxPaths): Promise<OpenedBox | null>;
  /** zlib's CRC-32 of bytes start..end, where the platform has it in native code. */
  readonly checksum?: (bytes: Uint8Array, start: number, end: number) => number;
}

export const filesServiceKey = new ServiceKey<FilesService>("files");

/** Joins path parts with "/" (the separator of both implementations). */
export function joinPath(dir: string, name: string): string {
  return dir.endsWith("/") ? dir + name : `${dir}/${name}`;
}

/** Writes a whole file anew (made where missing) and flushes it before closing. */
export async function writeWholeFile(files: FilesService, path: string, bytes: Uint8Array): Promise<void> {
  const handle = await files.open(path, "write");
  try {
    await handle.write(bytes, 0);
    await handle.flush();
  } finally {
    await handle.close();
  }
}
