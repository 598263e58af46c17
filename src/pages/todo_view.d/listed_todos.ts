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

/** Only the five open groups can be named in an order. */
function isOpenGroup(index: number): boolean {
  return index >= 0 && index < DONE;
}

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

/** A due date's day and its due moments by time of day (minutes), shared by the todos on it. */
interface DueDate {
  readonly date: DateTime;
  readonly day: number;
  readonly moments: Map<number, DateTime>;
}

/** The `count` first of an unsorted list as a stable sort orders them, without sorting the rest. */
function firstOf(list: readonly Keyed[], count: number): Keyed[] {
  const best: Keyed[] = [];
  if (count <= 0) return best;
  for (const k of list) {
    if (best.length === count) {
      if (compareKeyed(k, best[count - 1]) >= 0) continue;
      best.pop();
    }
    // after its equals, which came first
    let lo = 0;
    let hi = best.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeyed(best[mid], k) <= 0) lo = mid + 1;
      else hi = mid;
    }
    best.splice(lo, 0, k);
  }
  return best;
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
  // the five groups of open todos, then the completed ones; each sorted when first read whole
  private readonly groups: Keyed[][] = [[], [], [], [], [], []];
  private readonly sorted = [false, false, false, false, false, false];
  // the listed todos by id, made at the first change: opening the list needs none
  private byId: Map<string, Keyed> | undefined;
  private readonly today: number;
  // many todos share a due date, and reading a date's calendar fields is the dear part of a key
  private readonly dueDates = new Map<number, DueDate>();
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
      this.groups[keyed.group].push(keyed);
    }
  }

  private group(index: number): Keyed[] {
    const group = this.groups[index];
    if (!this.sorted[index]) {
      group.sort(compareKeyed);
      this.sorted[index] = true;
    }
    return group;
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
    const due = date === undefined ? undefined : this.dueDate(date);
    if (due === undefined || (due.day > this.today && todo.isImportant)) {
      const group = due === undefined && !todo.isImportant ? UNDATED : STARRED;
      if (group === UNDATED && this.options.reflectChanges) {
        const m = todo.lastModified;
        return { todo, group, ms1: -m.millisecondsSinceEpoch, us1: -m.microsecond, ms2: cms, us2: cus };
      }
      return { todo, group, ms1: cms, us1: cus, ms2: 0, us2: 0 };
    }
    const day = due.day;
    // the due moment follows from the minutes alone (none is 23:59)
    const time = todo.relevantTime;
    const minutes = time === undefined ? 23 * 60 + 59 : time.hour * 60 + time.minute;
    let moment = due.moments.get(minutes);
    if (moment === undefined) due.moments.set(minutes, (moment = dueMoment(todo)!));
    const group = day === this.today ? TODAY : day < this.today ? OVERDUE : LATER;
    // today and later: the latest due first unless newest first; overdue the other way round
    const s = (group === OVERDUE) === newest ? -1 : 1;
    const ms1 = s * moment.millisecondsSinceEpoch;
    const us1 = s * moment.microsecond;
    return group === TODAY ? { todo, group, ms1, us1, ms2: cms, us2: cus } : { todo, group, ms1, us1, ms2: 0, us2: 0 };
  }

  private dueDate(date: DateTime): DueDate {
    const known = this.dueDates.get(date.millisecondsSinceEpoch);
    if (known?.date.equals(date)) return known;
    const due = { date, day: dayKey(date.toFields()), moments: new Map<number, DateTime>() };
    // a date that differs only in its zone kind or microseconds keeps its own, uncached
    if (known === undefined) this.dueDates.set(date.millisecondsSinceEpoch, due);
    return due;
  }

  private listed(): Map<string, Keyed> {
    if (this.byId === undefined) {
      this.byId = new Map();
      for (const group of this.groups) for (const k of group) this.byId.set(k.todo.id, k);
    }
    return this.byId;
  }

  /** The todo stored under `id` is now `todo` (none when it was deleted). */
  update(id: string, todo: Todo | undefined): void {
    const listed = this.listed();
    const before = listed.get(id);
    if (before?.todo === todo) return;
    if (before !== undefined) {
      const list = this.group(before.group);
      const at = lowerBound(list, before);
      if (list[at] === before) list.splice(at, 1);
      else list.splice(list.indexOf(before), 1);
      listed.delete(id);
    }
    if (todo !== undefined && this.options.includes(todo)) {
      const keyed = this.keyed(todo);
      const list = this.group(keyed.group);
      list.splice(lowerBound(list, keyed), 0, keyed);
      listed.set(id, keyed);
    }
    this.openCache = undefined;
    this.doneCache = undefined;
  }

  /** The open todos, their groups in the given order (as sortTodos gives them). */
  open(order: readonly GroupRef[]): Todo[] {
    if (this.openCache?.order !== order) {
      const todos: Todo[] = [];
      for (const element of order) {
        if (isOpenGroup(element.index)) for (const k of this.group(element.index)) todos.push(k.todo);
      }
      this.openCache = { order, todos };
    }
    return this.openCache.todos;
  }

  /** The completed todos, as sortCompletedTodos orders them. */
  completed(): Todo[] {
    this.doneCache ??= this.group(DONE).map((k) => k.todo);
    return this.doneCache;
  }

  /** How many `open(order)` lists. */
  openCount(order: readonly GroupRef[]): number {
    let n = 0;
    for (const element of order) if (isOpenGroup(element.index)) n += this.groups[element.index].length;
    return n;
  }

  get completedCount(): number {
    return this.groups[DONE].length;
  }

  /** The first `count` of `open(order)`, without sorting more of a long list than they need. */
  firstOpen(order: readonly GroupRef[], count: number): Todo[] {
    const out: Todo[] = [];
    for (const element of order) {
      if (out.length >= count) break;
      if (isOpenGroup(element.index)) this.firstInto(element.index, count - out.length, out);
    }
    return out;
  }

  /** The first `count` of `completed()`, likewise. */
  firstCompleted(count: number): Todo[] {
    const out: Todo[] = [];
    this.firstInto(DONE, count, out);
    return out;
  }

  private firstInto(index: number, count: number, out: Todo[]): void {
    const group = this.groups[index];
    const first = this.sorted[index] ? group.slice(0, count) : firstOf(group, count);
    for (const k of first) out.push(k.todo);
  }
}
