// Messages between the browser files service and its OPFS worker.

export type OpfsRequest =
  | {
      op: "directoryExists" | "createDirectory" | "fileExists" | "createFile" | "fileLength" | "delete" | "readAll";
      path: string;
    }
  | { op: "rename"; path: string; to: string }
  | { op: "open"; path: string; mode: "read" | "write" | "append" }
  | { op: "read"; handle: number; length: number; position: number }
  | { op: "write"; handle: number; data: Uint8Array; position: number }
  | { op: "truncate"; handle: number; length: number }
  | { op: "flush" | "length" | "close"; handle: number }
  | { op: "lock"; name: string }
  | { op: "unlock"; lock: number }
  | { op: "openBox"; directory: string; file: string; compacted: string; lock: string }
  // Closes the handle (when still open) and deletes the lock file, then lets go of the lock.
  | { op: "closeBox"; handle: number; lock: number; lockFile: string };

/** What the worker answers to "openBox": null when the lock is held elsewhere. */
export type OpfsOpenedBox = { handle: number; lock: number; bytes: Uint8Array; restored: boolean } | null;

export type OpfsMessage = { id: number } & OpfsRequest;

export type OpfsReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; name: string; message: string };
