// The page indicator's worm: the current dot stretches towards the next page as the pages
// scroll and shrinks back onto it once past half way.

export const DOT = 8;
export const DOT_GAP = 6;

/** Where the worm lies for a scroll position in pages: its start and its length, from the first dot's start. */
export function wormOf(position: number, count: number): { start: number; length: number } {
  const p = Math.max(0, Math.min(count - 1, position));
  const page = Math.floor(p);
  const f = p - page;
  const step = DOT + DOT_GAP;
  // the head runs ahead in the first half of the way, the tail catches up in the second
  if (f <= 0.5) return { start: page * step, length: DOT + f * 2 * step };
  return { start: page * step + (f - 0.5) * 2 * step, length: DOT + (1 - f) * 2 * step };
}
