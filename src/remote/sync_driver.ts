// The driver of the record exchange for a database of one record kind: which remotes are
// enabled, sending the recorded deletions, the sync with every remote in turn, and applying
// the change record an exchange hands back to the database's records.

import type { DateTime } from "../types/date_time";
import { failure, success, type Outcome } from "../types/outcome";
import type { ChangeRecord, SeenIndex } from "./exchange";
import type { RemoteOutcome } from "./file_access";
import type { Remote } from "./remote";
import { enabledRemotes, RemoteImpl, type BackupSwitches } from "./remote_kinds";
import { RemoteException, RemoteExceptionType } from "./remote_exception";

/** Builds the remotes from the stored credentials. */
export interface RemoteCredentials {
  neonRemote(): Promise<Remote>;
  webdavRemote(): Promise<Remote>;
}

/** Why a sync with the remotes stopped: the failure and the remote it came from. */
export interface SyncFailure {
  readonly exception: RemoteException;
  /** None when the failure came before any remote (a sync target without a remote). */
  readonly remote: Remote | undefined;
}

export type SyncOutcome = Outcome<void, SyncFailure>;

/** The record kinds whose syncs deliver deletions. */
export type DeletionKind = "todo" | "list";

/** The ids deleted on this device that the remotes have yet to hear of. */
export interface DeletionLedger {
  has(id: string): boolean;
  /** The recorded ids this kind's sync has yet to deliver to every remote. */
  pending(kind: DeletionKind): string[];
  /** Notes that one kind's sync delivered these ids to every remote. */
  markDelivered(kind: DeletionKind, ids: Iterable<string>): Promise<void>;
}

/** Records that carry their own id and the time of their last change. */
export interface IdRecord {
  readonly id: string;
  readonly lastModified: DateTime;
}

/** What the driver reads and writes of a database of one record kind. */
export interface SyncedRecords<R extends IdRecord> {
  values(): Iterable<R>;
  get(id: string): R | undefined;
  putAll(records: Map<string, R>): Promise<void>;
  deleteAll(ids: string[]): Promise<void>;
  /** Carries over to a fetched record what only this device keeps of the stored one. */
  keepLocal(fetched: R, stored: R | undefined): void;
  deleteOnRemote(remote: Remote, id: string): Promise<RemoteOutcome<void>>;
  fetchFromRemote(remote: Remote, local: readonly R[], seen: SeenIndex): Promise<RemoteOutcome<ChangeRecord<R>>>;
  /** The remote's index as this device saw it at its last exchange with it. */
  seen(remote: Remote): SeenIndex;
  /** Keeps the index an exchange compared against as the one seen. */
  remember(remote: Remote, index: NonNullable<ChangeRecord<R>["index"]>): Promise<void>;
}

class NotImplementedError extends Error {
  override readonly name = "UnimplementedError";
}

/**
 * The enabled remotes in order, built anew for each call. The local-folder kind has no remote
 * (the older sync serves it): the stream ends there with an error.
 */
export async function* remotesOf(backup: BackupSwitches, credentials: RemoteCredentials): AsyncGenerator<Remote> {
  for (const kind of enabledRemotes(backup)) {
    if (kind === RemoteImpl.nextcloud) yield await credentials.neonRemote();
    else if (kind === RemoteImpl.webDAV) yield await credentials.webdavRemote();
    else throw new NotImplementedError(`No remote for ${kind.toString()}`);
  }
}

/** Runs a task on every remote in turn, in the background; results and failures are dropped. */
export function inBackground(
  remotes: AsyncGenerator<Remote>,
  task: (remote: Remote) => Promise<unknown>,
): Promise<void> {
  return (async () => {
    for await (const remote of remotes) await task(remote);
  })().catch(() => undefined);
}

/**
 * Sends the recorded deletions to one remote; returns the ids it accepted (deleted, or not
 * there), or the failure that ends the sync with it.
 */
export async function sendDeletions(
  ids: readonly string[],
  remove: (id: string) => Promise<Outcome<void, RemoteException>>,
): Promise<Outcome<string[], RemoteException>> {
  const results = await Promise.all(ids.map((id) => remove(id)));
  // the first failure in id order decides; a missing index or file does not stop the sync
  const first = results.find((r) => !r.ok);
  if (first !== undefined && !first.ok && first.error.type !== RemoteExceptionType.doesNotExist)
    return failure(first.error);
  // ids whose deletion failed otherwise stay recorded for the next sync
  const accepted = ids.filter((_, i) => {
    const r = results[i];
    return r.ok || r.error.type === RemoteExceptionType.doesNotExist;
  });
  return success(accepted);
}

/**
 * Goes through the remotes one after another with `syncOne`; stops at the first failure.
 * When every remote succeeded, the deletions all of them accepted are marked delivered.
 */
export async function syncAll(
  kind: DeletionKind,
  backup: BackupSwitches,
  credentials: RemoteCredentials,
  recentlyDeleted: DeletionLedger,
  syncOne: (remote: Remote, ids: readonly string[]) => Promise<Outcome<string[], RemoteException>>,
): Promise<SyncOutcome> {
  const ids = recentlyDeleted.pending(kind);
  let accepted = new Set(ids);
  const stream = remotesOf(backup, credentials);
  try {
    for await (const remote of stream) {
      const result = await syncOne(remote, ids);
      if (!result.ok) {
        await stream.return(undefined);
        return failure<SyncFailure>({ exception: result.error, remote });
      }
      const now = new Set(result.value);
      accepted = new Set([...accepted].filter((id) => now.has(id)));
    }
  } catch (e) {
    return failure<SyncFailure>({
      exception: new RemoteException(RemoteExceptionType.unexpectedError, {
        exception: e,
        calledBy: `${kind === "todo" ? "TodoDatabase" : "TodoListDatabase"}.remotes`,
      }),
      remote: undefined,
    });
  }
  await recentlyDeleted.markDelivered(kind, accepted);
  return success(undefined);
}

/**
 * The sync of one database with one remote: sends the deletions, runs the exchange and applies
 * its change record. Returns the deletions the remote accepted.
 */
export async function syncWithRemote<R extends IdRecord>(
  records: SyncedRecords<R>,
  recentlyDeleted: DeletionLedger,
  remote: Remote,
  ids: readonly string[],
): Promise<Outcome<string[], RemoteException>> {
  const accepted = await sendDeletions(ids, (id) => records.deleteOnRemote(remote, id));
  if (!accepted.ok) return accepted;
  const local = [...records.values()];
  const seen = new Map<string, DateTime>(local.map((r) => [r.id, r.lastModified]));
  const exchange = await records.fetchFromRemote(remote, local, records.seen(remote));
  if (!exchange.ok) return exchange;
  const { added, updated, deleted, failures, index } = exchange.value;
  const put = new Map<string, R>();
  for (const r of [...updated, ...added]) {
    const stored = records.get(r.id);
    // a local change or deletion made while the exchange ran wins over what it fetched
    if (stored !== undefined && !stored.lastModified.isBefore(r.lastModified)) continue;
    if ((stored === undefined && seen.has(r.id)) || recentlyDeleted.has(r.id)) continue;
    records.keepLocal(r, stored);
    put.set(r.id, r);
  }
  if (put.size > 0) await records.putAll(put);
  const gone = deleted.filter((id) => {
    const stored = records.get(id);
    return stored !== undefined && stored.lastModified.isAtSameMomentAs(seen.get(id)!);
  });
  if (gone.length > 0) await records.deleteAll(gone);
  if (index !== undefined) await records.remember(remote, index);
  if (failures.length > 0) return failure(failures[0]);
  return accepted;
}
