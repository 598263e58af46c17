// The file operations a record exchange needs of a remote, and how one record kind lies in the
// folder (its index file and item files).

import type { DateTime } from "../types/date_time";
import type { MalformedData } from "../types/malformed_data";
import type { Outcome } from "../types/outcome";
import type { RemoteException } from "./remote_exception";
import type { Store } from "./store_file";

export type RemoteOutcome<T> = Outcome<T, RemoteException>;

export interface SyncRecord {
  readonly id: string;
  readonly creationDate: DateTime;
  readonly lastModified: DateTime;
}

/** A file's text and its entity tag, when the server gave one. */
export interface VersionedText {
  readonly text: string;
  readonly etag: string | undefined;
}

/** A write that the server makes only if the file is unchanged (`ifMatch`) or absent (`ifNoneMatch`). */
export type WriteCondition = { readonly ifMatch: string } | { readonly ifNoneMatch: "*" };

/** How one record kind lies in the folder, and the calledBy texts of its operations. */
export interface RecordFiles<R extends SyncRecord> {
  readonly indexFile: string;
  path(id: string): string;
  encode(record: R): string;
  decode(text: string): Outcome<R, MalformedData>;
  entry(record: R): Store;
  readonly names: {
    readonly push: string;
    readonly put: string;
    readonly delete: string;
    readonly fetch: string;
    readonly parse: string;
    readonly fetchStore: string;
    readonly pushStore: string;
  };
}

/** The file operations an exchange needs of a remote. */
export interface FileAccess {
  readonly className: string;
  /** Names the folder reached (class, server, folder): index updates of one key are serialised. */
  readonly lockKey: string;
  /** The time-out guard's refusal, or undefined when the remote may be used. */
  guardFailure(): RemoteException | undefined;
  fetchFile(path: string, calledBy: string, id?: string): Promise<RemoteOutcome<string>>;
  /** As fetchFile, with the file's entity tag. */
  fetchFileVersion(path: string, calledBy: string, id?: string): Promise<RemoteOutcome<VersionedText>>;
  pushFile(path: string, text: string, calledBy: string, id?: string): Promise<RemoteOutcome<void>>;
  /** A conditional write: false when the server refused it because the condition failed (412). */
  pushFileIf(path: string, text: string, calledBy: string, condition: WriteCondition): Promise<RemoteOutcome<boolean>>;
  deleteFile(path: string, calledBy: string, id?: string): Promise<RemoteOutcome<void>>;
  /** Makes the requests that go before a write of the file, so that the write itself follows at once. */
  prepareWrite?(path: string, calledBy: string): Promise<RemoteOutcome<void>>;
}
