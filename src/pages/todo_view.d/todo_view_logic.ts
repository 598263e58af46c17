// What the main screen decides without drawing anything: which todos it shows and in which
// order, the highlight rule, completing with undo, the start-up road, the making of next
// occurrences and bringing deleted todos back. Plain TypeScript, so Node tests run it.

import { logger } from "../../classes/logger";
import { DateTime } from "../../types/date_time";
import type { Todo } from "../../data/todo";
import type { TodoList } from "../../data/todo_list";
import type { ReminderStrings } from "../../state/notifications";
import type { TodoDatabase } from "../../state/todo_db";
import { sortCompletedTodos, sortTodos, type SortPreferences } from "../../util/todo_sort";

export interface HighlightPreferences {
  readonly highlightToday: { readonly value: boolean };
  readonly highlightOverdue: { readonly value: boolean };
}

function dayNumber(d: DateTime): number {
  const l = d.toLocal();
  return l.year * 10_000 + l.month * 100 + l.day;
}

/** Starred todos always; today's and overdue ones as the two preferences say (completed ones too). */
export function shouldHighlightTodo(general: HighlightPreferences, todo: Todo, now = DateTime.now()): boolean {
  if (todo.isImportant) return true;
  if (todo.relevantDate === undefined) return false;
  const day = dayNumber(todo.relevantDate);
  const today = dayNumber(now);
  if (general.highlightToday.value && day === today) return true;
  return general.highlightOverdue.value && day < today;
}

/** The todos of the current list; all of them while no list is current or lists are off. */
export function currentTodos(todos: Iterable<Todo>, currentList: TodoList | undefined, enableLists: boolean): Todo[] {
  const all = [...todos];
  if (currentList === undefined || !enableLists) return all;
  return all.filter((t) => t.listId === currentList.id);
}

export function openTodos(prefs: SortPreferences, todos: readonly Todo[], now = DateTime.now()): Todo[] {
  return sortTodos(
    prefs,
    todos.filter((t) => !t.isCompleted),
    now,
  );
}

export function completedTodos(prefs: SortPreferences, todos: readonly Todo[]): Todo[] {
  return sortCompletedTodos(
    prefs,
    todos.filter((t) => t.isCompleted),
  );
}

type Db = Pick<TodoDatabase, "storeTodo" | "storeTodos" | "updateReminder">;

/**
 * The check button: reopens a completed todo, or completes an open one and offers Undo
 * (`offerUndo` gets the undo action). Stores the copy and sets its reminder, then runs `afterwards`.
 */
export function toggleTodoCompleted(
  db: Db,
  todo: Todo,
  strings: ReminderStrings,
  offerUndo: (undo: () => void) => void,
  afterwards: () => void,
): Todo {
  const copy = todo.copy();
  if (todo.isCompleted) {
    copy.uncomplete();
  } else {
    copy.complete();
    offerUndo(() => {
      copy.uncomplete();
      void store(db, copy, strings);
    });
  }
  void store(db, copy, strings);
  afterwards();
  return copy;
}

async function store(db: Db, todo: Todo, strings: ReminderStrings): Promise<void> {
  try {
    await db.storeTodo(todo);
    await db.updateReminder(todo, strings);
  } catch (e) {
    void logger.error(e, "Could not store a todo", { tag: "TodoView" });
  }
}

/** Copies of the stored todos among `ids` under new ids, never synced: what Undo of a deletion stores. */
export function deletedTodoCopies(db: Pick<TodoDatabase, "todosByIds">, ids: readonly string[]): Todo[] {
  return db.todosByIds(ids).map((t) => {
    const copy = t.copy(true);
    copy.hadInitialSync = false;
    return copy;
  });
}

/**
 * Undo of a deletion: stores the copies and schedules their reminders again (the deletion
 * cancelled those of the old ids, and a reminder's id follows the todo's id).
 */
export async function restoreTodos(db: Db, copies: readonly Todo[], strings: ReminderStrings): Promise<void> {
  await db.storeTodos(copies);
  await Promise.all(copies.map((t) => db.updateReminder(t, strings)));
}

type RecurringDb = Pick<TodoDatabase, "values" | "contains" | "nextOccurrenceId" | "createNextOccurrence">;

/**
 * Makes the next occurrence of every completed or overdue recurring todo that has none yet,
 * one after another. Runs never overlap: a call while one runs waits for it and then runs once
 * more, so a slow tick and a check press cannot both make the same occurrence. A todo whose rule
 * fails is skipped (and logged once) and the others still get theirs.
 */
export class RecurringInstances {
  private running: Promise<void> | undefined;
  private again: Promise<void> | undefined;
  private readonly failed = new Set<string>();

  constructor(private readonly db: RecurringDb) {}

  run(strings: ReminderStrings, enabled: () => boolean): Promise<void> {
    if (this.running === undefined) {
      this.running = this.pass(strings, enabled).finally(() => (this.running = undefined));
      return this.running;
    }
    this.again ??= this.running.then(() => {
      this.again = undefined;
      return this.run(strings, enabled);
    });
    return this.again;
  }

  private async pass(strings: ReminderStrings, enabled: () => boolean): Promise<void> {
    if (!enabled()) return;
    for (const todo of [...this.db.values()]) {
      const rule = todo.rRuleString;
      if (todo.hasRecurred || rule === undefined || !(todo.isCompleted || todo.isOverdue)) continue;
      if (this.db.contains(this.db.nextOccurrenceId(todo.id, rule))) continue;
      const key = `${todo.id}\n${rule}`;
      if (this.failed.has(key)) continue;
      try {
        await this.db.createNextOccurrence(todo, strings);
        // the engine leaves a todo whose rule it cannot read as it was
        if (!todo.hasRecurred) this.failed.add(key);
      } catch (e) {
        this.failed.add(key);
        void logger.error(e, "Could not create the next occurrence of a todo", { tag: "Recurrence" });
      }
    }
  }
}

/** The steps of the start-up road after the todo database has loaded. */
export interface StartUpRoad {
  loadTodos(): Promise<void>;
  /** Counts the loaded database; false when the screen is gone. */
  todosLoaded(): boolean;
  /** Resolves once the loaded list is on screen: the steps after it load their code behind it. */
  listShown(): Promise<void>;
  /** The start-up sync (only run when a sync is configured). */
  sync(): Promise<void>;
  /** The update check with the clean-up of a left-over download. */
  checkForUpdate(): Promise<void>;
  resetProgress(): void;
}

/**
 * Runs the road; a failing step is logged and the next still runs, and the progress bar is
 * reset however the road ends.
 */
export async function runStartUpRoad(road: StartUpRoad): Promise<void> {
  try {
    try {
      await road.loadTodos();
    } catch (e) {
      void logger.error(e, "Could not load the todos", { tag: "TodoView" });
      return;
    }
    if (!road.todosLoaded()) return;
    await road.listShown();
    for (const [step, message] of [
      [road.sync, "The start-up sync failed"],
      [road.checkForUpdate, "The update check failed"],
    ] as const) {
      try {
        await step.call(road);
      } catch (e) {
        void logger.error(e, message, { tag: "TodoView" });
      }
    }
  } finally {
    road.resetProgress();
  }
}

/**
 * The stored order of lists kept in line with the stored lists: without the ids of lists that
 * are gone, all lists when it is unset or empty, and the missing ones appended in the
 * database's order. None when the order is already right.
 */
export function reconciledListsOrder(
  order: readonly string[] | undefined,
  listIds: readonly string[],
): string[] | undefined {
  const stored = new Set(listIds);
  const kept = (order ?? []).filter((id, i, all) => stored.has(id) && all.indexOf(id) === i);
  const base = kept.length === 0 ? [...listIds] : kept;
  const present = new Set(base);
  const next = [...base, ...listIds.filter((id) => !present.has(id))];
  const same = order !== undefined && order.length === next.length && order.every((id, i) => id === next[i]);
  return same ? undefined : next;
}
