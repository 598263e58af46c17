// The older sync as start-up hands it in: its back-ends, the file formats and the merge stay out
// of the first page's code and load on the first run that needs them.

import type { Syncable } from "../data/syncable";
import type { Outcome } from "../types/outcome";
import type { BaseSync, LegacySyncSources, SyncError } from "./legacy";

/** A file back-end whose code loads when it first reads or writes. */
class LazyBaseSync<T extends Syncable<T>> implements BaseSync<T> {
  private loaded: BaseSync<T> | undefined;
  private loading: Promise<BaseSync<T>> | undefined;

  constructor(
    readonly typeName: string,
    private readonly load: () => Promise<BaseSync<T>>,
  ) {}

  private backEnd(): Promise<BaseSync<T>> {
    this.loading ??= this.load().then(
      (b) => (this.loaded = b),
      (e: unknown) => {
        // a failed chunk load may succeed on the next run
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }

  async pull(): Promise<Outcome<T[], SyncError>> {
    return (await this.backEnd()).pull();
  }

  async push(records: readonly T[]): Promise<Outcome<void, SyncError>> {
    return (await this.backEnd()).push(records);
  }

  get skippedInLastPull(): number | undefined {
    return this.loaded?.skippedInLastPull;
  }
}

/** The older sync's sources, built by `load` on first use (once, unless loading failed). */
export function lazyLegacySync(load: () => Promise<LegacySyncSources>): LegacySyncSources {
  let loading: Promise<LegacySyncSources> | undefined;
  const sources = () => {
    loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
    return loading;
  };
  return {
    syncData: async (backup, force, records, recentlyDeleted, backEnd) =>
      (await sources()).syncData(backup, force, records, recentlyDeleted, backEnd),
    nextcloudSync: async () => (await sources()).nextcloudSync(),
    webdavSync: async () => (await sources()).webdavSync(),
    localStorageSync: (path) =>
      new LazyBaseSync("LocalStorageSync", async () => (await sources()).localStorageSync(path)),
    todoListNextcloudSync: async () => (await sources()).todoListNextcloudSync(),
    todoListWebdavSync: async () => (await sources()).todoListWebdavSync(),
    todoListLocalStorageSync: (path) =>
      new LazyBaseSync("TodoListLocalStorageSync", async () => (await sources()).todoListLocalStorageSync(path)),
  };
}
