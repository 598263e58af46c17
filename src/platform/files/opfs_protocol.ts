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
  | { op: "flush" | "length" | "close"; handle: number };

export type OpfsMessage = { id: number } & OpfsRequest;

export type OpfsReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; name: string; message: string };
