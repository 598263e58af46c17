// Holds the browser's back step while the screen is in a state that back should end (todos
// selected, a sheet open): a copy of the current history entry is put on top, and the step
// back onto the original calls `onBack` instead of leaving. It works on the tab's first page
// too, where no earlier entry exists to return to.

import { useEffect, useReducer, useRef } from "react";

function entryKey(state: unknown): unknown {
  return (state as { key?: unknown } | null)?.key;
}

export function useBackGuard(active: boolean, onBack: () => void): void {
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  const [armed, rearm] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (!active) return;
    const state: unknown = history.state;
    const href = location.href;
    // the same entry again: the router sees the step back as a step to where it already is
    history.pushState(state, "", href);
    let popped = false;
    const onPop = () => {
      popped = true;
      window.removeEventListener("popstate", onPop);
      onBackRef.current();
      rearm();
    };
    window.addEventListener("popstate", onPop);
    return () => {
      window.removeEventListener("popstate", onPop);
      // ended another way: take the copy away again, unless the app has moved on meanwhile
      if (!popped && location.href === href && entryKey(history.state) === entryKey(state)) history.back();
    };
  }, [active, armed]);
}
