// The staggered entrance of long lists: the rows of the first screenful slide in one after
// another when the list opens, every later row just shows, and no animation outlives its row.
// A long list shows its first screenful first and the rest once that has painted.
import { useEffect, useRef } from "react";

/** At most this many rows take part in one entrance, so the last starts within half a second. */
export const ENTRANCE_ROWS = 12;
export const STAGGER_MS = 36;

/**
 * The delay of the row at `position` in the first screenful, measured from the moment the
 * entrance began; none when the row is not part of it or its turn has passed by `elapsed`.
 */
export function entranceDelay(position: number | undefined, elapsed: number, duration: number): number | undefined {
  if (position === undefined || position < 0 || position >= ENTRANCE_ROWS) return undefined;
  const delay = position * STAGGER_MS - elapsed;
  return delay + duration > 0 ? Math.max(0, delay) : undefined;
}

/** Enough rows for the first screenful of any window, with the virtual list's extra rows. */
export const FIRST_SCREENFUL_ROWS = 50;

/** Runs `task` once the frame now being made has painted; the returned function cancels it. */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // a task posted from the frame's callback runs after that frame's paint
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The positions of the keys that play the entrance: the first rows of the list when it opens. */
export function entranceOrder(keys: Iterable<string>): Map<string, number> {
  const order = new Map<string, number>();
  for (const key of keys) {
    if (order.size >= ENTRANCE_ROWS) break;
    order.set(key, order.size);
  }
  return order;
}

/**
 * Keeps the animations a row starts and cancels them when it unmounts: a pending animation
 * would otherwise hold the row's elements alive long after it left the screen.
 */
export function useOwnedAnimations(): (animation: Animation | undefined) => void {
  const owned = useRef<Animation[]>([]);
  useEffect(() => {
    const list = owned.current;
    return () => {
      for (const a of list) a.cancel();
      list.length = 0;
    };
  }, []);
  return (animation) => {
    if (animation !== undefined) owned.current.push(animation);
  };
}
