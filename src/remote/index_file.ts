// A folder's index file: reading it, and the read, change, write that never drops another
// device's line (conditional on the entity tag where the server gives one).

import { failure, success } from "../types/outcome";
import type { FileAccess, RecordFiles, RemoteOutcome, SyncRecord } from "./file_access";
import { RemoteException, RemoteExceptionType } from "./remote_exception";
import { Store, StoreFile } from "./store_file";
import { pause } from "../util/pause";

const OK: RemoteOutcome<void> = success(undefined);

export interface IndexRead {
  readonly index: StoreFile;
  readonly etag: string | undefined;
}

/**
 * Reads and parses an index with its entity tag. Lines of other clients whose ids this app
 * would not make are kept as they are (and written back); only their files are never asked for.
 */
export async function readIndex<R extends SyncRecord>(
  remote: FileAccess,
  kind: RecordFiles<R>,
): Promise<RemoteOutcome<IndexRead>> {
  const read = await remote.fetchFileVersion(kind.indexFile, `${remote.className}.${kind.names.fetchStore}`);
  if (!read.ok) return read;
  return success({ index: StoreFile.parse(read.value.text), etag: read.value.etag });
}

/** Reads and parses an index. */
export async function fetchStoreFile<R extends SyncRecord>(
  remote: FileAccess,
  kind: RecordFiles<R>,
): Promise<RemoteOutcome<StoreFile>> {
  const read = await readIndex(remote, kind);
  return read.ok ? success(read.value.index) : read;
}

/** One change to an index. */
export interface IndexChange {
  /** Makes the change; false when the index already held it. */
  apply(index: StoreFile): boolean;
  /** Whether an index read back still holds it (a newer entry of another device counts). */
  holds(index: StoreFile): boolean;
}

export function listing(entries: readonly Store[]): IndexChange {
  return {
    apply(index) {
      const changed = entries.some((e) => !index.get(e.id)?.lastModified.isAtSameMomentAs(e.lastModified));
      if (changed) index.update(entries);
      return changed;
    },
    holds: (index) => entries.every((e) => index.get(e.id)?.lastModified.isBefore(e.lastModified) === false),
  };
}

export function removing(id: string): IndexChange {
  return { apply: (index) => index.remove(id), holds: (index) => !index.containsId(id) };
}

/** Drops lines whose files are missing, each only while it is still the line that was read. */
export function droppingStale(stale: readonly Store[]): IndexChange {
  const same = (index: StoreFile, e: Store) => {
    const now = index.get(e.id);
    return (
      now !== undefined &&
      now.lastModified.isAtSameMomentAs(e.lastModified) &&
      now.storedAt.isAtSameMomentAs(e.storedAt)
    );
  };
  return {
    apply: (index) => {
      let changed = false;
      for (const e of stale) if (same(index, e)) changed = index.remove(e.id) || changed;
      return changed;
    },
    holds: (index) => stale.every((e) => !same(index, e)),
  };
}

const isWeak = (etag: string): boolean => etag.startsWith("W/");

// A server that will not compare weak tags refuses every write conditional on one; then the
// write waits for the tag to turn strong (Apache's do within a second of the last change).
const WEAK_TAG_WAITS = 10;
const WEAK_TAG_WAIT_MS = 250;
const MAX_INDEX_ATTEMPTS = 20;
// A server may check the condition and write in two steps (Apache does): two writes checked at
// the same moment both pass. The other one lands within about the time a write takes, so the
// read-back waits as long as this device's own write took, within these bounds.
const SETTLE_MIN_MS = 5;
const SETTLE_MAX_MS = 60;

/**
 * Read, change, write of an index that never drops another device's line: with an entity tag
 * the write is conditional and a refused one starts over; without one the index is read back
 * and the change merged again while any of it is missing. `first` is a read to start from.
 */
export async function updateIndex<R extends SyncRecord>(
  remote: FileAccess,
  kind: RecordFiles<R>,
  change: IndexChange,
  first?: IndexRead,
): Promise<RemoteOutcome<void>> {
  const calledBy = `${remote.className}.${kind.names.pushStore}`;
  let read: IndexRead | undefined = first;
  let refusedWeak: string | undefined;
  let weakWaits = 0;
  for (let attempt = 0; attempt < MAX_INDEX_ATTEMPTS; attempt++) {
    if (read === undefined) {
      const fresh = await readIndex(remote, kind);
      if (!fresh.ok) return fresh;
      read = fresh.value;
    }
    const { index, etag } = read;
    read = undefined;
    if (!change.apply(index)) return OK;
    const started = Date.now();
    if (etag !== undefined && etag === refusedWeak) {
      // the server refused this very weak tag although the file had not changed
      if (weakWaits++ >= WEAK_TAG_WAITS) return refusedAll(calledBy, kind);
      await pause(WEAK_TAG_WAIT_MS);
      continue;
    }
    if (etag !== undefined) {
      const written = await remote.pushFileIf(kind.indexFile, index.toText(), calledBy, { ifMatch: etag });
      if (!written.ok) return written;
      if (!written.value) {
        const now = await readIndex(remote, kind);
        if (!now.ok) return now;
        if (isWeak(etag) && now.value.etag === etag) refusedWeak = etag;
        else await pause(Math.random() * 20 * (attempt + 1));
        // another device wrote the index since it was read: merge into its version
        read = now.value;
        continue;
      }
      // a server that tags its files is one that other devices write at the same moment
      await pause(Math.min(SETTLE_MAX_MS, Math.max(SETTLE_MIN_MS, Date.now() - started)));
    } else {
      const written = await remote.pushFile(kind.indexFile, index.toText(), calledBy);
      if (!written.ok) return written;
    }
    const back = await readIndex(remote, kind);
    if (!back.ok) return back;
    if (change.holds(back.value.index)) return OK;
    // another device's write dropped a line of this one: merge it into that version
    read = back.value;
  }
  return refusedAll(calledBy, kind);
}

function refusedAll<R extends SyncRecord>(calledBy: string, kind: RecordFiles<R>): RemoteOutcome<never> {
  return failure(
    new RemoteException(RemoteExceptionType.unknownError, {
      exception: "The index kept changing under this write; it was not updated",
      calledBy,
      url: kind.indexFile,
    }),
  );
}

export function pushStoreFile<R extends SyncRecord>(
  remote: FileAccess,
  kind: RecordFiles<R>,
  index: StoreFile,
): Promise<RemoteOutcome<void>> {
  return remote.pushFile(kind.indexFile, index.toText(), `${remote.className}.${kind.names.pushStore}`);
}
