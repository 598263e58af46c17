import { afterEach, describe, expect, it } from "vitest";
import { RemoteException, RemoteExceptionType } from "../../remote/remote_exception";
import type { SyncOutcome } from "../../remote/sync_driver";
import type { SettingsRunOptions } from "../../state/settings_sync";
import { failure, success } from "../../types/outcome";
import { devicesClosedAfterEach, tempDir } from "../../../tests/support/test_device";
import { ScreenSync, SETTINGS_RETRY_MS, type MigrationDialogs } from "./todo_view_sync";

const { device } = devicesClosedAfterEach(afterEach);

/**
 * A database whose sync gives the chosen outcome. The call is counted before the outcome is made,
 * so a sync that throws or never settles is counted too.
 */
function scripted(outcome: () => Promise<SyncOutcome>) {
  const calls = { sync: 0, legacy: [] as (boolean | undefined)[] };
  return {
    calls,
    syncWithRemotes: () => (calls.sync++, outcome()),
    legacySync: async (force?: boolean) => void calls.legacy.push(force),
  };
}

const broken = (type: RemoteExceptionType) => async (): Promise<SyncOutcome> =>
  failure({ exception: new RemoteException(type), remote: undefined });

type Db = ReturnType<typeof scripted> | Awaited<ReturnType<typeof device>>["todos" | "lists"];

/**
 * Both databases succeed unless a case passes its own; `undefined` for the first keeps its default
 * while the second is replaced.
 */
async function screen(
  todoDb: Db = scripted(async () => success(undefined)),
  listDb: Db = scripted(async () => success(undefined)),
) {
  const d = await device();
  const reports = { failures: [] as RemoteException[], successes: 0 };
  const settingsRuns: SettingsRunOptions[] = [];
  const intervals: { run: () => void; ms: number; cancelled: boolean }[] = [];
  const sync = new ScreenSync({
    todoDb,
    listDb,
    settings: d.settings,
    allSettings: d.settings,
    remotes: d.credentials,
    reports: { failure: (e) => reports.failures.push(e), success: () => reports.successes++ },
    mounted: () => true,
    settingsRun: async (o) => void settingsRuns.push(o),
    // Only records the callback. Cancelling sets a mark but does not keep `run` from being called,
    // which the retry case relies on.
    setInterval: (run, ms) => {
      const entry = { run, ms, cancelled: false };
      intervals.push(entry);
      return { cancel: () => void (entry.cancelled = true) };
    },
  });
  // the scripted ones, whose calls the cases read
  const calls = (db: Db) => db as ReturnType<typeof scripted>;
  // `calls` merely casts, so the returned databases have counters only when they are scripted.
  return { d, sync, reports, settingsRuns, intervals, todoDb: calls(todoDb), listDb: calls(listDb) };
}

describe("the screen's sync", () => {
  it("syncs a real folder remote, notes the time and says so only when asked", async () => {
    // The databases and their remote belong to `d0`, whereas `lastSync` is written to the settings
    // of the screen's own device `d`.
    const d0 = await device();
    expect((await d0.useFolder(tempDir("remote")).initialize()).ok).toBe(true);
    const { d, sync, reports } = await screen(d0.todos, d0.lists);
    await sync.sync();
    expect(reports).toEqual({ failures: [], successes: 0 });
    expect(d.settings.backup.lastSync.value).toBeDefined();
    await sync.sync(true);
    expect(reports.successes).toBe(1);
  });

  it("runs once at a time and clears its guard after an unexpected error", async () => {
    // Holds the first sync open until `release` is called, so the second call meets the guard and
    // the count stays at 1.
    let release: () => void = () => {};
    const todoDb = scripted(() => new Promise((r) => (release = () => r(success(undefined)))));
    const { sync } = await screen(todoDb);
    const first = sync.sync();
    await sync.sync();
    expect(todoDb.calls.sync).toBe(1);
    release();
    await first;
    expect(sync.isSyncing).toBe(false);

    const failing = await screen(
      scripted(async () => {
        throw new Error("Unimplemented");
      }),
    );
    // An exception, unlike a failure outcome, reaches the caller, yet the guard must be cleared so
    // that a later sync can run.
    await expect(failing.sync.sync()).rejects.toThrow("Unimplemented");
    expect(failing.sync.isSyncing).toBe(false);
  });

  it("reports the todos' failure; a list failure is only logged and keeps the success message", async () => {
    const bad = await screen(scripted(broken(RemoteExceptionType.forbidden)));
    await bad.sync.sync(true);
    expect(bad.reports.failures.map((e) => e.type)).toEqual([RemoteExceptionType.forbidden]);
    expect(bad.reports.successes).toBe(0);

    const lists = await screen(undefined, scripted(broken(RemoteExceptionType.connectionError)));
    await lists.sync.sync(true);
    expect(lists.reports).toEqual({ failures: [], successes: 1 });
  });

  it("runs the older sync, forced as asked, until the remotes were migrated", async () => {
    const { d, sync, todoDb, listDb } = await screen();
    // The second argument is the force flag passed to both older syncs. Once `migratedToRemotes`
    // is true, the next sync adds no entry, so the list keeps its single `true`.
    await sync.sync(false, true);
    expect([todoDb.calls.legacy, listDb.calls.legacy]).toEqual([[true], [true]]);
    d.settings.miscellaneous.migratedToRemotes.value = true;
    await sync.sync();
    expect(todoDb.calls.legacy).toEqual([true]);
  });
});

describe("start-up, migration and the settings retry", () => {
  const dialogs = (answer: boolean) => {
    const shown: string[] = [];
    const d: MigrationDialogs = {
      ask: async () => (shown.push("ask"), answer),
      reloadNextcloud: async () => void shown.push("nextcloud"),
      initWebdav: async () => void shown.push("webdav"),
    };
    return { d, shown };
  };

  it("asks once per start until accepted; an accepted WebDAV migration shows only its dialog", async () => {
    const { d, sync, todoDb, settingsRuns } = await screen();
    // No sync is enabled yet, so `startUp` returns before asking and nothing is synced.
    await sync.startUp(dialogs(true).d);
    expect(todoDb.calls.sync).toBe(0);
    d.settings.backup.webdav.value = true;

    const later = dialogs(false);
    await sync.startUp(later.d);
    // `startUp` does not await the migration, so one turn of the event loop lets the prompt and
    // its refusal finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(later.shown).toEqual(["ask"]);
    expect(d.settings.miscellaneous.migratedToRemotes.value).toBe(false);

    const accept = dialogs(true);
    await sync.migrate(accept.d);
    expect(accept.shown).toEqual(["ask", "webdav"]);
    // Only the accepted migration has synced so far. The `startUp` below then syncs directly
    // without a prompt, which makes 2.
    expect(todoDb.calls.sync).toBe(1);
    expect(settingsRuns.map((r) => r.force)).toEqual([true]);
    expect(d.settings.miscellaneous.migratedToRemotes.value).toBe(true);

    const again = dialogs(true);
    await sync.startUp(again.d);
    expect(again.shown).toEqual([]);
    expect(todoDb.calls.sync).toBe(2);
  });

  it("starts one 180 s retry at the first settings run and hands it to every later run", async () => {
    const { sync, settingsRuns, intervals } = await screen();
    const progress: string[] = [];
    // `refresh` makes the unforced settings run and thereby starts the interval; the forced run
    // after it must reuse the same timer.
    await sync.refresh(
      () => progress.push("start"),
      async () => void progress.push("reset"),
    );
    await sync.syncSettings(true);
    expect(progress).toEqual(["start", "reset"]);
    expect(intervals.map((i) => i.ms)).toEqual([SETTINGS_RETRY_MS]);
    expect(settingsRuns.map((r) => r.force)).toEqual([false, true]);
    expect(settingsRuns[0].timer).toBe(settingsRuns[1].timer);
    intervals[0].run();
    await new Promise((r) => setTimeout(r, 0));
    expect(settingsRuns).toHaveLength(3);
    // Cancelled through the timer that the settings run received. The recorded callback can still
    // be fired, so the count staying at 3 shows that the stopped flag holds it back.
    settingsRuns[0].timer!.cancel();
    intervals[0].run();
    expect(settingsRuns).toHaveLength(3);
    expect(intervals[0].cancelled).toBe(true);
  });
});
