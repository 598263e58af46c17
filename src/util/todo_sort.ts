// The order of the main screen's groups of open todos and of the completed todos.
// Inputs are typed by shape so that the records and preference holders plug in as they are.

import { DateTime } from "../types/date_time";

/** What a preference holder offers for reading. */
export interface ValueHolder<T> {
  readonly value: T;
}

/** A time of day as the records carry it. */
export interface TimeOfDayLike {
  readonly hour: number;
  readonly minute: number;
}

/** The fields of a todo that sorting reads. */
export interface SortableTodo {
  readonly isImportant: boolean;
  readonly isCompleted: boolean;
  readonly creationDate: DateTime;
  readonly lastModified: DateTime;
  readonly relevantDate?: DateTime | null;
  readonly relevantTime?: TimeOfDayLike | null;
  readonly completedDate?: DateTime | null;
}

/** A group of open todos, named by its index (0 starred ... 4 noRelevantDate). */
export interface GroupRef {
  readonly index: number;
}

export interface SortPreferences {
  readonly order: ValueHolder<readonly GroupRef[]>;
  readonly newestFirst: ValueHolder<boolean>;
  readonly reflectChanges: ValueHolder<boolean>;
}

export function isOpenTodo(todo: SortableTodo): boolean {
  return !todo.isCompleted;
}

export function isCompletedTodo(todo: SortableTodo): boolean {
  return todo.isCompleted;
}

/** The due moment: the date at its time, or at 23:59 when it has none. */
export function dueMoment(todo: SortableTodo): DateTime | undefined {
  const date = todo.relevantDate;
  if (!date) return undefined;
  const time = todo.relevantTime;
  return date.copyWith({ hour: time ? time.hour : 23, minute: time ? time.minute : 59 });
}

function dayKey(d: { year: number; month: number; day: number }): number {
  return d.year * 10_000 + d.month * 100 + d.day;
}

type Cmp<T> = (a: T, b: T) => number;

const byCreation = <T extends SortableTodo>(a: T, b: T) => a.creationDate.compareTo(b.creationDate);
const desc =
  <T>(cmp: Cmp<T>): Cmp<T> =>
  (a, b) =>
    cmp(b, a);

/**
 * The open todos grouped in the order of `prefs.order` (a group named twice appears twice,
 * an unnamed one not at all). Pass the open todos only; `now` is read once per call.
 */
export function sortTodos<T extends SortableTodo>(
  prefs: SortPreferences,
  todos: readonly T[],
  now: DateTime = DateTime.now(),
): T[] {
  const today = dayKey(now.toLocal());
  // each due moment worked out once: a sort compares every todo many times
  const moments = new Map<T, DateTime>();
  const momentOf = (t: T): DateTime => {
    let m = moments.get(t);
    if (m === undefined) moments.set(t, (m = dueMoment(t)!));
    return m;
  };
  const byMoment = (a: T, b: T) => momentOf(a).compareTo(momentOf(b));
  const starred: T[] = [];
  const dueToday: T[] = [];
  const overdue: T[] = [];
  const later: T[] = [];
  const undated: T[] = [];
  for (const todo of todos) {
    const day = todo.relevantDate ? dayKey(todo.relevantDate) : undefined;
    if (day === today) dueToday.push(todo);
    else if (day !== undefined && day < today) overdue.push(todo);
    else if (todo.isImportant) starred.push(todo);
    else if (day !== undefined) later.push(todo);
    else undated.push(todo);
  }

  const newest = prefs.newestFirst.value;
  // Array.prototype.sort is stable, so the second sort of a group breaks ties by the first.
  starred.sort(newest ? desc(byCreation) : byCreation);
  dueToday.sort(newest ? desc(byCreation) : byCreation).sort(newest ? byMoment : desc(byMoment));
  undated.sort(newest ? desc(byCreation) : byCreation);
  later.sort(newest ? byMoment : desc(byMoment));
  overdue.sort(newest ? desc(byMoment) : byMoment);
  if (prefs.reflectChanges.value) undated.sort((a, b) => b.lastModified.compareTo(a.lastModified));

  const groups = [starred, dueToday, overdue, later, undated];
  const result: T[] = [];
  for (const element of prefs.order.value) result.push(...(groups[element.index] ?? []));
  return result;
}

/**
 * Sorts the completed todos in place by completion, most recent first when `newestFirst`
 * is on. Todos without a completion date (imported or synced data) go last either way.
 */
export function sortCompletedTodos<T extends SortableTodo>(prefs: SortPreferences, todos: T[]): T[] {
  const newest = prefs.newestFirst.value;
  return todos.sort((a, b) => {
    const x = a.completedDate;
    const y = b.completedDate;
    if (!x || !y) return (x ? 0 : 1) - (y ? 0 : 1);
    return newest ? y.compareTo(x) : x.compareTo(y);
  });
}
