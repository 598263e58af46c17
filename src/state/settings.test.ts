/*
 * Pins the storage contract of the settings: the key, default, stored form and fallback of the
 * preferences, and how Settings loads, shares and guards its store. A table of preferences drives
 * the default and round-trip tests, and smaller tables feed damaged or unusual stored values. Most
 * tests seed an in-memory backend, initialise a Settings over it, assign through a preference and
 * then look at the store or the backend. What one backend persisted can seed the next, which
 * stands for a restart of the app. The logger and the private key list are shared by the whole
 * module, so tests that use them depend on what ran before.
 */
import { describe, expect, it } from "vitest";
import { logger } from "../classes/logger";
import { DateTime } from "../types/date_time";
import { TrueBlackThemeMode } from "../data/true_black_theme_mode";
import { MemoryPreferenceBackend } from "../platform/preferences/node";
import { PreferencesService, type StoredPreference } from "../platform/preferences/index";
import { AppLanguage } from "../types/app_language";
import { Color } from "../types/color";
import { COLOR_ROLES, type ColorSchemeData } from "../types/color_scheme_data";
import { DateFormat, TimeFormat } from "../types/date_and_time_formats";
import { Duration } from "../types/duration";
import { FontPairing } from "../types/font_pairing";
import { NotificationPreference } from "../types/notification_preference";
import { ReaderMode } from "../types/reader_mode";
import { SortableElement as S } from "../types/sortable_element";
import { valueEquals } from "../util/value_equality";
import { DEFAULT_PRIVATE_SETTINGS, Settings, privateSettings, setPrivateSettings, type Preference } from "./settings";

/**
 * A function and not a preference, because the tables are built while the module loads, before a
 * Settings exists, and the group getters throw until initialize has finished. It also lets one row
 * address the same preference in two Settings.
 */
type PickPref = (s: Settings) => Preference<unknown>;

/**
 * Gives each caller its own backend, service and initialised Settings, so nothing carries over
 * unless the caller passes entries in. The backend is returned as well, so that a test can compare
 * what was written with what the preferences report.
 */
async function settingsOver(entries: [string, StoredPreference][] = []) {
  const backend = new MemoryPreferenceBackend(entries);
  const settings = new Settings(new PreferencesService(backend));
  await settings.initialize();
  return { settings, backend };
}

const str = (value: string): StoredPreference => ({ kind: "string", value });
/**
 * Gives each role a colour of its own by adding its index to opaque black: index 0 gets
 * 0xff000000, index 3 gets 0xff000003. Roles mixed up on the way through JSON would therefore
 * show. The light and dark schemes differ only in brightness.
 */
const scheme = (brightness: "light" | "dark"): ColorSchemeData => ({
  brightness,
  colors: Object.fromEntries(COLOR_ROLES.map((r, i) => [r, (0xff000000 + i) >>> 0])) as ColorSchemeData["colors"],
});

// [preference, key, default, a value other than the default, its stored form]
const table: [string, PickPref, string, unknown, unknown, StoredPreference][] = [
  ["appLanguage", (s) => s.general.appLanguage, "language", AppLanguage.system, AppLanguage.german, str("german")],
  ["inAppBrowser", (s) => s.general.inAppBrowser, "useCustomTabs", true, false, { kind: "bool", value: false }],
  [
    "sharedTextAsTitle",
    (s) => s.general.sharedTextAsTitle,
    "sharedTextIsTitle",
    false,
    true,
    { kind: "bool", value: true },
  ],
  [
    "deleteCompletedAfter",
    (s) => s.general.deleteCompletedAfter,
    "deleteCompletedAfter",
    undefined,
    Duration.of({ days: -1 }),
    str("-24:00:00.000000"),
  ],
  [
    "closeDetailsOnComplete",
    (s) => s.general.closeDetailsOnComplete,
    "closeDetailOnTodoCompletion",
    false,
    true,
    { kind: "bool", value: true },
  ],
  ["trimTodoTexts", (s) => s.general.trimTodoTexts, "trimTodoTexts", true, false, { kind: "bool", value: false }],
  ["highlightToday", (s) => s.general.highlightToday, "highlightToday", true, false, { kind: "bool", value: false }],
  [
    "highlightOverdue",
    (s) => s.general.highlightOverdue,
    "highlightOverdue",
    true,
    false,
    { kind: "bool", value: false },
  ],
  [
    "checkMarkRight",
    (s) => s.general.checkMarkRight,
    "alignTodoCheckRight",
    true,
    false,
    { kind: "bool", value: false },
  ],
  ["fontPairing", (s) => s.design.fontPairing, "fontPairing", FontPairing.quonda, FontPairing.retro, str("retro")],
  ["dynamicColors", (s) => s.design.dynamicColors, "useSystemColor", true, false, { kind: "bool", value: false }],
  [
    "customAccentColor",
    (s) => s.design.customAccentColor,
    "customColorScheme",
    undefined,
    new Color(0xff645e48),
    str("0xff645e48"),
  ],
  [
    "customSecondaryAccentColor",
    (s) => s.design.customSecondaryAccentColor,
    "customSecondaryAccentColor",
    undefined,
    new Color(0x0000ff00),
    str("0x0000ff00"),
  ],
  [
    "customTertiaryAccentColor",
    (s) => s.design.customTertiaryAccentColor,
    "customTertiaryAccentColor",
    undefined,
    new Color(0xf),
    str("0x0000000f"),
  ],
  [
    "enableCustomColorScheme",
    (s) => s.design.enableCustomColorScheme,
    "useCustomColorScheme",
    false,
    true,
    { kind: "bool", value: true },
  ],
  [
    "themeMode",
    (s) => s.design.themeMode,
    "themeMode",
    TrueBlackThemeMode.system,
    TrueBlackThemeMode.trueBlackSystem,
    str("trueBlackSystem"),
  ],
  ["dateFormat", (s) => s.dateTime.dateFormat, "dateFormat", DateFormat.european, DateFormat.twitter, str("twitter")],
  ["timeFormat", (s) => s.dateTime.timeFormat, "timeFormat", TimeFormat.european, TimeFormat.american, str("american")],
  ["dateTimeSeparator", (s) => s.dateTime.dateTimeSeparator, "dateTimeSeparator", " ", " - ", str(" - ")],
  ["use24", (s) => s.dateTime.use24, "use24", true, false, { kind: "bool", value: false }],
  [
    "enableTodoSearch",
    (s) => s.extensions.enableTodoSearch,
    "enableTodoSearch",
    false,
    true,
    { kind: "bool", value: true },
  ],
  ["enableMarkdown", (s) => s.extensions.enableMarkdown, "useMarkdown", false, true, { kind: "bool", value: true }],
  ["enableLists", (s) => s.extensions.enableLists, "enableTodoLists", false, true, { kind: "bool", value: true }],
  [
    "enableRecurringTasks",
    (s) => s.extensions.enableRecurringTasks,
    "enableRecurringTasks",
    false,
    true,
    { kind: "bool", value: true },
  ],
  ["enableImages", (s) => s.extensions.enableImages, "enableImages", false, true, { kind: "bool", value: true }],
  [
    "enableReaderModer",
    (s) => s.extensions.enableReaderModer,
    "enableReaderModer",
    false,
    true,
    { kind: "bool", value: true },
  ],
  ["lastTodoList", (s) => s.extensions.lastTodoList, "lastTodoList", undefined, "list-1", str("list-1")],
  ["useListColor", (s) => s.extensions.useListColor, "useListColor", true, false, { kind: "bool", value: false }],
  [
    "todoListsOrder",
    (s) => s.extensions.todoListsOrder,
    "todoListsOrder",
    undefined,
    ["b", "a"],
    { kind: "stringList", value: ["b", "a"] },
  ],
  ["readerMode", (s) => s.extensions.readerMode, "readerMode", ReaderMode.saved, ReaderMode.reader, str("reader")],
  [
    "_lastUsedReaderMode",
    (s) => s.extensions._lastUsedReaderMode,
    "lastUsedReaderMode",
    false,
    true,
    { kind: "bool", value: true },
  ],
  [
    "notificationPreference",
    (s) => s.extensions.notificationPreference,
    "notificationPreferences",
    NotificationPreference.timeOnly,
    NotificationPreference.all,
    str("all"),
  ],
  [
    "enableNotifications",
    (s) => s.extensions.enableNotifications,
    "useNotifications",
    false,
    true,
    { kind: "bool", value: true },
  ],
  ["reduceMotion", (s) => s.accessability.reduceMotion, "reduceMotion", false, true, { kind: "bool", value: true }],
  [
    "textScaleFactor",
    (s) => s.accessability.textScaleFactor,
    "textScaleFactor",
    undefined,
    1.25,
    { kind: "double", value: 1.25 },
  ],
  [
    "disablePrideFlags",
    (s) => s.accessability.disablePrideFlags,
    "disablePrideFlags",
    false,
    true,
    { kind: "bool", value: true },
  ],
  [
    "order",
    (s) => s.sortOrder.order,
    "sortingMode",
    [S.starred, S.today, S.overdue, S.relevantDate, S.noRelevantDate],
    [S.overdue, S.starred, S.today, S.relevantDate, S.noRelevantDate],
    str("20134"),
  ],
  ["newestFirst", (s) => s.sortOrder.newestFirst, "sortNewestFirst", true, false, { kind: "bool", value: false }],
  ["reflectChanges", (s) => s.sortOrder.reflectChanges, "moveModifiedUp", true, false, { kind: "bool", value: false }],
  [
    "lastSync",
    (s) => s.backup.lastSync,
    "lastSync",
    undefined,
    DateTime.local(2024, 1, 2, 3, 4, 5, 6, 7),
    str("2024-01-02T03:04:05.006007"),
  ],
  ["nextcloud", (s) => s.backup.nextcloud, "isLoggedInToNextcloud", false, true, { kind: "bool", value: true }],
  ["webdav", (s) => s.backup.webdav, "isLoggedInToWebDAV", false, true, { kind: "bool", value: true }],
  ["localPath", (s) => s.backup.localPath, "syncLocalStoragePath", undefined, "/sdcard/q", str("/sdcard/q")],
  ["autoUpdates", (s) => s.updates.autoUpdates, "useAutoUpdate", true, false, { kind: "bool", value: false }],
  ["updateSkip", (s) => s.updates.updateSkip, "versionUpdateSkip", undefined, "1.2.3", str("1.2.3")],
  ["cachedVersion", (s) => s.updates.cachedVersion, "cachedUpdateVersion", undefined, "1.2.4", str("1.2.4")],
  ["showButton", (s) => s.fediverse.showButton, "showFediButton", true, false, { kind: "bool", value: false }],
  [
    "_fediverseInstanceUrl",
    (s) => s.fediverse._fediverseInstanceUrl,
    "fediverseInstanceUrl",
    undefined,
    "https://m.example",
    str("https://m.example"),
  ],
  ["showCompleted", (s) => s.miscellaneous.showCompleted, "showCompleted", false, true, { kind: "bool", value: true }],
  [
    "hadIntroduction",
    (s) => s.miscellaneous.hadIntroduction,
    "hadIntroduction",
    false,
    true,
    { kind: "bool", value: true },
  ],
  [
    "migratedToRemotes",
    (s) => s.miscellaneous.migratedToRemotes,
    "migratedToRemotes",
    false,
    true,
    { kind: "bool", value: true },
  ],
  ["showBranding", (s) => s.sharing.showBranding, "shareShowBranding", true, false, { kind: "bool", value: false }],
  ["showListNames", (s) => s.sharing.showListNames, "shareShowListNames", false, true, { kind: "bool", value: true }],
  ["expandTodos", (s) => s.sharing.expandTodos, "shareExpandTodos", false, true, { kind: "bool", value: true }],
  [
    "imageInsteadOfText",
    (s) => s.sharing.imageInsteadOfText,
    "shareImageInsteadOfText",
    undefined,
    true,
    { kind: "bool", value: true },
  ],
  [
    "_lastSync",
    (s) => s._lastSync,
    "_lastSettingsSync",
    undefined,
    DateTime.local(2025, 5, 6, 7, 8, 9),
    str("2025-05-06T07:08:09.000"),
  ],
];

describe("every preference", () => {
  // One Settings serves all rows, so the name is passed to each expectation to tell which
  // preference failed.
  it("reads its default on a fresh install and writes nothing", async () => {
    const { settings, backend } = await settingsOver();
    for (const [name, pick, key, def] of table) {
      const p = pick(settings);
      // A changed key would leave values already stored on devices unread, so the table spells
      // each key out, even where it differs from the property name, as with inAppBrowser and
      // useCustomTabs.
      expect(p.key, name).toBe(key);
      // Compared by value, since some defaults are lists, such as the sort order, for which
      // identity would fail.
      expect(valueEquals(p.value, def), name).toBe(true);
    }
    // Reading must not store the default. Otherwise a later change of a default would not reach
    // users who never chose a value.
    expect(backend.writes).toEqual([]);
  });

  // Each row goes through three stages: write and inspect the stored entry, read it back in a
  // second Settings, and, for rows whose default is undefined, clear it again.
  it.each(table)("%s round-trips through its stored form", async (_name, pick, key, _def, value, stored) => {
    const first = await settingsOver();
    pick(first.settings).value = value;
    // Assigning to value gives no promise to await, so one turn of the event loop passes before
    // the backend is inspected.
    await new Promise((r) => setTimeout(r, 0));
    // Checks the kind as well as the text. A colour is padded to eight hex digits, so 0xf is
    // stored as 0x0000000f, and a duration of minus one day becomes -24:00:00.000000.
    expect(first.backend.persisted.get(key)).toEqual(stored);
    // a later run reads what the platform kept
    const second = await settingsOver([...first.backend.persisted]);
    expect(valueEquals(pick(second.settings).value, value)).toBe(true);
    // writing none removes the key of an optional preference
    if (_def === undefined) {
      pick(second.settings).value = undefined;
      await new Promise((r) => setTimeout(r, 0));
      // The key itself must be gone. Checking only that the value reads as undefined would also
      // pass if an unreadable entry had been left behind.
      expect(second.backend.persisted.has(key)).toBe(false);
    }
  });

  // Kept out of the table because its stored form is a JSON text, whose key order is checked
  // separately from its content.
  it("the custom colour-scheme pair round-trips as JSON of both schemes", async () => {
    const first = await settingsOver();
    // The pair names dark first on purpose to the check below: the text must still list
    // lightScheme before darkScheme, so the order comes from the writer and not from the object
    // passed in.
    const pair = { dark: scheme("dark"), light: scheme("light") };
    first.settings.design.customColorSchemes.value = pair;
    // Read straight after the assignment, so the shared store must already hold the new text at
    // this point.
    const text = first.settings.store.getString("customColorSchemeJson")!;
    expect(Object.keys(JSON.parse(text))).toEqual(["lightScheme", "darkScheme"]);
    // No turn of the event loop passes before this copy is taken, so the test also needs the text
    // to be in persisted as soon as the assignment returns.
    const second = await settingsOver([...first.backend.persisted]);
    expect(second.settings.design.customColorSchemes.value).toEqual(pair);
  });
});

describe("stored values that cannot be read", () => {
  // Each row holds a name, the preference, its key, the damaged entry and the default expected in
  // its place. The rows cover entries of the wrong kind, texts that fail to parse, and JSON that
  // parses but lacks the required content.
  it.each<[string, PickPref, string, StoredPreference, unknown]>([
    ["a text where a bool belongs", (s) => s.general.trimTodoTexts, "trimTodoTexts", str("yes"), true],
    [
      "a bool where a text belongs",
      (s) => s.dateTime.dateTimeSeparator,
      "dateTimeSeparator",
      { kind: "bool", value: true },
      " ",
    ],
    ["a theme that names no member", (s) => s.design.themeMode, "themeMode", str("sepia"), TrueBlackThemeMode.system],
    ["a colour that does not parse", (s) => s.design.customAccentColor, "customColorScheme", str("0xzz"), undefined],
    [
      "a duration that does not parse",
      (s) => s.general.deleteCompletedAfter,
      "deleteCompletedAfter",
      str("thirty days"),
      undefined,
    ],
    ["a date-time that does not parse", (s) => s.backup.lastSync, "lastSync", str("yesterday"), undefined],
    [
      "a colour-scheme text that is no JSON",
      (s) => s.design.customColorSchemes,
      "customColorSchemeJson",
      str("{"),
      undefined,
    ],
    [
      "a colour scheme lacking roles",
      (s) => s.design.customColorSchemes,
      "customColorSchemeJson",
      str('{"lightScheme":{},"darkScheme":{}}'),
      undefined,
    ],
    [
      "a list where a real number belongs",
      (s) => s.accessability.textScaleFactor,
      "textScaleFactor",
      { kind: "stringList", value: ["1"] },
      undefined,
    ],
  ])("%s reads as the default and is logged", async (_name, pick, key, stored, def) => {
    // The entry is in the backend before the Settings is made, so it arrives through the load and
    // never passes the encoding that an assignment would apply.
    const { settings } = await settingsOver([[key, stored]]);
    const pref = pick(settings);
    expect(valueEquals(pref.value, def)).toBe(true);
    // The logger is shared with the other tests, so entries are narrowed to this key and the
    // Settings tag. At least one is asked for, not an exact number, because the value may be read
    // more than once.
    expect(logger.entries().filter((e) => e.more?.get("key") === key && e.tag === "Settings").length).toBeGreaterThan(
      0,
    );
    // the stored text stays until the next write
    expect(settings.store.get(key)).toEqual(stored);
  });

  // Each digit stands for a group: 0 starred, 1 today, 2 overdue, 3 relevantDate, 4
  // noRelevantDate. Groups the text leaves out follow in default order, so 42 gives 4, 2 and then
  // 0, 1, 3. In 4492x0 the second 4, the 9 and the x are dropped, leaving 4, 2, 0, followed by 1
  // and 3.
  it.each([
    ["20134", [S.overdue, S.starred, S.today, S.relevantDate, S.noRelevantDate]],
    ["", [S.starred, S.today, S.overdue, S.relevantDate, S.noRelevantDate]],
    ["42", [S.noRelevantDate, S.overdue, S.starred, S.today, S.relevantDate]],
    ["4492x0", [S.noRelevantDate, S.overdue, S.starred, S.today, S.relevantDate]],
    ["3311", [S.relevantDate, S.today, S.starred, S.overdue, S.noRelevantDate]],
  ])("the sort order %j is mended to every group once", async (text, order) => {
    const { settings } = await settingsOver([["sortingMode", str(text)]]);
    expect(settings.sortOrder.order.value).toEqual(order);
  });

  it("items the platform could not read are reported once and read as absent", async () => {
    const backend = new MemoryPreferenceBackend();
    // Set before the service is asked to load, since Settings.initialize reads the list from the
    // loaded store.
    backend.unreadableKeys = ["dateFormat"];
    const service = new PreferencesService(backend);
    const a = new Settings(service);
    await a.initialize();
    // This second Settings uses the same service and so the same store. Settings remembers by
    // store object what it has reported, which keeps this initialize from logging again.
    await new Settings(service).initialize();
    expect(a.dateTime.dateFormat.value).toBe(DateFormat.european);
    // The report joins all unreadable keys with a comma into one text. With a single key the text
    // is just dateFormat, so an exact match finds it.
    const reports = logger.entries().filter((e) => e.more?.get("keys") === "dateFormat");
    expect(reports.length).toBe(1);
  });

  // The stored kind is int while the preference writes double. Falling back to the default here
  // would lose a whole-number scale such as 2, unlike the list entry in the table above, which
  // does fall back.
  it("an integer serves where a real number belongs", async () => {
    const { settings } = await settingsOver([["textScaleFactor", { kind: "int", value: 2 }]]);
    expect(settings.accessability.textScaleFactor.value).toBe(2);
  });
});

describe("listeners", () => {
  // Four assignments lead to three writes and two calls: the repeated colour causes neither, and
  // the last one comes after unsubscribing.
  it("run once per change and not for an equal value", async () => {
    const { settings, backend } = await settingsOver();
    const pref = settings.design.customAccentColor;
    let calls = 0;
    const unsubscribe = pref.subscribe(() => calls++);
    pref.value = new Color(0xff000001);
    // A different object with the same colour value. Comparing by identity would call the listener
    // a second time and store the same text again.
    pref.value = new Color(0xff000001);
    expect(calls).toBe(1);
    expect(pref.value?.value).toBe(0xff000001);
    // Clearing counts as a change like any other, so the listener hears it.
    pref.value = undefined;
    expect(calls).toBe(2);
    unsubscribe();
    // Only the listener is gone, so the assignment must still reach the backend, as the third
    // write below shows.
    pref.value = new Color(1);
    expect(calls).toBe(2);
    await new Promise((r) => setTimeout(r, 0));
    // The writes are checked in order. The removal in the middle has no stored value, hence the
    // optional access, and new Color(1) is written padded as 0x00000001.
    expect(backend.writes.map(([k, e]) => [k, e?.value])).toEqual([
      ["customColorScheme", "0xff000001"],
      ["customColorScheme", undefined],
      ["customColorScheme", "0x00000001"],
    ]);
  });

  // Each value assigned differs from the one in force, because an equal value would not notify and
  // the count would fall short of four.
  it("the format listener hears the four date and time preferences", async () => {
    const { settings } = await settingsOver();
    const heard: string[] = [];
    // Kept in a constant so that adding and removing are given the same function.
    const l = () => heard.push("x");
    settings.dateTime.addFormatListener(l);
    settings.dateTime.dateFormat.value = DateFormat.american;
    settings.dateTime.timeFormat.value = TimeFormat.military;
    settings.dateTime.dateTimeSeparator.value = "T";
    settings.dateTime.use24.value = false;
    settings.dateTime.removeFormatListener(l);
    // A real change from false back to true, so a listener still attached would raise the count to
    // five.
    settings.dateTime.use24.value = true;
    expect(heard.length).toBe(4);
  });
});

describe("groups and the store", () => {
  it("two Settings share one in-memory store", async () => {
    const service = new PreferencesService(new MemoryPreferenceBackend());
    const a = new Settings(service);
    const b = new Settings(service);
    // Both are started together, so the second asks for the store without waiting for the first to
    // finish. They must still end up with one store object, or a write through one would be missed
    // by the other.
    await Promise.all([a.initialize(), b.initialize()]);
    a.miscellaneous.showCompleted.value = true;
    expect(a.store).toBe(b.store);
    // b's preference is made now and reads the store as it is
    expect(b.miscellaneous.showCompleted.value).toBe(true);
  });

  // Two different guards are at work. The general getter goes through the group lookup, which
  // throws while the groups are unmade. The sharing group is made in the constructor, so reaching
  // it succeeds and the error comes only when its preference needs the store.
  it("refuses use before initialize and a second initialize", async () => {
    const s = new Settings(new PreferencesService(new MemoryPreferenceBackend()));
    expect(() => s.general).toThrow(/before Settings.initialize/);
    expect(() => s.sharing.showBranding).toThrow(/before its preference store/);
    await s.initialize();
    // Initialize is async, so its error arrives as a rejection and not as a direct throw.
    await expect(s.initialize()).rejects.toThrow(/twice/);
  });

  it("a failed load reaches its waiters and the next request loads again", async () => {
    // Seeded with true, the opposite of the default, so that the last check can tell a real second
    // load from a fallback to defaults.
    const backend = new MemoryPreferenceBackend([["hadIntroduction", { kind: "bool", value: true }]]);
    backend.failNextLoad = true;
    const service = new PreferencesService(backend);
    await expect(new Settings(service).initialize()).rejects.toThrow(/could not be loaded/);
    // Uses the same service on purpose: a service that kept the failed load would pass the old
    // rejection on to this Settings too.
    const s = new Settings(service);
    await s.initialize();
    expect(s.miscellaneous.hadIntroduction.value).toBe(true);
  });

  it("anySyncEnabled follows either remote or a local folder", async () => {
    const { settings } = await settingsOver();
    expect(settings.backup.anySyncEnabled).toBe(false);
    settings.backup.localPath.value = "/folder";
    expect(settings.backup.anySyncEnabled).toBe(true);
    // The folder is cleared before webdav is switched on, so the next result rests on the remote
    // alone.
    settings.backup.localPath.value = undefined;
    settings.backup.webdav.value = true;
    expect(settings.backup.anySyncEnabled).toBe(true);
  });

  it.each([
    ["mastodon.example", "https://mastodon.example"],
    ["http://plain.example", "http://plain.example"],
    ["https://s.example/@me", "https://s.example/@me"],
    [undefined, undefined],
  ])("the fediverse address %j is stored as %j", async (given, stored) => {
    // Starts from an existing address so that the undefined row proves a removal, which an empty
    // store could not show.
    const { settings } = await settingsOver([["fediverseInstanceUrl", str("https://old.example")]]);
    settings.fediverse.fediverseInstanceUrl = given;
    expect(settings.fediverse.fediverseInstanceUrl).toBe(stored);
    expect(settings.store.getString("fediverseInstanceUrl")).toBe(stored);
  });

  // The order matters, because the private list is a module variable that can be set once and is
  // not reset. The first two checks must run before setPrivateSettings, and another test in this
  // module that sets the list would break this one.
  it("privateSettings keeps the private keys, before and after start-up sets them", () => {
    expect(privateSettings()).toEqual(DEFAULT_PRIVATE_SETTINGS);
    expect(privateSettings()).toContain("syncLocalStoragePath");
    setPrivateSettings();
    expect(() => setPrivateSettings()).toThrow(/already set/);
    // The refused second call must leave the first list in place.
    expect(privateSettings()).toEqual(DEFAULT_PRIVATE_SETTINGS);
  });
});
