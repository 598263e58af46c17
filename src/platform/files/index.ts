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
