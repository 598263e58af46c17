// The JSON text of one todo list and the decoders back, failures as values.

import { DateTime } from "../../../types/date_time";
import { TodoList } from "../../todo_list";
import { YarvIcon } from "../../yarv_icon";
import { Color } from "../../../types/color";
import { CorruptData, IncompleteData, type MalformedData } from "../../../types/malformed_data";
import { failure, success, type Maybe, type Outcome } from "../../../types/outcome";
import { decodeMapWith, decodeRecordList, isJsonObject, parseJsonMap, type JsonMap } from "./json_map";
import { FormatError, toPrettyJson } from "./pretty_json";

export const TODO_LIST_REQUIRED_FIELDS: readonly string[] = [
  "id",
  "name",
  "yarvIcon",
  "selectedYarvIcon",
  "lastModified",
];
const LIST_DATE_KEYS = new Set(["creationDate", "lastModified"]);

export function todoListToJson(list: TodoList): string {
  return toPrettyJson(list.toMap());
}

/**
 * The reviver sees keys at each depth, so the same function serves a single list and a document
 * with a "lists" array. An unreadable date is not an error at this step: it ends up absent, which
 * later makes lastModified a missing field and creationDate the current time.
 */
export function todoListJsonToMap(text: string): JsonMap {
  return parseJsonMap(text, (key, v: unknown) =>
    typeof v === "string" && LIST_DATE_KEYS.has(key) ? DateTime.tryParse(v) : v,
  );
}

export function decodeTodoListMap(text: string): Outcome<JsonMap, CorruptData> {
  return decodeMapWith(text, todoListJsonToMap);
}

function whatIs(value: unknown): FormatError {
  return new FormatError(`What the fuck is ${JSON.stringify(value)}?`);
}

/**
 * Throws on a wrong kind and relies on the caller to turn that into a failure value. The font
 * names may be absent or null, and the two stay distinct: an absent key is passed on as undefined,
 * a null as null.
 */
export function yarvIconFromMap(map: JsonMap): YarvIcon {
  const { codePoint, matchTextDirection, fontFamily, fontPackage } = map;
  if (typeof codePoint !== "number" || !Number.isInteger(codePoint))
    throw new FormatError("codePoint is not an integer");
  if (typeof matchTextDirection !== "boolean") throw new FormatError("matchTextDirection is not true or false");
  for (const v of [fontFamily, fontPackage]) {
    if (v !== undefined && v !== null && typeof v !== "string") throw new FormatError("font name is not a text");
  }
  return new YarvIcon({
    codePoint,
    matchTextDirection,
    fontFamily: "fontFamily" in map ? (fontFamily as string | null) : undefined,
    fontPackage: "fontPackage" in map ? (fontPackage as string | null) : undefined,
  });
}

/**
 * Date texts from a list file arrive here already as DateTime; the text branch serves maps built
 * in other ways, and there an unreadable text throws.
 */
export function dateFromJson(value: unknown): DateTime | undefined {
  if (value === undefined || value === null) return undefined;
  if (value instanceof DateTime) return value;
  if (typeof value === "string") return DateTime.parse(value);
  if (value instanceof Date) return DateTime.fromDate(value, true);
  throw whatIs(value);
}

// Number() would also take "1e2", "1.0" or "0b1"; a channel text must be plain digits.
function channel(v: string): number {
  const t = v.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new FormatError(`Not an integer: ${v}`);
  return Number(t);
}

export function colorFromJson(value: unknown): Color | undefined {
  if (value === undefined || value === null) return undefined;
  if (value instanceof Color) return value;
  // An array that is not exactly four integers skips this branch and reaches the throw at the end,
  // so it fails the whole list.
  if (Array.isArray(value) && value.length === 4 && value.every((v) => typeof v === "number" && Number.isInteger(v))) {
    const [r, g, b, a] = value as number[];
    // The stored order is red, green, blue, alpha: [255, 0, 16, 128] becomes fromARGB(128, 255, 0,
    // 16), which is 0x80ff0010.
    return Color.fromARGB(a, r, g, b);
  }
  if (typeof value === "string") {
    const parts = value.split(",");
    if (parts.length !== 4) return undefined;
    const [r, g, b, a] = parts.map(channel);
    return Color.fromARGB(a, r, g, b);
  }
  throw whatIs(value);
}

/**
 * The source is not decoded here; it is only attached to the error, so callers pass whatever helps
 * to identify the bad record. hadInitialSync is not read, so a list comes back with it false even
 * if its text says true.
 */
export function todoListFromMap(
  source: unknown,
  decoded: Outcome<JsonMap, MalformedData>,
): Outcome<TodoList, MalformedData> {
  if (!decoded.ok) return decoded;
  const m = decoded.value;
  if (
    typeof m.id !== "string" ||
    typeof m.name !== "string" ||
    !isJsonObject(m.yarvIcon) ||
    !isJsonObject(m.selectedYarvIcon) ||
    !(m.lastModified instanceof DateTime)
  ) {
    return failure(new IncompleteData(source, "TodoList did not contain required fields", TODO_LIST_REQUIRED_FIELDS));
  }
  // The icon, date and colour helpers throw on wrong kinds; catching them here keeps the promise
  // that failures are returned as values.
  try {
    return success(
      new TodoList({
        id: m.id,
        name: m.name,
        yarvIcon: yarvIconFromMap(m.yarvIcon),
        selectedYarvIcon: yarvIconFromMap(m.selectedYarvIcon),
        // an absent creation date makes the list count as created now
        creationDate: dateFromJson(m.creationDate),
        lastModified: m.lastModified,
        color: colorFromJson(m.color),
      }),
    );
  } catch (e) {
    return failure(new CorruptData(source, e));
  }
}

export function todoListFromJson(text: string): Outcome<TodoList, MalformedData> {
  return todoListFromMap(text, decodeTodoListMap(text));
}

/**
 * Each element is its own source here, so a failure carries the single parsed record and not the
 * text of the whole document.
 */
export function decodeTodoListsJson(text: string): Maybe<Outcome<TodoList, MalformedData>[]> {
  return decodeRecordList(decodeTodoListMap(text), "lists", todoListFromMap, "A list is not a JSON object");
}
