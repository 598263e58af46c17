// Every user setting and the few values the app remembers for itself, grouped by topic.
// One Settings is made and initialised at start-up; screens reach it through the app shell's
// Settings.of and read each Preference with useNotifier.

import { logger } from "../classes/logger";
import type { DateTime } from "../types/date_time";
import type { PreferencesService } from "../platform/preferences/index";
import {
  AccessabilityPreferences,
  BackupPreferences,
  DateTimePreferences,
  DesignPreferences,
  ExtensionsPreferences,
  FediversePreferences,
  GeneralPreferences,
  MiscellaneousPreferences,
  SharingPreferences,
  SortOrderPreferences,
  UpdatesPreferences,
} from "./settings.d/groups";
import { PreferenceGroup, dateTimeCodec, optional, type Preference } from "./settings.d/preference";

export * from "./settings.d/groups";
export {
  Preference,
  PreferenceGroup,
  PreferenceFormatError,
  DEFAULT_SORT_ORDER,
  readSortOrder,
  writeSortOrder,
  readColor,
  writeColor,
  readColorSchemePair,
  writeColorSchemePair,
  type PreferenceCodec,
} from "./settings.d/preference";

// the store is shared by every Settings of the process; report its unreadable items once
const reportedUnreadable = new WeakSet<object>();

type GroupName =
  | "miscellaneous"
  | "updates"
  | "extensions"
  | "general"
  | "dateTime"
  | "sortOrder"
  | "design"
  | "accessability"
  | "fediverse"
  | "backup";

export class Settings extends PreferenceGroup {
  private groups: Partial<{
    miscellaneous: MiscellaneousPreferences;
    updates: UpdatesPreferences;
    extensions: ExtensionsPreferences;
    general: GeneralPreferences;
    dateTime: DateTimePreferences;
    sortOrder: SortOrderPreferences;
    design: DesignPreferences;
    accessability: AccessabilityPreferences;
    fediverse: FediversePreferences;
    backup: BackupPreferences;
  }> = {};
  readonly sharing: SharingPreferences;

  /** Without a service the installed platform preference store is used. */
  constructor(service?: PreferencesService) {
    super(service);
    this.sharing = new SharingPreferences(service);
  }

  private group<K extends GroupName>(name: K): NonNullable<Settings["groups"][K]> {
    const g = this.groups[name];
    if (g === undefined) throw new Error(`Settings.${name} used before Settings.initialize`);
    return g as NonNullable<Settings["groups"][K]>;
  }

  get miscellaneous(): MiscellaneousPreferences {
    return this.group("miscellaneous");
  }
  get updates(): UpdatesPreferences {
    return this.group("updates");
  }
  get extensions(): ExtensionsPreferences {
    return this.group("extensions");
  }
  get general(): GeneralPreferences {
    return this.group("general");
  }
  get dateTime(): DateTimePreferences {
    return this.group("dateTime");
  }
  get sortOrder(): SortOrderPreferences {
    return this.group("sortOrder");
  }
  get design(): DesignPreferences {
    return this.group("design");
  }
  get accessability(): AccessabilityPreferences {
    return this.group("accessability");
  }
  get fediverse(): FediversePreferences {
    return this.group("fediverse");
  }
  get backup(): BackupPreferences {
    return this.group("backup");
  }

  /** The time of this device's last settings sync. */
  get _lastSync(): Preference<DateTime | undefined> {
    return this.pref("_lastSettingsSync", undefined, optional(dateTimeCodec));
  }

  /** The ten groups and the sharing group, in their order. */
  get allGroups(): PreferenceGroup[] {
    return [
      this.miscellaneous,
      this.updates,
      this.extensions,
      this.general,
      this.dateTime,
      this.sortOrder,
      this.design,
      this.accessability,
      this.fediverse,
      this.backup,
      this.sharing,
    ];
  }

  /** Loads the preference store (once per process) and makes the groups; call once. */
  async initialize(): Promise<void> {
    if (Object.keys(this.groups).length > 0) throw new Error("Settings.initialize called twice");
    await this.initStore();
    const s = this.service;
    this.groups = {
      miscellaneous: new MiscellaneousPreferences(s),
      updates: new UpdatesPreferences(s),
      extensions: new ExtensionsPreferences(s),
      general: new GeneralPreferences(s),
      dateTime: new DateTimePreferences(s),
      sortOrder: new SortOrderPreferences(s),
      design: new DesignPreferences(s),
      accessability: new AccessabilityPreferences(s),
      fediverse: new FediversePreferences(s),
      backup: new BackupPreferences(s),
    };
    await Promise.all(this.allGroups.map((g) => g.initStore()));
    const unreadable = this.store.unreadableKeys;
    if (unreadable.length > 0 && !reportedUnreadable.has(this.store)) {
      reportedUnreadable.add(this.store);
      void logger.info("Stored preferences could not be read and use their defaults", {
        tag: "Settings",
        more: { keys: unreadable.join(", ") },
      });
    }
  }
}

/** Preference keys that never go into bug reports. */
export const DEFAULT_PRIVATE_SETTINGS: readonly string[] = Object.freeze([
  "lastTodoList",
  "todoListsOrder",
  "disablePrideFlags",
  "shareShowBranding",
  "shareShowListNames",
  "shareExpandTodos",
  "shareImageInsteadOfText",
  "customColorSchemeJson",
  "customColorScheme",
  "customSecondaryAccentColor",
  "customTertiaryAccentColor",
  "syncLocalStoragePath",
]);

let privateSettingsValue: readonly string[] | undefined;

/** Set once by start-up after Settings.initialize. */
export function setPrivateSettings(keys: readonly string[] = DEFAULT_PRIVATE_SETTINGS): void {
  if (privateSettingsValue !== undefined) throw new Error("privateSettings is already set");
  privateSettingsValue = Object.freeze([...keys]);
}

/** The keys kept out of bug reports; before start-up sets them, the default list (never less). */
export function privateSettings(): readonly string[] {
  return privateSettingsValue ?? DEFAULT_PRIVATE_SETTINGS;
}
