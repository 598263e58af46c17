// The main screen's todos in their groups, kept sorted as single todos change: a change of one
// todo moves only that todo, instead of sorting every todo again. The order is the one of
// sortTodos and sortCompletedTodos over the todos in key order.

import type { Todo } from "../../data/todo";
import { DateTime } from "../../types/date_time";
import { dueMoment, type GroupRef } from "../../util/todo_sort";

export interface ListedTodosOptions {
  readonly newestFirst: boolean;
  readonly reflectChanges: boolean;
  /** Which todos are listed at all (the current list's). */
  readonly includes: (todo: Todo) => boolean;
  readonly now?: DateTime;
}

const STARRED = 0;
const TODAY = 1;
const OVERDUE = 2;
const LATER = 3;
const UNDATED = 4;
const DONE = 5;

/** Beyond every stored moment: a completed todo without its date sorts last either way. */
const LAST = 1e16;

/**
 * A listed todo with its sort key worked out once: up to two moments (milliseconds, then
 * microseconds), negated for a newest-first order, then the id. A sort then compares numbers,
 * not dates, and no moment is computed twice.
 */
interface Keyed {
  readonly todo: Todo;
  readonly group: number;
  readonly ms1: number;
  readonly us1: number;
  readonly ms2: number;
  readonly us2: number;
}

function compareKeyed(a: Keyed, b: Keyed): number {
  const c = a.ms1 - b.ms1 || a.us1 - b.us1 || a.ms2 - b.ms2 || a.us2 - b.us2;
  if (c !== 0) return c;
  // the stable sorts start from key order, so key order breaks every remaining tie
  const x = a.todo.id;
  const y = b.todo.id;
  return x < y ? -1 : x > y ? 1 : 0;
}

function dayKey(d: { year: number; month: number; day: number }): number {
  return d.year * 10_000 + d.month * 100 + d.day;
}

/** The first place in `list` whose todo does not come before `keyed`. */
function lowerBound(list: readonly Keyed[], keyed: Keyed): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareKeyed(list[mid], keyed) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export class ListedTodos {
  // the five groups of open todos, then the completed ones
  private readonly groups: Keyed[][] = [[], [], [], [], [], []];
  private readonly listed = new Map<string, Keyed>();
  private readonly today: number;
  private openCache: { order: readonly GroupRef[]; todos: Todo[] } | undefined;
  private doneCache: Todo[] | undefined;

  constructor(
    todos: Iterable<Todo>,
    private readonly options: ListedTodosOptions,
  ) {
    this.today = dayKey((options.now ?? DateTime.now()).toLocal());
    for (const todo of todos) {
      if (!options.includes(todo)) continue;
      const keyed = this.keyed(todo);
      this.listed.set(todo.id, keyed);
      this.groups[keyed.group].push(keyed);
    }
    for (const g of this.groups) g.sort(compareKeyed);
  }

  /**
   * The todo's group and sort key, as sortTodos and sortCompletedTodos order them: a later sort
   * of a group decides first, the earlier one breaks its ties.
   */
  private keyed(todo: Todo): Keyed {
    const newest = this.options.newestFirst;
    const created = todo.creationDate;
    // the creation order, newest first or not
    const cs = newest ? -1 : 1;
    const cms = cs * created.millisecondsSinceEpoch;
    const cus = cs * created.microsecond;
    if (todo.isCompleted) {
      const done = todo.completedDate;
      if (done === undefined) return { todo, group: DONE, ms1: LAST, us1: 0, ms2: 0, us2: 0 };
      const s = newest ? -1 : 1;
      return { todo, group: DONE, ms1: s * done.millisecondsSinceEpoch, us1: s * done.microsecond, ms2: 0, us2: 0 };
    }
    const date = todo.relevantDate;
    const day = date === undefined ? undefined : dayKey(date.toFields());
    if (day === undefined || (day > this.today && todo.isImportant)) {
      const group = day === undefined && !todo.isImportant ? UNDATED : STARRED;
      if (group === UNDATED && this.options.reflectChanges) {
        const m = todo.lastModified;
        return { todo, group, ms1: -m.millisecondsSinceEpoch, us1: -m.microsecond, ms2: cms, us2: cus };
      }
      return { todo, group, ms1: cms, us1: cus, ms2: 0, us2: 0 };
    }
    const due = dueMoment(todo)!;
    const group = day === this.today ? TODAY : day < this.today ? OVERDUE : LATER;
    // today and later: the latest due first unless newest first; overdue the other way round
    const s = (group === OVERDUE) === newest ? -1 : 1;
    const ms1 = s * due.millisecondsSinceEpoch;
    const us1 = s * due.microsecond;
    return group === TODAY ? { todo, group, ms1, us1, ms2: cms, us2: cus } : { todo, group, ms1, us1, ms2: 0, us2: 0 };
  }

  /** The todo stored under `id` is now `todo` (none when it was deleted). */
  update(id: string, todo: Todo | undefined): void {
    const before = this.listed.get(id);
    if (before?.todo === todo) return;
    if (before !== undefined) {
      const list = this.groups[before.group];
      const at = lowerBound(list, before);
      if (list[at] === before) list.splice(at, 1);
      else list.splice(list.indexOf(before), 1);
      this.listed.delete(id);
    }
    if (todo !== undefined && this.options.includes(todo)) {
      const keyed = this.keyed(todo);
      const list = this.groups[keyed.group];
      list.splice(lowerBound(list, keyed), 0, keyed);
      this.listed.set(id, keyed);
    }
    this.openCache = undefined;
    this.doneCache = undefined;
  }

  /** The open todos, their groups in the given order (as sortTodos gives them). */
  open(order: readonly GroupRef[]): Todo[] {
    if (this.openCache?.order !== order) {
      const todos: Todo[] = [];
      for (const element of order) {
        // only the five open groups can be named
        const group = element.index < DONE ? this.groups[element.index] : undefined;
        for (const k of group ?? []) todos.push(k.todo);
      }
      this.openCache = { order, todos };
    }
    return this.openCache.todos;
  }

  /** The completed todos, as sortCompletedTodos orders them. */
  completed(): Todo[] {
    this.doneCache ??= this.groups[DONE].map((k) => k.todo);
    return this.doneCache;
  }
}
