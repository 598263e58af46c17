// Words for a todo's date and the text of todos handed to the share sheet.

import { DateTime } from "../types/date_time";
import type { StringTexts } from "../strings/table";
import {
  sortCompletedTodos,
  sortTodos,
  dueMoment,
  type SortableTodo,
  type SortPreferences,
  type ValueHolder,
} from "./todo_sort";

/** A date or time format member: formats with its pattern in the app's locale. */
export interface DateTimeFormatter {
  format(date: DateTime): string;
}

export interface DateTimeFormatPreferences {
  readonly dateFormat: ValueHolder<DateTimeFormatter>;
  readonly timeFormat: ValueHolder<DateTimeFormatter>;
}

export type DayWords = Pick<StringTexts, "today" | "tomorrow" | "yesterday">;

function sameDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/**
 * "Today", "Tomorrow" or "Yesterday", else the date in the chosen format. The neighbours
 * are the local calendar days, so a 23- or 25-hour day at a daylight-saving change
 * cannot shift them.
 */
export function humanReadableDate(
  prefs: DateTimeFormatPreferences,
  strings: DayWords,
  date: DateTime,
  now: DateTime = DateTime.now(),
): string {
  const local = now.toLocal();
  if (sameDay(date, local)) return strings.today;
  if (sameDay(date, DateTime.local(local.year, local.month, local.day + 1, 12))) return strings.tomorrow;
  if (sameDay(date, DateTime.local(local.year, local.month, local.day - 1, 12))) return strings.yesterday;
  return prefs.dateFormat.value.format(date);
}

export function humanReadableDateTime(
  prefs: DateTimeFormatPreferences,
  strings: DayWords,
  dateTime: DateTime,
  separator = " ",
  now: DateTime = DateTime.now(),
): string {
  return humanReadableDate(prefs, strings, dateTime, now) + separator + prefs.timeFormat.value.format(dateTime);
}

/** The fields of a todo that its share text reads. */
export interface ShareableTodo extends SortableTodo {
  readonly title: string;
  readonly description?: string | null;
  readonly listId?: string | null;
}

export interface NamedList {
  readonly name: string;
}

/** One todo's block: marks, optional list name, title, then date and description. */
export function todoToShareText(
  prefs: DateTimeFormatPreferences,
  todo: ShareableTodo,
  showListName: boolean,
  strings: DayWords,
  list: NamedList | undefined,
  now: DateTime = DateTime.now(),
): string {
  const star = todo.isImportant ? "⭐ " : "";
  const check = !todo.isCompleted ? "" : star ? "✅" : "✅ ";
  const listName = showListName && list ? `${list.name}: ` : "";
  let text = check + star + listName + todo.title;
  if (todo.relevantDate) {
    text +=
      "\n" +
      (todo.relevantTime
        ? humanReadableDateTime(prefs, strings, dueMoment(todo)!, " ", now)
        : humanReadableDate(prefs, strings, todo.relevantDate, now));
  }
  if (todo.description) text += "\n\n" + todo.description;
  return text;
}

export interface ShareTextPreferences {
  readonly sortOrder: SortPreferences;
  readonly dateTime: DateTimeFormatPreferences;
  readonly extensions: { readonly enableLists: ValueHolder<boolean> };
}

/**
 * The share text of the given todos (the caller looks the selected ids up): completed ones
 * first, each part in its sort order, blocks separated by two empty lines.
 */
export function todosToShareText(
  settings: ShareTextPreferences,
  showListNames: boolean,
  strings: DayWords,
  todos: readonly ShareableTodo[],
  listById: (id: string) => NamedList | undefined,
  now: DateTime = DateTime.now(),
): string {
  const completed = sortCompletedTodos(
    settings.sortOrder,
    todos.filter((t) => t.isCompleted),
  );
  const open = sortTodos(
    settings.sortOrder,
    todos.filter((t) => !t.isCompleted),
    now,
  );
  const withLists = showListNames && settings.extensions.enableLists.value;
  return [...completed, ...open]
    .map((todo) => {
      const list = withLists && todo.listId ? listById(todo.listId) : undefined;
      return todoToShareText(settings.dateTime, todo, list !== undefined, strings, list, now);
    })
    .join("\n\n\n");
}
