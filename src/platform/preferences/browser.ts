// Preferences in the browser's localStorage, one item per key under a prefix, each holding
// its kind and value as JSON. Read once at start; writes go out in the background.

import { PreferencesService, toStoredPreference, type PreferenceBackend, type StoredPreference } from "./index";

const PREFIX = "quonda.pref.";

export class LocalStoragePreferenceBackend implements PreferenceBackend {
  unreadableKeys: string[] = [];

  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async loadAll(): Promise<Map<string, StoredPreference>> {
    const entries = new Map<string, StoredPreference>();
    this.unreadableKeys = [];
    for (let i = 0; i < this.storage.length; i++) {
      const item = this.storage.key(i);
      if (item === null || !item.startsWith(PREFIX)) continue;
      const text = this.storage.getItem(item);
      let parsed: unknown;
      try {
        parsed = text === null ? undefined : JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      // an unreadable item is kept out of memory but left in place
      const entry = toStoredPreference(parsed);
      if (entry !== undefined) entries.set(item.slice(PREFIX.length), entry);
      else this.unreadableKeys.push(item.slice(PREFIX.length));
    }
    return entries;
  }

  write(key: string, entry: StoredPreference | undefined): Promise<void> {
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        try {
          if (entry === undefined) this.storage.removeItem(PREFIX + key);
          else this.storage.setItem(PREFIX + key, JSON.stringify(entry));
          resolve();
        } catch (e) {
          reject(e);
        }
      }, 0);
    });
  }
}

export function createBrowserPreferences(): PreferencesService {
  return new PreferencesService(new LocalStoragePreferenceBackend());
}
