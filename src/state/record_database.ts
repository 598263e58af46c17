// The set-up the todo and list databases share: both keep their deletions in the one ledger
// of recently deleted records, and each is made once, at its first read.
import type { Syncable } from "../data/syncable";
import type { IdRecord, RemoteCredentials } from "../remote/sync_driver";
import { DatabaseWithId, type DatabaseOptions } from "./database";
import { recentlyDeletedProvider, type RecentlyDeletedDatabase } from "./recently_deleted_db";
import { storedCredentials } from "./stored_credentials";

export abstract class RecordDatabase<
  R extends IdRecord & Syncable<R> & { toMap(): Record<string, unknown> },
> extends DatabaseWithId<R> {
  declare readonly recentlyDeleted: RecentlyDeletedDatabase;

  constructor(credentials: RemoteCredentials, recentlyDeleted: RecentlyDeletedDatabase, options: DatabaseOptions = {}) {
    super(credentials, recentlyDeleted, options);
  }
}

type RecordDatabaseClass<D> = new (
  credentials: RemoteCredentials,
  recentlyDeleted: RecentlyDeletedDatabase,
  options: DatabaseOptions,
) => D;

/**
 * The provider of the one database of a class: made at its first read over the stored
 * credentials (or the given ones), when `made` hears of it.
 */
export function oneDatabase<D>(
  Database: RecordDatabaseClass<D>,
  made?: (database: D) => void,
): (credentials?: () => RemoteCredentials, options?: DatabaseOptions) => D {
  let database: D | undefined;
  return (credentials = storedCredentials, options = {}) => {
    if (database === undefined) {
      database = new Database(credentials(), recentlyDeletedProvider(), options);
      made?.(database);
    }
    return database;
  };
}
