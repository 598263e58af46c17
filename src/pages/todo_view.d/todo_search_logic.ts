// Fuzzy matching of todo titles: the weighted ratio of the query against each title without
// its emoji, a cut-off at 66 and the best match first.

import { full_process, WRatio } from "fuzzball";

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
const OPTIONS = { full_process: false } as const;

/** How long one slice of scoring may hold the thread, well inside a 60 Hz frame. */
export const SLICE_MS = 8;

export interface SliceControl {
  /** Hands the thread back between slices; resolves when scoring may go on. */
  readonly yieldThread: () => Promise<void>;
  /** True once a newer query replaced this one: the search stops and answers none. */
  readonly cancelled: () => boolean;
  readonly sliceMs?: number;
}

export interface Searchable {
  readonly title: string;
}

/** The todos prepared once; `search` then scores only the query against the keys. */
export class TodoSearchIndex<T extends Searchable> {
  private readonly keys: readonly string[];

  constructor(private readonly todos: readonly T[]) {
    this.keys = todos.map((t) => full_process(searchKey(t.title), PROCESS));
  }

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
  async searchInSlices(query: string, control: SliceControl): Promise<T[] | undefined> {
    const run = this.start(query);
    const budget = control.sliceMs ?? SLICE_MS;
    while (!run.done) {
      const end = performance.now() + budget;
      run.score(this.todos.length, () => performance.now() >= end);
      if (run.done) break;
      await control.yieldThread();
      if (control.cancelled()) return undefined;
    }
    return run.results();
  }

  private start(query: string) {
    const q = full_process(query.toLowerCase(), PROCESS);
    const hits: { todo: T; score: number; index: number }[] = [];
    let next = query.length === 0 || q.length === 0 ? this.todos.length : 0;
    const run = {
      done: next >= this.todos.length,
      score: (limit: number, outOfTime: () => boolean) => {
        while (next < limit) {
          const i = next++;
          const key = this.keys[i];
          if (key.length > 0) {
            const score = WRatio(q, key, OPTIONS);
            if (score >= SEARCH_CUT_OFF) hits.push({ todo: this.todos[i], score, index: i });
          }
          // the clock is read every few titles only
          if ((i & 31) === 31 && outOfTime()) break;
        }
        run.done = next >= limit;
      },
      results: () => hits.sort((a, b) => b.score - a.score || a.index - b.index).map((h) => h.todo),
    };
    return run;
  }
}
