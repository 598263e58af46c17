// An open box: reads from the key store, writes through it to the box file.

import { BinaryWriterImpl } from "./binary_writer";
import type { StorageBackendVm } from "./backend";
import { defaultCompactionStrategy, type CompactionStrategy } from "./compaction";
import { YarvError } from "./errors";
import type { EventStream, Subscription } from "./event_stream";
import { Frame } from "./frame";
import { type BoxEvent, Keystore } from "./keystore";
import type { TypeRegistryImpl } from "./type_registry";
import type { Key } from "./values";

export const BOX_CLOSED = "Box has already been closed.";

/** What the store needs of its boxes' owner. */
export interface BoxOwner {
  readonly registry: TypeRegistryImpl;
  /** Forgets the box; `released` settles once its files and lock are let go. */
  unregisterBox(name: string, released?: Promise<void>): void;
}

/** The kind of a box's values, told apart by name (Box<Todo>, Box<String>, Box<dynamic>). */
export class BoxKind<E> {
  declare readonly _value: E;
  constructor(readonly name: string) {}
}

export class BoxBaseImpl<E> {
  protected _open = true;
  readonly keystore: Keystore;
  // What the opening decoded, when asked to keep it: held for one reader until any change.
  protected openingValues: Map<Key, unknown> | undefined;

  constructor(
    readonly name: string,
    protected readonly owner: BoxOwner,
    readonly kind: BoxKind<E>,
    readonly backend: StorageBackendVm,
    readonly compactionStrategy: CompactionStrategy = defaultCompactionStrategy,
    keystore?: Keystore,
    openingValues?: Map<Key, unknown>,
  ) {
    this.keystore = keystore ?? new Keystore();
    this.openingValues = openingValues;
  }

  get isOpen(): boolean {
    return this._open;
  }

  get path(): string {
    return this.backend.path;
  }

  protected checkOpen(): void {
    if (!this._open) throw new YarvError(BOX_CLOSED, "closed");
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  /** The keys in key order. */
  get keys(): Key[] {
    this.checkOpen();
    return this.keystore.keys();
  }

  containsKey(key: Key): boolean {
    this.checkOpen();
    return this.keystore.containsKey(key);
  }

  /** The stream of this box's changes; events come in a later microtask than the write. */
  watch(): EventStream<BoxEvent> {
    this.checkOpen();
    return this.keystore.watch();
  }

  /** Writes the frames (already encoded into `bytes`) after changing the key store. */
  async writeFrames(frames: Frame[], bytes: Uint8Array): Promise<void> {
    this.checkOpen();
    this.openingValues = undefined;
    if (!this.keystore.beginTransaction(frames)) return;
    await this.backend.writeFrames(frames, bytes, (ok) => {
      if (ok) this.keystore.commitTransaction();
      else this.keystore.cancelTransaction();
    });
    await this.performCompactionIfNeeded();
  }

  private async performCompactionIfNeeded(): Promise<void> {
    if (this.compactionStrategy(this.keystore.length, this.keystore.deletedEntries)) await this.compactNow(false);
  }

  /** Compacts now, also after an earlier compaction of this box failed. */
  compact(): Promise<void> {
    return this.compactNow(true);
  }

  private async compactNow(retry: boolean): Promise<void> {
    this.checkOpen();
    if (this.keystore.deletedEntries === 0) return;
    // A compaction already under way (or one that failed) counts for this one too.
    if (!(await this.backend.compact(this.keystore, retry))) this.keystore.resetDeletedEntries();
  }

  /** Empties the box at once; the file follows in queue order. Resolves to the number removed. */
  async clear(): Promise<number> {
    this.checkOpen();
    this.openingValues = undefined;
    const removed = this.keystore.beginClearTransaction();
    await this.backend.clear((ok) => {
      if (ok) this.keystore.commitTransaction();
      else this.keystore.cancelTransaction();
    });
    return removed;
  }

  async close(): Promise<void> {
    if (!this._open) return;
    this._open = false;
    this.openingValues = undefined;
    this.keystore.close();
    const released = this.backend.close();
    this.owner.unregisterBox(this.name, released);
    await released;
  }

  /** Encodes frames before anything changes, so that a value that cannot be written changes nothing. */
  protected encode(entries: Iterable<[Key, unknown]>, deleted: boolean): { frames: Frame[]; bytes: Uint8Array } {
    const writer = new BinaryWriterImpl(this.owner.registry);
    const marks: { key: Key; start: number; valueStart: number }[] = [];
    for (const [key, value] of entries) {
      const start = writer.position;
      writer.writeFrame(key, deleted, value);
      marks.push({ key, start, valueStart: writer.lastValueStart });
    }
    // One exact copy: the frames keep views into it, and it goes to the file as one write.
    const bytes = writer.toBytes().slice();
    const frames = marks.map((m, i) => {
      const end = i + 1 < marks.length ? marks[i + 1].start : bytes.length;
      return new Frame(m.key, deleted, bytes, m.start, end - m.start, m.valueStart - m.start, this.owner.registry);
    });
    return { frames, bytes };
  }
}

export class BoxImpl<E> extends BoxBaseImpl<E> {
  /** The key's value (a fresh copy), or `defaultValue` (null) when absent. */
  get(key: Key, defaultValue: E | null = null): E | null {
    this.checkOpen();
    const frame = this.keystore.get(key);
    return frame === undefined ? defaultValue : (frame.value as E | null);
  }

  /**
   * Every key's value (in no set order), for a reader about to read them all: the values the
   * opening decoded, handed over instead of decoded again (each still a copy no one else holds).
   * Once only, and none after any change or when the box was opened without keeping them.
   */
  takeOpeningValues(): ReadonlyMap<Key, E | null> | undefined {
    this.checkOpen();
    const opening = this.openingValues as Map<Key, E | null> | undefined;
    this.openingValues = undefined;
    // holding a value for every key, it is whole as it is
    if (opening === undefined || opening.size === this.keystore.length) return opening;
    for (const frame of this.keystore.getFrames()) {
      // those the opening knew sound without decoding them are decoded now
      if (!opening.has(frame.key)) opening.set(frame.key, frame.value as E | null);
    }
    return opening;
  }

  /** The values in key order, each decoded when reached. */
  values(): IterableIterator<E> {
    this.checkOpen();
    return this.keystore.values() as IterableIterator<E>;
  }

  /** The values of the keys from `startKey` to `endKey`, both included, in key order. */
  valuesBetween(startKey?: Key, endKey?: Key): IterableIterator<E> {
    this.checkOpen();
    return this.keystore.valuesBetween(startKey, endKey) as IterableIterator<E>;
  }

  put(key: Key, value: E | null): Promise<void> {
    return this.putAll(new Map([[key, value]]));
  }

  putAll(entries: ReadonlyMap<Key, E | null> | Readonly<Record<string, E | null>>): Promise<void> {
    try {
      this.checkOpen();
      const list: [Key, unknown][] =
        entries instanceof Map ? [...entries] : Object.entries(entries as Record<string, E | null>);
      if (list.length === 0) return Promise.resolve();
      const { frames, bytes } = this.encode(list, false);
      return this.writeFrames(frames, bytes);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  delete(key: Key): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<Key>): Promise<void> {
    try {
      this.checkOpen();
      const present = new Set<Key>();
      for (const k of keys) if (this.keystore.containsKey(k)) present.add(k);
      if (present.size === 0) return Promise.resolve();
      const { frames, bytes } = this.encode(
        [...present].map((k) => [k, null]),
        true,
      );
      return this.writeFrames(frames, bytes);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** A new listenable; a listener can only be removed through the listenable that added it. */
  listenable(): BoxListenable<E> {
    this.checkOpen();
    return new BoxListenable(this);
  }
}

/** Hands a box's changes to plain callbacks. */
export class BoxListenable<E> {
  private readonly listeners: (() => void)[] = [];
  private subscription: Subscription | null = null;

  constructor(readonly value: BoxImpl<E>) {}

  addListener(listener: () => void): void {
    if (this.listeners.length === 0) {
      this.subscription = this.value.watch().listen(() => {
        for (const l of this.listeners.slice()) l();
      });
    }
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i === -1) return;
    this.listeners.splice(i, 1);
    if (this.listeners.length === 0) {
      this.subscription?.cancel();
      this.subscription = null;
    }
  }
}

/** An open box of values of kind E. */
export type Box<E> = BoxImpl<E>;
