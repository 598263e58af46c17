// Every branch of the settings.json exchange with one remote, and the run's retry timer, over
// a remote folder on disk.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DateTime } from "../types/date_time";
import { TrueBlackThemeMode } from "../data/true_black_theme_mode";
import { NodeFilesService } from "../platform/files/node";
import { createNodePreferences } from "../platform/preferences/node";
import { FolderRemote } from "../remote/folder_remote";
import { tempDir } from "../../tests/support/test_device";
import { Settings } from "./settings";
import { syncSettingsWithRemote, syncSettingsWithRemotes } from "./settings_sync";

const files = new NodeFilesService(tempDir("unused"));
/**
 * Times are seconds from a fixed noon, so the cases can be read as offsets: at(-500) is 11:51:40
 * and at(100), which the tests pass as the current time, is 12:01:40.
 */
const at = (seconds: number) =>
  DateTime.fromMillisecondsSinceEpoch(DateTime.local(2024, 5, 1, 12, 0).millisecondsSinceEpoch + seconds * 1000);
const silent = () => undefined;

/**
 * Prepares a device with two settings changed from their defaults and a remote folder holding the
 * given file. Without last the device counts as never synced. onRemote reads the disk anew on each
 * call, so it shows the file as the exchange left it.
 */
async function setUp(remoteFile: string, last?: DateTime) {
  const root = tempDir("settings-remote");
  const remote = new FolderRemote(root, undefined, files);
  expect((await remote.initialize()).ok).toBe(true);
  writeFileSync(join(root, "settings.json"), remoteFile);
  const settings = new Settings(createNodePreferences());
  await settings.initialize();
  // The default is true, so false marks the local side, and a true found later can only have come
  // from the remote file.
  settings.general.highlightToday.value = false;
  settings.design.themeMode.value = TrueBlackThemeMode.dark;
  if (last) settings._lastSync.value = last;
  return { root, remote, settings, onRemote: () => readFileSync(join(root, "settings.json"), "utf8") };
}

const file = (seconds: number, settings: object) =>
  JSON.stringify({ lastModified: at(seconds).toIso8601String(), settings });
/**
 * The two values setUp changes, in their stored form. A pushed file must hold exactly these, so
 * settings left at their default and the time of the last sync stay out of it.
 */
const local = { highlightToday: false, themeMode: "dark" };

describe("one settings exchange, unforced", () => {
  // The name, the remote file's text, the last sync, and whether the exchange should apply the
  // remote settings or push the local ones. The current time is at(100) in each case.
  type Case = [string, string, DateTime | undefined, { applied: boolean; pushed: boolean }];
  const cases: Case[] = [
    ["empty file, never synced", "", undefined, { applied: false, pushed: true }],
    ["empty file, synced before", "", at(-500), { applied: false, pushed: true }],
    [
      "never synced, remote file newer: local settings win",
      file(50, { highlightToday: true }),
      undefined,
      { applied: false, pushed: true },
    ],
    [
      "remote newer than the last sync: applied",
      file(50, { highlightToday: true }),
      at(10),
      { applied: true, pushed: false },
    ],
    ["remote as old as the last sync", file(10, { highlightToday: true }), at(10), { applied: false, pushed: false }],
    ["remote older, same settings", file(5, local), at(10), { applied: false, pushed: false }],
    [
      "remote older, a local value differs",
      file(5, { ...local, themeMode: "light" }),
      at(10),
      { applied: false, pushed: true },
    ],
    [
      "remote older, a key only the remote has",
      file(5, { ...local, reduceMotion: true }),
      at(10),
      { applied: false, pushed: false },
    ],
    [
      "remote older, a key only this device has",
      file(5, { themeMode: "dark" }),
      at(10),
      { applied: false, pushed: true },
    ],
  ];

  it.each(cases)("%s", async (_name, remoteFile, last, expected) => {
    const { remote, settings, onRemote } = await setUp(remoteFile, last);
    const result = await syncSettingsWithRemote(settings, remote, false, { now: () => at(100), log: silent });
    expect(result.ok).toBe(true);
    // The local value is false and the applied file holds true, so the value itself equals the
    // applied flag.
    expect(settings.general.highlightToday.value).toBe(expected.applied);
    expect(onRemote() !== remoteFile).toBe(expected.pushed);
    if (expected.pushed) {
      expect(JSON.parse(onRemote())).toEqual({ lastModified: at(100).toIso8601String(), settings: local });
      // The parsed comparison above ignores layout, so this pins the four-space indentation and
      // the place of the first key.
      expect(onRemote()).toContain('\n    "settings": {\n        "highlightToday": false');
    }
    // The last sync moves to the current time even when nothing was applied or pushed.
    expect(settings._lastSync.value?.toIso8601String()).toBe(at(100).toIso8601String());
  });

  it("gives a remote choice that names no member its default", async () => {
    // The file at 50 is newer than the last sync at 10, so it is applied. The local dark theme
    // must give way to the default system and not survive because the remote name is unknown.
    const { remote, settings } = await setUp(file(50, { themeMode: "sepia" }), at(10));
    expect((await syncSettingsWithRemote(settings, remote, false, { now: () => at(100), log: silent })).ok).toBe(true);
    expect(settings.design.themeMode.value).toBe(TrueBlackThemeMode.system);
  });

  it("pushes without reading when forced", async () => {
    // Unforced, this file would be applied, as in the case above with the same times. Forced, the
    // local false must survive and replace it.
    const { remote, settings, onRemote } = await setUp(file(50, { highlightToday: true }), at(10));
    expect((await syncSettingsWithRemote(settings, remote, true, { now: () => at(100), log: silent })).ok).toBe(true);
    expect([remote.reads, settings.general.highlightToday.value, JSON.parse(onRemote()).settings]).toEqual([
      0,
      false,
      local,
    ]);
  });
});

describe("the run over the remotes", () => {
  it.each([
    ["without a local folder, cancels the timer", undefined, 1],
    ["with a local folder, ends there and keeps the timer", "/sdcard/todos", 0],
  ])("paused by a recent sync, %s", async (_name, localPath, cancelled) => {
    // The last sync is 50 seconds before the current time of at(100), which falls within the
    // pause.
    const { remote, settings, onRemote } = await setUp("", at(50));
    settings.backup.webdav.value = true;
    settings.backup.localPath.value = localPath;
    // Counts the calls to cancel, which tells a run that ended the retry timer from one that left
    // it running.
    const timer = { cancelled: 0, cancel: () => timer.cancelled++ };
    const logged: string[] = [];
    await syncSettingsWithRemotes({
      settings,
      remotes: { neonRemote: async () => remote, webdavRemote: async () => remote },
      timer,
      now: () => at(100),
      log: (_level, message) => logged.push(message),
    });
    // Zero reads and an unchanged file show that the pause stops the run before it exchanges
    // anything with the remote.
    expect([timer.cancelled, onRemote(), remote.reads]).toEqual([cancelled, "", 0]);
    expect(logged).toEqual(localPath ? ["The local folder has no settings exchange"] : []);
  });
});
