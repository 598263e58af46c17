// Motion helpers shared by the animated views: the reduced-motion choice and the curves.
import { useEffect, useSyncExternalStore } from "react";
import { useReduceMotionPreference } from "./preferences_bridge";

/** Material 3 emphasized easing in its cubic form. */
export const emphasized = "cubic-bezier(0.2, 0, 0, 1)";
export const standardDecelerate = "cubic-bezier(0, 0, 0, 1)";
export const standardAccelerate = "cubic-bezier(0.3, 0, 1, 1)";
export const easeInOut = "cubic-bezier(0.42, 0, 0.58, 1)";

// The app's own preference (mirrored here for calls made outside components) and the
// system's wish both count.
let appReduceMotion = false;

function setReduceMotion(on: boolean): void {
  appReduceMotion = on;
}

// One query for the whole app: a new one per read is costly when every row of a list reads it.
let reducedMotionQuery: MediaQueryList | undefined;

function query(): MediaQueryList | undefined {
  if (typeof matchMedia !== "function") return undefined;
  reducedMotionQuery ??= matchMedia("(prefers-reduced-motion: reduce)");
  return reducedMotionQuery;
}

function systemReduceMotion(): boolean {
  return query()?.matches ?? false;
}

export function reduceMotionNow(): boolean {
  return appReduceMotion || systemReduceMotion();
}

// The system's wish is a media query, with a subscription of its own.
function subscribe(listener: () => void): () => void {
  const q = query();
  q?.addEventListener("change", listener);
  return () => q?.removeEventListener("change", listener);
}

/** `AccessabilityPreferences.reduceMotion`, or the system's reduced-motion wish. */
export function useReduceMotion(): boolean {
  const preference = useReduceMotionPreference();
  const system = useSyncExternalStore(subscribe, systemReduceMotion, () => false);
  return preference || system;
}

/** Keeps the mirror of the preference current; the root layer mounts it once. */
export function useMirrorReduceMotion(): void {
  const preference = useReduceMotionPreference();
  useEffect(() => setReduceMotion(preference), [preference]);
}
