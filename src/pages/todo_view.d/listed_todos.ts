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

type Cmp = (a: Todo, b: Todo) => number;

const STARRED = 0;
const TODAY = 1;
const OVERDUE = 2;
const LATER = 3;
const UNDATED = 4;

function dayKey(d: { year: number; month: number; day: number }): number {
  return d.year * 10_000 + d.month * 100 + d.day;
}

// the stable sorts start from key order, so key order breaks every remaining tie
const byKey: Cmp = (a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

function then(...cmps: Cmp[]): Cmp {
  return (a, b) => {
    for (const cmp of cmps) {
      const c = cmp(a, b);
      if (c !== 0) return c;
    }
    return 0;
  };
}

const desc =
  (cmp: Cmp): Cmp =>
  (a, b) =>
    cmp(b, a);

/** The first place in `list` whose todo does not come before `todo`. */
function lowerBound(list: readonly Todo[], todo: Todo, cmp: Cmp): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (cmp(list[mid], todo) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export class ListedTodos {
  private readonly groups: Todo[][] = [[], [], [], [], []];
  private readonly done: Todo[] = [];
  private readonly listed = new Map<string, Todo>();
  private readonly compare: Cmp[];
  private readonly compareDone: Cmp;
  private readonly today: number;
  private readonly moments = new WeakMap<Todo, DateTime>();
  private openCache: { order: readonly GroupRef[]; todos: Todo[] } | undefined;
  private doneCache: Todo[] | undefined;

  constructor(
    todos: Iterable<Todo>,
    private readonly options: ListedTodosOptions,
  ) {
    this.today = dayKey((options.now ?? DateTime.now()).toLocal());
    const moment = (t: Todo): DateTime => {
      let m = this.moments.get(t);
      if (m === undefined) this.moments.set(t, (m = dueMoment(t)!));
      return m;
    };
    const byCreation: Cmp = (a, b) => a.creationDate.compareTo(b.creationDate);
    const byMoment: Cmp = (a, b) => moment(a).compareTo(moment(b));
    const newest = options.newestFirst;
    const creation = newest ? desc(byCreation) : byCreation;
    // a later sort of a group decides first, the earlier one breaks its ties
    const undated = options.reflectChanges
      ? then((a, b) => b.lastModified.compareTo(a.lastModified), creation, byKey)
      : then(creation, byKey);
    this.compare = [
      then(creation, byKey),
      then(newest ? byMoment : desc(byMoment), creation, byKey),
      then(newest ? desc(byMoment) : byMoment, byKey),
      then(newest ? byMoment : desc(byMoment), byKey),
      undated,
    ];
    this.compareDone = then((a, b) => {
      const x = a.completedDate;
      const y = b.completedDate;
      if (!x || !y) return (x ? 0 : 1) - (y ? 0 : 1);
      return newest ? y.compareTo(x) : x.compareTo(y);
    }, byKey);

    for (const todo of todos) {
      if (!options.includes(todo)) continue;
      this.listed.set(todo.id, todo);
      this.bucket(todo).push(todo);
    }
    this.groups.forEach((g, i) => g.sort(this.compare[i]));
    this.done.sort(this.compareDone);
  }

  private groupOf(todo: Todo): number {
    const day = todo.relevantDate ? dayKey(todo.relevantDate) : undefined;
    if (day === this.today) return TODAY;
    if (day !== undefined && day < this.today) return OVERDUE;
    if (todo.isImportant) return STARRED;
    if (day !== undefined) return LATER;
    return UNDATED;
  }

  private bucket(todo: Todo): Todo[] {
    return todo.isCompleted ? this.done : this.groups[this.groupOf(todo)];
  }

  private cmpOf(todo: Todo): Cmp {
    return todo.isCompleted ? this.compareDone : this.compare[this.groupOf(todo)];
  }

  /** The todo stored under `id` is now `todo` (none when it was deleted). */
  update(id: string, todo: Todo | undefined): void {
    const before = this.listed.get(id);
    if (before === todo) return;
    if (before !== undefined) {
      const list = this.bucket(before);
      const at = lowerBound(list, before, this.cmpOf(before));
      if (list[at] === before) list.splice(at, 1);
      else list.splice(list.indexOf(before), 1);
      this.listed.delete(id);
    }
    if (todo !== undefined && this.options.includes(todo)) {
      const list = this.bucket(todo);
      list.splice(lowerBound(list, todo, this.cmpOf(todo)), 0, todo);
      this.listed.set(id, todo);
    }
    this.openCache = undefined;
    this.doneCache = undefined;
  }

  /** The open todos, their groups in the given order (as sortTodos gives them). */
  open(order: readonly GroupRef[]): Todo[] {
    if (this.openCache?.order !== order) {
      const todos: Todo[] = [];
      for (const element of order) for (const t of this.groups[element.index] ?? []) todos.push(t);
      this.openCache = { order, todos };
    }
    return this.openCache.todos;
  }

  /** The completed todos, as sortCompletedTodos orders them. */
  completed(): Todo[] {
    this.doneCache ??= this.done.slice();
    return this.doneCache;
  }
}
