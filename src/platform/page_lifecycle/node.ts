/*
 * Tracks open holds in a public number; calling one release twice lowers it once.
 */
import type { PageLifecycle } from "./index";

/** Counts the holds, for tests. */
export class CountingPageLifecycle implements PageLifecycle {
  holds = 0;

  holdLeave(): () => void {
    this.holds++;
    let held = true;
    return () => {
      if (held) this.holds--;
      held = false;
    };
  }
}
