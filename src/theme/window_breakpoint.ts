// The width class of the window: compact below 600 px, expanded above 840 px, medium between
// (600 and 840 themselves are medium).

import { useSyncExternalStore } from "react";
import { Enumeration, membersOf } from "../types/enumeration";

export class WindowBreakpoint extends Enumeration {
  static readonly compact = new WindowBreakpoint("compact", 0);
  static readonly medium = new WindowBreakpoint("medium", 1);
  static readonly expanded = new WindowBreakpoint("expanded", 2);
  static readonly values: readonly WindowBreakpoint[] = membersOf(WindowBreakpoint);

  private constructor(name: string, index: number) {
    super(name, index);
  }

  /** The class of a window width in CSS pixels. */
  static ofWidth(width: number): WindowBreakpoint {
    if (width < 600) return WindowBreakpoint.compact;
    if (width > 840) return WindowBreakpoint.expanded;
    return WindowBreakpoint.medium;
  }
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

// The class, not the width, is the snapshot, so components rebuild only when it changes.
function snapshot(): WindowBreakpoint {
  return WindowBreakpoint.ofWidth(window.innerWidth);
}

/** `WindowBreakpoint.of(context)`: the class of the current window, updated on resize. */
export function useWindowBreakpoint(): WindowBreakpoint {
  return useSyncExternalStore(subscribe, snapshot, () => WindowBreakpoint.compact);
}
