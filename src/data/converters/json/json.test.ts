import { describe, expect, it } from "vitest";
import { DateTime } from "../../../types/date_time";
import { Todo } from "../../todo";
import { TodoList } from "../../todo_list";
import { YarvIcon } from "../../yarv_icon";
import { Color } from "../../../types/color";
import { Duration } from "../../../types/duration";
import { CorruptData, IncompleteData } from "../../../types/malformed_data";
import { TimeOfDay } from "../../../types/time_of_day";
import {
  colorFromJson,
  dateFromJson,
  yarvIconFromMap,
  decodeTodoListsJson,
  todoListFromJson,
  todoListToJson,
} from "./todo_list";
import { decodeTodosJson, todoFromJson, todoToJson } from "./todo";
import { timeOfDayFromText, toPrettyJson } from "./pretty_json";

const created = DateTime.local(2024, 5, 1, 9, 30);
/**
 * The 123 microseconds force a six-digit fraction, .000123, while created has none and is written
 * with three digits. A writer or parser that stopped at milliseconds would fail the comparisons
 * below.
 */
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
    // The image path is not carried by the JSON text, so it is cleared before comparing. Doing
    // that on a copy leaves t as it was when written.
    const expected = t.copy();
    expected.image = undefined;
    expect(back.value.equals(expected)).toBe(true);
    expect(back.value.lastModified.equals(modified)).toBe(true);
  });

  it.each([
    ["a lastModified that is no date", { lastModified: "yesterday" }, IncompleteData],
    ["a missing title", { title: undefined }, IncompleteData],
    ["a missing id", { id: undefined }, IncompleteData],
    ["a number as id", { id: 7 }, IncompleteData],
    ["a number as description", { description: 5 }, CorruptData],
    ["a text as hasRecurred", { hasRecurred: "yes" }, CorruptData],
    ["a time of day without a colon", { relevantTime: "0905" }, CorruptData],
    ["an hour out of range", { relevantTime: "25:00:00" }, CorruptData],
  ])("turn %s into a failure value", (_name, change, kind) => {
    // A change to undefined overwrites the good value in the spread, and JSON.stringify then drops
    // the key, which is how the "missing" cases lose their field.
    const map = { ...JSON.parse(todoToJson(plainTodo())), ...change };
    const r = todoFromJson(JSON.stringify(map));
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error).toBeInstanceOf(kind);
    if (!r.ok && r.error instanceof IncompleteData) {
      expect(r.error.message).toBe("Todo did not contain required fields");
      // The error lists the full set of required keys, not just the one that is wrong, so the same
      // list is expected for each IncompleteData row.
      expect(r.error.requiredFields).toEqual([
        "id",
        "creationDate",
        "title",
        "isImportant",
        "isCompleted",
        "hadInitialSync",
        "lastModified",
      ]);
    }
  });

  // Only the first text is a JSON syntax error. The other three parse well but hold an array, null
  // and a string, which parseJsonMap refuses because the top level must be an object.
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
    const red = new TodoList({
      id: "l1",
      name: "Home",
      yarvIcon: icon,
      selectedYarvIcon: icon,
      creationDate: created,
      lastModified: modified,
      color: Color.fromARGB(255, 255, 0, 0),
    });
    // Color.fromARGB takes alpha first, while the JSON array puts it last: (255, 255, 0, 0)
    // becomes [255, 0, 0, 255].
    expect(JSON.parse(todoListToJson(red)).color).toEqual([255, 0, 0, 255]);
    // Without a colour the key must be absent, not null, so the test asks for the key itself
    // instead of its value.
    expect("color" in JSON.parse(todoListToJson(red.withColor(null)))).toBe(false);
    const back = todoListFromJson(todoListToJson(red));
    expect(back.ok && [back.value.equals(red), back.value.color?.value, back.value.hadInitialSync]).toEqual([
      true,
      0xffff0000,
      false,
    ]);
  });

  it("read a missing or broken creation date as now and never take hadInitialSync", () => {
    const base = JSON.parse(
      todoListToJson(
        new TodoList({
          id: "l",
          name: "x",
          yarvIcon: icon,
          selectedYarvIcon: icon,
          lastModified: modified,
          hadInitialSync: true,
        }),
      ),
    );
    for (const creationDate of [undefined, "not a date"]) {
      // One millisecond is taken off because isAfter would fail if the clock gave the same instant
      // here and during decoding.
      const before = DateTime.now().subtract(Duration.of({ milliseconds: 1 }));
      const r = todoListFromJson(JSON.stringify({ ...base, creationDate }));
      expect(r.ok).toBe(true);
      // The source list was written with hadInitialSync true; false here shows that the decoder
      // ignores the key and leaves the default.
      if (r.ok) expect([r.value.creationDate.isAfter(before), r.value.hadInitialSync]).toEqual([true, false]);
    }
  });

  // The second icon is an object, so it passes the required-field check and fails only in
  // yarvIconFromMap; that makes it CorruptData, whereas an icon that is not there at all is
  // IncompleteData.
  it.each([
    ["a missing icon", { yarvIcon: undefined }, IncompleteData],
    ["an icon without an integer code point", { yarvIcon: { codePoint: "a", matchTextDirection: false } }, CorruptData],
    ["a colour of another kind", { color: true }, CorruptData],
  ])("turn %s into a failure value", (_n, change, kind) => {
    const base = JSON.parse(
      todoListToJson(
        new TodoList({ id: "l", name: "x", yarvIcon: icon, selectedYarvIcon: icon, lastModified: modified }),
      ),
    );
    const r = todoListFromJson(JSON.stringify({ ...base, ...change }));
    expect(!r.ok && r.error).toBeInstanceOf(kind);
  });

  it("read a colour given as comma-separated text", () => {
    const base = JSON.parse(
      todoListToJson(
        new TodoList({ id: "l", name: "x", yarvIcon: icon, selectedYarvIcon: icon, lastModified: modified }),
      ),
    );
    const r = todoListFromJson(JSON.stringify({ ...base, color: "0, 128, 255, 255" }));
    // The parts are read as red 0, green 128, blue 255, alpha 255, with the blanks trimmed, and
    // packed with alpha on top: ff, 00, 80, ff.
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
    expect(r.value.map((o) => (o.ok ? "ok" : o.error.constructor.name))).toEqual([
      "ok",
      "IncompleteData",
      "CorruptData",
    ]);
    // An empty "lists" array is a present list with no records, which must stay distinct from the
    // none returned when the list is missing.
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

  // Only the first two parts count and the seconds are ignored. Digits need no padding, so "9:5"
  // equals 09:05, and a value that is not text gives undefined instead of an error.
  it.each([
    ["09:05:00", new TimeOfDay(9, 5)],
    ["9:5", new TimeOfDay(9, 5)],
    ["a:b", undefined],
    [42, undefined],
  ])("reads the time of day %j", (text, expected) => {
    expect(timeOfDayFromText(text)).toEqual(expected);
  });
});

describe("item file texts as other devices read them", () => {
  it("write a todo with every key in the fixed order, dates with microseconds and zone", () => {
    const t = new Todo({
      id: "0b6f7c8e-4c1d-4a53-9d6e-2f1a8b3c5d7e",
      title: 'Tax "return" ü',
      description: "Line 1\nLine 2",
      creationDate: DateTime.local(2024, 3, 1, 9, 15),
      lastModified: DateTime.local(2024, 3, 2, 18, 40, 12, 345, 678),
      isImportant: true,
      isCompleted: true,
      relevantDate: DateTime.local(2024, 3, 10),
      relevantTime: new TimeOfDay(9, 5),
      hadInitialSync: true,
      listId: "L1",
      hasRecurred: true,
      completedDate: DateTime.utc(2024, 3, 2, 17, 40, 12, 345),
      rRuleString: "RRULE:FREQ=WEEKLY;BYDAY=MO",
    });
    // The two fraction lengths and the zone mark are the delicate parts: lastModified needs six
    // digits for its 678 microseconds, completedDate has three and ends in Z because it is UTC,
    // and local dates carry no zone. The rRuleString property is written under the key "rRule".
    const text = [
      "{",
      '  "id": "0b6f7c8e-4c1d-4a53-9d6e-2f1a8b3c5d7e",',
      '  "creationDate": "2024-03-01T09:15:00.000",',
      '  "title": "Tax \\"return\\" ü",',
      '  "description": "Line 1\\nLine 2",',
      '  "isImportant": true,',
      '  "isCompleted": true,',
      '  "lastModified": "2024-03-02T18:40:12.345678",',
      '  "relevantDate": "2024-03-10T00:00:00.000",',
      '  "relevantTime": "09:05:00",',
      '  "hadInitialSync": true,',
      '  "listId": "L1",',
      '  "hasRecurred": true,',
      '  "completedDate": "2024-03-02T17:40:12.345Z",',
      '  "rRule": "RRULE:FREQ=WEEKLY;BYDAY=MO"',
      "}",
    ].join("\n");
    expect(todoToJson(t)).toBe(text);
    const back = todoFromJson(text);
    expect(back.ok).toBe(true);
    if (!back.ok) return;
    expect(back.value.equals(t)).toBe(true);
    expect([back.value.hadInitialSync, back.value.completedDate?.isUtc, back.value.lastModified.microsecond]).toEqual([
      true,
      true,
      678,
    ]);
  });

  it("write a list with both icon objects and the colour as four channels", () => {
    const list = new TodoList({
      id: "l1",
      name: "Home",
      yarvIcon: new YarvIcon({ codePoint: 58713, fontFamily: "MaterialIcons", matchTextDirection: false }),
      selectedYarvIcon: new YarvIcon({
        codePoint: 983,
        fontFamily: "CommunityIcons",
        fontPackage: "community_icons",
        matchTextDirection: true,
      }),
      creationDate: DateTime.local(2024, 5, 1, 9, 30),
      lastModified: DateTime.local(2024, 5, 2, 10, 0, 0, 0, 123),
      hadInitialSync: true,
      color: Color.fromARGB(128, 255, 0, 16),
    });
    const text = [
      "{",
      '  "id": "l1",',
      '  "name": "Home",',
      '  "yarvIcon": {',
      '    "codePoint": 58713,',
      '    "fontFamily": "MaterialIcons",',
      '    "matchTextDirection": false',
      "  },",
      '  "selectedYarvIcon": {',
      '    "codePoint": 983,',
      '    "fontFamily": "CommunityIcons",',
      '    "fontPackage": "community_icons",',
      '    "matchTextDirection": true',
      "  },",
      '  "creationDate": "2024-05-01T09:30:00.000",',
      '  "lastModified": "2024-05-02T10:00:00.000123",',
      '  "hadInitialSync": true,',
      '  "color": [',
      "    255,",
      "    0,",
      "    16,",
      "    128",
      "  ]",
      "}",
    ].join("\n");
    expect(todoListToJson(list)).toBe(text);
    const back = todoListFromJson(text);
    expect(back.ok).toBe(true);
    if (!back.ok) return;
    // The list was written with hadInitialSync true and comes back false, yet equals must still
    // hold, so equality of lists may not depend on that flag. The colour [255, 0, 16, 128] returns
    // as 0x80ff0010.
    expect([back.value.equals(list), back.value.color?.value, back.value.hadInitialSync]).toEqual([
      true,
      0x80ff0010,
      false,
    ]);
    expect([
      back.value.creationDate.equals(list.creationDate),
      back.value.lastModified.equals(list.lastModified),
    ]).toEqual([true, true]);
  });

  it("name the list's required keys when one is missing", () => {
    // The text lacks selectedYarvIcon only. A missing creationDate would be no failure, which is
    // why that key is not among the required ones expected below.
    const r = todoListFromJson(
      '{"id": "l", "name": "x", "yarvIcon": {"codePoint": 1, "matchTextDirection": false}, "lastModified": "2024-05-02T10:00:00.000"}',
    );
    expect(r.ok).toBe(false);
    // Throwing here fails the test with a clear message and also narrows the type, so that
    // requiredFields and data can be read below. The data is the text exactly as it was passed in.
    if (r.ok || !(r.error instanceof IncompleteData)) throw new Error("expected IncompleteData");
    expect([r.error.message, r.error.requiredFields, r.error.data]).toEqual([
      "TodoList did not contain required fields",
      ["id", "name", "yarvIcon", "selectedYarvIcon", "lastModified"],
      '{"id": "l", "name": "x", "yarvIcon": {"codePoint": 1, "matchTextDirection": false}, "lastModified": "2024-05-02T10:00:00.000"}',
    ]);
  });

  // Years outside 0 to 9999 get a sign and six digits, and 987 is padded to four. Milliseconds
  // take three digits even when zero, and a further three follow for microseconds.
  it.each([
    ["a six-digit year in UTC", DateTime.utc(12345, 1, 2, 3, 4, 5, 6), "+012345-01-02T03:04:05.006Z"],
    ["a year before 0", DateTime.utc(-1, 12, 31, 23, 59, 59, 999), "-000001-12-31T23:59:59.999Z"],
    ["a year below 1000", DateTime.local(987, 6, 5, 4, 3, 2, 1), "0987-06-05T04:03:02.001"],
    ["microseconds only", DateTime.local(2024, 1, 1, 0, 0, 0, 0, 1), "2024-01-01T00:00:00.000001"],
    ["midnight as a time of day", new TimeOfDay(0, 0), "00:00:00"],
    ["the last minute of a day", new TimeOfDay(23, 59), "23:59:00"],
  ])("write %s", (_name, value, expected) => {
    expect(toPrettyJson({ v: value })).toBe(`{\n  "v": "${expected}"\n}`);
  });
});

describe("list colours and their errors", () => {
  // Text with a wrong number of parts gives no colour instead of an error, so a list holding it
  // still decodes.
  it.each([
    ["four channels as a list", [0, 128, 255, 64], 0x400080ff],
    ["four channels as text", " 1,2, 3 ,4", 0x04010203],
    ["three parts of text", "1,2,3", undefined],
    ["five parts of text", "1,2,3,4,5", undefined],
  ])("read %s", (_name, value, expected) => {
    expect(colorFromJson(value)?.value).toBe(expected);
  });

  // Each text has exactly four parts; otherwise colorFromJson would return undefined before
  // looking at the digits. The last one has an empty first part, which Number would turn into 0.
  it.each([["1e2,0,0,255"], ["1.0,0,0,255"], ["0b1,0,0,255"], ["a,0,0,255"], [",0,0,255"]])(
    "refuse the text %j whose part is no integer",
    (text) => {
      expect(() => colorFromJson(text)).toThrow(/Not an integer/);
    },
  );

  // An array of three integers throws, although text with three parts is merely ignored.
  it.each([
    [true, "What the fuck is true?"],
    [[1, 2, 3], "What the fuck is [1,2,3]?"],
  ])("refuse %j as a colour of another kind", (value, message) => {
    expect(() => colorFromJson(value)).toThrow(message);
  });
});

describe("list parts read on their own", () => {
  it.each([
    ["a text", "2024-05-01T09:30:00.000", DateTime.local(2024, 5, 1, 9, 30)],
    ["a UTC text", "2024-05-01T09:30:00.000Z", DateTime.utc(2024, 5, 1, 9, 30)],
    ["a date-time", created, created],
    ["nothing", undefined, undefined],
  ])("dateFromJson takes %s", (_name, value, expected) => {
    const got = dateFromJson(value);
    // Comparing the instant alone would not tell a UTC date from a local one, so isUtc is compared
    // with it.
    expect(got === undefined ? undefined : [got.millisecondsSinceEpoch, got.isUtc]).toEqual(
      expected === undefined ? undefined : [expected.millisecondsSinceEpoch, expected.isUtc],
    );
  });

  it.each([
    [5, "What the fuck is 5?"],
    ["soon", /Invalid date/],
  ])("dateFromJson refuses %j", (value, message) => {
    expect(() => dateFromJson(value)).toThrow(message);
  });

  it("yarvIconFromMap takes the font names only when their keys are there", () => {
    // An absent font key must not come back as a key holding null, so the map is compared as a
    // whole after toMap.
    expect(yarvIconFromMap({ codePoint: 1, matchTextDirection: true }).toMap()).toEqual({
      codePoint: 1,
      matchTextDirection: true,
    });
    expect(yarvIconFromMap({ codePoint: 1, fontPackage: "p", matchTextDirection: false }).toMap()).toEqual({
      codePoint: 1,
      fontPackage: "p",
      matchTextDirection: false,
    });
    expect(() => yarvIconFromMap({ codePoint: 1.5, matchTextDirection: true })).toThrow();
    expect(() => yarvIconFromMap({ codePoint: 1 })).toThrow();
  });
});
