// The exchange of settings.json with the remotes: the main screen's run over every enabled
// remote and the exchange with one of them.
//
// The 120 s pause between runs is checked once per run, so every enabled remote gets its
// exchange; the last-sync time moves only once an exchange succeeded (a failed push leaves
// it, so the next run tries again); keys this version does not know are skipped and logged,
// and a file with a bad value is not applied at all.
import { DateTime } from "../types/date_time";
import { LogLevel } from "../data/logger";
import { logger } from "../classes/logger";
import { RemoteImpl, enabledRemotes, type JsonObject, type Remote } from "../remote/remote";
import { RemoteException, RemoteExceptionType } from "../remote/remote_exception";
import { Duration } from "../types/duration";
import { failure, success, type Outcome } from "../types/outcome";
import type { Settings } from "./settings";
import { sameSetting, settingsFromMap, settingsToMap, type SettingsMap } from "./settings_sync_map";

export const SETTINGS_SYNC_PAUSE_MS = 120_000;
const TAG = "Settings";

/** Builds the remotes from the stored credentials (SecureStorageDatabase). */
export interface SettingsRemotes {
  neonRemote(): Promise<Remote>;
  webdavRemote(): Promise<Remote>;
}

export interface RetryTimer {
  cancel(): void;
}

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export interface SettingsSyncOptions {
  /** Logs what the sync skips or fails at; the app's log by default. */
  log?: (level: LogLevel, message: string, error: unknown) => void;
  now?: () => DateTime;
}

const defaultLog = (level: LogLevel, message: string, error: unknown): void => {
  void logger.log(level, { message, error, tag: TAG });
};

/** The exchange of settings.json with one remote; the caller has checked the pause. */
export async function syncSettingsWithRemote(
  settings: Settings,
  remote: Remote,
  force: boolean,
  options: SettingsSyncOptions = {},
): Promise<Outcome<void, RemoteException>> {
  const now = (options.now ?? DateTime.now)();
  const push = async (map: SettingsMap): Promise<Outcome<void, RemoteException>> => {
    const pushed = await remote.pushSettings({ lastModified: now.toIso8601String(), settings: map });
    if (pushed.ok) settings._lastSync.value = now;
    return pushed;
  };
  if (force) return push(await settingsToMap(settings));

  const local = await settingsToMap(settings);
  const fetched = await remote.fetchSettings();
  if (!fetched.ok) return fetched;
  const doc = fetched.value;
  if (typeof doc.lastModified !== "string" || !isObject(doc.settings)) {
    if (Object.keys(doc).length === 0) return push(local);
    return failure(
      new RemoteException(RemoteExceptionType.corruptedFile, {
        exception: JSON.stringify(doc),
        calledBy: "Settings.syncSettings",
      }),
    );
  }
  const remoteTime = DateTime.tryParse(doc.lastModified);
  if (!remoteTime) {
    return failure(
      new RemoteException(RemoteExceptionType.corruptedFile, {
        exception: doc.lastModified,
        calledBy: "Settings.syncSettings",
        url: "lastModified",
      }),
    );
  }
  const last = settings._lastSync.value;
  if (last === undefined) return push(local);
  if (remoteTime.isAfter(last)) {
    const applied = await settingsFromMap(settings, doc.settings, { log: options.log ?? defaultLog });
    if (!applied.ok) return applied;
    settings._lastSync.value = now;
    return success(undefined);
  }
  if (remoteTime.isBefore(last)) {
    const remoteMap = doc.settings;
    const differs = Object.entries(local).some(([key, value]) => !sameSetting(value, remoteMap[key]));
    if (differs) return push(local);
  }
  settings._lastSync.value = now;
  return success(undefined);
}

export interface SettingsRunOptions extends SettingsSyncOptions {
  settings: Settings;
  remotes: SettingsRemotes;
  /** The main screen's 180 s retry; cancelled by a run without failures other than time-outs. */
  timer?: RetryTimer;
  force?: boolean;
  /** False once the main screen is gone: the run does nothing. */
  mounted?: () => boolean;
}

const running = new WeakSet<Settings>();

/** The main screen's settings run over every enabled remote, one after another. */
export async function syncSettingsWithRemotes(options: SettingsRunOptions): Promise<void> {
  if (options.mounted && !options.mounted()) return;
  const { settings } = options;
  // The last-sync time moves only when an exchange ends, so a run that overlaps another is
  // kept out here; the running one decides about the timer.
  if (running.has(settings)) return;
  running.add(settings);
  try {
    await runOverRemotes(options);
  } finally {
    running.delete(settings);
  }
}

async function runOverRemotes(options: SettingsRunOptions): Promise<void> {
  const { settings } = options;
  const log = options.log ?? defaultLog;
  const now = (options.now ?? DateTime.now)();
  const last = settings._lastSync.value;
  // once per run: every remote of this run gets its exchange
  const paused =
    last !== undefined && last.isAfter(now.subtract(Duration.of({ milliseconds: SETTINGS_SYNC_PAUSE_MS })));
  const marks: boolean[] = [];
  for (const kind of enabledRemotes(settings.backup)) {
    // a paused run still ends at the local folder, so the retry timer stays
    if (kind === RemoteImpl.local) {
      log(
        LogLevel.error,
        "The local folder has no settings exchange",
        new Error("Unimplemented: settings sync with a local folder"),
      );
      return;
    }
    if (paused) continue;
    let result: Outcome<void, RemoteException>;
    try {
      const remote =
        kind === RemoteImpl.nextcloud ? await options.remotes.neonRemote() : await options.remotes.webdavRemote();
      result = await syncSettingsWithRemote(settings, remote, options.force ?? false, { ...options, now: () => now });
    } catch (e) {
      result = failure(
        new RemoteException(RemoteExceptionType.internalError, { exception: e, calledBy: "Settings.syncSettings" }),
      );
    }
    if (!result.ok) {
      const type = result.error.type;
      marks.push(type === RemoteExceptionType.tooManyConnectionTimeOuts);
      log(type.logLevel, type.message, result.error);
    }
  }
  if (!marks.includes(false)) options.timer?.cancel();
}
