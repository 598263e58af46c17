// The in-memory index of a box: one frame per live key, in key order, with the write
// transactions that the file writes later commit or cancel.

import { EventStream } from "./event_stream";
import { Frame, bytesEqual } from "./frame";
import type { Key } from "./values";

/** A changed key and its new value (none when the key was removed). */
export class BoxEvent {
  constructor(
    readonly key: Key,
    private readonly frame: Frame | undefined,
  ) {}

  get deleted(): boolean {
    return this.frame === undefined;
  }

  /** The new value, a fresh copy; null for a removal. */
  get value(): unknown {
    return this.frame === undefined ? null : this.frame.value;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof BoxEvent) || other.key !== this.key) return false;
    if (this.frame === undefined || other.frame === undefined) return this.frame === other.frame;
    return bytesEqual(this.frame.valueBytes, other.frame.valueBytes);
  }
}

/** Integers first, ascending; then strings by UTF-16 code units. */
export function defaultKeyComparator(a: Key, b: Key): number {
  if (typeof a === "number") {
    if (typeof b === "number") return a - b;
    return -1;
  }
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

// Base of the packed prefixes: ASCII code units plus one, 0 marking the end of a shorter key.
const PREFIX_BASE = 129;

/**
 * Sorts strings by UTF-16 code units in place. ASCII keys (record ids) are sorted as numbers that
 * pack their first characters and their index, natively, and only keys sharing that prefix are
 * compared as strings; far faster than a string sort for many keys.
 */
export function sortStrings(keys: string[]): void {
  const n = keys.length;
  const indexBits = Math.ceil(Math.log2(n + 1));
  const chars = Math.floor((53 - indexBits) / Math.log2(PREFIX_BASE));
  if (n < 256 || chars < 3) {
    keys.sort();
    return;
  }
  const scale = 2 ** indexBits;
  const packed = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const k = keys[i];
    let p = 0;
    for (let c = 0; c < chars; c++) {
      const code = c < k.length ? k.charCodeAt(c) + 1 : 0;
      if (code >= PREFIX_BASE) {
        keys.sort();
        return;
      }
      p = p * PREFIX_BASE + code;
    }
    packed[i] = p * scale + i;
  }
  packed.sort();
  const original = keys.slice();
  let runStart = 0;
  let runPrefix = -1;
  for (let j = 0; j <= n; j++) {
    const prefix = j < n ? Math.floor(packed[j] / scale) : -2;
    if (prefix !== runPrefix) {
      if (j - runStart > 1) {
        const run = keys.slice(runStart, j).sort();
        for (let r = 0; r < run.length; r++) keys[runStart + r] = run[r];
      }
      runStart = j;
      runPrefix = prefix;
    }
    if (j < n) keys[j] = original[packed[j] % scale];
  }
}

export class KeyTransaction {
  readonly added: Key[] = [];
  readonly deleted = new Map<Key, Frame>();
}

export class Keystore {
  private byKey: Map<Key, Frame> | null = new Map();
  // A file read in ascending key order needs no map until the first lookup by key: until
  // then (byKey null) its frames are this list, which is also their key order.
  private unindexed: Frame[] | null = null;
  // Keys in order, kept up to date on single changes and rebuilt lazily after bulk loads.
  private sorted: Key[] | null = [];
  // While opening: the keys in the order they were loaded, as long as that order is ascending.
  private loaded: Key[] | null = null;
  private loadedFrames: Frame[] | null = null;
  // The frames in key order, made when first asked for and dropped by any change.
  private ordered: Frame[] | null = null;
  private deletedCount = 0;
  private readonly transactions: KeyTransaction[] = [];
  private readonly events = new EventStream<BoxEvent>();

  constructor(private readonly compare: (a: Key, b: Key) => number = defaultKeyComparator) {}

  private get frames(): Map<Key, Frame> {
    if (this.byKey === null) {
      const map = new Map<Key, Frame>();
      for (const f of this.unindexed!) map.set(f.key, f);
      this.byKey = map;
      this.unindexed = null;
    }
    return this.byKey;
  }

  get length(): number {
    return this.byKey === null ? this.unindexed!.length : this.byKey.size;
  }

  get deletedEntries(): number {
    return this.deletedCount;
  }

  resetDeletedEntries(): void {
    this.deletedCount = 0;
  }

  setDeletedEntries(count: number): void {
    this.deletedCount = Math.max(0, count);
  }

  get(key: Key): Frame | undefined {
    return this.frames.get(key);
  }

  containsKey(key: Key): boolean {
    return this.frames.has(key);
  }

  keys(): Key[] {
    return this.sortedKeys().slice();
  }

  /** The frames in key order, a copy taken now. */
  getFrames(): Frame[] {
    return this.orderedFrames().slice();
  }

  private orderedFrames(): Frame[] {
    const keys = this.sortedKeys();
    this.ordered ??= keys.map((k) => this.frames.get(k)!);
    return this.ordered;
  }

  /**
   * The frames as the file holds them: for a key that a pending transaction touched, the frame
   * that transaction displaced (none for a key it added), since its own write has not landed.
   */
  fileFrames(): Frame[] {
    const touched = new Map<Key, Frame | undefined>();
    for (const t of this.transactions) {
      for (const [key, displaced] of t.deleted) if (!touched.has(key)) touched.set(key, displaced);
      for (const key of t.added) if (!touched.has(key)) touched.set(key, undefined);
    }
    const out: Frame[] = [];
    for (const [key, frame] of this.frames) if (!touched.has(key) && frame.offset !== -1) out.push(frame);
    for (const frame of touched.values()) if (frame !== undefined && frame.offset !== -1) out.push(frame);
    return out;
  }

  /** The values in key order, decoded one by one while iterated. */
  values(): IterableIterator<unknown> {
    return this.valuesFrom(0, undefined);
  }

  /** The values of the keys from `startKey` to `endKey`, both included, in key order. */
  valuesBetween(startKey?: Key, endKey?: Key): IterableIterator<unknown> {
    return this.valuesFrom(startKey === undefined ? 0 : this.search(this.sortedKeys(), startKey), endKey);
  }

  // Keys changed while iterating are looked up again: a value read late is the value of then.
  private *valuesFrom(start: number, endKey: Key | undefined): IterableIterator<unknown> {
    const frames = this.orderedFrames();
    for (let i = start; i < frames.length; i++) {
      const key = frames[i].key;
      if (endKey !== undefined && this.compare(key, endKey) > 0) break;
      const f = this.ordered === frames ? frames[i] : this.frames.get(key);
      if (f !== undefined) yield f.value;
    }
  }

  keyAt(index: number): Key | undefined {
    return this.sortedKeys()[index];
  }

  watch(): EventStream<BoxEvent> {
    return this.events;
  }

  private sortedKeys(): Key[] {
    if (this.sorted === null) {
      if (this.loaded !== null) this.ordered = this.loadedFrames;
      this.sorted = this.loaded ?? this.sortAll();
      this.loaded = null;
      this.loadedFrames = null;
    }
    return this.sorted;
  }

  private sortAll(): Key[] {
    const keys = [...this.frames.keys()];
    if (this.compare !== defaultKeyComparator) return keys.sort(this.compare);
    // The built-in sort orders strings by UTF-16 code units, as the comparator does, without
    // calling back into script for every comparison.
    const ints: number[] = [];
    const strings: string[] = [];
    for (const k of keys) {
      if (typeof k === "number") ints.push(k);
      else strings.push(k);
    }
    sortStrings(strings);
    if (ints.length === 0) return strings;
    ints.sort((a, b) => a - b);
    return [...ints, ...strings];
  }

  private search(keys: Key[], key: Key): number {
    let lo = 0;
    let hi = keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.compare(keys[mid], key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private putFrame(frame: Frame): Frame | undefined {
    if (this.loaded !== null) this.sortedKeys();
    this.ordered = null;
    const previous = this.frames.get(frame.key);
    this.frames.set(frame.key, frame);
    if (previous === undefined && this.sorted !== null) {
      const keys = this.sorted;
      if (keys.length === 0 || this.compare(keys[keys.length - 1], frame.key) < 0) keys.push(frame.key);
      else keys.splice(this.search(keys, frame.key), 0, frame.key);
    }
    return previous;
  }

  private removeKey(key: Key): Frame | undefined {
    const previous = this.frames.get(key);
    if (previous === undefined) return undefined;
    if (this.loaded !== null) this.sortedKeys();
    this.ordered = null;
    this.frames.delete(key);
    if (this.sorted !== null) {
      const i = this.search(this.sorted, key);
      this.sorted.splice(i, 1);
    }
    return previous;
  }

  /** Inserts during opening: no events, and the key order is rebuilt once afterwards. */
  load(frame: Frame): void {
    if (this.sorted !== null) {
      const empty = this.length === 0;
      this.loaded = empty ? [] : null;
      this.loadedFrames = empty ? [] : null;
      if (empty) {
        this.byKey = null;
        this.unindexed = this.loadedFrames;
      }
      this.sorted = null;
      this.ordered = null;
    }
    if (this.byKey === null) {
      const keys = this.loaded!;
      if (keys.length === 0 || this.compare(keys[keys.length - 1], frame.key) < 0) {
        // A new key above all others: a deletion of it removes nothing.
        if (!frame.deleted) {
          keys.push(frame.key);
          this.loadedFrames!.push(frame);
        }
        return;
      }
      void this.frames; // out of order: index what came so far and go on key by key
    }
    if (frame.deleted) {
      if (this.frames.delete(frame.key)) {
        this.deletedCount++;
        this.loaded = this.loadedFrames = null;
      }
      return;
    }
    const size = this.frames.size;
    this.frames.set(frame.key, frame);
    if (this.frames.size === size) {
      this.deletedCount++;
      this.loadedFrames = null;
    } else if (this.loaded !== null) {
      const keys = this.loaded;
      // A file written in key order needs no sort at all.
      if (keys.length === 0 || this.compare(keys[keys.length - 1], frame.key) < 0) {
        keys.push(frame.key);
        this.loadedFrames?.push(frame);
      } else this.loaded = this.loadedFrames = null;
    }
  }

  insert(frame: Frame, notify = true): Frame | undefined {
    const displaced = frame.deleted ? this.removeKey(frame.key) : this.putFrame(frame);
    if (displaced !== undefined) this.deletedCount++;
    if (notify && (!frame.deleted || displaced !== undefined) && this.events.hasListeners) {
      this.events.add(new BoxEvent(frame.key, frame.deleted ? undefined : frame));
    }
    return displaced;
  }

  beginTransaction(frames: readonly Frame[]): boolean {
    const t = new KeyTransaction();
    // Many keys at once: sorting once later beats keeping the order key by key.
    if (frames.length > 64) {
      this.sortedKeys();
      this.sorted = this.ordered = null;
    }
    for (const frame of frames) {
      if (!frame.deleted) t.added.push(frame.key);
      const displaced = this.insert(frame);
      if (displaced !== undefined) t.deleted.set(frame.key, displaced);
    }
    if (t.added.length === 0 && t.deleted.size === 0) return false;
    this.transactions.push(t);
    return true;
  }

  /**
   * Empties the index at once as one more transaction, so that a failed truncate can bring the
   * entries back and the writes asked for afterwards still land on top.
   */
  beginClearTransaction(): number {
    const t = new KeyTransaction();
    const keys = this.sortedKeys().slice();
    for (const k of keys) t.deleted.set(k, this.frames.get(k)!);
    this.frames.clear();
    this.sorted = [];
    this.loaded = this.loadedFrames = this.ordered = null;
    this.transactions.push(t);
    for (const k of keys) this.events.add(new BoxEvent(k, undefined));
    this.deletedCount = 0;
    return keys.length;
  }

  commitTransaction(): void {
    this.transactions.shift();
  }

  cancelTransaction(): void {
    const t = this.transactions.shift();
    if (t === undefined) return;
    outer: for (const [key, frame] of t.deleted) {
      for (const later of this.transactions) {
        if (later.deleted.has(key) || later.added.includes(key)) {
          later.deleted.set(key, frame);
          continue outer;
        }
      }
      this.putFrame(frame);
      this.events.add(new BoxEvent(key, frame));
    }
    outer2: for (const key of t.added) {
      const isOverride = t.deleted.has(key);
      for (const later of this.transactions) {
        if (later.deleted.has(key)) {
          if (!isOverride) later.deleted.delete(key);
          continue outer2;
        }
        if (later.added.includes(key)) continue outer2;
      }
      if (!isOverride) {
        this.removeKey(key);
        this.events.add(new BoxEvent(key, undefined));
      }
    }
  }

  /** Removes every key; returns how many there were. */
  clear(): number {
    const keys = this.sortedKeys().slice();
    this.frames.clear();
    this.sorted = [];
    this.loaded = this.loadedFrames = this.ordered = null;
    for (const k of keys) this.events.add(new BoxEvent(k, undefined));
    this.deletedCount = 0;
    return keys.length;
  }

  close(): void {
    this.events.close();
  }
}
