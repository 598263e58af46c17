// A broadcast stream: events reach the listeners present when they were sent, in a later microtask.

export interface Subscription {
  cancel(): void;
}

interface Listener<T> {
  onData: (event: T) => void;
  onDone?: () => void;
  active: boolean;
}

export class EventStream<T> {
  /**
   * Replaced as a whole by listen, cancel and close, never changed in place: a queued event holds
   * this very array as its list of receivers, so one who listens later does not get it.
   */
  private listeners: Listener<T>[] = [];
  private queue: { event: T; to: Listener<T>[] }[] = [];
  private scheduled = false;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  listen(onData: (event: T) => void, onDone?: () => void): Subscription {
    const listener: Listener<T> = { onData, onDone, active: true };
    if (this.closed) {
      // A late listener is still told of the end, in a microtask like the others, so onDone does
      // not run before listen returns.
      if (onDone) queueMicrotask(onDone);
      return { cancel: () => {} };
    }
    this.listeners = [...this.listeners, listener];
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  add(event: T): void {
    if (this.closed || this.listeners.length === 0) return;
    this.queue.push({ event, to: this.listeners });
    this.schedule();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const done = this.listeners;
    this.listeners = [];
    // The end goes through the same queue, so events sent before it are delivered first.
    this.queue.push({ event: DONE as T, to: done });
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.scheduled = false;
    // Taken out before delivery, so an event added by a listener lands in a new queue with its own
    // microtask rather than growing the list being walked.
    const batch = this.queue;
    this.queue = [];
    for (const { event, to } of batch) {
      for (const l of to) {
        if (event === DONE) {
          l.active = false;
          l.onDone?.();
        } else if (l.active) {
          try {
            l.onData(event);
          } catch (e) {
            // A failing listener must not keep the others from hearing about the change.
            console.error("A box listener failed:", e);
          }
        }
      }
    }
  }
}

const DONE = Symbol("done");
