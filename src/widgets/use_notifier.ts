// The one hook through which views read shared state: it re-renders the component whenever the
// change notifier (a database, a preference, the log, the snack bar or dialog layer) tells its listeners.

import { useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../util/change_notifier";

/** Re-renders on every notification of the notifier; returns the notifier to read from. */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N {
  useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
  return notifier;
}
