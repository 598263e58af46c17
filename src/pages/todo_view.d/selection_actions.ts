// What the selection app bar's buttons do: delete with Undo, share, add to the calendar and
// export. Plain TypeScript over the databases and the device's share service, so Node tests
// run it; the screen hands in its snack bar and strings.

import { logger } from "../../classes/logger";
import type { Todo } from "../../data/todo";
import { platformService } from "../../platform/index";
import { filesServiceKey } from "../../platform/files/index";
import { clipboardKey } from "../../platform/links/index";
import { shareServiceKey, type SharedFile } from "../../platform/share/index";
import type { ImportExportSources } from "../../state/import_export";
import type { TodoDatabase } from "../../state/todo_db";
import type { Strings } from "../../strings/strings";
import { DateTime } from "../../types/date_time";
import type { SelectionState } from "./selection_state";
import { deletedTodoCopies, restoreTodos } from "./todo_view_logic";

export const DELETE_UNDO_MS = 4000;

type ActionStrings = Pick<Strings, "deletedTodos" | "undo" | "copiedToClipboard"> & Parameters<typeof restoreTodos>[2];

export interface SelectionActionContext {
  readonly todoDb: Pick<
    TodoDatabase,
    "todosByIds" | "deleteTodos" | "storeTodo" | "storeTodos" | "updateReminder" | "get"
  >;
  readonly selection: SelectionState;
  readonly strings: ActionStrings;
  /** A snack bar with one action, or none. */
  readonly snackBar: (text: string, duration: number, action?: { label: string; onPressed: () => void }) => void;
}

/** Deletes the selected todos and offers Undo for 4 s, which stores equal copies under new ids. */
export function deleteSelected(ctx: SelectionActionContext): void {
  const { todoDb, selection, strings } = ctx;
  const ids = selection.toList();
  // copies first: once deleted there is nothing to copy
  const copies = deletedTodoCopies(todoDb, ids);
  todoDb.deleteTodos(ids).catch((e: unknown) => void logger.error(e, "Could not delete todos", { tag: "TodoView" }));
  ctx.snackBar(strings.deletedTodos(ids.length), DELETE_UNDO_MS, {
    label: strings.undo,
    onPressed: () =>
      void restoreTodos(todoDb, copies, strings).catch(
        (e: unknown) => void logger.error(e, "Could not restore deleted todos", { tag: "TodoView" }),
      ),
  });
  selection.clear();
}

async function imageOf(todo: Todo): Promise<SharedFile | undefined> {
  if (todo.image === undefined) return undefined;
  try {
    const bytes = await platformService(filesServiceKey).readAll(todo.image);
    return { name: `${todo.id}.png`, mimeType: "image/png", bytes };
  } catch (e) {
    void logger.error(e, "Could not read a todo's picture for sharing", { tag: "TodoView" });
    return undefined;
  }
}

export interface ShareOptions {
  /** The share text of the selected ids (the screen's `todosToShareText`). */
  readonly shareText: (ids: readonly string[]) => string;
  readonly enableImages: boolean;
}

/**
 * Shares the selected todos' text, with the picture of a single todo where files can be shared;
 * without a share sheet the text goes to the clipboard and a snack bar says so.
 */
export async function shareSelected(ctx: SelectionActionContext, options: ShareOptions): Promise<void> {
  const ids = ctx.selection.toList();
  const text = options.shareText(ids);
  const share = platformService(shareServiceKey);
  const single = ids.length === 1 ? ctx.todoDb.get(ids[0]) : undefined;
  if (single && options.enableImages) {
    const image = await imageOf(single);
    if (image && share.canShare({ text, files: [image] })) {
      if ((await share.share({ text, files: [image] })) !== "unavailable") return;
    }
  }
  if ((await share.share({ text })) !== "unavailable") return;
  try {
    await platformService(clipboardKey).writeText(text);
    ctx.snackBar(ctx.strings.copiedToClipboard, 2000);
  } catch (e) {
    void logger.error(e, "Could not copy the share text", { tag: "TodoView" });
  }
}

// the calendar file's code (with the recurrence library) loads with the first event made
const calendarEvent = () => import("../../util/calendar_event");

/** The calendar event of a todo: at its due moment, or now without a date. */
export async function calendarFileOf(todo: Todo, now: DateTime = DateTime.now()): Promise<string> {
  const { calendarFile, recurrenceOf } = await calendarEvent();
  return calendarFile(
    {
      uid: `${todo.id}@quonda`,
      title: todo.title,
      description: todo.description,
      start: todo.relevantDateTime ?? now,
      recurrence: todo.rRuleString === undefined ? undefined : recurrenceOf(todo.rRuleString),
    },
    now,
  );
}

/**
 * Only with one todo selected: its event as an .ics file, handed to the share sheet where it
 * takes files (the calendar app picks it up), downloaded otherwise.
 */
export async function addSelectedToCalendar(ctx: SelectionActionContext): Promise<void> {
  const ids = ctx.selection.toList();
  if (ids.length !== 1) return;
  const todo = ctx.todoDb.get(ids[0]);
  if (!todo) return;
  const { calendarFileName } = await calendarEvent();
  const file: SharedFile = {
    name: calendarFileName(todo.title),
    mimeType: "text/calendar",
    bytes: new TextEncoder().encode(await calendarFileOf(todo)),
  };
  const share = platformService(shareServiceKey);
  try {
    if (share.canShare({ text: todo.title, files: [file] })) {
      const result = await share.share({ text: todo.title, files: [file] });
      if (result !== "unavailable") return;
    }
    await share.saveFile(file);
  } catch (e) {
    void logger.error(e, "Could not hand the calendar file on", { tag: "TodoView" });
  }
}

/**
 * Exports the stored todos of the selection (ids without a todo are skipped) in the backup
 * page's export file, todos alone; the selection stays.
 */
export async function exportSelected(ctx: SelectionActionContext, sources: ImportExportSources): Promise<void> {
  // the export file's code (with the TOML encoder) loads with the first export
  const { ExportData, exportData } = await import("../../state/import_export");
  return exportData(sources, [ExportData.todos], ctx.todoDb.todosByIds(ctx.selection.toList()));
}
