// The main screen's syncs: the guarded sync of todos and lists, pull-to-refresh, the one-time
// migration to the newer sync and the settings exchange with its 180 s retry. Plain
// TypeScript over the databases and preferences; the screen hands in how it reports.

import { logger } from "../../classes/logger";
import type { Remote } from "../../remote/remote";
import type { RemoteException } from "../../remote/remote_exception";
import type { SyncFailure, SyncOutcome } from "../../remote/sync_driver";
import type { Settings } from "../../state/settings";
import { syncSettingsWithRemotes, type RetryTimer, type SettingsRemotes } from "../../state/settings_sync";
import { DateTime } from "../../types/date_time";

export const SETTINGS_RETRY_MS = 180_000;

interface SyncedDatabase {
  syncWithRemotes(): Promise<SyncOutcome>;
  legacySync(force?: boolean): Promise<unknown>;
}

export interface SyncReports {
  /** The todo sync failed: the remote-failure snack bar (and its repair dialog). */
  failure(exception: RemoteException, remote: Remote | undefined): void;
  /** "Synchronized successfully.", after pull-to-refresh only. */
  success(): void;
}

export interface MigrationDialogs {
  /** The "Migration" prompt; true for "Continue". */
  ask(): Promise<boolean>;
  reloadNextcloud(): Promise<void>;
  initWebdav(): Promise<void>;
}

export interface ScreenSyncOptions {
  readonly todoDb: SyncedDatabase;
  readonly listDb: SyncedDatabase;
  readonly settings: Pick<Settings, "backup" | "miscellaneous">;
  /** The whole settings for the settings exchange. */
  readonly allSettings: Settings;
  readonly remotes: SettingsRemotes;
  readonly reports: SyncReports;
  /** False once the screen is gone. */
  readonly mounted: () => boolean;
  readonly settingsRun?: typeof syncSettingsWithRemotes;
  readonly setInterval?: (run: () => void, ms: number) => { cancel(): void };
}

function logFailure(failure: SyncFailure, what: string): void {
  const type = failure.exception.type;
  void logger.log(type.logLevel, { message: type.message, error: failure.exception, tag: what });
}

const defaultInterval = (run: () => void, ms: number) => {
  const id = setInterval(run, ms);
  return { cancel: () => clearInterval(id) };
};

export class ScreenSync {
  private syncing = false;
  private scheduler: (RetryTimer & { stopped: boolean }) | undefined;

  constructor(private readonly o: ScreenSyncOptions) {}

  get isSyncing(): boolean {
    return this.syncing;
  }

  /** Todos and lists side by side; a second call while one runs returns at once. */
  async sync(showSnackBar = false, forceLegacy?: boolean): Promise<void> {
    if (this.syncing) return;
    const { todoDb, listDb, settings, reports } = this.o;
    this.syncing = true;
    let todos: SyncOutcome;
    try {
      const [t, l] = await Promise.all([todoDb.syncWithRemotes(), listDb.syncWithRemotes()]);
      todos = t;
      if (t.ok) settings.backup.lastSync.value = DateTime.now();
      else logFailure(t.error, "TodoDatabase");
      // a failing list sync is logged and never hides the todos' result
      if (!l.ok) logFailure(l.error, "TodoListDatabase");
    } finally {
      this.syncing = false;
    }
    if (!todos.ok) {
      if (this.o.mounted()) reports.failure(todos.error.exception, todos.error.remote);
    } else if (showSnackBar) reports.success();
    if (!settings.miscellaneous.migratedToRemotes.value) {
      await Promise.all([listDb.legacySync(forceLegacy), todoDb.legacySync(forceLegacy)]);
    }
  }

  /** The start-up sync, or the migration prompt before the remotes were migrated. */
  async startUp(dialogs: MigrationDialogs): Promise<void> {
    const { settings } = this.o;
    if (!settings.backup.anySyncEnabled) return;
    if (settings.miscellaneous.migratedToRemotes.value) await this.sync();
    else void this.migrate(dialogs).catch((e: unknown) => void logger.error(e, "Migration failed", { tag: "Sync" }));
  }

  /** Pull-to-refresh: the sync with its success message, then the unforced settings exchange. */
  async refresh(startProgress: () => void, resetProgress: () => Promise<void>): Promise<void> {
    startProgress();
    try {
      await this.sync(true, true);
    } catch (e) {
      void logger.error(e, "The sync failed", { tag: "TodoView" });
    }
    await this.syncSettings(false);
    await resetProgress();
  }

  async migrate(dialogs: MigrationDialogs): Promise<void> {
    if (!this.o.mounted()) return;
    if (!(await dialogs.ask())) return;
    const backup = this.o.settings.backup;
    if (backup.nextcloud.value) await dialogs.reloadNextcloud();
    if (backup.webdav.value) await dialogs.initWebdav();
    await this.sync();
    await this.syncSettings(true);
    this.o.settings.miscellaneous.migratedToRemotes.value = true;
  }

  /**
   * The settings exchange. The first call starts the 180 s retry, which the first run without
   * failures other than time-outs stops for good.
   */
  async syncSettings(force: boolean, timer: RetryTimer = this.retryTimer()): Promise<void> {
    const run = this.o.settingsRun ?? syncSettingsWithRemotes;
    try {
      await run({ settings: this.o.allSettings, remotes: this.o.remotes, timer, force, mounted: this.o.mounted });
    } catch (e) {
      void logger.error(e, "The settings sync failed", { tag: "Settings" });
    }
  }

  private retryTimer(): RetryTimer {
    if (this.scheduler) return this.scheduler;
    const every = this.o.setInterval ?? defaultInterval;
    const handle = every(() => {
      if (this.scheduler && !this.scheduler.stopped) void this.syncSettings(false, this.scheduler);
    }, SETTINGS_RETRY_MS);
    const scheduler = {
      stopped: false,
      cancel: () => {
        scheduler.stopped = true;
        handle.cancel();
      },
    };
    this.scheduler = scheduler;
    return scheduler;
  }

  /** The screen is gone: the retry stops with it. */
  dispose(): void {
    this.scheduler?.cancel();
  }
}
