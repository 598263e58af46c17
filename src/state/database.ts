// The bases of the databases over boxes, the change notifier they are, and what they need of
// the preferences (given as interfaces, so tests hand in their own). Their sync with the
// remotes is driven by remote/sync_driver; the older single-file sync is handed in through
// sync/legacy.

import { logger } from "../classes/logger";
import { LogLevel } from "../data/logger";
import { DateTime } from "../types/date_time";
import type { Syncable } from "../data/syncable";
import type { NotificationService } from "../platform/notifications/index";
import type { ChangeRecord, SeenIndex } from "../remote/exchange";
import type { RemoteOutcome } from "../remote/file_access";
import type { BackupSwitches, Remote } from "../remote/remote";
import type { RemoteException } from "../remote/remote_exception";
import {
  remotesOf,
  syncAll,
  syncWithRemote,
  type DeletionKind,
  type DeletionLedger,
  type IdRecord,
  type RemoteCredentials,
  type SyncedRecords,
  type SyncOutcome,
} from "../remote/sync_driver";
import { Yarv, type YarvImpl } from "../store/yarv";
import type { Subscription } from "../store/event_stream";
import { type Box, type BoxKind, type BoxListenable } from "../store/box";
import type { Key } from "../store/values";
import {
  legacySyncSources,
  Sync,
  SyncError,
  type BaseSync,
  type DeletedIds,
  type LegacySyncPreferences,
  type LegacySyncSources,
} from "../sync/legacy";
import type { Duration } from "../types/duration";
import { failure, success, type Outcome } from "../types/outcome";
import { ChangeNotifier } from "../util/change_notifier";
import type { ReminderPreferences } from "./notifications";
import { recordFits } from "./record_limits";
import { SeenIndexes } from "./seen_indexes";
import { Settings } from "./settings";

/** A preference as the databases use it: read now, and written where they own it. */
export interface PreferenceValue<T> {
  value: T;
}

/** The preferences the databases read (each read sees the value currently stored). */
export interface DatabaseSettings {
  readonly backup: BackupSwitches & LegacySyncPreferences & { readonly anySyncEnabled: boolean };
  readonly extensions: ReminderPreferences & {
    readonly enableRecurringTasks: { readonly value: boolean };
    readonly todoListsOrder: PreferenceValue<readonly string[] | undefined | null>;
  };
  readonly general: { readonly deleteCompletedAfter: { readonly value: Duration | undefined | null } };
}

/** The common base of the databases over boxes. */
export abstract class Database extends ChangeNotifier {}

/**
 * Now, to the millisecond: boxes keep date-times to the millisecond, and a stamp with
 * microseconds would make the remote's copy look newer than the stored one after a restart.
 */
export function modificationStamp(): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(Date.now());
}

export interface DatabaseOptions {
  /** The box store (the app's one store unless a test gives its own). */
  store?: YarvImpl;
  /** Makes the database's preferences once, at its first load. */
  loadSettings?: () => Promise<DatabaseSettings>;
  /** The notification component. */
  notifications?: () => NotificationService;
}

/** A Settings of the database's own over the one in-memory preference store. */
async function ownSettings(): Promise<DatabaseSettings> {
  const settings = new Settings();
  await settings.initialize();
  return settings;
}

export function resolveSettingsLoader(options: DatabaseOptions): () => Promise<DatabaseSettings> {
  return options.loadSettings ?? ownSettings;
}

/** The back ends of the older sync for one record kind. */
export interface LegacyBackEnds<R extends Syncable<R>> {
  nextcloud(): Promise<BaseSync<R>>;
  webdav(): Promise<BaseSync<R>>;
  local(path: string): BaseSync<R>;
}

/**
 * A database over one box of synced records: its load, the sync with the remotes and the older
 * single-file sync. Subclasses name the box and the remote calls of their record kind.
 */
export abstract class DatabaseWithId<
  R extends IdRecord & Syncable<R> & { toMap(): Record<string, unknown> },
> extends Database {
  protected box: Box<R> | undefined;
  protected settings: DatabaseSettings | undefined;
  protected listenable: BoxListenable<R> | undefined;
  // Screens hear of a change once its write is in the file, so what shows survives a reload.
  protected readonly onBoxChange = (): void => {
    if (this.writing > 0) this.changedWhileWriting = true;
    else this.notifyListeners();
  };
  private writing = 0;
  private changedWhileWriting = false;
  private readonly running = new Set<Promise<unknown>>();
  protected readonly store: YarvImpl;
  private readonly loadSettings: () => Promise<DatabaseSettings>;
  private loading: Promise<void> | undefined;
  private readonly records = new RecordCache<R>();

  protected abstract readonly boxName: string;
  protected abstract readonly boxKind: BoxKind<R>;
  /** Which of the recorded deletions this database delivers. */
  protected abstract readonly deletionKind: DeletionKind;

  constructor(
    protected readonly credentials: RemoteCredentials,
    readonly recentlyDeleted: DeletionLedger & DeletedIds,
    options: DatabaseOptions = {},
  ) {
    super();
    this.store = options.store ?? Yarv;
    this.loadSettings = resolveSettingsLoader(options);
  }

  protected abstract deleteOnRemote(remote: Remote, id: string): Promise<RemoteOutcome<void>>;
  protected abstract fetchFromRemote(
    remote: Remote,
    local: readonly R[],
    seen: SeenIndex,
  ): Promise<RemoteOutcome<ChangeRecord<R>>>;
  protected abstract legacyBackEnds(sources: LegacySyncSources): LegacyBackEnds<R>;

  /** Runs at every load while the box opens. */
  protected async beforeLoad(): Promise<void> {}

  /** Carries over to a fetched record what only this device keeps of the stored one. */
  protected keepLocal(_fetched: R, _stored: R | undefined): void {}

  load(): Promise<void> {
    // concurrent first loads share one
    this.loading ??= this.doLoad().catch((e: unknown) => {
      this.loading = undefined;
      throw e;
    });
    return this.loading;
  }

  private async doLoad(): Promise<void> {
    // Independent boxes: opened side by side.
    const [, box] = await Promise.all([
      this.beforeLoad(),
      this.box ?? this.store.openBox(this.boxName, this.boxKind, { keepOpeningValues: true }),
    ]);
    if (this.box === undefined) {
      this.box = box;
      // the records the opening decoded to check them become the first read's, not decoded again;
      // followed from now, so that no change after the handover goes unseen
      this.records.follow(box, box.takeOpeningValues());
    }
    await this.seenIndexes.load(this.store);
    if (this.settings === undefined) {
      // before the listenable, so the records read by the notified screens are current
      this.records.follow(this.box);
      this.listenable = this.box.listenable();
      this.listenable.addListener(this.onBoxChange);
      this.settings = await this.loadSettings();
    }
  }

  /** Keeps a background task (a push, a deletion, a sync) so whenIdle can wait for it. */
  protected track(task: Promise<unknown>): void {
    const settled = task.catch(() => undefined);
    this.running.add(settled);
    void settled.then(() => this.running.delete(settled));
  }

  /** Resolves once every background task started so far (and those they started) has ended. */
  async whenIdle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  /** Runs a write of the box; the change is told to the listeners when every write under way has ended. */
  protected async written<T>(write: () => Promise<T>): Promise<T> {
    this.writing++;
    try {
      return await write();
    } finally {
      if (--this.writing === 0) {
        if (this.changedWhileWriting) {
          this.changedWhileWriting = false;
          this.notifyListeners();
        }
        for (const w of this.writtenWaiters.splice(0)) w();
      }
    }
  }

  /** Resolves once no write of the box is under way (at once when none is). */
  async whenWritten(): Promise<void> {
    while (this.writing > 0) await new Promise<void>((r) => this.writtenWaiters.push(r));
  }
  private writtenWaiters: (() => void)[] = [];

  protected putAll(records: ReadonlyMap<string, R>): Promise<void> {
    return this.written(() => this.openBox.putAll(records));
  }

  /** Stores the records a remote handed over that fit the record limit; a larger one is logged and left out. */
  private putFetched(records: ReadonlyMap<string, R>): Promise<void> {
    const fitting = new Map<string, R>();
    for (const [id, record] of records) {
      if (recordFits(record)) fitting.set(id, record);
      else
        void logger.log(LogLevel.warn, {
          message: "Did not store a record larger than the app can show",
          error: id,
          tag: "Database",
        });
    }
    return this.putAll(fitting);
  }

  protected deleteAll(ids: Iterable<string>): Promise<void> {
    return this.written(() => this.openBox.deleteAll(ids));
  }

  protected get openBox(): Box<R> {
    if (this.box === undefined) throw new Error("The database has not been loaded");
    return this.box;
  }

  protected get prefs(): DatabaseSettings {
    if (this.settings === undefined) throw new Error("The database has not been loaded");
    return this.settings;
  }

  get isLoaded(): boolean {
    return this.box !== undefined && this.settings !== undefined;
  }

  get(id: string): R | undefined {
    return this.openBox.get(id) ?? undefined;
  }

  contains(id: string): boolean {
    return this.openBox.containsKey(id);
  }

  /** All records in the box's key order. */
  values(): IterableIterator<R> {
    return this.openBox.values();
  }

  /**
   * The records decoded once each and kept until their key changes, for screens that list them:
   * read them, never change them (copy a record before changing it). Not in key order.
   */
  storedRecords(): ReadonlyMap<string, R> {
    return this.records.all(this.openBox);
  }

  /** A mark of the changes so far, for `changedSince`. */
  get changeMark(): number {
    return this.records.mark;
  }

  /** The ids changed after `mark` (each once), or none when too many changed to keep count. */
  changedSince(mark: number): Set<string> | undefined {
    return this.records.since(mark);
  }

  get isSyncEnabled(): boolean {
    return this.prefs.backup.anySyncEnabled;
  }

  remotes(): AsyncGenerator<Remote> {
    return remotesOf(this.prefs.backup, this.credentials);
  }

  syncWithRemotes(): Promise<SyncOutcome> {
    return syncAll(this.deletionKind, this.prefs.backup, this.credentials, this.recentlyDeleted, (remote, ids) =>
      syncWithRemote(this.synced, this.recentlyDeleted, remote, ids),
    );
  }

  async syncWithRemote(remote: Remote): Promise<Outcome<void, RemoteException>> {
    const r = await syncWithRemote(
      this.synced,
      this.recentlyDeleted,
      remote,
      this.recentlyDeleted.pending(this.deletionKind),
    );
    return r.ok ? success(undefined) : r;
  }

  /** The records as the sync driver reads and writes them. */
  private readonly synced: SyncedRecords<R> = {
    values: () => this.values(),
    get: (id) => this.get(id),
    putAll: (records) => this.putFetched(records),
    deleteAll: (ids) => this.deleteAll(ids),
    keepLocal: (fetched, stored) => this.keepLocal(fetched, stored),
    deleteOnRemote: (remote, id) => this.deleteOnRemote(remote, id),
    fetchFromRemote: (remote, local, seen) => this.fetchFromRemote(remote, local, seen),
    seen: (remote) => this.seenIndexes.seen(remote.syncKey),
    remember: (remote, index) => this.seenIndexes.remember(remote.syncKey, index),
  };

  /** What this device saw of each remote's index, beside the records' own box. */
  private get seenIndexes(): SeenIndexes {
    this.seenBox ??= new SeenIndexes(`${this.boxName}RemoteIndexes`);
    return this.seenBox;
  }
  private seenBox: SeenIndexes | undefined;

  /** The older sync with every enabled back end in turn; the first failure ends it. */
  protected async legacySyncBackEnds(
    path: string | undefined | null,
    force: boolean,
  ): Promise<Outcome<Sync, SyncError>> {
    const backup = this.prefs.backup;
    const sources = legacySyncSources();
    if (sources === undefined) return failure(SyncError.unavailable);
    const backEnds = this.legacyBackEnds(sources);
    if (backup.nextcloud.value) {
      const r = await this.applySync(await backEnds.nextcloud(), force);
      if (!r.ok) return r;
    }
    if (backup.webdav.value) {
      const r = await this.applySync(await backEnds.webdav(), force);
      if (!r.ok) return r;
    }
    if (path != null) {
      const r = await this.applySync(backEnds.local(path), force);
      if (!r.ok) return r;
    }
    this.notifyListeners();
    return success(Sync.updated);
  }

  async applySync(backEnd: BaseSync<R>, force: boolean): Promise<Outcome<Sync, SyncError>> {
    const sources = legacySyncSources();
    if (sources === undefined) return failure(SyncError.unavailable);
    const r = await sources.syncData(this.prefs.backup, force, [...this.values()], this.recentlyDeleted, backEnd);
    if (!r.ok) return r;
    if (r.value === undefined) return success(Sync.unchanged);
    const put = new Map<string, R>();
    for (const record of r.value.updated) {
      this.keepLocal(record, this.get(record.id));
      put.set(record.id, record);
    }
    await this.putFetched(put);
    await this.deleteAll(r.value.deleted.map((record) => record.id));
    return success(Sync.updated);
  }

  protected async closeBox(): Promise<void> {
    if (this.box !== undefined && this.box.isOpen) {
      this.records.stop();
      this.listenable?.removeListener(this.onBoxChange);
      await this.box.close();
    }
    await this.seenBox?.close();
  }

  override async dispose(): Promise<void> {
    await this.closeBox();
    super.dispose();
  }
}

/** Beyond this many changed keys between two reads, a reader starts over from all records. */
const CHANGE_LOG_LIMIT = 2048;

/**
 * The decoded records of a box, each decoded once and again only when its key changes, and a
 * short log of the changed keys so that a screen can update only what changed.
 */
class RecordCache<R> {
  private decoded: Map<string, R> | undefined;
  private readonly stale = new Set<string>();
  private log: string[] = [];
  private logStart = 0;
  private subscription: Subscription | undefined;

  /** Hears of the box's changes from now on; `opened` (every key's value) spares the first read. */
  follow(box: Box<R>, opened?: ReadonlyMap<Key, R | null>): void {
    if (opened !== undefined && this.subscription === undefined) {
      // the records' keys are their ids, and no record is null: the map is taken as it is
      let asIs = true;
      for (const [key, value] of opened) if (typeof key !== "string" || value === null) asIs = false;
      const decoded = new Map<string, R>();
      if (!asIs) for (const [key, value] of opened) if (value !== null) decoded.set(String(key), value);
      this.decoded = asIs ? (opened as Map<string, R>) : decoded;
      this.stale.clear();
    }
    this.subscription ??= box.watch().listen((event) => {
      const key = String(event.key);
      if (this.decoded !== undefined) this.stale.add(key);
      if (this.log.length >= CHANGE_LOG_LIMIT) {
        this.logStart += this.log.length;
        this.log = [];
      }
      this.log.push(key);
    });
  }

  stop(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.decoded = undefined;
    this.stale.clear();
  }

  all(box: Box<R>): ReadonlyMap<string, R> {
    if (this.decoded === undefined) {
      const decoded = new Map<string, R>();
      for (const key of box.keys) {
        const value = box.get(key);
        if (value !== null) decoded.set(String(key), value);
      }
      this.decoded = decoded;
      this.stale.clear();
    } else if (this.stale.size > 0) {
      for (const key of this.stale) {
        const value = box.get(key);
        if (value === null) this.decoded.delete(key);
        else this.decoded.set(key, value);
      }
      this.stale.clear();
    }
    return this.decoded;
  }

  get mark(): number {
    return this.logStart + this.log.length;
  }

  since(mark: number): Set<string> | undefined {
    if (mark < this.logStart) return undefined;
    return new Set(this.log.slice(mark - this.logStart));
  }
}

/** Whether the older sync has any back end switched on. */
export function legacySyncEnabled(backup: BackupSwitches): boolean {
  return backup.nextcloud.value || backup.webdav.value || backup.localPath.value != null;
}
