// The fuzzy-matching package's ratios, worked out to the same integer without its per-call
// objects: its edit distance weighs a substitution as a deletion and an insertion, so a ratio
// is twice the longest common subsequence over the summed lengths, which a bit-parallel scan
// finds in one pass; its partial ratio compares the shorter text with the windows its sequence
// matcher's blocks point at, found here the same way on typed rows.

import { partial_ratio } from "fuzzball";

/** A text as the scorer sees it, with its token forms (made on demand). */
export class Prepared {
  private tokenSet: Set<string> | undefined;
  private sortedForm: string | undefined;
  private uniqueList: string[] | undefined;
  private uniqueForm: string | undefined;

  constructor(readonly text: string) {}

  get tokens(): Set<string> {
    this.tokenSet ??= new Set(this.text.match(/\S+/g) ?? []);
    return this.tokenSet;
  }
  /** The tokens sorted, as the token-sort ratios compare them. */
  get sorted(): string {
    this.sortedForm ??= (this.text.match(/\S+/g) ?? []).sort().join(" ");
    return this.sortedForm;
  }
  /** The distinct tokens, sorted. */
  get uniqueTokens(): readonly string[] {
    this.uniqueList ??= [...this.tokens].sort();
    return this.uniqueList;
  }
  /** The distinct tokens sorted and joined, as the token-set ratios compare them without a common token. */
  get unique(): string {
    this.uniqueForm ??= this.uniqueTokens.join(" ");
    return this.uniqueForm;
  }
}

// The pattern's positions per UTF-16 unit: one word for a pattern of up to 32 units, else
// `words` words per distinct unit (its slot). Cleared after each use.
const singleMasks = new Int32Array(65536);
const slotOf = new Int32Array(65536);
let slotMasks = new Int32Array(1024);
let row = new Int32Array(32);
let pattern = "";
let words = 0;

function popCount(x: number): number {
  x -= (x >>> 1) & 0x55555555;
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  return (((x + (x >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

function loadPattern(a: string): void {
  pattern = a;
  const m = a.length;
  if (m <= 32) {
    words = 1;
    for (let i = 0; i < m; i++) singleMasks[a.charCodeAt(i)] |= 1 << i;
    return;
  }
  words = (m + 31) >>> 5;
  if (row.length < words) row = new Int32Array(words);
  let slots = 0;
  for (let i = 0; i < m; i++) {
    const c = a.charCodeAt(i);
    let s = slotOf[c];
    if (s === 0) {
      s = slotOf[c] = ++slots;
      if (slotMasks.length < (s + 1) * words) {
        const grown = new Int32Array(2 * (s + 1) * words);
        grown.set(slotMasks);
        slotMasks = grown;
      }
      slotMasks.fill(0, s * words, (s + 1) * words);
    }
    slotMasks[s * words + (i >>> 5)] |= 1 << (i & 31);
  }
}

function unloadPattern(): void {
  const a = pattern;
  if (a.length <= 32) for (let i = 0; i < a.length; i++) singleMasks[a.charCodeAt(i)] = 0;
  else for (let i = 0; i < a.length; i++) slotOf[a.charCodeAt(i)] = 0;
  pattern = "";
}

/** The longest common subsequence of the loaded pattern and `b` from `from` to `to`. */
function lcsAgainst(b: string, from: number, to: number): number {
  const m = pattern.length;
  if (words === 1) {
    let v = -1;
    for (let j = from; j < to; j++) {
      const u = v & singleMasks[b.charCodeAt(j)];
      v = (v + u) | (v - u);
    }
    return popCount(~v & (m === 32 ? -1 : (1 << m) - 1));
  }
  row.fill(-1, 0, words);
  for (let j = from; j < to; j++) {
    const s = slotOf[b.charCodeAt(j)];
    if (s === 0) continue; // no match: the row stays as it is
    const base = s * words;
    let carry = 0;
    for (let w = 0; w < words; w++) {
      const v = row[w] >>> 0;
      const u = (v & slotMasks[base + w]) >>> 0;
      const sum = v + u + carry;
      carry = sum > 0xffffffff ? 1 : 0;
      row[w] = sum | (v - u);
    }
  }
  let common = 0;
  for (let w = 0; w < words; w++) {
    const bits = w === words - 1 && (m & 31) !== 0 ? (1 << (m & 31)) - 1 : -1;
    common += popCount(~row[w] & bits);
  }
  return common;
}

/** The longest common subsequence of two texts, by UTF-16 units. */
export function commonSubsequence(a: string, b: string): number {
  const [p, t] = a.length <= b.length ? [a, b] : [b, a];
  if (p.length === 0) return 0;
  loadPattern(p);
  const common = lcsAgainst(t, 0, t.length);
  unloadPattern();
  return common;
}

/** The ratio of two lengths and their common subsequence, rounded as the package rounds it. */
function scaled(common: number, lengthSum: number): number {
  const distance = lengthSum - 2 * common;
  return Math.round(100 * ((lengthSum - distance) / lengthSum));
}

/** The package's ratio (0 to 100); 0 when either text is empty. */
export function ratio(a: string, b: string): number {
  if (a.length === 0 || b.length === 0) return 0;
  if (a === b) return 100;
  return scaled(commonSubsequence(a, b), a.length + b.length);
}

// The matcher's rows of match lengths, by position in the longer text.
let previous = new Int32Array(256);
let current = new Int32Array(256);
// Its pending ranges, four numbers each.
const pending: number[] = [];
const offsets: number[] = [];

/**
 * Where the sequence matcher's blocks put the shorter text over the longer one: the start of
 * each window, from the longest common run (earliest in the shorter text, then in the longer),
 * then the same on each side of it, and its closing block. Only for a longer text under 200
 * units, where the matcher discards no popular units.
 */
function windowStarts(a: string, b: string): number[] {
  const la = a.length;
  const lb = b.length;
  if (previous.length < lb) {
    previous = new Int32Array(2 * lb);
    current = new Int32Array(2 * lb);
  }
  offsets.length = 0;
  pending.length = 0;
  pending.push(0, la, 0, lb);
  while (pending.length > 0) {
    const bhi = pending.pop()!;
    const blo = pending.pop()!;
    const ahi = pending.pop()!;
    const alo = pending.pop()!;
    let besti = alo;
    let bestj = blo;
    let size = 0;
    let prev = previous;
    let cur = current;
    prev.fill(0, blo, bhi);
    for (let i = alo; i < ahi; i++) {
      const c = a.charCodeAt(i);
      for (let j = blo; j < bhi; j++) {
        if (b.charCodeAt(j) !== c) {
          cur[j] = 0;
          continue;
        }
        const k = (cur[j] = (j > blo ? prev[j - 1] : 0) + 1);
        if (k > size) {
          besti = i - k + 1;
          bestj = j - k + 1;
          size = k;
        }
      }
      const t = prev;
      prev = cur;
      cur = t;
    }
    if (size === 0) continue;
    offsets.push(bestj > besti ? bestj - besti : 0);
    if (alo < besti && blo < bestj) pending.push(alo, besti, blo, bestj);
    if (besti + size < ahi && bestj + size < bhi) pending.push(besti + size, ahi, bestj + size, bhi);
  }
  offsets.push(lb - la);
  return offsets;
}

const OPTIONS = { full_process: false } as const;

/** The package's partial ratio: the shorter text (the first of equal lengths) against its best window. */
export function partialRatio(a: string, b: string): number {
  if (a.length === 0 || b.length === 0) return 0;
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  // from 200 units on the matcher sets popular units aside: the package itself decides
  if (long.length >= 200) return partial_ratio(a, b, OPTIONS);
  // found whole, it is the matcher's first block and its window scores 100
  if (long.includes(short)) return 100;
  const starts = windowStarts(short, long);
  loadPattern(short);
  let best = 0;
  for (const start of starts) {
    const end = Math.min(long.length, start + short.length);
    const r = scaled(lcsAgainst(long, start, end), short.length + end - start);
    if (r > best) best = r;
    if (best === 100) break;
  }
  unloadPattern();
  return best;
}

/**
 * The package's token-set ratio of two prepared texts (its partial form when `partial`): the
 * common distinct tokens, and each side's own after them, compared pairwise.
 */
export function tokenSetRatio(a: Prepared, b: Prepared, partial: boolean): number {
  if (a.text.length === 0 || b.text.length === 0) return 0;
  const common: string[] = [];
  const onlyA: string[] = [];
  for (const t of a.uniqueTokens) (b.tokens.has(t) ? common : onlyA).push(t);
  if (partial && common.length > 0) return 100;
  const measure = partial ? partialRatio : ratio;
  if (common.length === 0) return measure(a.unique, b.unique);
  const onlyB = b.uniqueTokens.filter((t) => !a.tokens.has(t));
  const sect = common.join(" ");
  const withA = `${sect} ${onlyA.join(" ")}`.trim();
  const withB = `${sect} ${onlyB.join(" ")}`.trim();
  return Math.max(measure(sect, withA), measure(sect, withB), measure(withA, withB));
}
