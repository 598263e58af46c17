// Connection time-outs counted per kind of remote for the life of the process: from the
// fourth one on, that kind is refused at once until the app restarts.

import { RemoteExceptionType } from "./remote_exception";

const LIMIT = 4;

export class TimedOutConnectionStore {
  private readonly counts = new Map<string, number>();

  isTimedOut(name: string): boolean {
    return (this.counts.get(name) ?? 0) >= LIMIT;
  }

  increment(name: string): number {
    const n = (this.counts.get(name) ?? 0) + 1;
    this.counts.set(name, n);
    return n;
  }

  count(name: string): number {
    return this.counts.get(name) ?? 0;
  }

  /** Stands for an app restart in tests. */
  reset(): void {
    this.counts.clear();
  }
}

export const timedOutConnectionStore = new TimedOutConnectionStore();

/** Anything that names its kind; remotes use their class name. */
export interface TimeOutKind {
  readonly timeOutKey: string;
}

export function hasNotTimedOut(remote: TimeOutKind): boolean {
  return !timedOutConnectionStore.isTimedOut(remote.timeOutKey);
}

/** Records one time-out and says how to report it. */
export function countTimeOut(remote: TimeOutKind): RemoteExceptionType {
  timedOutConnectionStore.increment(remote.timeOutKey);
  return hasNotTimedOut(remote)
    ? RemoteExceptionType.connectionTimedOut
    : RemoteExceptionType.tooManyConnectionTimeOuts;
}
