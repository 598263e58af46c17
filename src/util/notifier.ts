// The listener bookkeeping of the app's change notifiers (the log, preferences, databases).
// Imports nothing, so every layer above the store may build on it.

export type Listener = () => void;

/** Listeners told of every change; React reads through `subscribe` and the subclass's snapshot. */
export class Notifier {
  private readonly listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** For useSyncExternalStore: returns the unsubscribe function. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /**
   * Calls the listeners there are now (one may remove itself meanwhile). With `onError`, a
   * listener that throws is reported there and the rest still run.
   */
  protected callListeners(onError?: (error: unknown) => void): void {
    for (const l of [...this.listeners]) {
      if (onError === undefined) {
        l();
        continue;
      }
      try {
        l();
      } catch (e) {
        onError(e);
      }
    }
  }

  protected removeAllListeners(): void {
    this.listeners.clear();
  }
}

/** A notifier its holder fires: the module-level state of a view. */
export class Signal extends Notifier {
  notify(): void {
    this.callListeners();
  }
}
