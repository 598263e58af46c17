// The main screen's list: only the rows on screen are mounted (a virtual list). The rows of the
// first screenful play the staggered entrance when the list is first shown; rows in view play
// the insert and remove animations when entries come and go (a fade only with reduced motion);
// every other row shows at once.

import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  type ReactNode,
  type RefObject,
} from "react";
import { flushSync } from "react-dom";
import { useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { afterPaint, entranceDelay, entranceOrder, useOwnedAnimations } from "../../widgets/entrance";
import { emphasized, standardAccelerate } from "../../widgets/motion";

export interface ListEntry {
  /** Equal keys are the same entry between two builds. */
  readonly key: string;
}

const INSERT_MS = 300;
const REMOVE_MS = 300;
const ENTRANCE_MS = 350;
const ESTIMATED_ROW = 72;
const estimateSize = () => ESTIMATED_ROW;

/**
 * A row's size as the resize observer reports it, after the browser's own layout; asked for
 * while a new row is committed, the size known so far: reading it there would lay out every
 * new row in the middle of the commit.
 */
function rowSize(
  element: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, HTMLDivElement>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  if (entry) return element.offsetHeight;
  return instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(element))) ?? ESTIMATED_ROW;
}
const standardEasing = "cubic-bezier(0.2, 0, 0, 1)";
const EMPTY_POSITIONS: ReadonlyMap<string, number> = new Map();
const REST_WITHOUT_ROWS_MS = 1000;

type Phase = "present" | "removing";

interface Shown<E> {
  readonly entry: E;
  readonly phase: Phase;
}

/**
 * The entries to show: the new ones in their order, with the ones that just left kept at
 * their old place while they animate out.
 */
export function mergeEntries<E extends ListEntry>(
  previous: readonly Shown<E>[],
  next: readonly E[],
  isRemoving: (key: string) => boolean,
  position: ReadonlyMap<string, number> = positions(next),
): Shown<E>[] {
  const out: Shown<E>[] = [];
  let i = 0;
  for (const p of previous) {
    const at = position.get(p.entry.key);
    if (at === undefined) {
      if (isRemoving(p.entry.key)) out.push({ entry: p.entry, phase: "removing" });
      continue;
    }
    // an entry that moved forward was already put out with the ones before it
    if (at < i) continue;
    while (i <= at) out.push({ entry: next[i++], phase: "present" });
  }
  while (i < next.length) out.push({ entry: next[i++], phase: "present" });
  return out;
}

/** Each entry's place by its key. */
function positions(entries: readonly ListEntry[]): Map<string, number> {
  const out = new Map<string, number>();
  entries.forEach((e, i) => out.set(e.key, i));
  return out;
}

/** The keys in order, read only as far as they are asked for. */
function* keysOf(entries: readonly ListEntry[]): Generator<string> {
  for (const e of entries) yield e.key;
}

export interface AnimatedTodoListProps<E extends ListEntry> {
  readonly entries: readonly E[];
  /** The entries are only the first of the list: the next ones extend them without animation. */
  readonly partial?: boolean;
  /** Asked for once the first rows of partial entries have painted: the rest of the list. */
  readonly onWantsRest?: () => void;
  readonly renderEntry: (entry: E) => ReactNode;
  /** A change plays the entrance again (the current list's id). */
  readonly entranceKey: string;
  readonly reduceMotion: boolean;
  /** Extra space below the last entry (room for the add button). */
  readonly bottomSpace: number;
  readonly scrollRef?: RefObject<HTMLDivElement | null>;
  /** Told whether the list is scrolled away from its top (the app bar's look). */
  readonly onScrolled?: (scrolled: boolean) => void;
}

export function AnimatedTodoList<E extends ListEntry>({
  entries,
  partial = false,
  onWantsRest,
  renderEntry,
  entranceKey,
  reduceMotion,
  bottomSpace,
  scrollRef,
  onScrolled,
}: AnimatedTodoListProps<E>) {
  const ownRef = useRef<HTMLDivElement>(null);
  const parentRef = scrollRef ?? ownRef;
  const [tick, rebuild] = useReducer((n: number) => n + 1, 0);
  const shownRef = useRef<Shown<E>[]>([]);
  const leaving = useRef(new Map<string, number>());
  const arriving = useRef(new Map<string, number>());
  // the last entries and, once a change needed it, their places by key
  const lastEntries = useRef<{ entries: readonly E[]; partial?: boolean; position?: Map<string, number> } | undefined>(
    undefined,
  );
  const entrance = useRef<{ key: string; at: number; order: Map<string, number> } | undefined>(undefined);

  const now = performance.now();
  if (entrance.current?.key !== entranceKey) {
    // only the first rows take part, whatever the length of the list
    entrance.current = { key: entranceKey, at: now, order: entranceOrder(keysOf(entries)) };
    shownRef.current = [];
    lastEntries.current = undefined;
    leaving.current.clear();
    arriving.current.clear();
  }
  const first = shownRef.current.length === 0;

  const shown = useMemo(() => {
    const previous = shownRef.current;
    const last = lastEntries.current;
    if (first || last === undefined || last.partial) {
      // the list as it opens (and completes): nothing arrives or leaves, and the map of its keys
      // waits for a change
      lastEntries.current = { entries, partial };
      leaving.current.clear();
      return mergeEntries([], entries, () => false, EMPTY_POSITIONS);
    }
    // one map of the entries per change, kept for the next one: lists can be long
    const before = (last.position ??= positions(last.entries));
    const nextKeys = entries === last.entries ? before : positions(entries);
    if (nextKeys !== before) {
      for (const e of entries) if (!before.has(e.key) && !leaving.current.has(e.key)) arriving.current.set(e.key, now);
      for (const key of before.keys())
        if (!nextKeys.has(key) && !leaving.current.has(key)) leaving.current.set(key, now);
    }
    lastEntries.current = { entries, position: nextKeys };
    for (const [key, since] of leaving.current)
      if (now - since > REMOVE_MS || nextKeys.has(key)) leaving.current.delete(key);
    return mergeEntries(previous, entries, (key) => leaving.current.has(key), nextKeys);
    // the merge follows each new list of entries and each expiry tick
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entries, partial, entranceKey, tick]);
  shownRef.current = shown;

  // entries that left are dropped once their animation has run
  useLayoutEffect(() => {
    if (leaving.current.size === 0) return;
    const t = setTimeout(rebuild, REMOVE_MS + 20);
    return () => clearTimeout(t);
  });

  // a new key function makes the virtual list measure every row anew: one per list of entries
  const getItemKey = useCallback((i: number) => shown[i].entry.key, [shown]);
  const getScrollElement = useCallback(() => parentRef.current, [parentRef]);
  // The observer's sizes are rendered before the frame paints, so no row shows at its estimate.
  const [, measured] = useReducer((n: number) => n + 1, 0);
  const measuring = useRef(false);
  const onChange = useCallback(() => {
    if (measuring.current) flushSync(measured);
  }, []);
  const measureElement = useCallback(
    (
      element: HTMLDivElement,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<HTMLDivElement, HTMLDivElement>,
    ) => {
      if (entry && !measuring.current) {
        measuring.current = true;
        // the observer's sizes of one delivery come in one task
        queueMicrotask(() => (measuring.current = false));
      }
      return rowSize(element, entry, instance);
    },
    [],
  );
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement,
    estimateSize,
    measureElement,
    onChange,
    getItemKey,
    overscan: 3,
    paddingStart: 12,
    paddingEnd: 12 + bottomSpace,
  });

  const { at: entranceAt, order } = entrance.current;
  // Rows that scrolling brings into view are mounted in a render that yields to the browser, so
  // a fast scroll never holds a frame; a change of the entries themselves shows at once.
  const items = virtualizer.getVirtualItems();
  const current = useMemo(() => ({ items, shown }), [items, shown]);
  const deferred = useDeferredValue(current);
  const view = deferred.shown === shown ? deferred : current;
  // the virtual list already read the offset: reading it again after its rows changed would
  // lay the page out in the middle of the scroll
  const away = (virtualizer.scrollOffset ?? 0) > 0;
  useEffect(() => onScrolled?.(away), [away, onScrolled]);
  // the rest of a partial list is built once its first rows are on screen, or soon without any
  const rowsShown = view.items.length > 0;
  useEffect(() => {
    if (!partial || onWantsRest === undefined) return;
    if (rowsShown) return afterPaint(onWantsRest);
    const t = setTimeout(onWantsRest, REST_WITHOUT_ROWS_MS);
    return () => clearTimeout(t);
  }, [partial, rowsShown, onWantsRest]);
  return (
    <div
      ref={parentRef}
      className="quonda-todo-list"
      style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain", contain: "strict" }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: "relative", width: "100%" }}>
        {view.items.map((item) => {
          const s = shown[item.index];
          const arrived = arriving.current.get(s.entry.key);
          const inserted = arrived !== undefined && now - arrived < INSERT_MS;
          // a row of the first screenful enters in its turn; later rows just show
          const delay =
            inserted || reduceMotion ? undefined : entranceDelay(order.get(s.entry.key), now - entranceAt, ENTRANCE_MS);
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ position: "absolute", top: 0, left: 0, width: "100%", transform: `translateY(${item.start}px)` }}
            >
              <AnimatedRow
                entry={s.entry}
                render={renderEntry}
                removing={s.phase === "removing"}
                animation={inserted ? "insert" : delay !== undefined ? "enter" : "none"}
                enterAt={now + (delay ?? 0)}
                reduceMotion={reduceMotion}
              />
            </div>
          );
        })}
      </div>
      <div style={{ height: "env(safe-area-inset-bottom)" }} />
    </div>
  );
}

type RowAnimation = "none" | "insert" | "enter";

interface AnimatedRowProps<E> {
  readonly entry: E;
  readonly render: (entry: E) => ReactNode;
  readonly removing: boolean;
  readonly animation: RowAnimation;
  readonly enterAt: number;
  readonly reduceMotion: boolean;
}

// Memoised on its entry: the virtual list re-renders on every size it measures, and the rows
// need not follow unless their own entry (or the screen) changed. The mount animation is read
// once, so its change alone does not render the row.
const AnimatedRow = memo(function AnimatedRow<E>({
  entry,
  render,
  removing,
  animation,
  enterAt,
  reduceMotion,
}: AnimatedRowProps<E>) {
  const ref = useRef<HTMLDivElement>(null);
  const played = useRef(false);
  const own = useOwnedAnimations();

  // on mount only: an entry scrolled into view later shows as it is
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || played.current) return;
    played.current = true;
    if (animation === "insert") {
      if (reduceMotion) own(el.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: INSERT_MS }));
      else {
        const h = el.scrollHeight;
        own(
          el.animate?.(
            [
              { height: "0px", opacity: 0 },
              { height: `${h}px`, opacity: 1 },
            ],
            { duration: INSERT_MS, easing: standardEasing },
          ),
        );
      }
    } else if (animation === "enter") {
      const delay = Math.max(0, enterAt - performance.now());
      own(
        el.animate?.([{ transform: "translateY(52px)" }, { transform: "none" }], {
          duration: 250,
          delay,
          easing: emphasized,
          fill: "backwards",
        }),
      );
      own(
        el.animate?.([{ opacity: 0 }, { opacity: 1 }], {
          duration: ENTRANCE_MS,
          delay,
          easing: emphasized,
          fill: "backwards",
        }),
      );
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !removing) return;
    const keyframes = reduceMotion
      ? [{ opacity: 1 }, { opacity: 0 }]
      : [
          { height: `${el.scrollHeight}px`, opacity: 1 },
          { height: "0px", opacity: 0 },
        ];
    own(el.animate?.(keyframes, { duration: REMOVE_MS, easing: standardAccelerate, fill: "forwards" }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [removing, reduceMotion]);

  return (
    <div
      ref={ref}
      style={{ overflow: "hidden", paddingInline: 12 }}
      aria-hidden={removing || undefined}
      inert={removing}
    >
      {render(entry)}
    </div>
  );
}, sameRow) as <E>(props: AnimatedRowProps<E>) => ReactNode;

function sameRow<E>(a: AnimatedRowProps<E>, b: AnimatedRowProps<E>): boolean {
  return a.entry === b.entry && a.render === b.render && a.removing === b.removing && a.reduceMotion === b.reduceMotion;
}
