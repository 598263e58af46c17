// The JSON text of one todo (its item file on a remote and its entry in an export) and the
// decoders back. Decoding failures are values: IncompleteData for missing required keys,
// CorruptData for anything that does not decode, never an exception.

import { DateTime } from "../../../types/date_time";
import { Todo } from "../../todo";
import { CorruptData, IncompleteData, type MalformedData } from "../../../types/malformed_data";
import { failure, success, type Maybe, type Outcome } from "../../../types/outcome";
import { TimeOfDay } from "../../../types/time_of_day";
import { decodeMapWith, decodeRecordList, parseJsonMap, type JsonMap } from "./json_map";
import { timeOfDayFromText, toPrettyJson } from "./pretty_json";

export const TODO_REQUIRED_FIELDS: readonly string[] = [
  "id",
  "creationDate",
  "title",
  "isImportant",
  "isCompleted",
  "hadInitialSync",
  "lastModified",
];
const TODO_DATE_KEYS = new Set(["creationDate", "lastModified", "completedDate", "relevantDate"]);

export function todoToJson(todo: Todo): string {
  return toPrettyJson(todo.toMap());
}

/** Parses JSON text into a map, reviving dates and the time of day; an error when it is no JSON object. */
export function todoJsonToMap(text: string): JsonMap {
  return parseJsonMap(text, (key, v: unknown) => {
    if (typeof v === "string" && TODO_DATE_KEYS.has(key)) return DateTime.tryParse(v);
    if (key === "relevantTime") return timeOfDayFromText(v);
    return v;
  });
}

/** The map step of a text, with its failure as CorruptData. */
export function decodeTodoMap(text: string): Outcome<JsonMap, CorruptData> {
  return decodeMapWith(text, todoJsonToMap);
}

class WrongKind extends Error {}

function optional<T>(map: JsonMap, key: string, test: (v: unknown) => v is T, kind: string): T | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!test(v)) throw new WrongKind(`"${key}" is not ${kind}: ${JSON.stringify(v)}`);
  return v;
}

const isString = (v: unknown): v is string => typeof v === "string";
const isBool = (v: unknown): v is boolean => typeof v === "boolean";
const isDate = (v: unknown): v is DateTime => v instanceof DateTime;
const isTime = (v: unknown): v is TimeOfDay => v instanceof TimeOfDay;

export function todoFromMap(source: unknown, decoded: Outcome<JsonMap, MalformedData>): Outcome<Todo, MalformedData> {
  if (!decoded.ok) return decoded;
  const m = decoded.value;
  if (
    !isString(m.id) ||
    !isDate(m.creationDate) ||
    !isDate(m.lastModified) ||
    !isString(m.title) ||
    !isBool(m.isImportant) ||
    !isBool(m.isCompleted) ||
    !isBool(m.hadInitialSync)
  ) {
    return failure(new IncompleteData(source, "Todo did not contain required fields", TODO_REQUIRED_FIELDS));
  }
  try {
    return success(
      new Todo({
        id: m.id,
        creationDate: m.creationDate,
        lastModified: m.lastModified,
        title: m.title,
        isImportant: m.isImportant,
        isCompleted: m.isCompleted,
        hadInitialSync: m.hadInitialSync,
        hasRecurred: optional(m, "hasRecurred", isBool, "true or false"),
        description: optional(m, "description", isString, "a text"),
        listId: optional(m, "listId", isString, "a text"),
        rRuleString: optional(m, "rRule", isString, "a text"),
        completedDate: optional(m, "completedDate", isDate, "a date"),
        relevantDate: optional(m, "relevantDate", isDate, "a date"),
        relevantTime: optional(m, "relevantTime", isTime, "a time of day"),
      }),
    );
  } catch (e) {
    return failure(new CorruptData(source, e));
  }
}

/** One item file's text to a todo. */
export function todoFromJson(text: string): Outcome<Todo, MalformedData> {
  return todoFromMap(text, decodeTodoMap(text));
}

/**
 * The todos of a whole document (an export): one outcome per element of its "todos" list;
 * none when the text is no JSON object or has no such list.
 */
export function decodeTodosJson(text: string): Maybe<Outcome<Todo, MalformedData>[]> {
  return decodeRecordList(decodeTodoMap(text), "todos", todoFromMap, "A todo is not a JSON object");
}
