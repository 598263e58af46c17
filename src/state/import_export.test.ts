import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Todo } from "../data/todo";
import { TodoList } from "../data/todo_list";
import { YarvIcon } from "../data/yarv_icon";
import { provide } from "../platform/index";
import { documentsServiceKey } from "../platform/documents/index";
import { RecordingDocuments } from "../platform/documents/node";
import { DateTime } from "../types/date_time";
import { devicesClosedAfterEach, type TestDevice } from "../../tests/support/test_device";
import { ExportData, exportData, exportDocument, exportFileName, importData, importText } from "./import_export";

const { device } = devicesClosedAfterEach(afterEach);
const documents = new RecordingDocuments();
// exportData and importData look the service up themselves, so it must be provided before any test
// calls them. The one instance lives through the whole file, which is why tests read the last
// recorded entry.
beforeAll(() => provide(documentsServiceKey, documents));

const icon = new YarvIcon({ codePoint: 58713, fontFamily: "MaterialIcons", matchTextDirection: false });
/**
 * The given fields are spread last and so override the defaults; the fixed dates keep records
 * independent of the clock.
 */
const todo = (title: string, fields: Partial<ConstructorParameters<typeof Todo>[0]> = {}) =>
  new Todo({ title, creationDate: DateTime.local(2024, 1, 1), lastModified: DateTime.local(2024, 1, 1), ...fields });
const list = (name: string) => new TodoList({ name, yarvIcon: icon, selectedYarvIcon: icon });

async function filled(): Promise<TestDevice> {
  const d = await device();
  await d.lists.storeTodoLists([list("Home")]);
  await d.todos.storeTodos([todo("a", { isImportant: true }), todo("b", { description: "x" })]);
  // both default to true, so only false is stored
  d.settings.sortOrder.newestFirst.value = false;
  d.settings.dateTime.use24.value = false;
  return d;
}

/**
 * Reduces a device to plain values that toEqual can compare. Ids are included, so an import that
 * gave records new ids would not pass as equal; dates and icons are not compared.
 */
const state = (d: TestDevice) => ({
  todos: [...d.todos.values()].map((t) => [t.id, t.title, t.isImportant, t.description]),
  lists: [...d.lists.values()].map((l) => [l.id, l.name]),
  newestFirst: d.settings.sortOrder.newestFirst.value,
  use24: d.settings.dateTime.use24.value,
});

const sources = (d: TestDevice) => ({ todos: d.todos, lists: d.lists, settings: d.settings });

describe("export", () => {
  it("names the file by the local time and keys the parts in the chosen order", async () => {
    expect(exportFileName(DateTime.local(2024, 5, 1, 9, 30, 0, 123))).toBe(
      "quonda_export_2024-05-01T09:30:00.123.json",
    );
    const d = await filled();
    const text = await exportDocument(sources(d), [ExportData.lists, ExportData.settings, ExportData.todos]);
    const doc = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(doc)).toEqual(["lists", "settings", "todos"]);
    // Looks at the raw text, since the two-space indentation is lost once parsed.
    expect(text).toContain('\n  "lists": [');
    expect((doc.settings as Record<string, unknown>).sortNewestFirst).toBe(false);
    expect(String(ExportData.todos)).toBe("ExportData.todos");
  });

  it("writes the given todos in place of the stored ones and hands the file to the saver", async () => {
    const d = await filled();
    const only = todo("only");
    await exportData(sources(d), [ExportData.todos], [only]);
    const saved = documents.saved.at(-1)!;
    // The name comes from the real clock, so only its shape is checked; the fraction may have
    // three or six digits.
    expect(saved.name).toMatch(/^quonda_export_\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?\.json$/);
    expect(saved.mimeType).toBe("application/json");
    const doc = JSON.parse(new TextDecoder().decode(saved.bytes)) as { todos: { title: string }[] };
    expect(Object.keys(doc)).toEqual(["todos"]);
    expect(doc.todos.map((t) => t.title)).toEqual(["only"]);
  });
});

describe("import", () => {
  it("brings todos, lists and settings into a fresh device", async () => {
    const a = await filled();
    const text = await exportDocument(sources(a), ExportData.values);
    const b = await device();
    documents.willPick("export.json", text);
    expect(await importData(sources(b))).toEqual({ kind: "imported", todos: 2, skipped: 0, skippedSettings: [] });
    expect(documents.pickedExtensions.at(-1)).toEqual(["json", "toml"]);
    expect(state(b)).toEqual(state(a));
  });

  it("ends quietly when no file is chosen", async () => {
    const d = await device();
    // A cancelled pick gives undefined, which importData passes on. That differs from "refused",
    // which means a file was chosen but not usable.
    documents.willPick(undefined);
    expect(await importData(sources(d))).toBeUndefined();
  });

  // The rows stop at different points: the first fails as JSON and then as TOML, the second is no
  // object, the third yields no part, and the rest fail the kind checks. The valid empty parts
  // beside a wrong one show that a single bad part refuses the whole file.
  it.each([
    ["not JSON", "this is { not json"],
    ["a JSON list", "[1, 2]"],
    ["an object with none of the parts", '{"other": 1}'],
    ["todos of the wrong kind", '{"todos": "many", "lists": []}'],
    ["lists of the wrong kind", '{"lists": {"a": 1}}'],
    ["settings of the wrong kind", '{"todos": [], "settings": [1]}'],
  ])("refuses %s and changes nothing", async (_, text) => {
    // Starts from a filled device with settings off their defaults, so an unwanted change would
    // show.
    const d = await filled();
    const before = state(d);
    expect(await importText(sources(d), text)).toEqual({ kind: "refused" });
    expect(state(d)).toEqual(before);
  });

  it("imports the good records of a file with bad ones and counts the skipped", async () => {
    const d = await device();
    const good = todo("good").toMap();
    const text = JSON.stringify({
      todos: [
        { ...good, creationDate: "2024-01-01T00:00:00.000", lastModified: "2024-01-01T00:00:00.000" },
        { id: "x", title: "no flags" },
        { ...good, id: "bad-time", relevantTime: "noon" },
        7,
      ],
      lists: [{ id: "l", name: "no icons" }],
    });
    expect(await importText(sources(d), text)).toEqual({ kind: "imported", todos: 1, skipped: 4, skippedSettings: [] });
    expect([...d.todos.values()].map((t) => t.title)).toEqual(["good"]);
  });

  it("counts an empty todos part and a settings-only file as imports of zero todos", async () => {
    const d = await device();
    const none = { kind: "imported", todos: 0, skipped: 0, skippedSettings: [] };
    expect(await importText(sources(d), '{"todos": []}')).toEqual(none);
    expect(await importText(sources(d), '{"settings": {"use24": false}}')).toEqual(none);
    expect(d.settings.dateTime.use24.value).toBe(false);
  });

  it("keeps the picture of a stored todo with the same id", async () => {
    const d = await device();
    const stored = todo("with picture", { image: "todo_images/p.png" });
    await d.todos.storeTodo(stored);
    const text = JSON.stringify({ todos: [JSON.parse(JSON.stringify(todo("renamed", { id: stored.id }).toMap()))] });
    expect((await importText(sources(d), text)).kind).toBe("imported");
    expect(d.todos.get(stored.id)?.title).toBe("renamed");
    expect(d.todos.get(stored.id)?.image).toBe("todo_images/p.png");
  });

  it("takes an older sync's TOML file", async () => {
    const { todosToToml } = await import("../data/converters/toml/index");
    const d = await device();
    expect(await importText(sources(d), todosToToml([todo("from toml")]))).toEqual({
      kind: "imported",
      todos: 1,
      skipped: 0,
      skippedSettings: [],
    });
  });

  it.each([
    ["a number for a choice", "language", 42],
    ["an unknown choice", "themeMode", "TrueBlackThemeMode.sepia"],
    ["a text for a switch", "sortNewestFirst", "yes"],
    ["a duration that does not parse", "deleteCompletedAfter", "soon"],
    ["a colour that does not parse", "customColorScheme", "blue"],
    ["a text for a list", "todoListsOrder", "a,b"],
  ])("skips %s, names it, and stores the records and the usable settings", async (_, key, value) => {
    const d = await device();
    // Reads settings through an export, because the rows name export keys rather than properties
    // of the settings object.
    const settingsOf = async () =>
      (JSON.parse(await exportDocument(sources(d), [ExportData.settings])) as { settings: Record<string, unknown> })
        .settings;
    const before = await settingsOf();
    // use24 is true by default, so finding false afterwards proves that the good setting was
    // applied although its neighbour was skipped.
    const text = JSON.stringify({ todos: [todo("kept").toMap()], settings: { use24: false, [key]: value } });
    expect(await importText(sources(d), text)).toEqual({
      kind: "imported",
      todos: 1,
      skipped: 0,
      skippedSettings: [key],
    });
    expect([...d.todos.values()].map((t) => t.title)).toEqual(["kept"]);
    expect(d.settings.dateTime.use24.value).toBe(false);
    // Skipping must leave the old value in place, not reset or clear it.
    expect((await settingsOf())[key]).toEqual(before[key]);
  });
});
