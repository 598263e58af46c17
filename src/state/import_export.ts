// The export file (quonda_export_<time>.json) and its import. The import refuses a file that
// is not such an export before it changes anything, skips single records that do not decode,
// stores the records before the settings, skips (and names) the settings this version cannot
// use, and reports success only once every store is done. Both load the databases they read,
// so they also work on a settings page that is the first page of a tab.

import { logger } from "../classes/logger";
import { LogLevel } from "../data/logger";
import { toPrettyJson } from "../data/converters/json/pretty_json";
import { todoFromJson } from "../data/converters/json/todo";
import { todoListFromJson } from "../data/converters/json/todo_list";
import { isJsonObject, type JsonMap } from "../data/converters/json/json_map";
import { decodeTodoListsToml, decodeTodosToml } from "../data/converters/toml/index";
import type { Todo } from "../data/todo";
import type { TodoList } from "../data/todo_list";
import { platformService } from "../platform/index";
import { documentsServiceKey } from "../platform/documents/index";
import { DateTime } from "../types/date_time";
import { Enumeration, membersOf } from "../types/enumeration";
import type { MalformedData } from "../types/malformed_data";
import type { Maybe, Outcome } from "../types/outcome";
import { recordFits } from "./record_limits";
import type { Settings } from "./settings";
import { settingsFromMap, settingsToMap } from "./settings_sync_map";
import type { TodoDatabase } from "./todo_db";
import type { TodoListDatabase } from "./todo_list_db";

export class ExportData extends Enumeration {
  static readonly todos = new ExportData("todos", 0);
  static readonly lists = new ExportData("lists", 1);
  static readonly settings = new ExportData("settings", 2);

  private constructor(name: string, index: number) {
    super(name, index);
  }

  static get values(): readonly ExportData[] {
    return membersOf(ExportData);
  }

  override toString(): string {
    return `ExportData.${this.name}`;
  }
}

/** What the export and the import read and write. */
export interface ImportExportSources {
  readonly todos: TodoDatabase;
  readonly lists: TodoListDatabase;
  readonly settings: Settings;
}

export function exportFileName(now: DateTime = DateTime.now()): string {
  return `quonda_export_${now.toIso8601String()}.json`;
}

/** The export document of the chosen parts, keyed in the order they are given. */
export async function exportDocument(
  sources: ImportExportSources,
  parts: readonly ExportData[],
  todos?: readonly Todo[],
): Promise<string> {
  await loaded(sources);
  const doc: Record<string, unknown> = {};
  for (const part of parts) {
    if (part === ExportData.todos) doc.todos = [...(todos ?? sources.todos.values())].map((t) => t.toMap());
    else if (part === ExportData.lists) doc.lists = [...sources.lists.values()].map((l) => l.toMap());
    else doc.settings = await settingsToMap(sources.settings);
  }
  return toPrettyJson(doc);
}

/** Hands the export to the document saver; a failure is logged, never shown. */
export async function exportData(
  sources: ImportExportSources,
  parts: readonly ExportData[],
  todos?: readonly Todo[],
): Promise<void> {
  try {
    const text = await exportDocument(sources, parts, todos);
    await platformService(documentsServiceKey).save(
      new TextEncoder().encode(text),
      exportFileName(),
      "application/json",
    );
  } catch (e) {
    void logger.log(LogLevel.debug, { message: "Export failed", error: e, stackTrace: e, tag: "Export" });
  }
}

export type ImportResult =
  /** Not an export of this app (or unreadable): nothing was changed. */
  | { readonly kind: "refused" }
  /** Storing failed part way. */
  | { readonly kind: "failed" }
  | {
      readonly kind: "imported";
      readonly todos: number;
      /** Records that did not decode. */
      readonly skipped: number;
      /** Keys of the settings this version could not apply. */
      readonly skippedSettings: readonly string[];
    };

const REFUSED: ImportResult = { kind: "refused" };
const TAG = "Import";

interface Parts {
  todos?: Todo[];
  lists?: TodoList[];
  settings?: JsonMap;
  skipped: number;
}

function keep<R extends { toMap(): Record<string, unknown> }>(
  outcomes: readonly Outcome<R, MalformedData>[],
  parts: Parts,
  message: string,
): R[] {
  const kept: R[] = [];
  for (const o of outcomes) {
    if (o.ok && recordFits(o.value)) kept.push(o.value);
    else if (o.ok) {
      parts.skipped += 1;
      void logger.log(LogLevel.info, { message: "Skipped a record larger than the app can show", tag: TAG });
    } else {
      parts.skipped += 1;
      void logger.log(LogLevel.info, { message, error: o.error, tag: TAG });
    }
  }
  return kept;
}

// Each record is decoded on its own: a bad date or time in one record must not hide the others.
function decodeEach<R>(values: unknown[], decode: (text: string) => Outcome<R, MalformedData>) {
  return values.map((v) => decode(JSON.stringify(v)));
}

function jsonParts(doc: JsonMap): Parts | undefined {
  const { todos, lists, settings } = doc;
  if (todos !== undefined && !Array.isArray(todos)) return undefined;
  if (lists !== undefined && !Array.isArray(lists)) return undefined;
  if (settings !== undefined && !isJsonObject(settings)) return undefined;
  const parts: Parts = { skipped: 0 };
  if (todos) parts.todos = keep(decodeEach(todos, todoFromJson), parts, "Skipped because couldn't decode Todo");
  if (lists) parts.lists = keep(decodeEach(lists, todoListFromJson), parts, "Skipped because couldn't decode TodoList");
  if (settings) parts.settings = settings;
  return parts;
}

// The older sync's files hold one record kind each and no settings.
function tomlParts(text: string): Parts | undefined {
  const parts: Parts = { skipped: 0 };
  const todos: Maybe<Outcome<Todo, MalformedData>[]> = decodeTodosToml(text);
  const lists: Maybe<Outcome<TodoList, MalformedData>[]> = decodeTodoListsToml(text);
  if (todos.some) parts.todos = keep(todos.value, parts, "Skipped because couldn't decode Todo");
  if (lists.some) parts.lists = keep(lists.value, parts, "Skipped because couldn't decode TodoList");
  return todos.some || lists.some ? parts : undefined;
}

function partsOf(text: string): Parts | undefined {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return tomlParts(text);
  }
  return isJsonObject(doc) ? jsonParts(doc) : undefined;
}

function loaded({ todos, lists }: ImportExportSources): Promise<unknown> {
  return Promise.all([todos.load(), lists.load()]);
}

/** Imports the text of an export (or of an older sync file). */
export async function importText(sources: ImportExportSources, text: string): Promise<ImportResult> {
  const parts = partsOf(text);
  if (parts === undefined || (!parts.todos && !parts.lists && !parts.settings)) return REFUSED;
  try {
    await loaded(sources);
  } catch (e) {
    void logger.log(LogLevel.error, { message: "The databases could not be loaded", error: e, tag: TAG });
    return { kind: "failed" };
  }
  const todos = parts.todos ?? [];
  // the picture is a file of this device: an imported todo keeps the stored one's
  for (const t of todos) {
    const stored = sources.todos.get(t.id);
    if (stored?.image !== undefined && t.image === undefined) t.image = stored.image;
  }
  try {
    await Promise.all([
      parts.todos ? sources.todos.storeTodos(todos) : undefined,
      parts.lists ? sources.lists.storeTodoLists(parts.lists) : undefined,
    ]);
  } catch (e) {
    void logger.log(LogLevel.error, { message: "Storing the imported records failed", error: e, tag: TAG });
    return { kind: "failed" };
  }
  let skippedSettings: readonly string[] = [];
  if (parts.settings) {
    // after the records: a failure there leaves the settings as they were
    const applied = await settingsFromMap(sources.settings, parts.settings, {
      log: (level, message, error) => void logger.log(level, { message, error, tag: TAG }),
      skipUnusable: true,
    });
    if (!applied.ok) {
      void logger.log(LogLevel.error, { message: "Settings could not be imported", error: applied.error, tag: TAG });
      return { kind: "failed" };
    }
    skippedSettings = applied.value;
  }
  return { kind: "imported", todos: todos.length, skipped: parts.skipped, skippedSettings };
}

/** Lets the user pick a file and imports it; none when no file was chosen. */
export async function importData(sources: ImportExportSources): Promise<ImportResult | undefined> {
  const picked = await platformService(documentsServiceKey).pick({
    extensions: ["json", "toml"],
    mimeTypes: ["application/json", "application/toml", "text/plain"],
  });
  if (picked === undefined) return undefined;
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(picked.bytes);
  } catch (e) {
    void logger.log(LogLevel.debug, { message: "Reading the file failed", error: e, stackTrace: e, tag: TAG });
    return REFUSED;
  }
  return importText(sources, text);
}
