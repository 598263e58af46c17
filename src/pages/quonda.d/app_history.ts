// The browser history the router follows, with the one blocker a page may hold: a page with
// unsaved input asks before it is left, whether by the app's own navigation or by the browser's
// back and forward (that step is taken back first, and taken again once the page lets go).
// Blockers belong to the router's data mode, which would bring its loaders and fetchers along.

import {
  NavigationType,
  UNSAFE_createBrowserHistory,
  type Blocker,
  type BlockerFunction,
  type HistoryRouterProps,
  type Location,
  type To,
} from "react-router";

type History = HistoryRouterProps["history"];
type Listener = Parameters<History["listen"]>[0];
type Update = Parameters<Listener>[0];

export const IDLE_BLOCKER: Blocker = { state: "unblocked", proceed: undefined, reset: undefined, location: undefined };

/** One page's blocker: its question and where it stands. */
export interface BlockerEntry {
  shouldBlock: BlockerFunction;
  blocker: Blocker;
}

export class AppHistory {
  private readonly inner: History;
  private readonly listeners = new Set<Listener>();
  private readonly blockerListeners = new Set<() => void>();
  // the page registered last asks; an earlier one waits below it
  private readonly entries: BlockerEntry[] = [];
  // the location the router shows (the browser's may be one step off while a step back is taken back)
  private current: Location;
  // set while a blocked step of the browser is being taken back: that step is no navigation
  private takenBack: (() => void) | undefined;
  private readonly scrollPositions = new Map<string, number>();

  /** Over the browser's history; test pages give a history in memory. */
  constructor(
    inner: History = UNSAFE_createBrowserHistory({ v5Compat: true }),
    private readonly scrollY: () => number = () => window.scrollY,
  ) {
    this.inner = inner;
    this.current = this.inner.location;
    // listened to once and for good: the popstate listener keeps its place behind the dialogs'
    this.inner.listen((update) => this.onUpdate(update));
  }

  get action(): NavigationType {
    return this.inner.action;
  }

  get location(): Location {
    return this.inner.location;
  }

  // The router calls these unbound, as functions of their own.
  createHref = (to: To): string => this.inner.createHref(to);
  createURL = (to: To): URL => this.inner.createURL(to);
  encodeLocation = (to: To) => this.inner.encodeLocation(to);
  push = (to: To, state?: unknown): void => this.navigate(to, state, NavigationType.Push);
  replace = (to: To, state?: unknown): void => this.navigate(to, state, NavigationType.Replace);
  // a step of the browser's history: the blocker answers when it arrives
  go = (delta: number): void => this.inner.go(delta);

  listen = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Adds a page's blocker; returns its removal. */
  addBlocker(entry: BlockerEntry): () => void {
    this.entries.push(entry);
    return () => {
      const i = this.entries.indexOf(entry);
      if (i >= 0) this.entries.splice(i, 1);
    };
  }

  subscribeBlockers = (onChange: () => void): (() => void) => {
    this.blockerListeners.add(onChange);
    return () => this.blockerListeners.delete(onChange);
  };

  /** The window's scroll position when the location of this key was last left. */
  scrollPositionOf(key: string): number | undefined {
    return this.scrollPositions.get(key);
  }

  private navigate(to: To, state: unknown, action: NavigationType): void {
    const go = () => (action === NavigationType.Push ? this.inner.push(to, state) : this.inner.replace(to, state));
    const next = { ...this.inner.location, ...this.inner.encodeLocation(to), state, key: "" } as Location;
    const entry = this.blocking(next, action);
    if (!entry) return go();
    this.setBlocker(entry, {
      state: "blocked",
      location: next,
      proceed: () => {
        this.setBlocker(entry, { state: "proceeding", proceed: undefined, reset: undefined, location: next });
        go();
      },
      reset: () => this.setBlocker(entry, IDLE_BLOCKER),
    });
  }

  private onUpdate(update: Update): void {
    if (this.takenBack) {
      const done = this.takenBack;
      this.takenBack = undefined;
      done();
      return;
    }
    const entry =
      update.action === NavigationType.Pop && update.delta != null
        ? this.blocking(update.location, NavigationType.Pop)
        : undefined;
    if (entry && update.delta != null) {
      const delta = update.delta;
      const back = new Promise<void>((resolve) => (this.takenBack = resolve));
      this.inner.go(-delta);
      this.setBlocker(entry, {
        state: "blocked",
        location: update.location,
        proceed: () => {
          this.setBlocker(entry, {
            state: "proceeding",
            proceed: undefined,
            reset: undefined,
            location: update.location,
          });
          void back.then(() => this.inner.go(delta));
        },
        reset: () => this.setBlocker(entry, IDLE_BLOCKER),
      });
      return;
    }
    this.scrollPositions.set(this.current.key, this.scrollY());
    this.current = update.location;
    // a navigation that went through leaves every page's blocker idle
    for (const e of this.entries) if (e.blocker !== IDLE_BLOCKER) this.setBlocker(e, IDLE_BLOCKER);
    for (const listener of [...this.listeners]) listener(update);
  }

  private blocking(next: Location, action: NavigationType): BlockerEntry | undefined {
    const entry = this.entries.at(-1);
    if (!entry || entry.blocker.state === "proceeding") return undefined;
    return entry.shouldBlock({ currentLocation: this.current, nextLocation: next, historyAction: action })
      ? entry
      : undefined;
  }

  private setBlocker(entry: BlockerEntry, blocker: Blocker): void {
    entry.blocker = blocker;
    for (const listener of [...this.blockerListeners]) listener();
  }
}
