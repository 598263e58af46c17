// The settings map: stored preference keys and their stored values, as settings.json and
// the export carry them, read from this device and applied from another.
import { TrueBlackThemeMode } from "../data/true_black_theme_mode";
import { LogLevel } from "../data/logger";
import { RemoteException, RemoteExceptionType } from "../remote/remote_exception";
import { AppLanguage } from "../types/app_language";
import { DateFormat, TimeFormat } from "../types/date_and_time_formats";
import { Duration } from "../types/duration";
import { enumByName, type Enumeration } from "../types/enumeration";
import { FontPairing } from "../types/font_pairing";
import { NotificationPreference } from "../types/notification_preference";
import { failure, success, type Outcome } from "../types/outcome";
import { ReaderMode } from "../types/reader_mode";
import { valueEquals } from "../util/value_equality";
import type { Settings } from "./settings";
import { readColor, readColorSchemePair, readSortOrder, type Preference } from "./settings";

/**
 * The values are in their stored form, not the preferences' own types. They stay `unknown` because
 * they may come from another device, and nothing may be assumed about one until its converter in
 * `TABLE` has checked it.
 */
export type SettingsMap = Record<string, unknown>;

/** Keys that stay on the device: accounts, sharing choices and what the app remembers for itself. */
export const LOCAL_ONLY_KEYS: ReadonlySet<string> = new Set([
  "isLoggedInToWebDAV",
  "isLoggedInToNextcloud",
  "syncLocalStoragePath",
  "lastSync",
  "shareShowBranding",
  "shareShowListNames",
  "shareExpandTodos",
  "shareImageInsteadOfText",
  "lastTodoList",
  "lastUsedReaderMode",
  "_lastSettingsSync",
]);

/** A stored value that cannot become the preference's value. */
export class SettingValueError extends Error {
  /**
   * The value goes in as JSON, which keeps text and other types apart: the text "yes" under
   * `use24` reads `The setting use24 holds "yes", which is no boolean`, quotes included.
   */
  constructor(key: string, value: unknown, what: string) {
    super(`The setting ${key} holds ${JSON.stringify(value)}, which is no ${what}`);
    this.name = "SettingValueError";
  }
}

/** `strict`: a choice this version does not know is an error instead of the default. */
type Convert = (value: unknown, key: string, strict?: boolean) => unknown;

/**
 * What applying one key needs: the preference it is written to and the check that turns the stored
 * value into that preference's value.
 */
interface Entry {
  pref(settings: Settings): Preference<unknown>;
  convert: Convert;
}

/**
 * Nothing is coerced here or in the two converters below: the text "true" or the number 1 is
 * refused as a boolean, so a wrongly typed value surfaces as an error rather than as a changed
 * setting.
 */
const bool: Convert = (v, k) => {
  if (typeof v !== "boolean") throw new SettingValueError(k, v, "boolean");
  return v;
};
const text: Convert = (v, k) => {
  if (typeof v !== "string") throw new SettingValueError(k, v, "text");
  return v;
};
const number: Convert = (v, k) => {
  if (typeof v !== "number") throw new SettingValueError(k, v, "number");
  return v;
};
/**
 * Elements are coerced instead of checked, so [1, "a"] becomes ["1", "a"]. The result is a new
 * array, so the preference does not share one with the incoming map.
 */
const list: Convert = (v, k) => {
  if (!Array.isArray(v)) throw new SettingValueError(k, v, "list");
  return v.map((e) => String(e));
};
/**
 * Takes its arguments in three steps because they are known at different times: the choices when
 * the table is built, the settings when a key is looked up, the value when it is converted. The
 * settings are needed since an unknown choice falls back to the default of that settings object's
 * own preference.
 */
const member =
  (values: readonly Enumeration[], fallback: (s: Settings) => Preference<unknown>): ((s: Settings) => Convert) =>
  (s) =>
  (v, k, strict) => {
    if (typeof v !== "string") throw new SettingValueError(k, v, "choice");
    const known = enumByName(values, v);
    if (known === undefined && strict) throw new SettingValueError(k, v, "known choice");
    return known ?? fallback(s).defaultValue;
  };
/**
 * `read` reports unreadable text by returning undefined, which becomes the error here. An error
 * thrown by `read` itself passes through and is caught in `settingsFromMap` the same way.
 */
const parsed =
  <T>(read: (t: string) => T | undefined, what: string): Convert =>
  (v, k) => {
    if (typeof v !== "string") throw new SettingValueError(k, v, what);
    const out = read(v);
    if (out === undefined) throw new SettingValueError(k, v, what);
    return out;
  };

type Pref = (s: Settings) => Preference<unknown>;
/**
 * The cast drops the preference's value type so that differing preferences fit in one table. The
 * compiler therefore no longer checks that an entry's converter yields what its preference holds;
 * whoever adds a row has to match them.
 */
const p = <T>(get: (s: Settings) => Preference<T>): Pref => get as unknown as Pref;

/**
 * The first column is the name used in storage and in the exchanged file, and it often differs
 * from the property: `useMarkdown` sets `enableMarkdown`. Changing such a name makes values sent
 * under the old one count as unknown and be skipped.
 */
const plainEntries: [string, Pref, Convert][] = [
  ["showCompleted", p((s) => s.miscellaneous.showCompleted), bool],
  ["hadIntroduction", p((s) => s.miscellaneous.hadIntroduction), bool],
  ["migratedToRemotes", p((s) => s.miscellaneous.migratedToRemotes), bool],
  ["useAutoUpdate", p((s) => s.updates.autoUpdates), bool],
  ["enableTodoSearch", p((s) => s.extensions.enableTodoSearch), bool],
  ["useMarkdown", p((s) => s.extensions.enableMarkdown), bool],
  ["enableTodoLists", p((s) => s.extensions.enableLists), bool],
  ["enableRecurringTasks", p((s) => s.extensions.enableRecurringTasks), bool],
  ["enableImages", p((s) => s.extensions.enableImages), bool],
  ["enableReaderModer", p((s) => s.extensions.enableReaderModer), bool],
  ["lastUsedReaderMode", p((s) => s.extensions._lastUsedReaderMode), bool],
  ["useCustomTabs", p((s) => s.general.inAppBrowser), bool],
  ["sharedTextIsTitle", p((s) => s.general.sharedTextAsTitle), bool],
  ["closeDetailOnTodoCompletion", p((s) => s.general.closeDetailsOnComplete), bool],
  ["trimTodoTexts", p((s) => s.general.trimTodoTexts), bool],
  ["highlightToday", p((s) => s.general.highlightToday), bool],
  ["highlightOverdue", p((s) => s.general.highlightOverdue), bool],
  ["alignTodoCheckRight", p((s) => s.general.checkMarkRight), bool],
  ["use24", p((s) => s.dateTime.use24), bool],
  ["sortNewestFirst", p((s) => s.sortOrder.newestFirst), bool],
  ["moveModifiedUp", p((s) => s.sortOrder.reflectChanges), bool],
  ["useSystemColor", p((s) => s.design.dynamicColors), bool],
  ["useCustomColorScheme", p((s) => s.design.enableCustomColorScheme), bool],
  ["reduceMotion", p((s) => s.accessability.reduceMotion), bool],
  ["disablePrideFlags", p((s) => s.accessability.disablePrideFlags), bool],
  ["showFediButton", p((s) => s.fediverse.showButton), bool],
  ["useNotifications", p((s) => s.extensions.enableNotifications), bool],
  ["useListColor", p((s) => s.extensions.useListColor), bool],
  ["versionUpdateSkip", p((s) => s.updates.updateSkip), text],
  ["cachedUpdateVersion", p((s) => s.updates.cachedVersion), text],
  ["lastTodoList", p((s) => s.extensions.lastTodoList), text],
  ["dateTimeSeparator", p((s) => s.dateTime.dateTimeSeparator), text],
  ["fediverseInstanceUrl", p((s) => s.fediverse._fediverseInstanceUrl), text],
  ["textScaleFactor", p((s) => s.accessability.textScaleFactor), number],
  ["todoListsOrder", p((s) => s.extensions.todoListsOrder), list],
  ["deleteCompletedAfter", p((s) => s.general.deleteCompletedAfter), parsed((t) => Duration.parse(t), "duration")],
  ["sortingMode", p((s) => s.sortOrder.order), parsed((t) => readSortOrder(t), "sort order")],
  ["customColorScheme", p((s) => s.design.customAccentColor), parsed(readColor, "colour")],
  ["customSecondaryAccentColor", p((s) => s.design.customSecondaryAccentColor), parsed(readColor, "colour")],
  ["customTertiaryAccentColor", p((s) => s.design.customTertiaryAccentColor), parsed(readColor, "colour")],
  ["customColorSchemeJson", p((s) => s.design.customColorSchemes), parsed(readColorSchemePair, "colour-scheme pair")],
];

/**
 * These rows are kept apart because their converter cannot be built until a settings object is at
 * hand for the default.
 */
const enumEntries: [string, Pref, readonly Enumeration[]][] = [
  ["readerMode", p((s) => s.extensions.readerMode), ReaderMode.values],
  ["notificationPreferences", p((s) => s.extensions.notificationPreference), NotificationPreference.values],
  ["language", p((s) => s.general.appLanguage), AppLanguage.values],
  ["dateFormat", p((s) => s.dateTime.dateFormat), DateFormat.values],
  ["timeFormat", p((s) => s.dateTime.timeFormat), TimeFormat.values],
  ["fontPairing", p((s) => s.design.fontPairing), FontPairing.values],
  ["themeMode", p((s) => s.design.themeMode), TrueBlackThemeMode.values],
];

/**
 * Each key maps to a function of the settings, not to a finished entry, so one table serves any
 * `Settings` object. Plain rows ignore the argument; the choice rows need it for `member`.
 */
const TABLE = new Map<string, (s: Settings) => Entry>([
  ...plainEntries.map(([key, pref, convert]): [string, (s: Settings) => Entry] => [key, () => ({ pref, convert })]),
  ...enumEntries.map(([key, pref, values]): [string, (s: Settings) => Entry] => [
    key,
    (s) => ({ pref, convert: member(values, pref)(s) }),
  ]),
]);

/** Plain equality, except that lists compare by their elements. */
export function sameSetting(a: unknown, b: unknown): boolean {
  // Order counts, so ["a", "b"] and ["b", "a"] differ. The length is compared first because
  // `every` over a shorter `a` would otherwise accept a mere prefix of `b`.
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => valueEquals(v, b[i]));
  return valueEquals(a, b);
}

/** This device's settings map: every stored key but the local-only ones. */
export async function settingsToMap(settings: Settings): Promise<SettingsMap> {
  const out: SettingsMap = {};
  // Lists are copied so that a caller changing the map does not change the list the store handed
  // out.
  for (const [key, value] of settings.store.all()) {
    if (!LOCAL_ONLY_KEYS.has(key)) out[key] = Array.isArray(value) ? [...value] : value;
  }
  return out;
}

export interface ApplyOptions {
  /** Where skipped keys are reported. */
  log?: (level: LogLevel, message: string, error: unknown) => void;
  /**
   * Skip (and name in the result) each value this version cannot use, an unknown choice
   * included, instead of refusing the whole map. The import does; the sync keeps peers in step.
   */
  skipUnusable?: boolean;
}

/**
 * Applies another device's settings map. Keys this version does not know (a newer peer's)
 * are skipped and logged; a value that does not convert refuses the whole map before any
 * entry is applied, so a file is never half applied, unless `skipUnusable` asks to skip it.
 * Success carries the keys of the values skipped as unusable.
 */
export async function settingsFromMap(
  settings: Settings,
  map: SettingsMap,
  options: ApplyOptions = {},
): Promise<Outcome<string[], RemoteException>> {
  const skipped: string[] = [];
  const local = await settingsToMap(settings);
  // Converted values wait here until the whole map has been read; this is what lets a bad value
  // late in the map refuse it with no preference touched.
  const changes: [Preference<unknown>, unknown][] = [];
  for (const [key, value] of Object.entries(map)) {
    // An equal value is passed over before the lookup and the conversion, so it is neither logged
    // as unknown nor able to refuse the map. `key in local` keeps a key that is not stored here
    // from being compared as undefined.
    if (key in local && sameSetting(local[key], value)) continue;
    const entry = TABLE.get(key)?.(settings);
    if (entry === undefined) {
      options.log?.(LogLevel.info, `Skipped the unknown setting ${key}`, undefined);
      continue;
    }
    const pref = entry.pref(settings);
    let converted: unknown;
    try {
      // Null or a missing value resets the preference to its default without calling the
      // converter. `skipUnusable` doubles as `strict`: for a `themeMode` name that is not known,
      // the sync applies the default, while the import gets an error and lists the key as skipped.
      converted =
        value === null || value === undefined ? pref.defaultValue : entry.convert(value, key, options.skipUnusable);
    } catch (e) {
      if (options.skipUnusable) {
        options.log?.(LogLevel.info, `Skipped the unusable setting ${key}`, e);
        skipped.push(key);
        continue;
      }
      return failure(
        new RemoteException(RemoteExceptionType.unknownError, { exception: e, calledBy: "Settings.import", url: key }),
      );
    }
    changes.push([pref, converted ?? pref.defaultValue]);
  }
  // Reached only when no value refused the map. Preferences are set in the order of the map's
  // keys.
  for (const [pref, value] of changes) pref.value = value;
  return success(skipped);
}
