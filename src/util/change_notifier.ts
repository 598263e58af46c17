// The one listenable shape of shared state: the databases, preferences, the log, the snack bar
// and the dialog layer are change notifiers, and views read them through `useNotifier`.
// Imports nothing, so every layer above the store may build on it.

export type Listener = () => void;

/** Listeners told of every change; the version moves with each notification, so React can compare snapshots. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private disposed = false;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Adds the listener and returns the function that removes it. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Changes with every notification (a counter, cheap to compare). */
  getSnapshot = (): number => this.version;

  /**
   * Calls the listeners there are now (one may remove itself meanwhile). With `onError`, a
   * listener that throws is reported there and the rest still run.
   */
  notifyListeners(onError?: (error: unknown) => void): void {
    if (this.disposed) return;
    this.version++;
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

  /** Drops every listener; later notifications do nothing. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** A change notifier over one value: setting an equal value notifies no one. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
