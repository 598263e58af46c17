import type { PageLifecycle } from "./index";

/** A page that tests hide by hand, and that counts the holds on leaving. */
export class ScriptedPageLifecycle implements PageLifecycle {
  private readonly listeners = new Set<() => void>();
  holds = 0;

  onHide(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  holdLeave(): () => void {
    this.holds++;
    let held = true;
    return () => {
      if (held) this.holds--;
      held = false;
    };
  }

  hide(): void {
    for (const l of [...this.listeners]) l();
  }
}
