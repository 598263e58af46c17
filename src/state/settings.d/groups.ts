// The eleven preference groups: every stored key with its kind and default.

import type { DateTime } from "../../types/date_time";
import { TrueBlackThemeMode } from "../../data/true_black_theme_mode";
import { AppLanguage } from "../../types/app_language";
import type { Color } from "../../types/color";
import type { ColorSchemePair } from "../../types/color_scheme_data";
import { DateFormat, TimeFormat } from "../../types/date_and_time_formats";
import type { Duration } from "../../types/duration";
import { FontPairing } from "../../types/font_pairing";
import { NotificationPreference } from "../../types/notification_preference";
import { ReaderMode } from "../../types/reader_mode";
import type { SortableElement } from "../../types/sortable_element";
import {
  DEFAULT_SORT_ORDER,
  PreferenceGroup,
  boolCodec,
  colorCodec,
  colorSchemePairCodec,
  dateTimeCodec,
  doubleCodec,
  durationCodec,
  enumCodec,
  optional,
  sortOrderCodec,
  stringCodec,
  stringListCodec,
  type Preference,
} from "./preference";

/**
 * Each getter returns the same Preference object on every call, because `pref` caches by key;
 * listeners therefore survive repeated access. The store must be initialised before the first
 * getter is used. The stored key often differs from the getter's name, as with checkMarkRight and
 * "alignTodoCheckRight", and changing a key string would lose the saved choice.
 */
export class GeneralPreferences extends PreferenceGroup {
  get appLanguage(): Preference<AppLanguage> {
    // Stored by member name; a name that is no longer a member is logged and read as `system`.
    return this.pref("language", AppLanguage.system, enumCodec(AppLanguage.values));
  }
  get inAppBrowser(): Preference<boolean> {
    return this.pref("useCustomTabs", true, boolCodec);
  }
  get sharedTextAsTitle(): Preference<boolean> {
    return this.pref("sharedTextIsTitle", false, boolCodec);
  }
  /** Minus one day, like none, means never. */
  get deleteCompletedAfter(): Preference<Duration | undefined> {
    // Setting undefined removes the key, whereas minus one day is stored as a duration, so code
    // reading the value has to handle both forms.
    return this.pref("deleteCompletedAfter", undefined, optional(durationCodec));
  }
  get closeDetailsOnComplete(): Preference<boolean> {
    return this.pref("closeDetailOnTodoCompletion", false, boolCodec);
  }
  get trimTodoTexts(): Preference<boolean> {
    return this.pref("trimTodoTexts", true, boolCodec);
  }
  get highlightToday(): Preference<boolean> {
    return this.pref("highlightToday", true, boolCodec);
  }
  get highlightOverdue(): Preference<boolean> {
    return this.pref("highlightOverdue", true, boolCodec);
  }
  get checkMarkRight(): Preference<boolean> {
    return this.pref("alignTodoCheckRight", true, boolCodec);
  }
}

export class DesignPreferences extends PreferenceGroup {
  get fontPairing(): Preference<FontPairing> {
    return this.pref("fontPairing", FontPairing.quonda, enumCodec(FontPairing.values));
  }
  get dynamicColors(): Preference<boolean> {
    return this.pref("useSystemColor", true, boolCodec);
  }
  get customAccentColor(): Preference<Color | undefined> {
    // Despite the key, this holds a single colour. The text may be hexadecimal or decimal and is
    // cut to 32 bits, so a stored "-1" reads as 0xFFFFFFFF.
    return this.pref("customColorScheme", undefined, optional(colorCodec));
  }
  get customSecondaryAccentColor(): Preference<Color | undefined> {
    return this.pref("customSecondaryAccentColor", undefined, optional(colorCodec));
  }
  get customTertiaryAccentColor(): Preference<Color | undefined> {
    return this.pref("customTertiaryAccentColor", undefined, optional(colorCodec));
  }
  get enableCustomColorScheme(): Preference<boolean> {
    return this.pref("useCustomColorScheme", false, boolCodec);
  }
  get customColorSchemes(): Preference<ColorSchemePair | undefined> {
    // One JSON text holds both schemes. If either half cannot be read the whole pair reads as
    // undefined, and the logged error leaves the stored text out.
    return this.pref("customColorSchemeJson", undefined, optional(colorSchemePairCodec));
  }
  get themeMode(): Preference<TrueBlackThemeMode> {
    return this.pref("themeMode", TrueBlackThemeMode.system, enumCodec(TrueBlackThemeMode.values));
  }
}

export class DateTimePreferences extends PreferenceGroup {
  get dateFormat(): Preference<DateFormat> {
    return this.pref("dateFormat", DateFormat.european, enumCodec(DateFormat.values));
  }
  get timeFormat(): Preference<TimeFormat> {
    return this.pref("timeFormat", TimeFormat.european, enumCodec(TimeFormat.values));
  }
  get dateTimeSeparator(): Preference<string> {
    // The default is a single space, not an empty text.
    return this.pref("dateTimeSeparator", " ", stringCodec);
  }
  get use24(): Preference<boolean> {
    return this.pref("use24", true, boolCodec);
  }

  /** One listener on the four preferences that shape readable dates. */
  addFormatListener(listener: () => void): void {
    // The listener runs once per changed preference, so changing both the date format and the
    // 24-hour setting calls it twice.
    this.dateFormat.addListener(listener);
    this.timeFormat.addListener(listener);
    this.dateTimeSeparator.addListener(listener);
    this.use24.addListener(listener);
  }

  /**
   * Has to cover the same preferences as addFormatListener; one left out here would keep calling
   * the listener after its owner is gone.
   */
  removeFormatListener(listener: () => void): void {
    this.dateFormat.removeListener(listener);
    this.timeFormat.removeListener(listener);
    this.dateTimeSeparator.removeListener(listener);
    this.use24.removeListener(listener);
  }
}

export class ExtensionsPreferences extends PreferenceGroup {
  get enableTodoSearch(): Preference<boolean> {
    return this.pref("enableTodoSearch", false, boolCodec);
  }
  get enableMarkdown(): Preference<boolean> {
    return this.pref("useMarkdown", false, boolCodec);
  }
  get enableLists(): Preference<boolean> {
    return this.pref("enableTodoLists", false, boolCodec);
  }
  get enableRecurringTasks(): Preference<boolean> {
    return this.pref("enableRecurringTasks", false, boolCodec);
  }
  get enableImages(): Preference<boolean> {
    return this.pref("enableImages", false, boolCodec);
  }
  get enableReaderModer(): Preference<boolean> {
    // The odd spelling is also the stored key, so correcting the string would reset the setting to
    // off for existing users.
    return this.pref("enableReaderModer", false, boolCodec);
  }
  get lastTodoList(): Preference<string | undefined> {
    return this.pref("lastTodoList", undefined, optional(stringCodec));
  }
  get useListColor(): Preference<boolean> {
    return this.pref("useListColor", true, boolCodec);
  }
  /** Replace the whole list to change it; never change it in place. */
  get todoListsOrder(): Preference<readonly string[] | undefined> {
    // The setter compares the new value with the current one. A list altered in place is that same
    // object, so assigning it back would count as equal: nothing would be written and no listener
    // would run.
    return this.pref("todoListsOrder", undefined, optional(stringListCodec));
  }
  get readerMode(): Preference<ReaderMode> {
    return this.pref("readerMode", ReaderMode.saved, enumCodec(ReaderMode.values));
  }
  /**
   * True stands for the reader, false for the editor. It matters to initialReaderMode only while
   * `readerMode` is `saved`.
   */
  get _lastUsedReaderMode(): Preference<boolean> {
    return this.pref("lastUsedReaderMode", false, boolCodec);
  }
  /** The mode the todo editor opens in: edit while reader mode is off, else as `readerMode` says. */
  initialReaderMode(): ReaderMode {
    // The main switch wins over the stored mode: with it off, even a `readerMode` of `reader`
    // opens the editor.
    if (!this.enableReaderModer.value) return ReaderMode.edit;
    const mode = this.readerMode.value;
    // `saved` is resolved here and is not returned to the caller. On a fresh store with the switch
    // turned on, the last used mode is still false, so the first opening gives `edit`.
    if (mode === ReaderMode.saved) return this._lastUsedReaderMode.value ? ReaderMode.reader : ReaderMode.edit;
    return mode;
  }
  /** Notes the mode switched to last, whatever `readerMode` says. */
  rememberReaderMode(reader: boolean): void {
    // Recording it under every mode means that a later change to `saved` starts from the latest
    // switch. Noting the same mode twice writes nothing.
    this._lastUsedReaderMode.value = reader;
  }
  get notificationPreference(): Preference<NotificationPreference> {
    // The stored key is plural, unlike the getter. This choice is kept apart from
    // enableNotifications, so turning notifications off does not lose it.
    return this.pref(
      "notificationPreferences",
      NotificationPreference.timeOnly,
      enumCodec(NotificationPreference.values),
    );
  }
  get enableNotifications(): Preference<boolean> {
    return this.pref("useNotifications", false, boolCodec);
  }
}

export class AccessabilityPreferences extends PreferenceGroup {
  get reduceMotion(): Preference<boolean> {
    return this.pref("reduceMotion", false, boolCodec);
  }
  get textScaleFactor(): Preference<number | undefined> {
    // Undefined means no factor has been chosen, which differs from a stored 1; setting undefined
    // removes the key.
    return this.pref("textScaleFactor", undefined, optional(doubleCodec));
  }
  get disablePrideFlags(): Preference<boolean> {
    return this.pref("disablePrideFlags", false, boolCodec);
  }
}

export class SortOrderPreferences extends PreferenceGroup {
  get order(): Preference<readonly SortableElement[]> {
    // Stored as one digit per group, its index: groups 2, 0 and 1 in that order give "201".
    // Reading drops repeated or unknown digits and appends absent groups, so "220" gives 2, 0 and
    // then the rest in default order. The default array is frozen, so copy the value before
    // sorting or moving entries.
    return this.pref("sortingMode", DEFAULT_SORT_ORDER, sortOrderCodec);
  }
  get newestFirst(): Preference<boolean> {
    return this.pref("sortNewestFirst", true, boolCodec);
  }
  get reflectChanges(): Preference<boolean> {
    return this.pref("moveModifiedUp", true, boolCodec);
  }
}

/**
 * The strings in `keys` repeat those in the getters below, so a preference added here needs its
 * key in both places to stay out of the settings map.
 */
export class BackupPreferences extends PreferenceGroup {
  /** The keys of this group; none of them travels in the settings map. */
  readonly keys: ReadonlySet<string> = new Set([
    "isLoggedInToWebDAV",
    "isLoggedInToNextcloud",
    "syncLocalStoragePath",
    "lastSync",
  ]);

  get lastSync(): Preference<DateTime | undefined> {
    return this.pref("lastSync", undefined, optional(dateTimeCodec));
  }
  get nextcloud(): Preference<boolean> {
    return this.pref("isLoggedInToNextcloud", false, boolCodec);
  }
  get webdav(): Preference<boolean> {
    return this.pref("isLoggedInToWebDAV", false, boolCodec);
  }
  get localPath(): Preference<string | undefined> {
    // There is no separate on/off flag for local sync: a path being present is the switch, and
    // setting undefined turns it off.
    return this.pref("syncLocalStoragePath", undefined, optional(stringCodec));
  }

  /**
   * A plain boolean worked out at each call, with no listeners of its own. To follow it, listen to
   * `nextcloud`, `webdav` and `localPath`.
   */
  get anySyncEnabled(): boolean {
    return this.nextcloud.value || this.webdav.value || this.localPath.value !== undefined;
  }
}

export class UpdatesPreferences extends PreferenceGroup {
  get autoUpdates(): Preference<boolean> {
    return this.pref("useAutoUpdate", true, boolCodec);
  }
  get updateSkip(): Preference<string | undefined> {
    return this.pref("versionUpdateSkip", undefined, optional(stringCodec));
  }
  get cachedVersion(): Preference<string | undefined> {
    return this.pref("cachedUpdateVersion", undefined, optional(stringCodec));
  }
}

const SCHEME_PREFIX = /^https?:\/\//;

export class FediversePreferences extends PreferenceGroup {
  get showButton(): Preference<boolean> {
    return this.pref("showFediButton", true, boolCodec);
  }
  /**
   * The underlying Preference, for listeners. Assigning its value directly skips the scheme
   * handling of the setter below.
   */
  get _fediverseInstanceUrl(): Preference<string | undefined> {
    return this.pref("fediverseInstanceUrl", undefined, optional(stringCodec));
  }

  get fediverseInstanceUrl(): string | undefined {
    return this._fediverseInstanceUrl.value;
  }

  /** An address without a scheme is kept with "https://" in front. */
  set fediverseInstanceUrl(url: string | undefined) {
    this._fediverseInstanceUrl.value = url === undefined || SCHEME_PREFIX.test(url) ? url : `https://${url}`;
  }
}

export class MiscellaneousPreferences extends PreferenceGroup {
  get showCompleted(): Preference<boolean> {
    return this.pref("showCompleted", false, boolCodec);
  }
  get hadIntroduction(): Preference<boolean> {
    return this.pref("hadIntroduction", false, boolCodec);
  }
  get migratedToRemotes(): Preference<boolean> {
    return this.pref("migratedToRemotes", false, boolCodec);
  }
}

/**
 * As in BackupPreferences, a new key has to be added to `keys` as well as to its getter.
 */
export class SharingPreferences extends PreferenceGroup {
  /** The keys of this group; none of them travels in the settings map. */
  readonly keys: ReadonlySet<string> = new Set([
    "shareShowBranding",
    "shareShowListNames",
    "shareExpandTodos",
    "shareImageInsteadOfText",
  ]);

  get showBranding(): Preference<boolean> {
    return this.pref("shareShowBranding", true, boolCodec);
  }
  get showListNames(): Preference<boolean> {
    return this.pref("shareShowListNames", false, boolCodec);
  }
  get expandTodos(): Preference<boolean> {
    return this.pref("shareExpandTodos", false, boolCodec);
  }
  /**
   * Has three states: undefined means no choice was made yet and must not be treated as a stored
   * false. Setting undefined removes the key again.
   */
  get imageInsteadOfText(): Preference<boolean | undefined> {
    return this.pref("shareImageInsteadOfText", undefined, optional(boolCodec));
  }
}
