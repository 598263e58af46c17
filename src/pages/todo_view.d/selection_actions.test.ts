import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DateTime } from "../../types/date_time";
import { Todo, type TodoFields } from "../../data/todo";
import { provide } from "../../platform/index";
import { documentsServiceKey } from "../../platform/documents/index";
import { RecordingDocuments } from "../../platform/documents/node";
import { filesServiceKey } from "../../platform/files/index";
import { clipboardKey } from "../../platform/links/index";
import { MemoryClipboard } from "../../platform/links/node";
import { shareServiceKey } from "../../platform/share/index";
import { RecordingShare } from "../../platform/share/node";
import { TimeOfDay } from "../../types/time_of_day";
import { devicesClosedAfterEach } from "../../../tests/support/test_device";
import {
  addSelectedToCalendar,
  calendarFileOf,
  deleteSelected,
  exportSelected,
  shareSelected,
  type SelectionActionContext,
} from "./selection_actions";
import { SelectionState } from "./selection_state";

/**
 * Registers the clean-up through `afterEach`, so tests may ask for several devices without closing
 * them.
 */
const { device } = devicesClosedAfterEach(afterEach);
/**
 * Fixed English strings, so the expectations below can compare whole sentences, including the
 * singular and plural of the delete message.
 */
const strings = {
  todoNotifications: "Todo notifications",
  undo: "Undo",
  copiedToClipboard: "Copied text to clipboard.",
  deletedTodos: (n: number) => (n === 1 ? "Deleted one Todo." : `Deleted ${n} Todos.`),
};

function todo(fields: Partial<TodoFields> = {}): Todo {
  const now = DateTime.now();
  return new Todo({ title: "Water the plants", creationDate: now, lastModified: now, ...fields });
}

let share: RecordingShare;
let clipboard: MemoryClipboard;
let documents: RecordingDocuments;
// New recorders for each test keep indexes such as `share.shared[0]` counting from that test's
// first call.
beforeEach(() => {
  share = new RecordingShare();
  clipboard = new MemoryClipboard();
  documents = new RecordingDocuments();
  provide(shareServiceKey, share);
  provide(clipboardKey, clipboard);
  provide(documentsServiceKey, documents);
});

async function context(todos: Todo[]) {
  const d = await device();
  provide(filesServiceKey, d.files);
  await d.todos.storeTodos(todos);
  const selection = new SelectionState();
  // Snack bars are collected with their action, which lets a test press Undo by calling
  // `onPressed` itself.
  const snacks: { text: string; duration: number; action?: { label: string; onPressed: () => void } }[] = [];
  const ctx: SelectionActionContext = {
    todoDb: d.todos,
    selection,
    strings,
    snackBar: (text, duration, action) => snacks.push({ text, duration, action }),
  };
  return { d, selection, snacks, ctx };
}

describe("deleting the selection", () => {
  it("deletes three, says so for 4 s, and Undo brings back equal todos under new ids", async () => {
    const todos = [todo({ title: "a" }), todo({ title: "b" }), todo({ title: "c" }), todo({ title: "kept" })];
    const { d, selection, snacks, ctx } = await context(todos);
    selection.addAll(todos.slice(0, 3).map((t) => t.id));
    deleteSelected(ctx);
    // `deleteSelected` starts the deletion without handing back its promise, so the test can only
    // give it time to finish.
    await new Promise((r) => setTimeout(r, 20));
    expect(selection.isEmpty).toBe(true);
    expect([...d.todos.values()].map((t) => t.title)).toEqual(["kept"]);
    // `toMatchObject` compares only the named properties, so the `onPressed` function of the
    // action needs no mention.
    expect(snacks).toMatchObject([{ text: "Deleted 3 Todos.", duration: 4000, action: { label: "Undo" } }]);
    snacks[0].action!.onPressed();
    await new Promise((r) => setTimeout(r, 20));
    const back = [...d.todos.values()].filter((t) => t.title !== "kept");
    expect(back.map((t) => t.title).sort()).toEqual(["a", "b", "c"]);
    for (const t of back) {
      expect(todos.some((o) => o.id === t.id)).toBe(false);
      expect(t.hadInitialSync).toBe(false);
    }
  });

  it("counts an id whose todo is gone, and copies only the stored ones", async () => {
    const one = todo({ title: "only" });
    const { d, selection, snacks, ctx } = await context([one]);
    selection.addAll([one.id, "gone"]);
    deleteSelected(ctx);
    expect(snacks[0].text).toBe("Deleted 2 Todos.");
    snacks[0].action!.onPressed();
    await new Promise((r) => setTimeout(r, 20));
    expect([...d.todos.values()].map((t) => t.title)).toEqual(["only"]);
  });
});

describe("sharing the selection", () => {
  const shareText = (ids: readonly string[]) => `text of ${ids.length}`;

  it("sends the picture with the text for one todo with an image, the text alone without images", async () => {
    // The picture is written on a device of its own, before `context` creates a second one for the
    // database.
    const d0 = await device();
    const path = `${await d0.files.documentsDirectory()}/todo_images/pic.png`;
    await d0.files.createDirectory(`${await d0.files.documentsDirectory()}/todo_images`);
    const f = await d0.files.open(path, "write");
    await f.write(new Uint8Array([137, 80, 78, 71]), 0);
    await f.close();
    const pictured = todo({ image: path });
    const { selection, ctx } = await context([pictured]);
    // `context` has just provided the second device's files. Without switching back, the picture's
    // path would be looked up on the wrong device and the share would go out without it.
    provide(filesServiceKey, d0.files);
    selection.add(pictured.id);
    await shareSelected(ctx, { shareText, enableImages: true });
    expect(share.shared[0].text).toBe("text of 1");
    expect(share.shared[0].files).toMatchObject([{ mimeType: "image/png", bytes: new Uint8Array([137, 80, 78, 71]) }]);
    await shareSelected(ctx, { shareText, enableImages: false });
    // With images disabled the action skips reading the picture and sends the text alone, so
    // `files` is absent and not an empty list.
    expect(share.shared[1].files).toBeUndefined();
  });

  it("falls back to the text when files cannot be shared, and to the clipboard without a sheet", async () => {
    const t = todo();
    const { selection, snacks, ctx } = await context([t]);
    selection.add(t.id);
    share.sheet = "text";
    await shareSelected(ctx, { shareText, enableImages: true });
    expect(share.shared).toEqual([{ text: "text of 1" }]);
    // With no sheet at all the text share has to answer "unavailable", the one result that leads
    // on to the clipboard and its snack bar.
    share.sheet = "none";
    await shareSelected(ctx, { shareText, enableImages: true });
    expect(clipboard.text).toBe("text of 1");
    expect(snacks.map((s) => s.text)).toEqual(["Copied text to clipboard."]);
  });
});

describe("the calendar and the export", () => {
  it("puts a todo without a date at now and one without a time at 23:59 of its day", async () => {
    const now = DateTime.parse("2026-12-26T10:00:00.000Z");
    // Without a date the event starts at `now`, written in UTC: 10:00:00Z on 26 December becomes
    // 20261226T100000Z.
    expect(await calendarFileOf(todo(), now)).toContain("DTSTART:20261226T100000Z");
    const dated = todo({ relevantDate: DateTime.local(2026, 12, 24) });
    const due = dated.relevantDateTime!.toDate();
    expect(due.getHours()).toBe(23);
    // The file holds UTC while the due moment is 23:59 local time, so the day and hour depend on
    // the machine's zone. At UTC-5 it is 04:59 on the 25th, at UTC+1 22:59 on the 24th, and the
    // pattern accepts both.
    expect(await calendarFileOf(dated, now)).toMatch(/DTSTART:2026122\dT\d{4}00Z/);
    const timed = todo({ relevantDate: DateTime.local(2026, 12, 24), relevantTime: new TimeOfDay(9, 15) });
    expect(timed.relevantDateTime!.toDate().getMinutes()).toBe(15);
  });

  it("hands the .ics on only while one todo is selected, shared where files go, else saved", async () => {
    const a = todo({ title: "Dentist; bring card" });
    const b = todo();
    const { selection, ctx } = await context([a, b]);
    selection.addAll([a.id, b.id]);
    await addSelectedToCalendar(ctx);
    // Two selected ids make the action return before it builds a file, so neither sharing nor
    // saving may have happened.
    expect(share.shared).toEqual([]);
    expect(share.saved).toEqual([]);
    selection.remove(b.id);
    await addSelectedToCalendar(ctx);
    // The semicolon is left out of the file name, but the event's summary keeps it, escaped with a
    // backslash as iCalendar text requires.
    expect(share.shared[0].files![0]).toMatchObject({ name: "Dentist bring card.ics", mimeType: "text/calendar" });
    // Now the sheet takes text only, so the same action has to save the file instead.
    share.sheet = "text";
    await addSelectedToCalendar(ctx);
    expect(new TextDecoder().decode(share.saved[0].bytes)).toContain("SUMMARY:Dentist\\; bring card");
  });

  it("exports the stored todos of the selection and leaves the selection", async () => {
    const a = todo({ title: "exported" });
    const { d, selection, ctx } = await context([a, todo({ title: "not selected" })]);
    selection.addAll([a.id, "gone"]);
    await exportSelected(ctx, { todos: d.todos, lists: d.lists, settings: d.settings });
    expect(documents.saved[0].name).toMatch(/^quonda_export_.*\.json$/);
    const doc = JSON.parse(new TextDecoder().decode(documents.saved[0].bytes)) as { todos: { title: string }[] };
    expect(doc.todos.map((t) => t.title)).toEqual(["exported"]);
    expect(selection.size).toBe(2);
  });
});
