// The record exchange with one remote folder, for either record kind: pushing, deleting and
// the three-way comparison of local records with the folder's index.
//
// Index updates of one folder run one after another (read, change, write under a lock), and
// an index is written only after the item files it lists.

import type { DateTime } from "../types/date_time";
import type { MalformedData } from "../types/malformed_data";
import { failure, success, type Outcome } from "../types/outcome";
import { indexLocks } from "./limits";
import { isSafeId } from "./paths";
import { RemoteException, RemoteExceptionType } from "./remote_exception";
import { Store, StoreFile } from "./store_file";

export type RemoteOutcome<T> = Outcome<T, RemoteException>;

export interface SyncRecord {
  readonly id: string;
  readonly creationDate: DateTime;
  readonly lastModified: DateTime;
}

/** What an exchange found: records to store, ids to delete, and records that could not be read. */
export interface ChangeRecord<R> {
  readonly added: R[];
  readonly deleted: string[];
  readonly updated: R[];
  /** Item files that are missing or do not decode; the other records are still exchanged. */
  readonly failures: RemoteException[];
}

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
  pushFile(path: string, text: string, calledBy: string, id?: string): Promise<RemoteOutcome<void>>;
  deleteFile(path: string, calledBy: string, id?: string): Promise<RemoteOutcome<void>>;
}

const OK: RemoteOutcome<void> = success(undefined);

/** Reads and parses an index; entries whose id is not one the app makes are dropped. */
export async function fetchStoreFile<R extends SyncRecord>(
  remote: FileAccess,
  kind: RecordFiles<R>,
): Promise<RemoteOutcome<StoreFile>> {
  const text = await remote.fetchFile(kind.indexFile, `${remote.className}.${kind.names.fetchStore}`);
  if (!text.ok) return text;
  const parsed = StoreFile.parse(text.value);
  return success(parsed.where((e) => isSafeId(e.id)));
}

export function pushStoreFile<R extends SyncRecord>(
  remote: FileAccess,
  kind: RecordFiles<R>,
  index: StoreFile,
): Promise<RemoteOutcome<void>> {
  return remote.pushFile(kind.indexFile, index.toText(), `${remote.className}.${kind.names.pushStore}`);
}

function lockKey<R extends SyncRecord>(remote: FileAccess, kind: RecordFiles<R>): string {
  return `${remote.lockKey}|${kind.indexFile}`;
}

/** Writes item files, all started at once (the remote limits how many run); the first error wins. */
async function writeItems<R extends SyncRecord>(
  remote: FileAccess,
  kind: RecordFiles<R>,
  records: readonly R[],
  calledBy: string,
): Promise<RemoteOutcome<void>> {
  return firstError(records.map((r) => remote.pushFile(kind.path(r.id), kind.encode(r), calledBy, r.id)));
}

/** Resolves with the first error in completion order, or success when all succeed. */
function firstError(pending: Promise<RemoteOutcome<void>>[]): Promise<RemoteOutcome<void>> {
  if (pending.length === 0) return Promise.resolve(OK);
  return new Promise((resolve) => {
    let left = pending.length;
    for (const p of pending) {
      void p.then(
        (o) => {
          if (!o.ok) resolve(o);
          else if (--left === 0) resolve(OK);
        },
        (e: unknown) => resolve(failure(new RemoteException(RemoteExceptionType.unknownError, { exception: e }))),
      );
    }
  });
}

/** Writes the records' files, then lists them in the index. */
export async function putRecords<R extends SyncRecord>(
  remote: FileAccess,
  kind: RecordFiles<R>,
  records: readonly R[],
  calledBy: string,
): Promise<RemoteOutcome<void>> {
  const refused = remote.guardFailure();
  if (refused) return failure(refused);
  if (records.length === 0) return OK;
  return indexLocks.run(lockKey(remote, kind), async () => {
    const index = await fetchStoreFile(remote, kind);
    if (!index.ok) return index;
    const written = await writeItems(remote, kind, records, calledBy);
    if (!written.ok) return written;
    index.value.update(records.map((r) => kind.entry(r)));
    return pushStoreFile(remote, kind, index.value);
  });
}

/** One record: as putRecords, with the push's own calledBy and no guard of its own. */
export async function pushRecord<R extends SyncRecord>(
  remote: FileAccess,
  kind: RecordFiles<R>,
  record: R,
): Promise<RemoteOutcome<void>> {
  return indexLocks.run(lockKey(remote, kind), async () => {
    const index = await fetchStoreFile(remote, kind);
    if (!index.ok) return index;
    const written = await remote.pushFile(
      kind.path(record.id),
      kind.encode(record),
      `${remote.className}.${kind.names.push}`,
      record.id,
    );
    if (!written.ok) return written;
    index.value.update([kind.entry(record)]);
    return pushStoreFile(remote, kind, index.value);
  });
}

/**
 * Removes a record: first from the index, then its file, so the index never lists a file
 * that is gone. A given index outcome only answers early (its failure, or an unknown id).
 */
export async function deleteRecord<R extends SyncRecord>(
  remote: FileAccess,
  kind: RecordFiles<R>,
  id: string,
  given?: RemoteOutcome<StoreFile>,
): Promise<RemoteOutcome<void>> {
  const refused = remote.guardFailure();
  if (refused) return failure(refused);
  if (given !== undefined) {
    if (!given.ok) return given;
    if (!given.value.containsId(id)) return OK;
  }
  if (!isSafeId(id)) return OK;
  const removed = await indexLocks.run(lockKey(remote, kind), async (): Promise<RemoteOutcome<boolean>> => {
    const index = await fetchStoreFile(remote, kind);
    if (!index.ok) return index;
    if (!index.value.remove(id)) return success(false);
    const pushed = await pushStoreFile(remote, kind, index.value);
    return pushed.ok ? success(true) : pushed;
  });
  if (!removed.ok) return removed;
  if (!removed.value) return OK;
  return remote.deleteFile(kind.path(id), `${remote.className}.${kind.names.delete}`, id);
}

interface ReadResult<R> {
  records: R[];
  failures: RemoteException[];
}

/**
 * Reads and decodes the item files of the given entries, all started at once. A missing or
 * undecodable file (bad JSON or bad UTF-8) is a per-record failure; any other error ends the read.
 */
async function readItems<R extends SyncRecord>(
  remote: FileAccess,
  kind: RecordFiles<R>,
  entries: readonly Store[],
): Promise<RemoteOutcome<ReadResult<R>>> {
  const calledBy = `${remote.className}.${kind.names.fetch}`;
  const parseCalledBy = `${remote.className}.${kind.names.parse}`;
  const out: ReadResult<R> = { records: [], failures: [] };
  if (entries.length === 0) return success(out);
  return new Promise((resolve) => {
    let left = entries.length;
    let done = false;
    const finish = (o: RemoteOutcome<ReadResult<R>>): void => {
      if (!done) {
        done = true;
        resolve(o);
      }
    };
    for (const entry of entries) {
      const id = entry.id;
      remote.fetchFile(kind.path(id), calledBy, id).then(
        (text) => {
          if (done) return;
          if (!text.ok) {
            // bytes that are no UTF-8 make an undecodable file too, not a broken connection
            const perRecord =
              text.error.type === RemoteExceptionType.doesNotExist ||
              text.error.type === RemoteExceptionType.corruptedFile;
            if (!perRecord) return finish(text);
            out.failures.push(text.error.id === undefined ? text.error.with({ id }) : text.error);
          } else {
            const decoded = kind.decode(text.value);
            if (!decoded.ok) {
              out.failures.push(
                new RemoteException(RemoteExceptionType.corruptedFile, {
                  exception: decoded.error,
                  calledBy: parseCalledBy,
                  id,
                }),
              );
            } else if (decoded.value.id !== id) {
              out.failures.push(
                new RemoteException(RemoteExceptionType.corruptedFile, {
                  exception: `The file holds the id ${decoded.value.id}`,
                  calledBy: parseCalledBy,
                  id,
                }),
              );
            } else {
              out.records.push(decoded.value);
            }
          }
          if (--left === 0) finish(success(out));
        },
        (e: unknown) =>
          finish(failure(new RemoteException(RemoteExceptionType.unknownError, { exception: e, calledBy, id }))),
      );
    }
  });
}

/**
 * The exchange: pushes local records the index lacks or holds older, then reads what the
 * index holds newer or that is missing locally, and names the local records the remote no
 * longer lists.
 */
export async function exchangeRecords<R extends SyncRecord>(
  remote: FileAccess,
  kind: RecordFiles<R>,
  local: readonly R[],
): Promise<RemoteOutcome<ChangeRecord<R>>> {
  const refused = remote.guardFailure();
  if (refused) return failure(refused);
  const first = await fetchStoreFile(remote, kind);
  if (!first.ok) return first;
  const localById = new Map<string, R>();
  for (const r of local) localById.set(r.id, r);

  const toPush = local.filter((r) => {
    const e = first.value.get(r.id);
    return e === undefined || e.lastModified.isBefore(r.lastModified);
  });
  const pushed = new Set<string>();
  let index = first.value;
  if (toPush.length > 0) {
    const put = await putRecords(remote, kind, toPush, `${remote.className}.${kind.names.put}`);
    if (!put.ok) return put;
    for (const r of toPush) pushed.add(r.id);
    const again = await fetchStoreFile(remote, kind);
    if (!again.ok) return again;
    index = again.value;
  }

  const addedEntries = index.exceptIds(localById.keys()).values;
  const updatedEntries = index
    .onlyIds(localById.keys())
    .where((e) => e.lastModified.isAfter(localById.get(e.id)!.lastModified)).values;
  const deleted = local.filter((r) => !index.containsId(r.id) && !pushed.has(r.id)).map((r) => r.id);

  const [added, updated] = await Promise.all([
    readItems(remote, kind, addedEntries),
    readItems(remote, kind, updatedEntries),
  ]);
  if (!added.ok) return added;
  if (!updated.ok) return updated;

  // An index entry can be newer than the file it lists (an index written over by another
  // device's push whose item write failed); the local record then wins and goes back up.
  const newer: R[] = [];
  const repush: R[] = [];
  for (const r of updated.value.records) {
    const mine = localById.get(r.id)!;
    if (r.lastModified.isAfter(mine.lastModified)) newer.push(r);
    else repush.push(mine);
  }
  if (repush.length > 0) {
    const put = await putRecords(remote, kind, repush, `${remote.className}.${kind.names.put}`);
    if (!put.ok) return put;
  }
  return success({
    added: added.value.records,
    deleted,
    updated: newer,
    failures: [...added.value.failures, ...updated.value.failures],
  });
}
