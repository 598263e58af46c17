// The seam of the older single-file sync: its outcomes and failures, the shape of a back-end,
// and the one place where the merge (syncData) and the back-ends are handed to the databases.

import type { Syncable } from "../data/syncable";
import type { Todo } from "../data/todo";
import type { TodoList } from "../data/todo_list";
import { Enumeration } from "../types/enumeration";
import type { Outcome } from "../types/outcome";

export class Sync extends Enumeration {
  static readonly unchanged = new Sync("unchanged", 0);
  static readonly updated = new Sync("updated", 1);

  private constructor(name: string, index: number) {
    super(name, index);
  }

  override toString(): string {
    return `Sync.${this.name}`;
  }
}

export class SyncError extends Enumeration {
  static readonly connectionTimedOut = new SyncError("connectionTimedOut", 0);
  static readonly corruptedFile = new SyncError("corruptedFile", 1);
  static readonly doesNotExist = new SyncError("doesNotExist", 2);
  static readonly noInternetConnection = new SyncError("noInternetConnection", 3);
  static readonly tooManyConnectionTimeOuts = new SyncError("tooManyConnectionTimeOuts", 4);
  static readonly unavailable = new SyncError("unavailable", 5);
  static readonly unknownError = new SyncError("unknownError", 6);
  static readonly wrongUserOrPassword = new SyncError("wrongUserOrPassword", 7);
  static readonly maintenance = new SyncError("maintenance", 8);

  private constructor(name: string, index: number) {
    super(name, index);
  }

  override toString(): string {
    return `SyncError.${this.name}`;
  }
}

/** What one run hands back: records to store, and records whose ids are to be deleted. */
export interface SyncUpdate<T> {
  readonly updated: T[];
  readonly deleted: T[];
}

/** One back-end of the older sync: a single file of all records of one kind. */
export interface BaseSync<T extends Syncable<T>> {
  /** "NextcloudSync", "TodoListWebDAVSync", ...: named in log entries and time-out counts. */
  readonly typeName: string;
  pull(): Promise<Outcome<T[], SyncError>>;
  push(records: readonly T[]): Promise<Outcome<void, SyncError>>;
  /** How many entries of the file the last pull could not decode (none: all were read). */
  readonly skippedInLastPull?: number;
}

/** What a run reads of the deleted ids. */
export interface DeletedIds {
  values(): string[];
}

/** What a run reads and writes of the backup preferences (the time of the last run). */
export interface LegacySyncPreferences {
  readonly lastSync: { value: unknown };
}

export type SyncDataRunner = <T extends Syncable<T>>(
  backup: LegacySyncPreferences,
  force: boolean,
  records: readonly T[],
  recentlyDeleted: DeletedIds,
  backEnd: BaseSync<T>,
) => Promise<Outcome<SyncUpdate<T> | undefined, SyncError>>;

/** The merge and the back-ends, built from the stored credentials when asked. */
export interface LegacySyncSources {
  readonly syncData: SyncDataRunner;
  nextcloudSync(): Promise<BaseSync<Todo>>;
  webdavSync(): Promise<BaseSync<Todo>>;
  localStorageSync(path: string): BaseSync<Todo>;
  todoListNextcloudSync(): Promise<BaseSync<TodoList>>;
  todoListWebdavSync(): Promise<BaseSync<TodoList>>;
  todoListLocalStorageSync(path: string): BaseSync<TodoList>;
}

let sources: LegacySyncSources | undefined;

/** Start-up hands in the older sync; until then a legacy sync reports it as unavailable. */
export function provideLegacySync(given: LegacySyncSources | undefined): void {
  sources = given;
}

export function legacySyncSources(): LegacySyncSources | undefined {
  return sources;
}
