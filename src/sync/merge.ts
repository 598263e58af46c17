// The merge of the older single-file sync: the device's records of one kind against the
// back-end's file, by id, the later lastModified winning, written back as the whole file.
//
// Where this differs from a plain merge, on purpose: a file that could not be read in full
// deletes nothing on the device and is not overwritten (that would drop the unreadable entries
// for good); the 60 s pause is kept per record kind, so the todo run and
// the list run of one round both happen (they share one stored lastSync).

import { logger } from "../classes/logger";
import type { Syncable } from "../data/syncable";
import { LogLevel } from "../data/logger";
import { DateTime } from "../types/date_time";
import { Duration } from "../types/duration";
import { failure, success } from "../types/outcome";
import { SyncError, type BaseSync, type DeletedIds, type LegacySyncPreferences, type SyncDataRunner } from "./legacy";

export const LEGACY_SYNC_PAUSE = Duration.fromMilliseconds(60_000);

export interface SyncDataOptions {
  isOnline: () => Promise<boolean>;
  now?: () => DateTime;
  /** Makes the todo back-end's folder before the first write (Nextcloud only). */
  createDirectory?: (backEnd: BaseSync<never>) => Promise<void>;
}

function log(message: string, error?: unknown): void {
  void logger.log(LogLevel.info, { message, error, tag: "Sync" });
}

/** The record kind of a back-end: "NextcloudSync" and "WebDAVSync" are todos, "TodoList…" lists. */
function kindOf(backEnd: { typeName: string }): string {
  return backEnd.typeName.startsWith("TodoList") ? "lists" : "todos";
}

export function makeSyncData(options: SyncDataOptions): SyncDataRunner {
  const now = options.now ?? DateTime.now;
  // per preferences: the stored lastSync as first seen, and this process's last run per kind
  const lastRun = new WeakMap<LegacySyncPreferences, { stored: DateTime | undefined; kinds: Map<string, DateTime> }>();

  return async <T extends Syncable<T>>(
    backup: LegacySyncPreferences,
    force: boolean,
    records: readonly T[],
    recentlyDeleted: DeletedIds,
    backEnd: BaseSync<T>,
  ) => {
    if (!(await options.isOnline())) return failure(SyncError.noInternetConnection);
    const stored = backup.lastSync.value instanceof DateTime ? backup.lastSync.value : undefined;
    const seen = lastRun.get(backup) ?? { stored, kinds: new Map<string, DateTime>() };
    lastRun.set(backup, seen);
    const runs = seen.kinds;
    const kind = kindOf(backEnd);
    const last = runs.get(kind) ?? seen.stored;
    const start = now();
    if (!force && last !== undefined && !start.isAfter(last.add(LEGACY_SYNC_PAUSE))) return success(undefined);
    runs.set(kind, start);
    backup.lastSync.value = start;

    const pulled = await backEnd.pull();
    if (!pulled.ok) {
      if (pulled.error !== SyncError.doesNotExist) return pulled;
      log(`Initializing files on ${backEnd.typeName}`);
      if (backEnd.typeName === "NextcloudSync") await options.createDirectory?.(backEnd as BaseSync<never>);
      const pushed = await backEnd.push(records);
      if (!pushed.ok) {
        log(`An unexpected error occurred while doing the initial push to ${backEnd.typeName}`, pushed.error);
        return pushed;
      }
      return success(undefined);
    }

    const deletedIds = new Set(recentlyDeleted.values());
    const fromFile = new Map<string, T>();
    for (const r of pulled.value) {
      fromFile.delete(r.id);
      fromFile.set(r.id, r);
    }
    const local = new Map(records.map((r) => [r.id, r]));
    const merged: T[] = [];
    for (const [id, theirs] of fromFile) {
      if (deletedIds.has(id)) continue;
      const mine = local.get(id);
      if (mine === undefined) merged.push(theirs);
      else {
        merged.push(mine.lastModified.isAfter(theirs.lastModified) ? mine : theirs);
        local.delete(id);
      }
    }
    // a file that was not read in full cannot tell what was deleted elsewhere
    const complete = (backEnd.skippedInLastPull ?? 0) === 0;
    const deleted: T[] = [];
    const fresh: T[] = [];
    for (const r of local.values()) {
      if (complete && (deletedIds.has(r.id) || r.hadInitialSync)) deleted.push(r);
      else if (!deletedIds.has(r.id)) fresh.push(r);
    }
    const toWrite = [...merged.map((r) => r.copyWith({ hadInitialSync: true })), ...fresh];
    if (!complete) {
      // writing now would drop the entries that did not decode from the file for good
      log(`Not writing to ${backEnd.typeName}: ${backEnd.skippedInLastPull} entries could not be read`);
      return success({ updated: toWrite.slice(0, merged.length), deleted: [] });
    }
    const pushed = await backEnd.push(toWrite);
    if (!pushed.ok) {
      log(`An error occurred while pushing to ${backEnd.typeName}`, pushed.error);
      return pushed;
    }
    return success({ updated: toWrite, deleted });
  };
}
