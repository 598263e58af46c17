import { describe, expect, it } from "vitest";
import { DateTime } from "../../date_time";
import { Todo } from "../../todo";
import { TodoList } from "../../todo_list";
import { YarvIcon } from "../../yarv_icon";
import { Color } from "../../../types/color";
import { Duration } from "../../../types/duration";
import { CorruptData, IncompleteData } from "../../../types/malformed_data";
import { TimeOfDay } from "../../../types/time_of_day";
import {
  decodeTodoListsJson,
  decodeTodosJson,
  timeOfDayFromText,
  todoFromJson,
  todoListFromJson,
  todoListToJson,
  todoToJson,
  toPrettyJson,
} from "./index";

const created = DateTime.local(2024, 5, 1, 9, 30);
const modified = DateTime.local(2024, 5, 2, 10, 0, 0, 0, 123);

function plainTodo(): Todo {
  return new Todo({ id: "t1", title: "Buy milk", description: null, creationDate: created, lastModified: modified });
}

const icon = new YarvIcon({ codePoint: 58713, fontFamily: "MaterialIcons", matchTextDirection: false });

describe("todo files", () => {
  it("write only the present keys, in order, two blanks deep", () => {
    expect(todoToJson(plainTodo())).toBe(
      [
        "{",
        '  "id": "t1",',
        '  "creationDate": "2024-05-01T09:30:00.000",',
        '  "title": "Buy milk",',
        '  "isImportant": false,',
        '  "isCompleted": false,',
        '  "lastModified": "2024-05-02T10:00:00.000123",',
        '  "hadInitialSync": false,',
        '  "hasRecurred": false',
        "}",
      ].join("\n"),
    );
  });

  it("read back every field they write", () => {
    const t = new Todo({
      id: "t2",
      title: "Run",
      description: "**fast**",
      creationDate: created,
      lastModified: modified,
      isImportant: true,
      isCompleted: true,
      completedDate: modified,
      relevantDate: DateTime.local(2024, 6, 1),
      relevantTime: new TimeOfDay(9, 5),
      listId: "L",
      rRuleString: "RRULE:FREQ=DAILY",
      hasRecurred: true,
      image: "/local/only.png",
    });
    const text = todoToJson(t);
    expect(text).toContain('"relevantTime": "09:05:00"');
    const back = todoFromJson(text);
    expect(back.ok).toBe(true);
    if (!back.ok) return;
    const expected = t.copy();
    expected.image = undefined;
    expect(back.value.equals(expected)).toBe(true);
    expect(back.value.lastModified.equals(modified)).toBe(true);
  });

  it.each([
    ["a lastModified that is no date", { lastModified: "yesterday" }, IncompleteData],
    ["a missing title", { title: undefined }, IncompleteData],
    ["a number as description", { description: 5 }, CorruptData],
    ["a text as hasRecurred", { hasRecurred: "yes" }, CorruptData],
    ["a time of day without a colon", { relevantTime: "0905" }, CorruptData],
    ["an hour out of range", { relevantTime: "25:00:00" }, CorruptData],
  ])("turn %s into a failure value", (_name, change, kind) => {
    const map = { ...JSON.parse(todoToJson(plainTodo())), ...change };
    const r = todoFromJson(JSON.stringify(map));
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error).toBeInstanceOf(kind);
    if (!r.ok && r.error instanceof IncompleteData) {
      expect(r.error.message).toBe("Todo did not contain required fields");
      expect(r.error.requiredFields).toEqual(["id", "creationDate", "title", "isImportant", "isCompleted", "hadInitialSync", "lastModified"]);
    }
  });

  it.each(["not json", "[1]", "null", '"text"'])("refuse %j as corrupt data", (text) => {
    const r = todoFromJson(text);
    expect(!r.ok && r.error).toBeInstanceOf(CorruptData);
  });

  it("drop an optional date that does not read", () => {
    const map = { ...JSON.parse(todoToJson(plainTodo())), relevantDate: "someday" };
    const r = todoFromJson(JSON.stringify(map));
    expect(r.ok && r.value.relevantDate).toBe(undefined);
  });
});

describe("list files", () => {
  it("write the colour as red, green, blue, alpha and leave it out when absent", () => {
    const red = new TodoList({ id: "l1", name: "Home", yarvIcon: icon, selectedYarvIcon: icon, creationDate: created, lastModified: modified, color: Color.fromARGB(255, 255, 0, 0) });
    expect(JSON.parse(todoListToJson(red)).color).toEqual([255, 0, 0, 255]);
    expect("color" in JSON.parse(todoListToJson(red.withColor(null)))).toBe(false);
    const back = todoListFromJson(todoListToJson(red));
    expect(back.ok && [back.value.equals(red), back.value.color?.value, back.value.hadInitialSync]).toEqual([true, 0xffff0000, false]);
  });

  it("read a missing or broken creation date as now and never take hadInitialSync", () => {
    const base = JSON.parse(todoListToJson(new TodoList({ id: "l", name: "x", yarvIcon: icon, selectedYarvIcon: icon, lastModified: modified, hadInitialSync: true })));
    for (const creationDate of [undefined, "not a date"]) {
      const before = DateTime.now().subtract(Duration.of({ milliseconds: 1 }));
      const r = todoListFromJson(JSON.stringify({ ...base, creationDate }));
      expect(r.ok).toBe(true);
      if (r.ok) expect([r.value.creationDate.isAfter(before), r.value.hadInitialSync]).toEqual([true, false]);
    }
  });

  it.each([
    ["a missing icon", { yarvIcon: undefined }, IncompleteData],
    ["an icon without an integer code point", { yarvIcon: { codePoint: "a", matchTextDirection: false } }, CorruptData],
    ["a colour of another kind", { color: true }, CorruptData],
  ])("turn %s into a failure value", (_n, change, kind) => {
    const base = JSON.parse(todoListToJson(new TodoList({ id: "l", name: "x", yarvIcon: icon, selectedYarvIcon: icon, lastModified: modified })));
    const r = todoListFromJson(JSON.stringify({ ...base, ...change }));
    expect(!r.ok && r.error).toBeInstanceOf(kind);
  });

  it("read a colour given as comma-separated text", () => {
    const base = JSON.parse(todoListToJson(new TodoList({ id: "l", name: "x", yarvIcon: icon, selectedYarvIcon: icon, lastModified: modified })));
    const r = todoListFromJson(JSON.stringify({ ...base, color: "0, 128, 255, 255" }));
    expect(r.ok && r.value.color?.value).toBe(0xff0080ff);
  });
});

describe("whole documents", () => {
  it("decode one outcome per record, so one bad record hides no other", () => {
    const good = JSON.parse(todoToJson(plainTodo()));
    const doc = JSON.stringify({ todos: [good, { id: "x" }, 7], lists: [] });
    const r = decodeTodosJson(doc);
    expect(r.some).toBe(true);
    if (!r.some) return;
    expect(r.value.map((o) => (o.ok ? "ok" : o.error.constructor.name))).toEqual(["ok", "IncompleteData", "CorruptData"]);
    expect(decodeTodoListsJson(doc)).toEqual({ some: true, value: [] });
  });

  it.each(['{"lists": []}', "nope", '{"todos": 3}'])("give none for %j", (text) => {
    expect(decodeTodosJson(text).some).toBe(false);
  });
});

describe("pretty JSON", () => {
  it("writes dates, times of day and nested values", () => {
    expect(toPrettyJson({ at: modified, time: new TimeOfDay(7, 0), list: [1] })).toBe(
      '{\n  "at": "2024-05-02T10:00:00.000123",\n  "time": "07:00:00",\n  "list": [\n    1\n  ]\n}',
    );
  });

  it.each([
    ["09:05:00", new TimeOfDay(9, 5)],
    ["9:5", new TimeOfDay(9, 5)],
    ["a:b", undefined],
    [42, undefined],
  ])("reads the time of day %j", (text, expected) => {
    expect(timeOfDayFromText(text)).toEqual(expected);
  });
});
