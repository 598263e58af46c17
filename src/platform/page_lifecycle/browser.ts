/*
 * Makes the browser ask before the page is left while at least one hold is open; holds are
 * counted, and each release lowers the count once, however often called.
 */
import type { PageLifecycle } from "./index";

export class BrowserPageLifecycle implements PageLifecycle {
  private holds = 0;
  private readonly onBeforeUnload = (e: BeforeUnloadEvent) => {
    if (this.holds === 0) return;
    e.preventDefault();
    // older engines ask only with a return value
    e.returnValue = "";
  };

  constructor() {
    window.addEventListener("beforeunload", this.onBeforeUnload);
  }

  holdLeave(): () => void {
    this.holds++;
    let held = true;
    return () => {
      if (held) this.holds--;
      held = false;
    };
  }
}
