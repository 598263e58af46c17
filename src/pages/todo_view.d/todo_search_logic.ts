// Fuzzy matching of todo titles: the weighted ratio of the query against each title without
// its emoji, a cut-off at 66 and the best match first.

import { full_process } from "fuzzball";
import { partialRatio, Prepared, ratio, tokenSetRatio } from "./fuzzy_ratio";

export const SEARCH_CUT_OFF = 66;

// Pictographs with their modifiers, joiners and presentation selectors, regional-indicator
// pairs (flags) and tag sequences (subdivision flags); leftover selectors and joiners too.
const EMOJI =
  /\p{Extended_Pictographic}(?:\p{Emoji_Modifier}|\uFE0F|\u20E3|[\u{E0020}-\u{E007F}]|\u200D\p{Extended_Pictographic})*|[\u{1F1E6}-\u{1F1FF}]|\p{Emoji_Modifier}|\uFE0F|\u20E3|\u200D/gu;

export function removeEmoji(text: string): string {
  return text.replace(EMOJI, "");
}

/** What a todo is searched by: its title without emoji, trimmed and lower-cased. */
export function searchKey(title: string): string {
  return removeEmoji(title).trim().toLowerCase();
}

// Non-ASCII letters stay, so "Bäcker" matches "bäcker" and not "bcker". Keys are processed
// once up front and the query once per search, so scoring skips the processing.
const PROCESS = { force_ascii: false } as const;

/** How long one slice of scoring may hold the thread, well inside a 60 Hz frame. */
export const SLICE_MS = 8;

export interface SliceControl<T = unknown> {
  /** Hands the thread back between slices; resolves when scoring may go on. */
  readonly yieldThread: () => Promise<void>;
  /** True once a newer query replaced this one: the search stops and answers none. */
  readonly cancelled: () => boolean;
  readonly sliceMs?: number;
  /** Told the matches found so far, best first, between slices: the first ones show early. */
  readonly progress?: (found: T[]) => void;
}

export interface Searchable {
  readonly title: string;
}

// Scratch counts per UTF-16 unit, as the scorer compares units; cleared after each use.
const countsA = new Int32Array(65536);
const countsB = new Int32Array(65536);

/** How many units the two texts have in common, as multisets: a bound on any common subsequence. */
function overlap(a: string, b: string): number {
  for (let i = 0; i < a.length; i++) countsA[a.charCodeAt(i)]++;
  let common = 0;
  for (let i = 0; i < b.length; i++) {
    const c = b.charCodeAt(i);
    if (countsA[c] > 0) {
      countsA[c]--;
      common++;
    }
  }
  for (let i = 0; i < a.length; i++) countsA[a.charCodeAt(i)] = 0;
  return common;
}

/**
 * A bound on the partial ratio (0 to 1): the shorter text against the best window of its
 * length in the longer one, where a window can share no more units with it than their overlap.
 */
function partialBound(a: string, b: string): number {
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  const n = short.length;
  if (n === 0) return 0;
  for (let i = 0; i < n; i++) countsA[short.charCodeAt(i)]++;
  let inWindow = 0;
  let best = 0;
  for (let i = 0; i < long.length; i++) {
    const c = long.charCodeAt(i);
    if (countsB[c] < countsA[c]) inWindow++;
    countsB[c]++;
    if (i >= n) {
      const d = long.charCodeAt(i - n);
      countsB[d]--;
      if (countsB[d] < countsA[d]) inWindow--;
    }
    if (inWindow > best) best = inWindow;
  }
  for (let i = 0; i < n; i++) countsA[short.charCodeAt(i)] = 0;
  for (let i = 0; i < long.length; i++) countsB[long.charCodeAt(i)] = 0;
  // a window cut short at the end is no better than the full window before it
  return (2 * best) / (n + best);
}

/** Below this the weighted ratio rounds to less than the cut. */
const BELOW_CUT = SEARCH_CUT_OFF - 0.5 - 1e-9;

/**
 * The weighted ratio of the scorer (0 to 100) when it reaches the cut, else 0. It is the largest
 * of several parts; each part has a cheap upper bound (the overlap of the texts' units bounds
 * any common subsequence, the best window bounds a partial ratio, and the token-set parts are
 * low unless a token is shared), and a part is worked out only when its bound could raise the
 * largest so far. The parts give the scorer's own values (see fuzzy_ratio), in its arithmetic, so
 * the result is the scorer's to the last digit.
 */
export function weightedRatio(q: Prepared, k: Prepared): number {
  const lq = q.text.length;
  const lk = k.text.length;
  if (lq === 0 || lk === 0) return 0;
  let sharesToken = false;
  for (const t of q.tokens)
    if (k.tokens.has(t)) {
      sharesToken = true;
      break;
    }
  const common = overlap(q.text, k.text);
  const uniqueBound = (2 * Math.min(common, q.unique.length, k.unique.length)) / (q.unique.length + k.unique.length);
  const lengthRatio = Math.max(lq, lk) / Math.min(lq, lk);
  const partial = lengthRatio >= 1.5;
  const scale = lengthRatio > 8 ? 0.6 : 0.9;
  bounds[0] = most((2 * common) / (lq + lk), 1);
  if (!partial) {
    // the sorted tokens are the same units at the same lengths
    bounds[1] = most((2 * common) / (lq + lk), 0.95);
    bounds[2] = sharesToken ? 95 : most(uniqueBound, 0.95);
    bounds[3] = 0;
  } else {
    bounds[1] = most(partialBound(q.text, k.text), scale);
    bounds[2] = most(partialBound(q.sorted, k.sorted), 0.95 * scale);
    bounds[3] = sharesToken ? 100 * 0.95 * scale : most(partialBound(q.unique, k.unique), 0.95 * scale);
  }
  // the parts by falling bound, each worked out while its bound could still raise the best
  let best = BELOW_CUT;
  for (;;) {
    let part = -1;
    for (let i = 0; i < 4; i++) if (bounds[i] > best && (part === -1 || bounds[i] > bounds[part])) part = i;
    if (part === -1) break;
    bounds[part] = 0;
    best = Math.max(best, partValue(q, k, part, partial, scale));
  }
  return best === BELOW_CUT ? 0 : Math.round(best);
}

const bounds = new Float64Array(4);

/** A part of integer value r × factor, r rounded from at most 100 × bound. */
function most(bound: number, factor: number): number {
  return (Math.min(100, Math.round(100 * bound)) + 1e-9) * factor;
}

/** One part of the weighted ratio, in the scorer's own arithmetic. */
function partValue(q: Prepared, k: Prepared, part: number, partial: boolean, scale: number): number {
  if (part === 0) return ratio(q.text, k.text);
  if (!partial) return part === 1 ? ratio(q.sorted, k.sorted) * 0.95 : tokenSetRatio(q, k, false) * 0.95;
  if (part === 1) return partialRatio(q.text, k.text) * scale;
  if (part === 2) return partialRatio(q.sorted, k.sorted) * 0.95 * scale;
  return tokenSetRatio(q, k, true) * 0.95 * scale;
}

// Prepared keys per searched object: reopening the search over the same todos prepares nothing.
const preparedKeys = new WeakMap<object, Prepared>();

function preparedKey(item: Searchable): Prepared {
  let p = preparedKeys.get(item);
  if (p === undefined) {
    p = new Prepared(full_process(searchKey(item.title), PROCESS).normalize());
    preparedKeys.set(item, p);
  }
  return p;
}

/**
 * The todos to search; each title's normalised form is made once, when first scored. A title
 * that cannot reach the cut is passed over without scoring, and equal titles are scored once.
 */
export class TodoSearchIndex<T extends Searchable> {
  constructor(private readonly todos: readonly T[]) {}

  get size(): number {
    return this.todos.length;
  }

  /** Empty query: nothing. Otherwise the todos scoring 66 or more, best first (stable for ties). */
  search(query: string): T[] {
    const run = this.start(query);
    run.score(this.todos.length, () => false);
    return run.results();
  }

  /**
   * The same results, scored in slices of at most `sliceMs` with the thread handed back in
   * between, so typing stays smooth on long lists; none when a newer query cancelled it.
   */
  async searchInSlices(query: string, control: SliceControl<T>): Promise<T[] | undefined> {
    const run = this.start(query);
    const budget = control.sliceMs ?? SLICE_MS;
    let told = 0;
    while (!run.done) {
      const end = performance.now() + budget;
      run.score(this.todos.length, () => performance.now() >= end);
      if (run.done) break;
      if (control.progress !== undefined && run.found > told) {
        told = run.found;
        control.progress(run.results());
      }
      await control.yieldThread();
      if (control.cancelled()) return undefined;
    }
    return run.results();
  }

  private start(query: string) {
    const q = new Prepared(full_process(query.toLowerCase(), PROCESS).normalize());
    const hits: { todo: T; score: number; index: number }[] = [];
    const scores = new Map<string, number>();
    let next = query.length === 0 || q.text.length === 0 ? this.todos.length : 0;
    const run = {
      done: next >= this.todos.length,
      get found() {
        return hits.length;
      },
      score: (limit: number, outOfTime: () => boolean) => {
        while (next < limit) {
          const i = next++;
          const key = preparedKey(this.todos[i]);
          let score = scores.get(key.text);
          if (score === undefined) {
            score = weightedRatio(q, key);
            scores.set(key.text, score);
          }
          if (score >= SEARCH_CUT_OFF) hits.push({ todo: this.todos[i], score, index: i });
          // the clock is read every few titles only
          if ((i & 31) === 31 && outOfTime()) break;
        }
        run.done = next >= limit;
      },
      results: () => [...hits].sort((a, b) => b.score - a.score || a.index - b.index).map((h) => h.todo),
    };
    return run;
  }
}
