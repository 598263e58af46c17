import { execFileSync } from "node:child_process";
import { parse } from "smol-toml";
import { describe, expect, it } from "vitest";
import { Color } from "../../../types/color";
import { DateTime } from "../../../types/date_time";
import { CorruptData, IncompleteData } from "../../../types/malformed_data";
import { TimeOfDay } from "../../../types/time_of_day";
import { Todo } from "../../todo";
import { TodoList } from "../../todo_list";
import { YarvIcon } from "../../yarv_icon";
import {
  dateFromToml,
  decodeTodoListsToml,
  decodeTodosToml,
  todoFromTomlMap,
  todoListsToToml,
  todosToToml,
} from "./index";

const icon = new YarvIcon({ codePoint: 58713, fontFamily: "MaterialIcons", matchTextDirection: false });

/**
 * The title has quotes and a line break and the description has non-ASCII characters, so escaping
 * and encoding are both exercised. The 123 at the end of lastModified is microseconds, which a
 * detour through whole milliseconds would lose.
 */
function fullTodo(): Todo {
  return new Todo({
    id: "t1",
    title: 'Say "hi"\nthen leave',
    description: "Ümlaut and 🐢",
    creationDate: DateTime.local(2024, 5, 1, 9, 30),
    lastModified: DateTime.local(2024, 5, 2, 10, 0, 0, 0, 123),
    relevantDate: DateTime.local(2024, 5, 3),
    relevantTime: new TimeOfDay(9, 5),
    isImportant: true,
    listId: "l1",
    rRuleString: "RRULE:FREQ=DAILY",
    hasRecurred: false,
  });
}

function plainTodo(id: string): Todo {
  return new Todo({
    id,
    title: id,
    creationDate: DateTime.local(2024, 1, 1),
    lastModified: DateTime.local(2024, 1, 2),
  });
}

const list = new TodoList({
  id: "l1",
  name: "Home",
  yarvIcon: icon,
  selectedYarvIcon: icon,
  creationDate: DateTime.local(2024, 1, 1),
  lastModified: DateTime.local(2024, 1, 2),
  hadInitialSync: true,
  color: Color.fromARGB(255, 10, 20, 30),
});

/**
 * Unwraps a result whose tables must all have decoded. It throws on none and on the first failed
 * table, so a test stops with the real cause. The cast to T is unchecked: the caller has to name
 * the record type that belongs to the decoder used.
 */
function values<T>(decoded: ReturnType<typeof decodeTodosToml> | ReturnType<typeof decodeTodoListsToml>): T[] {
  if (!decoded.some) throw new Error("nothing decoded");
  return decoded.value.map((o) => {
    if (!o.ok) throw new Error(String(o.error));
    return o.value as T;
  });
}

describe("todos document", () => {
  it("holds the todos in order and reads back the same, times of day included", () => {
    const todos = [fullTodo(), plainTodo("t2")];
    const text = todosToToml(todos);
    const doc = parse(text) as { todos: Record<string, unknown>[] };
    expect(doc.todos.map((t) => t.id)).toEqual(["t1", "t2"]);
    // Object.keys follows insertion order, so this pins the order of the keys in the text as well
    // as their names. Flags are written even when false, while the unset completedDate leaves no
    // key.
    expect(Object.keys(doc.todos[0])).toEqual([
      "id",
      "creationDate",
      "title",
      "description",
      "isImportant",
      "isCompleted",
      "lastModified",
      "relevantDate",
      "relevantTime",
      "hadInitialSync",
      "listId",
      "hasRecurred",
      "rRule",
    ]);
    expect(doc.todos[0].relevantTime).toBe("09:05:00");
    expect(doc.todos[0].lastModified).toBe("2024-05-02T10:00:00.000123");
    const back = values<Todo>(decodeTodosToml(text));
    expect(back.map((t) => t.equals(todos[back.indexOf(t)]))).toEqual([true, true]);
    expect(back[0].relevantTime?.equals(new TimeOfDay(9, 5))).toBe(true);
    expect(back[0].lastModified.equals(todos[0].lastModified)).toBe(true);
  });

  it("is read the same by Python's tomllib", () => {
    const text = todosToToml([fullTodo()]) + "\n" + todoListsToToml([list]);
    // json.dumps raises on Python date objects, so this step also depends on the dates being
    // written as TOML strings rather than native dates.
    const script =
      "import sys, tomllib, json; d = tomllib.loads(sys.stdin.read()); print(json.dumps(d, ensure_ascii=False))";
    const out = JSON.parse(execFileSync("python3", ["-c", script], { input: text, encoding: "utf8" })) as unknown;
    expect(out).toEqual(parse(text));
    expect((out as { todos: { title: string }[] }).todos[0].title).toBe('Say "hi"\nthen leave');
  });

  it("turns each bad table into its own failure and keeps the good ones", () => {
    const text = [
      "[[todos]]",
      'id = "a"',
      'title = "ok"',
      'creationDate = "2024-01-01T00:00:00.000"',
      'lastModified = "2024-01-01T00:00:00.000"',
      "isImportant = false",
      "isCompleted = false",
      "hadInitialSync = true",
      "[[todos]]",
      'id = "b"',
      'title = "no flags"',
      "[[todos]]",
      'id = "c"',
      'title = "integer date"',
      "creationDate = 5",
      'lastModified = "2024-01-01T00:00:00.000"',
      "isImportant = false",
      "isCompleted = false",
      "hadInitialSync = false",
      "[[todos]]",
      'id = "d"',
      'title = "bad date text"',
      'creationDate = "yesterday"',
      'lastModified = "2024-01-01T00:00:00.000"',
      "isImportant = false",
      "isCompleted = false",
      "hadInitialSync = false",
    ].join("\n");
    const decoded = decodeTodosToml(text);
    if (!decoded.some) throw new Error("nothing decoded");
    // Results keep the order of their tables, which this destructuring relies on. Table b lacks
    // its dates and flags and counts as incomplete; c and d do have a creationDate, but one that
    // yields no date, and count as corrupt.
    const [a, b, c, d] = decoded.value;
    expect(a.ok && a.value.id).toBe("a");
    // If b had decoded, the expression would be false, which is no instance of the class, so the
    // expectation fails then too.
    expect(!b.ok && b.error).toBeInstanceOf(IncompleteData);
    expect(!c.ok && c.error).toBeInstanceOf(CorruptData);
    expect(!d.ok && d.error).toBeInstanceOf(CorruptData);
  });

  it.each([
    ["not TOML", "todos = [ {"],
    ["no todos key", 'lists = []\nname = "x"'],
    ["todos not an array", 'todos = "x"'],
  ])("gives none for %s", (_, text) => {
    expect(decodeTodosToml(text).some).toBe(false);
  });

  // one [[todos]] table: the well-formed fields below, each replaced or dropped (undefined)
  const required: Record<string, string> = {
    id: '"a"',
    title: '"ok"',
    creationDate: '"2024-01-01T00:00:00.000"',
    lastModified: '"2024-01-01T00:00:00.000"',
    isImportant: "false",
    isCompleted: "false",
    hadInitialSync: "true",
  };
  // Values are raw TOML source, so a string brings its own quotes: { id: "7" } writes the line id
  // = 7, an integer. Keys outside the required set, such as rRule, are appended after it.
  const decodeOne = (change: Record<string, string | undefined>) => {
    // Spreading keeps a key whose value is undefined, so this filter is what drops the line.
    // Without it the text would read id = undefined, which is not valid TOML.
    const fields = Object.entries({ ...required, ...change }).filter(([, v]) => v !== undefined);
    const decoded = decodeTodosToml(["[[todos]]", ...fields.map(([k, v]) => `${k} = ${v}`)].join("\n"));
    if (!decoded.some || decoded.value.length !== 1) throw new Error("not one table");
    return decoded.value[0];
  };

  it.each(Object.keys(required))("refuses a todo without %s as incomplete", (key) => {
    const r = decodeOne({ [key]: undefined });
    expect(!r.ok && r.error).toBeInstanceOf(IncompleteData);
  });

  // The expected kind depends on the field. A required text or flag of the wrong type counts as
  // absent and gives IncompleteData; an optional field that is present but unusable gives
  // CorruptData.
  it.each([
    ["id", "7", IncompleteData],
    ["title", "true", IncompleteData],
    ["isImportant", '"yes"', IncompleteData],
    ["isCompleted", "1", IncompleteData],
    ["hadInitialSync", '"true"', IncompleteData],
    ["hasRecurred", '"yes"', CorruptData],
    ["description", "5", CorruptData],
    ["listId", "false", CorruptData],
    ["rRule", "3", CorruptData],
    ["completedDate", '"someday"', CorruptData],
    ["relevantTime", '"0905"', CorruptData],
  ])("refuses a todo whose %s is %s", (key, value, kind) => {
    const r = decodeOne({ [key]: value });
    expect(!r.ok && r.error).toBeInstanceOf(kind);
  });

  it("keeps hasRecurred, so a repeating todo never spawns its follow-up twice", () => {
    for (const flag of [true, false]) {
      const r = decodeOne({ hasRecurred: String(flag), rRule: '"RRULE:FREQ=DAILY"' });
      expect(r.ok && [r.value.hasRecurred, r.value.rRuleString]).toEqual([flag, "RRULE:FREQ=DAILY"]);
    }
  });

  it("requires the required keys", () => {
    const r = todoFromTomlMap({ id: "x", title: "t" });
    expect(!r.ok && r.error instanceof IncompleteData && r.error.message).toBe("Todo did not contain required fields");
  });
});

describe("lists document", () => {
  it("reads a list back without its colour but with its sync flag", () => {
    const text = todoListsToToml([list]);
    // The array is red, green, blue, alpha, whereas fromARGB takes alpha first: (255, 10, 20, 30)
    // becomes [10, 20, 30, 255].
    expect((parse(text) as { lists: { color: number[] }[] }).lists[0].color).toEqual([10, 20, 30, 255]);
    const [back] = values<TodoList>(decodeTodoListsToml(text));
    expect(back.equals(list)).toBe(true);
    expect(back.color).toBeUndefined();
    expect(back.hadInitialSync).toBe(true);
    expect(back.lastModified.equals(list.lastModified)).toBe(true);
  });
});

describe("dateFromToml", () => {
  it("reads an offset date-time as its instant in local time", () => {
    const value = (parse("d = 2024-05-01T10:00:00+02:00") as { d: unknown }).d;
    const date = dateFromToml(value);
    expect(date?.isUtc).toBe(false);
    // 10:00 at +02:00 is 08:00 UTC. Comparing in UTC keeps the test independent of the time zone
    // of the machine it runs on.
    expect(date?.toUtc().equals(DateTime.utc(2024, 5, 1, 8))).toBe(true);
  });

  it("gives none for other kinds and raises on an unreadable text", () => {
    expect(dateFromToml(5)).toBeUndefined();
    // A bare TOML date has neither time nor offset and is treated like the number above, not as
    // midnight.
    expect(dateFromToml((parse("d = 2024-05-01") as { d: unknown }).d)).toBeUndefined();
    expect(() => dateFromToml("soon")).toThrow();
  });
});
