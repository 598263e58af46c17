// TodoListDatabase: the one way the app reads and writes todo lists; the twin of TodoDatabase
// for the box "lists", which also keeps the user's order of lists complete.

import { TodoList } from "../data/todo_list";
import type { SeenIndex } from "../remote/exchange";
import type { Remote } from "../remote/remote";
import { inBackground } from "../remote/sync_driver";
import { boxKindOf } from "../store/yarv";
import { success, type Outcome } from "../types/outcome";
import { Sync, type BaseSync, type LegacySyncSources, type SyncError } from "../sync/legacy";
import { legacySyncEnabled, modificationStamp, type LegacyBackEnds } from "./database";
import { oneDatabase, RecordDatabase } from "./record_database";

export class TodoListDatabase extends RecordDatabase<TodoList> {
  protected readonly boxName = "lists";
  protected readonly boxKind = boxKindOf(TodoList);
  protected readonly deletionKind = "list";

  protected deleteOnRemote(remote: Remote, id: string) {
    return remote.deleteTodoList(id);
  }

  protected fetchFromRemote(remote: Remote, local: readonly TodoList[], seen: SeenIndex) {
    return remote.fetchTodoLists(local, seen);
  }

  protected legacyBackEnds(sources: LegacySyncSources): LegacyBackEnds<TodoList> {
    return {
      nextcloud: () => sources.todoListNextcloudSync(),
      webdav: () => sources.todoListWebdavSync(),
      local: (path) => sources.todoListLocalStorageSync(path),
    };
  }

  async storeTodoList(list: TodoList): Promise<void> {
    const stored = list.copyWith({ lastModified: modificationStamp() });
    await this.putAll(new Map([[stored.id, stored]]));
    this.appendToListsOrder([stored.id]);
    this.track(inBackground(this.remotes(), (r) => r.pushTodoList(stored)));
  }

  async storeTodoLists(lists: readonly TodoList[]): Promise<void> {
    const now = modificationStamp();
    const copies = lists.map((l) => l.copyWith({ lastModified: now }));
    await this.putAll(new Map(copies.map((l) => [l.id, l])));
    this.appendToListsOrder(copies.map((l) => l.id));
    this.track(inBackground(this.remotes(), (r) => r.putTodoLists(copies)));
  }

  async deleteTodoList(id: string): Promise<void> {
    // recorded first: a sync that runs meanwhile must not bring it back
    if (this.isSyncEnabled) await this.recentlyDeleted.add(id);
    await this.deleteAll([id]);
    this.track(inBackground(this.remotes(), (r) => r.deleteTodoList(id)));
  }

  appendToListsOrder(ids: readonly string[]): void {
    const pref = this.prefs.extensions.todoListsOrder;
    const order = [...(pref.value ?? [...this.openBox.keys].map(String))];
    for (const id of ids) if (!order.includes(id)) order.push(id);
    pref.value = order;
  }

  /** Unlike the todos' run, one with nothing to store still answers updated. */
  override async applySync(backEnd: BaseSync<TodoList>, force: boolean): Promise<Outcome<Sync, SyncError>> {
    const r = await super.applySync(backEnd, force);
    return r.ok ? success(Sync.updated) : r;
  }

  /** The older single-file sync of lists; unlike the todos' it deletes no completed records. */
  async legacySync(force = false): Promise<Outcome<Sync, SyncError>> {
    const backup = this.prefs.backup;
    const path = backup.localPath.value;
    if (!legacySyncEnabled(backup)) {
      this.notifyListeners();
      return success(Sync.unchanged);
    }
    return this.legacySyncBackEnds(path, force);
  }
}

/** The one TodoListDatabase, made at its first read, which also starts its load. */
export const todoListDatabaseProvider = oneDatabase(
  TodoListDatabase,
  (lists) => void lists.load().catch(() => undefined),
);
