// TodoDatabase: the one way the app reads and writes todos. A change notifier over the box
// "todo" that carries every local change to the enabled remotes in the background, runs the
// sync with them, deletes old completed todos and makes the next occurrence of recurring ones.

import { logger } from "../classes/logger";
import { DateTime } from "../types/date_time";
import { Todo } from "../data/todo";
import type { NotificationService } from "../platform/notifications/index";
import type { SeenIndex } from "../remote/exchange";
import type { Remote } from "../remote/remote";
import { inBackground, type RemoteCredentials } from "../remote/sync_driver";
import { boxKindOf } from "../store/yarv";
import { TimeOfDay } from "../types/time_of_day";
import { success, type Outcome } from "../types/outcome";
import { utf8ByteLength } from "../store/values";
import { Sync, type LegacySyncSources, type SyncError } from "../sync/legacy";
import { v4 as uuidv4 } from "uuid";
import { legacySyncEnabled, modificationStamp, type DatabaseOptions, type LegacyBackEnds } from "./database";
import {
  cancelTodoNotification,
  cancelTodoNotifications,
  notifyPlugin,
  scheduleTodoNotification,
  type ReminderStrings,
} from "./notifications";
import type { RecentlyDeletedDatabase } from "./recently_deleted_db";
import { oneDatabase, RecordDatabase } from "./record_database";

/** The longest key a box takes, in UTF-8 bytes. */
const MAX_KEY_BYTES = 255;

export class TodoDatabase extends RecordDatabase<Todo> {
  protected readonly boxName = "todo";
  protected readonly boxKind = boxKindOf(Todo);
  protected readonly deletionKind = "todo";
  private readonly notifications: () => NotificationService;

  constructor(credentials: RemoteCredentials, recentlyDeleted: RecentlyDeletedDatabase, options: DatabaseOptions = {}) {
    super(credentials, recentlyDeleted, options);
    this.notifications = options.notifications ?? notifyPlugin;
  }

  protected override async beforeLoad(): Promise<void> {
    await this.recentlyDeleted.load(this.store);
  }

  /** The picture is a local file: the remotes never carry it. */
  protected override keepLocal(fetched: Todo, stored: Todo | undefined): void {
    if (stored?.image !== undefined) fetched.image = stored.image;
  }

  protected deleteOnRemote(remote: Remote, id: string) {
    return remote.deleteTodo(id);
  }

  protected fetchFromRemote(remote: Remote, local: readonly Todo[], seen: SeenIndex) {
    return remote.fetchTodos(local, seen);
  }

  protected legacyBackEnds(sources: LegacySyncSources): LegacyBackEnds<Todo> {
    return {
      nextcloud: () => sources.nextcloudSync(),
      webdav: () => sources.webdavSync(),
      local: (path) => sources.localStorageSync(path),
    };
  }

  todosByIds(ids: Iterable<string>): Todo[] {
    const out: Todo[] = [];
    for (const id of ids) {
      const t = this.get(id);
      if (t !== undefined) out.push(t);
    }
    return out;
  }

  async storeTodo(todo: Todo): Promise<void> {
    todo.lastModified = modificationStamp();
    await this.putAll(new Map([[todo.id, todo]]));
    this.track(inBackground(this.remotes(), (r) => r.pushTodo(todo)));
  }

  async storeTodos(todos: readonly Todo[]): Promise<void> {
    const entries = new Map<string, Todo>();
    for (const t of todos) {
      t.lastModified = modificationStamp();
      entries.set(t.id, t);
    }
    await this.putAll(entries);
    this.track(inBackground(this.remotes(), (r) => r.putTodos(todos)));
  }

  async deleteTodos(ids: readonly string[]): Promise<void> {
    // recorded first: a sync that runs meanwhile must not bring them back
    if (this.isSyncEnabled) await this.recentlyDeleted.addAll(ids);
    await this.deleteAll(ids);
    await cancelTodoNotifications(ids, this.notifications());
    this.track(this.syncWithRemotes());
  }

  async updateReminder(todo: Todo, strings: ReminderStrings): Promise<void> {
    if (todo.isCompleted) await cancelTodoNotification(this.notifications(), todo.id);
    else await scheduleTodoNotification(this.notifications(), this.prefs.extensions, todo, strings);
  }

  async deleteCompletedLocally(listId?: string, force = false): Promise<string[]> {
    const after = this.prefs.general.deleteCompletedAfter.value ?? undefined;
    // any negative keep time means never (the settings page offers minus one day)
    if (!force && (after === undefined || after.inMicroseconds < 0)) return [];
    const now = DateTime.now();
    const ids: string[] = [];
    for (const t of this.values()) {
      if (!t.isCompleted || t.completedDate === undefined) continue;
      if (listId !== undefined && t.listId !== listId) continue;
      if (force || t.completedDate.add(after!).isBefore(now)) ids.push(t.id);
    }
    if (ids.length === 0) return ids;
    if (this.isSyncEnabled) await this.recentlyDeleted.addAll(ids);
    await this.deleteAll(ids);
    await cancelTodoNotifications(ids, this.notifications());
    return ids;
  }

  async deleteCompleted(listId?: string, force = false): Promise<void> {
    const ids = await this.deleteCompletedLocally(listId, force);
    if (ids.length === 0) return;
    this.track(inBackground(this.remotes(), (r) => Promise.all(ids.map((id) => r.deleteTodo(id)))));
  }

  /** "<id>-recurr-<first rule part>-<n>"; a fresh id once that would not fit a box key. */
  nextOccurrenceId(todoId: string, ruleText: string): string {
    return nextOccurrenceId(todoId, ruleText);
  }

  async createNextOccurrence(todo: Todo, strings: ReminderStrings): Promise<void> {
    if (!this.prefs.extensions.enableRecurringTasks.value) return;
    const start = todo.relevantDateTime;
    if (start === undefined || todo.rRuleString === undefined) return;
    // the rule library loads with the first recurring todo, not with the first page
    const { nextOccurrence } = await import("./next_occurrence");
    const next = nextOccurrence(todo.rRuleString, start);
    if (!next.ok) {
      // one bad rule must not keep the other recurring todos from their next occurrence
      void logger.error(next.error, "Could not create the next occurrence of a todo", { tag: "Recurrence" });
      return;
    }
    const at = next.value;
    const created = todo.copyWith({
      id: this.nextOccurrenceId(todo.id, todo.rRuleString),
      creationDate: DateTime.now(),
      hadInitialSync: false,
      relevantDate: at,
      relevantTime: new TimeOfDay(at.hour, at.minute),
      isCompleted: false,
      hasRecurred: false,
    });
    created.completedDate = undefined;
    await this.updateReminder(created, strings);
    await this.storeTodo(created);
    todo.hasRecurred = true;
    await this.storeTodo(todo);
    this.track(inBackground(this.remotes(), (r) => r.putTodos([created, todo])));
  }

  /** The older single-file sync, run until the remotes were migrated. */
  async legacySync(force = false): Promise<Outcome<Sync, SyncError>> {
    this.notifyListeners();
    const backup = this.prefs.backup;
    const path = backup.localPath.value;
    if (!legacySyncEnabled(backup)) return success(Sync.unchanged);
    await this.deleteCompletedLocally();
    return this.legacySyncBackEnds(path, force);
  }
}

const MARKER_PREFIX = "-recurr-";

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

export function nextOccurrenceId(todoId: string, ruleText: string): string {
  const head = ruleText.split(";")[0];
  // only characters a remote accepts in an id
  const rulePart = head.slice(head.lastIndexOf(":") + 1).replace(/[^A-Za-z0-9_=-]/g, "");
  const marker = `${MARKER_PREFIX}${rulePart}-`;
  let n = 0;
  if (todoId.includes(marker)) {
    const m = new RegExp(`${escapeRegExp(marker)}(\\d)`).exec(todoId);
    n = m ? Number(m[1]) + 1 : 1;
  }
  const id = `${todoId}${marker}${n}`;
  if (utf8ByteLength(id) <= MAX_KEY_BYTES) return id;
  return `${uuidv4()}${marker}0`;
}

/** The one TodoDatabase, made (not loaded) at its first read. */
export const todoDatabaseProvider = oneDatabase(TodoDatabase);
