// The TOML documents of the older single-file sync (todos.quonda.toml, todo_lists.quonda.toml) and
// their decoders. Same keys as the JSON item files; imports records and shared types only.

import { parse, stringify, TomlDate } from "smol-toml";
import { DateTime } from "../../../types/date_time";
import { CorruptData, IncompleteData, type MalformedData } from "../../../types/malformed_data";
import { failure, none, some, success, type Maybe, type Outcome } from "../../../types/outcome";
import { Todo } from "../../todo";
import { TodoList } from "../../todo_list";
import { TODO_REQUIRED_FIELDS } from "../json/todo";
import { TODO_LIST_REQUIRED_FIELDS, yarvIconFromMap } from "../json/todo_list";
import { FormatError, timeOfDayFromText, timeOfDayToText } from "../json/pretty_json";
import { isJsonObject, type JsonMap } from "../json/json_map";
import { TimeOfDay } from "../../../types/time_of_day";

/** The map of one todo with dates as ISO-8601 text and the time of day as "HH:MM:00". */
export function todoToTomlMap(todo: Todo): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(todo.toMap())) {
    if (value instanceof DateTime) map[key] = value.toIso8601String();
    else if (value instanceof TimeOfDay) map[key] = timeOfDayToText(value);
    else map[key] = value;
  }
  return map;
}

export function todosToToml(todos: readonly Todo[]): string {
  return stringify({ todos: todos.map(todoToTomlMap) });
}

export function todoListsToToml(lists: readonly TodoList[]): string {
  return stringify({ lists: lists.map((l) => l.toMap()) });
}

/**
 * A TOML offset date-time as the instant it denotes, in local time; a string by its ISO-8601
 * text (an unreadable one raises); anything else, local TOML dates included, gives none.
 */
export function dateFromToml(value: unknown): DateTime | undefined {
  if (value instanceof TomlDate) {
    if (!value.isDateTime() || value.isLocal()) return undefined;
    return DateTime.fromMillisecondsSinceEpoch(value.getTime()).toLocal();
  }
  if (typeof value === "string") return DateTime.parse(value);
  return undefined;
}

const isBool = (v: unknown): v is boolean => typeof v === "boolean";
const isString = (v: unknown): v is string => typeof v === "string";

function optional<T>(map: JsonMap, key: string, test: (v: unknown) => v is T): T | undefined {
  const v = map[key];
  if (v === undefined) return undefined;
  if (!test(v)) throw new FormatError(`"${key}" has the wrong kind: ${String(v)}`);
  return v;
}

export function todoFromTomlMap(map: JsonMap): Outcome<Todo, MalformedData> {
  if (
    !isString(map.id) ||
    !isString(map.title) ||
    map.creationDate === undefined ||
    map.lastModified === undefined ||
    !isBool(map.isImportant) ||
    !isBool(map.isCompleted) ||
    !isBool(map.hadInitialSync)
  ) {
    return failure(new IncompleteData(map, "Todo did not contain required fields", TODO_REQUIRED_FIELDS));
  }
  const creationDate = dateFromToml(map.creationDate);
  const lastModified = dateFromToml(map.lastModified);
  if (creationDate === undefined || lastModified === undefined) {
    return failure(new CorruptData([map.creationDate, map.lastModified], new FormatError("")));
  }
  return success(
    new Todo({
      id: map.id,
      title: map.title,
      creationDate,
      lastModified,
      isImportant: map.isImportant,
      isCompleted: map.isCompleted,
      hadInitialSync: map.hadInitialSync,
      hasRecurred: optional(map, "hasRecurred", isBool),
      description: optional(map, "description", isString),
      listId: optional(map, "listId", isString),
      rRuleString: optional(map, "rRule", isString),
      completedDate: dateFromToml(map.completedDate),
      relevantDate: dateFromToml(map.relevantDate),
      relevantTime: timeOfDayFromText(map.relevantTime),
    }),
  );
}

export function todoListFromTomlMap(map: JsonMap): Outcome<TodoList, MalformedData> {
  if (
    !isString(map.id) ||
    !isString(map.name) ||
    !isJsonObject(map.yarvIcon) ||
    !isJsonObject(map.selectedYarvIcon) ||
    map.lastModified === undefined
  ) {
    return failure(new IncompleteData(map, "TodoList did not contain required fields", TODO_LIST_REQUIRED_FIELDS));
  }
  const lastModified = dateFromToml(map.lastModified);
  if (lastModified === undefined) return failure(new CorruptData(undefined, new FormatError("")));
  // a list read from TOML has no colour: the older sync never carried it back
  return success(
    new TodoList({
      id: map.id,
      name: map.name,
      yarvIcon: yarvIconFromMap(map.yarvIcon),
      selectedYarvIcon: yarvIconFromMap(map.selectedYarvIcon),
      creationDate: dateFromToml(map.creationDate),
      lastModified,
      hadInitialSync: optional(map, "hadInitialSync", isBool) ?? false,
    }),
  );
}

function parseToml(text: string): JsonMap | undefined {
  try {
    return parse(text) as JsonMap;
  } catch {
    return undefined;
  }
}

/**
 * One outcome per table under `key`. The decoders below raise on some wrong kinds (a bad date
 * text, an icon without a code point); here that becomes CorruptData of the one table, so one
 * bad record never hides the others.
 */
function decodeDocument<R>(
  text: string,
  key: string,
  fromMap: (map: JsonMap) => Outcome<R, MalformedData>,
): Maybe<Outcome<R, MalformedData>[]> {
  const doc = parseToml(text);
  if (doc === undefined || !Array.isArray(doc[key])) return none();
  return some(
    (doc[key] as unknown[]).map((element): Outcome<R, MalformedData> => {
      if (!isJsonObject(element)) return failure(new CorruptData(element, new TypeError("Not a TOML table")));
      try {
        return fromMap(element);
      } catch (e) {
        return failure(new CorruptData(element, e));
      }
    }),
  );
}

export function decodeTodosToml(text: string): Maybe<Outcome<Todo, MalformedData>[]> {
  return decodeDocument(text, "todos", todoFromTomlMap);
}

export function decodeTodoListsToml(text: string): Maybe<Outcome<TodoList, MalformedData>[]> {
  return decodeDocument(text, "lists", todoListFromTomlMap);
}
