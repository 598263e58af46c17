// The record exchange with one remote folder, for either record kind: pushing, deleting and
// the three-way comparison of local records with the folder's index.
//
// Index updates of one folder run one after another on this device (read, change, write under
// a lock), and an index is written only after the item files it lists; a deletion drops the
// line first and then the file, under the same lock, so a crash between leaves an unlisted file
// (harmless) and never a line without its file. Against other devices an index write is
// conditional on the entity tag of the index it changed (weak tags included, see
// `conditionHeaders`), and the index is read back once a write checked at the same moment would
// have landed. A line whose file is missing all the same (another device's deletion racing an
// edit) is healed by the next exchange that meets it: a device holding the record pushes it
// again, one without it drops the line.
//
// Deletions and wiped folders. An index line that is gone deletes the local record when this
// device saw it listed at its last exchange with that remote and has not changed it since
// (`SeenIndex`). The one thing that must not be obeyed is a folder that was made anew, since
// its empty or refilled index would delete what only this device still holds. Both look alike
// in the files, so the rule reads what the device saw:
// - an index is made anew when it lists again ids this device saw, each with another storedAt
//   (the moment a line was first written, which a push never changes), and none as it was: a
//   device filled a wiped folder again. It is filled, not obeyed;
// - an empty index, or one that lists none of the seen ids, is obeyed: the last records went;
// - a device that finds the index file missing, or whose set-up had to create the index file or
//   a record folder, forgets what it saw of that remote, so its next exchange fills the folder
//   (`markMadeAnew`). Peers then see the refilled index of the first rule and add their own.
// - an index read that lacks lines this device saw is read again until two reads agree (see
//   `settledIndex`): a server may hand out an index another device is still writing.
// What peers see: a deletion of the last todo or list reaches them at their next exchange; a
// wiped folder set up again comes back with every device's records. One case is left: a peer
// that syncs between a set-up after a wipe and that device's first exchange, while the device
// that set it up holds none of the records, reads the empty index as a deletion.

import type { DateTime } from "../types/date_time";
import { failure, success } from "../types/outcome";
import type { FileAccess, RecordFiles, RemoteOutcome, SyncRecord } from "./file_access";
import { droppingStale, fetchStoreFile, listing, readIndex, removing, updateIndex } from "./index_file";
import { indexLocks } from "./limits";
import { isSafeId } from "./paths";
import { RemoteException, RemoteExceptionType, UndecodableText } from "./remote_exception";
import { Store, StoreFile } from "./store_file";
import { pause } from "../util/pause";

/** What an exchange found: records to store, ids to delete, and records that could not be read. */
export interface ChangeRecord<R> {
  readonly added: R[];
  readonly deleted: string[];
  readonly updated: R[];
  /** Item files that are missing or do not decode; the other records are still exchanged. */
  readonly failures: RemoteException[];
  /** The entries of the index the exchange compared against, for the next exchange's `seen`. */
  readonly index?: readonly Store[];
}

/** An index entry as this device saw it at its last exchange with one remote. */
export interface SeenEntry {
  readonly lastModified: DateTime;
  readonly storedAt: DateTime;
}

/** The entries of one index as this device saw them at its last exchange, by id. */
export type SeenIndex = ReadonlyMap<string, SeenEntry>;

const OK: RemoteOutcome<void> = success(undefined);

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
    const index = await readIndex(remote, kind);
    if (!index.ok) return index;
    const written = await writeItems(remote, kind, records, calledBy);
    if (!written.ok) return written;
    return updateIndex(remote, kind, listing(records.map((r) => kind.entry(r))), index.value);
  });
}

/** One record: as putRecords, with the push's own calledBy and no guard of its own. */
export async function pushRecord<R extends SyncRecord>(
  remote: FileAccess,
  kind: RecordFiles<R>,
  record: R,
): Promise<RemoteOutcome<void>> {
  return indexLocks.run(lockKey(remote, kind), async () => {
    // the item write needs nothing of the index, nor does what goes before the index write:
    // all start at once, and only the index write itself waits for the item file
    const [index, written, prepared] = await Promise.all([
      readIndex(remote, kind),
      remote.pushFile(kind.path(record.id), kind.encode(record), `${remote.className}.${kind.names.push}`, record.id),
      remote.prepareWrite?.(kind.indexFile, `${remote.className}.${kind.names.pushStore}`) ?? OK,
    ]);
    if (!index.ok) return index;
    if (!written.ok) return written;
    if (!prepared.ok) return prepared;
    return updateIndex(remote, kind, listing([kind.entry(record)]), index.value);
  });
}

/**
 * Removes a record: its line, then its file, both under the index lock, so no line of this
 * device outlives its file. A given index outcome only answers early (its failure, or an
 * unknown id).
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
  return indexLocks.run(lockKey(remote, kind), async (): Promise<RemoteOutcome<void>> => {
    const index = await readIndex(remote, kind);
    if (!index.ok) return index;
    if (!index.value.index.containsId(id)) return OK;
    const pushed = await updateIndex(remote, kind, removing(id), index.value);
    if (!pushed.ok) return pushed;
    return remote.deleteFile(kind.path(id), `${remote.className}.${kind.names.delete}`, id);
  });
}

interface ReadResult<R> {
  records: R[];
  failures: RemoteException[];
  /** Entries whose files are gone. */
  missing: Store[];
}

/** A read failure that costs only its record: the file is gone, or cannot be read as a record. */
function perRecordFailure(error: RemoteException, id: string): RemoteException | "missing" | undefined {
  if (error.type === RemoteExceptionType.doesNotExist) return "missing";
  if (error.type === RemoteExceptionType.corruptedFile) return error.id === undefined ? error.with({ id }) : error;
  // bytes that are no UTF-8 make an undecodable file, not a broken connection
  if (error.exception instanceof UndecodableText)
    return new RemoteException(RemoteExceptionType.corruptedFile, {
      exception: error.exception,
      calledBy: error.calledBy,
      url: error.url,
      id,
    });
  return undefined;
}

// A server may answer a read with a file another client is still writing (Apache's WebDAV
// writes in place): a file that cannot be read as a record is read once more before it counts
// as damaged.
const REREAD_DAMAGED_AFTER_MS = 250;

/** One item file read and decoded: the record, a failure of its own, or an error that ends the read. */
async function readItem<R extends SyncRecord>(
  remote: FileAccess,
  kind: RecordFiles<R>,
  id: string,
  calledBy: string,
  parseCalledBy: string,
  again = true,
): Promise<RemoteOutcome<R> | RemoteException | "missing"> {
  const text = await remote.fetchFile(kind.path(id), calledBy, id);
  let damaged: RemoteException;
  if (!text.ok) {
    const own = perRecordFailure(text.error, id);
    if (own === undefined || own === "missing") return own ?? text;
    damaged = own;
  } else {
    const decoded = kind.decode(text.value);
    if (decoded.ok && decoded.value.id === id) return success(decoded.value);
    damaged = new RemoteException(RemoteExceptionType.corruptedFile, {
      exception: decoded.ok ? `The file holds the id ${decoded.value.id}` : decoded.error,
      calledBy: parseCalledBy,
      id,
    });
  }
  if (!again) return damaged;
  await pause(REREAD_DAMAGED_AFTER_MS);
  return readItem(remote, kind, id, calledBy, parseCalledBy, false);
}

/**
 * Reads and decodes the item files of the given entries, all started at once. A missing file,
 * or one that cannot be read as a record (too large, not UTF-8, not JSON), costs only its
 * record; any other error ends the read.
 */
async function readItems<R extends SyncRecord>(
  remote: FileAccess,
  kind: RecordFiles<R>,
  entries: readonly Store[],
): Promise<RemoteOutcome<ReadResult<R>>> {
  const calledBy = `${remote.className}.${kind.names.fetch}`;
  const parseCalledBy = `${remote.className}.${kind.names.parse}`;
  const out: ReadResult<R> = { records: [], failures: [], missing: [] };
  // a line of another client whose id would steer the read elsewhere is left alone
  const readable = entries.filter((e) => isSafeId(e.id));
  if (readable.length === 0) return success(out);
  return new Promise((resolve) => {
    let left = readable.length;
    let done = false;
    const finish = (o: RemoteOutcome<ReadResult<R>>): void => {
      if (!done) {
        done = true;
        resolve(o);
      }
    };
    for (const entry of readable) {
      const id = entry.id;
      readItem(remote, kind, id, calledBy, parseCalledBy).then(
        (item) => {
          if (done) return;
          if (item === "missing") out.missing.push(entry);
          else if (item instanceof RemoteException) out.failures.push(item);
          else if (!item.ok) return finish(item);
          else out.records.push(item.value);
          if (--left === 0) finish(success(out));
        },
        (e: unknown) =>
          finish(failure(new RemoteException(RemoteExceptionType.unknownError, { exception: e, calledBy, id }))),
      );
    }
  });
}

// A server may answer a read of the index while another client writes it (Apache's WebDAV
// writes in place): a read cut short lacks lines, and lacking lines delete local records. Such
// a read is taken again until two reads a moment apart agree; an index that will not hold
// still deletes nothing this time.
const SETTLE_INDEX_AFTER_MS = 250;
const SETTLE_INDEX_READS = 4;

async function settledIndex<R extends SyncRecord>(
  remote: FileAccess,
  kind: RecordFiles<R>,
  read: StoreFile,
): Promise<RemoteOutcome<StoreFile | undefined>> {
  let last = read.toText();
  for (let i = 0; i < SETTLE_INDEX_READS; i++) {
    await pause(SETTLE_INDEX_AFTER_MS);
    const again = await fetchStoreFile(remote, kind);
    if (!again.ok) return again;
    const text = again.value.toText();
    if (text === last) return success(again.value);
    last = text;
  }
  return success(undefined);
}

/**
 * Whether an index may delete local records this device saw listed: unless it lists again ids
 * this device saw, each with another storedAt, and none as it was (a folder made anew and
 * filled again). An empty index may: the last records were deleted.
 */
function continuesSeen(index: StoreFile, seen: SeenIndex | undefined): seen is SeenIndex {
  if (seen === undefined || seen.size === 0) return false;
  let relisted = false;
  for (const e of index.values) {
    const saw = seen.get(e.id);
    if (saw === undefined) continue;
    if (saw.storedAt.isAtSameMomentAs(e.storedAt)) return true;
    relisted = true;
  }
  return !relisted;
}

// Index files of folders this device found made anew (set up again, or the index missing):
// their next exchange forgets what was seen before, so it fills the folder and obeys nothing.
const madeAnew = new Set<string>();

/** Notes that this remote's folder was made anew since this device last exchanged with it. */
export function markMadeAnew(remote: Pick<FileAccess, "lockKey">, indexFile: string): void {
  madeAnew.add(`${remote.lockKey}|${indexFile}`);
}

/**
 * The exchange: pushes local records the index lacks or holds older, then reads what the
 * index holds newer or that is missing locally, and names the local records the remote no
 * longer lists. A local record the index lacks was deleted by another device when this device
 * saw it listed last time (`seen`) and has not changed it since; otherwise it goes back up.
 */
export async function exchangeRecords<R extends SyncRecord>(
  remote: FileAccess,
  kind: RecordFiles<R>,
  local: readonly R[],
  seen?: SeenIndex,
): Promise<RemoteOutcome<ChangeRecord<R>>> {
  const refused = remote.guardFailure();
  if (refused) return failure(refused);
  const first = await fetchStoreFile(remote, kind);
  if (!first.ok) {
    if (first.error.type === RemoteExceptionType.doesNotExist) markMadeAnew(remote, kind.indexFile);
    return first;
  }
  const localById = new Map<string, R>();
  for (const r of local) localById.set(r.id, r);

  const fresh = madeAnew.has(lockKey(remote, kind));
  let start = first.value;
  let obeyed = !fresh && continuesSeen(start, seen);
  // records this device saw listed that the index lacks: deleted elsewhere, or lines of a read
  // cut short by another client's write, so the index is read until it holds still first
  const missing = obeyed ? local.filter((r) => !start.containsId(r.id) && seen?.has(r.id) === true) : [];
  let heldBack = new Set<string>();
  if (missing.length > 0) {
    const still = await settledIndex(remote, kind, start);
    if (!still.ok) return still;
    if (still.value === undefined) heldBack = new Set(missing.map((r) => r.id));
    else {
      start = still.value;
      obeyed = !fresh && continuesSeen(start, seen);
    }
  }
  const goneElsewhere = new Set<string>();
  const toPush = local.filter((r) => {
    if (heldBack.has(r.id)) return false;
    const e = start.get(r.id);
    if (e !== undefined) return e.lastModified.isBefore(r.lastModified);
    const saw = obeyed ? seen?.get(r.id) : undefined;
    // an edit made after another device's deletion wins and goes back up
    if (saw !== undefined && !r.lastModified.isAfter(saw.lastModified)) {
      goneElsewhere.add(r.id);
      return false;
    }
    return true;
  });
  const pushed = new Set<string>();
  let index = start;
  if (toPush.length > 0) {
    const put = await putRecords(remote, kind, toPush, `${remote.className}.${kind.names.put}`);
    if (!put.ok) return put;
    for (const r of toPush) pushed.add(r.id);
    const again = await fetchStoreFile(remote, kind);
    if (!again.ok) return again;
    index = again.value;
    // records gone from the index between this run's two reads were listed when it began
    const now = again.value;
    const gone =
      now.length === 0 ? [] : local.filter((r) => start.containsId(r.id) && !now.containsId(r.id) && !pushed.has(r.id));
    if (gone.length > 0) {
      const still = await settledIndex(remote, kind, index);
      if (!still.ok) return still;
      if (still.value === undefined) for (const r of gone) heldBack.add(r.id);
      else index = still.value;
    }
  }

  const compared = new Map(localById);
  for (const id of goneElsewhere) compared.delete(id);
  for (const id of heldBack) compared.delete(id);
  const addedEntries = index.exceptIds(localById.keys()).values;
  const updatedEntries = index
    .onlyIds(compared.keys())
    .where((e) => e.lastModified.isAfter(localById.get(e.id)!.lastModified)).values;
  const deleted = local
    .filter(
      (r) =>
        !heldBack.has(r.id) &&
        (goneElsewhere.has(r.id) ||
          (index.length > 0 && start.containsId(r.id) && !index.containsId(r.id) && !pushed.has(r.id))),
    )
    .map((r) => r.id);

  const [added, updated] = await Promise.all([
    readItems(remote, kind, addedEntries),
    readItems(remote, kind, updatedEntries),
  ]);
  if (!added.ok) return added;
  if (!updated.ok) return updated;

  // An index entry can be newer than the file it lists (an index written over by another
  // device's push whose item write failed), or list a file that is gone (a deletion that raced
  // an edit): the local record then wins and goes back up. A line whose file is gone and that
  // this device holds no record of goes.
  const newer: R[] = [];
  const repush: R[] = updated.value.missing.map((e) => localById.get(e.id)!);
  for (const r of updated.value.records) {
    const mine = localById.get(r.id)!;
    if (r.lastModified.isAfter(mine.lastModified)) newer.push(r);
    else repush.push(mine);
  }
  if (repush.length > 0) {
    const put = await putRecords(remote, kind, repush, `${remote.className}.${kind.names.put}`);
    if (!put.ok) return put;
  }
  if (added.value.missing.length > 0) {
    const healed = await indexLocks.run(lockKey(remote, kind), () =>
      updateIndex(remote, kind, droppingStale(added.value.missing)),
    );
    if (!healed.ok) return healed;
  }
  if (fresh) madeAnew.delete(lockKey(remote, kind));
  const healedIds = new Set(added.value.missing.map((e) => e.id));
  return success({
    added: added.value.records,
    deleted,
    updated: newer,
    failures: [...added.value.failures, ...updated.value.failures],
    index: index.values.filter((e) => !healedIds.has(e.id)),
  });
}
