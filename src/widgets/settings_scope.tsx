// The React side of `Settings`: `SettingsProvider` holds the one `Settings` above the app,
// `useSettings` is `Settings.of`, and `usePreference` subscribes a component to one preference.

import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from "react";
import type { Settings } from "../state/settings";

/** A change notifier over one value, as every `Preference` is. */
export interface Listenable<T> {
  readonly value: T;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

const SettingsContext = createContext<Settings | null>(null);

export interface SettingsProviderProps {
  readonly settings: Settings;
  readonly children?: ReactNode;
}

/** Holds the one `Settings`; it never changes during a run, so dependants rebuild only on their own preferences. */
export function SettingsProvider({ settings, children }: SettingsProviderProps) {
  return <SettingsContext.Provider value={settings}>{children}</SettingsContext.Provider>;
}

/** `Settings.of`: the `Settings` of the nearest provider; none above is a programming error. */
export function useSettings(): Settings {
  const settings = useContext(SettingsContext);
  if (settings === null) throw new Error("useSettings was called outside a SettingsProvider");
  return settings;
}

/** The current value of one preference; the component rebuilds when it changes. */
export function usePreference<T>(preference: Listenable<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      preference.addListener(onChange);
      return () => preference.removeListener(onChange);
    },
    [preference],
  );
  return useSyncExternalStore(
    subscribe,
    () => preference.value,
    () => preference.value,
  );
}
