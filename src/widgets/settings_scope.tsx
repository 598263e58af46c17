// The React side of `Settings`: `SettingsProvider` holds the one `Settings` above the app,
// and `useSettings` is `Settings.of`; a view reads one preference with `useNotifier(preference).value`.

import { createContext, useContext, type ReactNode } from "react";
import type { Settings } from "../state/settings";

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
