// The hooks of the app's own history (see app_history.ts): a page's blocker, and the window's
// scroll position kept per page.

import { useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import {
  NavigationType,
  UNSAFE_NavigationContext,
  useLocation,
  useNavigationType,
  type Blocker,
  type BlockerFunction,
} from "react-router";
import { AppHistory, IDLE_BLOCKER, type BlockerEntry } from "./app_history";

const never = () => () => {};

// views shown outside the app's router (test pages) have none
function useAppHistory(): AppHistory | undefined {
  const navigator = useContext(UNSAFE_NavigationContext)?.navigator;
  return navigator instanceof AppHistory ? navigator : undefined;
}

/** The page's blocker while it is mounted: blocked navigations wait for `proceed` or `reset`. */
export function useBlocker(shouldBlock: boolean | BlockerFunction): Blocker {
  const history = useAppHistory();
  const latest = useRef(shouldBlock);
  latest.current = shouldBlock;
  const [entry] = useState<BlockerEntry>(() => ({
    shouldBlock: (args) => (typeof latest.current === "function" ? latest.current(args) : latest.current),
    blocker: IDLE_BLOCKER,
  }));
  useEffect(() => {
    if (!history) return;
    entry.blocker = IDLE_BLOCKER;
    return history.addBlocker(entry);
  }, [history, entry]);
  return useSyncExternalStore(
    history?.subscribeBlockers ?? never,
    () => entry.blocker,
    () => IDLE_BLOCKER,
  );
}

/** A page reached by a step back opens where it was left; any other opens at its top. */
export function useWindowScrollRestoration(): void {
  const history = useAppHistory();
  const location = useLocation();
  const navigationType = useNavigationType();
  useLayoutEffect(() => {
    window.history.scrollRestoration = "manual";
    return () => {
      window.history.scrollRestoration = "auto";
    };
  }, []);
  useLayoutEffect(() => {
    const kept = navigationType === NavigationType.Pop ? history?.scrollPositionOf(location.key) : undefined;
    window.scrollTo(0, kept ?? 0);
    // once per location
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [location.key]);
}
