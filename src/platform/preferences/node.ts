// Preferences kept in memory only (Node: tests and tools). A test can start from given entries.

import { PreferencesService, type PreferenceBackend, type StoredPreference } from "./index";

export class MemoryPreferenceBackend implements PreferenceBackend {
  /** What the platform holds: what a reload would see. */
  readonly persisted: Map<string, StoredPreference>;
  /** Writes seen by the platform, in order. */
  readonly writes: [string, StoredPreference | undefined][] = [];
  failNextLoad = false;
  unreadableKeys: string[] = [];

  constructor(initial: Iterable<[string, StoredPreference]> = []) {
    this.persisted = new Map(initial);
  }

  async loadAll(): Promise<Map<string, StoredPreference>> {
    if (this.failNextLoad) {
      this.failNextLoad = false;
      throw new Error("Preference store could not be loaded");
    }
    return new Map(this.persisted);
  }

  async write(key: string, entry: StoredPreference | undefined): Promise<void> {
    this.writes.push([key, entry]);
    if (entry === undefined) this.persisted.delete(key);
    else this.persisted.set(key, entry);
  }
}

export function createNodePreferences(initial?: Iterable<[string, StoredPreference]>): PreferencesService {
  return new PreferencesService(new MemoryPreferenceBackend(initial));
}
