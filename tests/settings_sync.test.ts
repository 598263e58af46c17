// settings.json travelling between two devices through both remotes at once: WebDAV on
// Apache and the Nextcloud stand-in.
import { readFileSync, writeFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { DateTime } from "../src/types/date_time";
import { TrueBlackThemeMode } from "../src/data/true_black_theme_mode";
import type { LogLevel } from "../src/data/logger";
import { httpKey } from "../src/platform/http/index";
import { provide } from "../src/platform/index";
import { createNodePreferences } from "../src/platform/preferences/node";
import { MemorySecureStorage } from "../src/platform/secure_storage/node";
import { RemoteExceptionType } from "../src/remote/remote_exception";
import { SecureStorageDatabase } from "../src/state/secure_storage";
import { Settings } from "../src/state/settings";
import { syncSettingsWithRemote, syncSettingsWithRemotes } from "../src/state/settings_sync";
import { settingsToMap } from "../src/state/settings_sync_map";
import { timedOutConnectionStore } from "../src/remote/time_out";
import { RecordingHttp } from "./servers/recording_http";
import { serversForFile } from "./remote_helpers";

let http: RecordingHttp;
/**
 * Lives at module level and is never reset, so the names settings-1, settings-2 and so on stay
 * distinct across the tests, which share the same servers.
 */
let folders = 0;
const APP_PASSWORD = "settings-app-password";
const servers = serversForFile(APP_PASSWORD);

// Each test gets a new recorder with an empty list, so request counts taken from http never
// include another test's traffic. The provide call has to come before a test builds its devices
// and remotes.
beforeEach(() => {
  http = new RecordingHttp();
  provide(httpKey, http);
});

interface Device {
  settings: Settings;
  credentials: SecureStorageDatabase;
  logged: [LogLevel, string, unknown][];
  /**
   * Counts calls to the timer's cancel, which is how the tests see whether a run ended the
   * retrying.
   */
  cancelled: number;
  run(at: DateTime, force?: boolean): Promise<void>;
}

/** A device with its own preference store and stored credentials for both remotes of `folder`. */
async function device(folder: string, webdavPassword = "correct horse"): Promise<Device> {
  const settings = new Settings(createNodePreferences());
  await settings.initialize();
  settings.backup.nextcloud.value = true;
  settings.backup.webdav.value = true;
  const credentials = new SecureStorageDatabase(new MemorySecureStorage());
  await credentials.storeNextcloudCredentials({
    baseUrl: servers.nextcloud.origin,
    folder,
    user: "alice",
    password: APP_PASSWORD,
  });
  await credentials.storeWebdavCredentials({
    baseUrl: servers.apache.basicUrl,
    folder,
    user: "alice",
    password: webdavPassword,
  });
  // The closures below name d before it is assigned, which works because they read it only once a
  // run is under way. Counts and log entries therefore land on the very object the test holds.
  const d: Device = {
    settings,
    credentials,
    logged: [],
    cancelled: 0,
    // The given time is the clock for the whole run, so the tests move through minutes without
    // waiting. It also makes stored times exactly predictable: a push during run(at(200)) is
    // stamped at(200).
    run: (at, force = false) =>
      syncSettingsWithRemotes({
        settings,
        remotes: credentials,
        force,
        now: () => at,
        timer: { cancel: () => d.cancelled++ },
        log: (level, message, error) => d.logged.push([level, message, error]),
      }),
  };
  return d;
}

/**
 * Initializes a new folder on both remotes through a throwaway device and hands back only its
 * name. The tests then build their own devices on it, with no settings or last-sync time carried
 * over.
 */
async function freshFolder(): Promise<string> {
  const folder = `settings-${++folders}`;
  const d = await device(folder);
  expect((await (await d.credentials.webdavRemote()).initialize()).ok).toBe(true);
  expect((await (await d.credentials.neonRemote()).initialize()).ok).toBe(true);
  return folder;
}

/**
 * Reads what the servers really stored, bypassing the remotes. A missing file makes readFileSync
 * throw, so calling this also demands that both pushes took place.
 */
const onDisk = (folder: string) => ({
  webdav: readFileSync(join(servers.apache.basicDir, folder, "settings.json"), "utf8"),
  nextcloud: readFileSync(join(servers.apache.basicDir, "nextcloud", folder, "settings.json"), "utf8"),
});
/**
 * Offsets count from local noon on 1 May 2024, so at(200) is 12:03:20.
 */
const at = (seconds: number) =>
  DateTime.fromMillisecondsSinceEpoch(DateTime.local(2024, 5, 1, 12, 0).millisecondsSinceEpoch + seconds * 1000);

describe("the settings sync", () => {
  it("carries settings from one device to another through every enabled remote", async () => {
    const folder = await freshFolder();
    const [a, b] = [await device(folder), await device(folder)];
    // b syncs with its defaults before a changes anything, and so already has a last-sync time
    // when a's values arrive. Its next run at 400 s is well past the 120 s pause.
    await b.run(at(0));
    a.settings.sortOrder.newestFirst.value = false;
    a.settings.design.themeMode.value = TrueBlackThemeMode.dark;
    a.settings.extensions.todoListsOrder.value = ["list-1", "list-2"];
    await a.run(at(200));
    // one run reaches both remotes
    for (const text of Object.values(onDisk(folder))) {
      const doc = JSON.parse(text);
      expect(doc.lastModified).toBe(at(200).toIso8601String());
      expect(doc.settings).toMatchObject({
        sortNewestFirst: false,
        themeMode: "dark",
        todoListsOrder: ["list-1", "list-2"],
      });
      expect(doc.settings).not.toHaveProperty("isLoggedInToWebDAV");
    }
    expect(a.settings._lastSync.value?.toIso8601String()).toBe(at(200).toIso8601String());
    await b.run(at(400));
    expect([
      b.settings.sortOrder.newestFirst.value,
      b.settings.design.themeMode.value,
      b.settings.extensions.todoListsOrder.value,
    ]).toEqual([false, TrueBlackThemeMode.dark, ["list-1", "list-2"]]);
    expect([a.logged, b.logged]).toEqual([[], []]);
    // One cancel per successful run, not per remote: a ran once and b twice, each time against two
    // remotes.
    expect([a.cancelled, b.cancelled]).toEqual([1, 2]);
  });

  it("keeps the last-sync time when a push fails, so the next run tries again", async () => {
    const folder = await freshFolder();
    const d = await device(folder, "wrong password");
    await d.run(at(0));
    // Nextcloud took the file, WebDAV refused it: the time is that of the Nextcloud push
    expect(d.settings._lastSync.value?.toIso8601String()).toBe(at(0).toIso8601String());
    expect(d.logged.map(([, message]) => message)).toEqual(["Unknown error"]);
    // A single failing remote is enough to leave the timer running, even though the other push
    // succeeded.
    expect(d.cancelled).toBe(0);

    // With Nextcloud off, the refused WebDAV login is the only remote left, so nothing in this run
    // can succeed and the last-sync time must stay unset.
    const only = await device(folder, "wrong password");
    only.settings.backup.nextcloud.value = false;
    await only.run(at(0));
    expect(only.settings._lastSync.value).toBeUndefined();
    expect(only.cancelled).toBe(0);
    // well within 120 s, but nothing succeeded, so the run goes to the server again
    const before = http.requests.length;
    await only.run(at(10));
    expect(http.requests.length).toBeGreaterThan(before);
  });

  it("pauses 120 s after a successful run, forced or not", async () => {
    const folder = await freshFolder();
    const d = await device(folder);
    await d.run(at(0));
    const before = http.requests.length;
    // Both runs fall inside the pause that began at 0, the first one forced. One comparison of the
    // request count covers the two, since either reaching a server would raise it.
    await d.run(at(119), true);
    await d.run(at(60));
    expect(http.requests.length).toBe(before);
    await d.run(at(121), true);
    expect(http.requests.length).toBeGreaterThan(before);
  });

  it("skips keys from a newer version and refuses a file with a bad value as a whole", async () => {
    const folder = await freshFolder();
    const d = await device(folder);
    d.settings.backup.nextcloud.value = false;
    await d.run(at(0));
    const file = join(servers.apache.basicDir, folder, "settings.json");
    // Replaces the file on the server's disk as another device's push would. Its time, 500 s, is
    // later than every last-sync time this test sets, so the file counts as newer.
    const write = (settings: object) =>
      writeFileSync(file, JSON.stringify({ lastModified: at(500).toIso8601String(), settings }));

    write({ futureSetting: 3, sortNewestFirst: false });
    await d.run(at(200));
    expect(d.settings.sortOrder.newestFirst.value).toBe(false);
    expect(d.logged.map(([, m]) => m)).toEqual(["Skipped the unknown setting futureSetting"]);

    write({ sortNewestFirst: true, reduceMotion: "yes" });
    const remote = await d.credentials.webdavRemote();
    // Puts the last sync before the file's 500 s, so the import is attempted, and gives a known
    // value that must still be there after the refusal.
    d.settings._lastSync.value = at(400);
    const refused = await syncSettingsWithRemote(d.settings, remote, false, {
      now: () => at(600),
      log: () => undefined,
    });
    // On success the left side is just false, so the comparison fails with a readable difference.
    expect(!refused.ok && [refused.error.type, refused.error.calledBy, refused.error.url]).toEqual([
      RemoteExceptionType.unknownError,
      "Settings.import",
      "reduceMotion",
    ]);
    // The file held a valid sortNewestFirst of true ahead of the bad reduceMotion. The value is
    // still false, so nothing is applied until the whole file has passed.
    expect(d.settings.sortOrder.newestFirst.value).toBe(false);
    expect(d.settings._lastSync.value?.toIso8601String()).toBe(at(400).toIso8601String());
  });

  it("compares lists by value, so an unchanged list order pushes nothing", async () => {
    const folder = await freshFolder();
    const d = await device(folder);
    d.settings.extensions.todoListsOrder.value = ["x", "y"];
    await d.run(at(0));
    const pushed = onDisk(folder);
    const from = http.requests.length;
    await d.run(at(300));
    expect(onDisk(folder)).toEqual(pushed);
    expect(http.requests.slice(from).filter((r) => r.method === "PUT")).toEqual([]);
    // One GET per remote proves that the run did reach both servers, so the missing PUT comes from
    // equal values and not from the pause.
    expect(http.requests.slice(from).filter((r) => r.method === "GET").length).toBe(2);
  });

  // Each row is file text, error type, calledBy and url. The texts are all valid JSON but fail in
  // turn as a list instead of an object, a numeric time, and a string that is no date.
  it.each([
    ["[1, 2]", RemoteExceptionType.corruptedFile, "WebdavRemote.fetchSettings.json.decode", "settings.json"],
    ['{"lastModified": 5}', RemoteExceptionType.corruptedFile, "Settings.syncSettings", undefined],
    [
      '{"lastModified": "soon", "settings": {}}',
      RemoteExceptionType.corruptedFile,
      "Settings.syncSettings",
      "lastModified",
    ],
  ])("reports the file %s", async (text, type, calledBy, url) => {
    const folder = await freshFolder();
    const d = await device(folder);
    mkdirSync(join(servers.apache.basicDir, folder), { recursive: true });
    writeFileSync(join(servers.apache.basicDir, folder, "settings.json"), text);
    const result = await syncSettingsWithRemote(d.settings, await d.credentials.webdavRemote(), false, {
      now: () => at(0),
    });
    expect(!result.ok && [result.error.type, result.error.calledBy, result.error.url]).toEqual([type, calledBy, url]);
  });

  it("leaves device-only keys out of the map", async () => {
    const d = await device("unused");
    d.settings.sharing.showBranding.value = false;
    d.settings.extensions.lastTodoList.value = "list-1";
    // The counterpart to the device-only values: a changed setting that must appear, so an empty
    // map cannot pass.
    d.settings.general.highlightToday.value = false;
    d.settings._lastSync.value = at(0);
    const map = await settingsToMap(d.settings);
    expect(map).toMatchObject({ highlightToday: false });
    for (const key of [
      "isLoggedInToNextcloud",
      "isLoggedInToWebDAV",
      "shareShowBranding",
      "lastTodoList",
      "_lastSettingsSync",
    ])
      expect(map).not.toHaveProperty(key);
  });

  it("stops the retry timer when the remotes fail only by too many time-outs, and keeps it for a local folder", async () => {
    const folder = await freshFolder();
    const local = await device(folder);
    local.settings.backup.localPath.value = "/sdcard/todos";
    await local.run(at(0));
    expect(local.cancelled).toBe(0);
    expect(local.logged.map(([, m]) => m)).toEqual(["The local folder has no settings exchange"]);

    // The store is shared by the whole module, so these four counts apply to the device created
    // next. Nextcloud is switched off there, leaving no remote that could still succeed.
    for (let i = 0; i < 4; i++) timedOutConnectionStore.increment("WebdavRemote");
    try {
      const d = await device(folder);
      d.settings.backup.nextcloud.value = false;
      await d.run(at(0));
      expect(d.logged.map(([, m]) => m)).toEqual(["Too many connection time outs"]);
      expect(d.cancelled).toBe(1);
    } finally {
      // Runs even when an expectation throws; otherwise the counts would carry over into later
      // WebDAV runs in this process.
      timedOutConnectionStore.reset();
    }
  });
});
