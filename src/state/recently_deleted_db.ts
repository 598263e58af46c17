// The ids of todos and lists deleted on this device that the remotes have yet to hear of,
// kept in the box "recentlyDeleted" (each id under itself; the two kinds share the box).

import { stringBoxKind, Yarv, type YarvImpl } from "../store/yarv";
import { type Box } from "../store/box";
import type { DeletionKind, DeletionLedger } from "../remote/sync_driver";
import { Database } from "./database";

/** Boxes whose values are their own keys. */
export abstract class DatabaseWithNoId extends Database {}

const KINDS: readonly DeletionKind[] = ["todo", "list"];

export class RecentlyDeletedDatabase extends DatabaseWithNoId implements DeletionLedger {
  private box: Box<string> | undefined;
  // Which syncs have delivered an id to every remote. An id leaves the box only when both
  // have: a todo sync cannot tell a list id from a todo already gone, so it must not drop
  // list ids the list sync has not sent yet. Kept in memory: after a restart both send again.
  private readonly delivered = new Map<string, Set<DeletionKind>>();

  constructor(private readonly store: YarvImpl = Yarv) {
    super();
  }

  /** Opens the box, in the given store (the todo database's) or this one's. */
  async load(store: YarvImpl = this.store): Promise<void> {
    this.box ??= await store.openBox("recentlyDeleted", stringBoxKind);
  }

  /** The app keeps the box open for the whole run; tests close it to stand for a restart. */
  async close(): Promise<void> {
    const box = this.box;
    this.box = undefined;
    this.delivered.clear();
    await box?.close();
  }

  private get openBox(): Box<string> {
    if (this.box === undefined) throw new Error("The recently deleted ids have not been loaded");
    return this.box;
  }

  add(id: string): Promise<void> {
    return this.addAll([id]);
  }

  addAll(ids: Iterable<string>): Promise<void> {
    const entries = new Map<string, string>();
    for (const id of ids) {
      entries.set(id, id);
      // a new deletion of the same id must be delivered anew
      this.delivered.delete(id);
    }
    if (entries.size === 0) return Promise.resolve();
    return this.openBox.putAll(entries);
  }

  async clear(): Promise<void> {
    this.delivered.clear();
    await this.openBox.clear();
  }

  /** All recorded ids in the box's key order. */
  values(): string[] {
    return [...this.openBox.values()];
  }

  has(id: string): boolean {
    return this.openBox.containsKey(id);
  }

  /** The recorded ids this kind's sync has yet to deliver to every remote. */
  pending(kind: DeletionKind): string[] {
    return this.values().filter((id) => !this.delivered.get(id)?.has(kind));
  }

  get length(): number {
    return this.openBox.length;
  }

  /**
   * Notes that one kind's sync delivered these ids to every remote; ids that both kinds have
   * delivered are removed. Ids recorded after the sync read them stay.
   */
  async markDelivered(kind: DeletionKind, ids: Iterable<string>): Promise<void> {
    const done: string[] = [];
    for (const id of ids) {
      if (!this.openBox.containsKey(id)) continue;
      const kinds = this.delivered.get(id) ?? new Set<DeletionKind>();
      kinds.add(kind);
      this.delivered.set(id, kinds);
      if (KINDS.every((k) => kinds.has(k))) done.push(id);
    }
    if (done.length === 0) return;
    for (const id of done) this.delivered.delete(id);
    await this.openBox.deleteAll(done);
  }
}

let recentlyDeleted: RecentlyDeletedDatabase | undefined;

/** The one RecentlyDeletedDatabase, made empty (not loaded) at its first read. */
export function recentlyDeletedProvider(): RecentlyDeletedDatabase {
  recentlyDeleted ??= new RecentlyDeletedDatabase();
  return recentlyDeleted;
}
