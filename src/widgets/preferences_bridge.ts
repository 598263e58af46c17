// The preferences that the shared views read, through the app's `Settings`.
import { useSettings } from "./settings_scope";
import { useNotifier } from "./use_notifier";

export function useInAppBrowser(): boolean {
  return useNotifier(useSettings().general.inAppBrowser).value;
}

export function useReduceMotionPreference(): boolean {
  return useNotifier(useSettings().accessability.reduceMotion).value;
}
