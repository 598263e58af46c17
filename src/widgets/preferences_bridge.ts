// The preferences that the shared views read, through the app's `Settings`.
import { usePreference, useSettings } from "./settings_scope";

export function useInAppBrowser(): boolean {
  return usePreference(useSettings().general.inAppBrowser);
}

export function useReduceMotionPreference(): boolean {
  return usePreference(useSettings().accessability.reduceMotion);
}
