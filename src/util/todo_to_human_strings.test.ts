// Local time is Berlin here, daylight-saving changes included; the zone is put back afterwards
// because test files may share a process.
const previousZone = process.env.TZ;
// Set in the module body and not in a beforeAll hook: the it.each tables call at while the tests
// are being collected, before hooks run, so the zone has to be in place by then.
process.env.TZ = "Europe/Berlin";

import { afterAll, describe, expect, it } from "vitest";
import { DateTime } from "../types/date_time";
import { Todo } from "../data/todo";
import { TodoList } from "../data/todo_list";
import { YarvIcon } from "../data/yarv_icon";
import { lookupStrings } from "../strings/strings";
import { DateFormat, TimeFormat } from "../types/date_and_time_formats";
import { SortableElement } from "../types/sortable_element";
import { TimeOfDay } from "../types/time_of_day";
import { humanReadableDate, humanReadableDateTime, todosToShareText, todoToShareText } from "./todo_to_human_strings";

afterAll(() => {
  // Assigning undefined would store the text "undefined" as the zone, so a variable that was unset
  // before is deleted instead.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

const strings = lookupStrings({ languageCode: "en" });
const formats = { dateFormat: { value: DateFormat.european }, timeFormat: { value: TimeFormat.european } };
/**
 * Months count from 1, so at(2024, 3, 12) is 12 March; without an hour and minute the result is
 * local midnight.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => DateTime.local(y, mo, d, h, mi);

describe("humanReadableDate in Europe/Berlin", () => {
  // Each row holds the current moment as text, the date to word, and the expected words.
  it.each([
    // an ordinary day
    ["2024-03-10 14:30", at(2024, 3, 10, 0, 0), "Today"],
    ["2024-03-10 14:30", at(2024, 3, 10, 23, 59), "Today"],
    ["2024-03-10 14:30", at(2024, 3, 11, 9), "Tomorrow"],
    ["2024-03-10 14:30", at(2024, 3, 9, 23, 59), "Yesterday"],
    ["2024-03-10 14:30", at(2024, 3, 12), "12.3.2024"],
    ["2024-03-10 14:30", at(2024, 3, 8), "8.3.2024"],
    // 31 March has 23 hours: 24 h after 30 March 23:30 is already 1 April
    ["2024-03-30 23:30", at(2024, 3, 31, 12), "Tomorrow"],
    ["2024-03-30 23:30", at(2024, 4, 1, 12), "1.4.2024"],
    ["2024-04-01 00:30", at(2024, 3, 31, 12), "Yesterday"],
    ["2024-04-01 00:30", at(2024, 3, 30, 12), "30.3.2024"],
    // 27 October has 25 hours: 24 h after 00:30 is still the 27th
    ["2024-10-27 00:30", at(2024, 10, 28, 8), "Tomorrow"],
    ["2024-10-27 00:30", at(2024, 10, 27, 23, 0), "Today"],
    ["2024-10-27 23:30", at(2024, 10, 26, 8), "Yesterday"],
    ["2024-10-27 23:30", at(2024, 10, 28, 0, 0), "Tomorrow"],
  ])("now %s: %s is %s", (nowText, date, expected) => {
    // The current moment is passed in, so the outcome never depends on the real clock. For
    // "2024-04-01 00:30" the code asks for day 0 of April at noon, which has to roll back to 31
    // March to give "Yesterday"; 30 March matches none of the three days and falls through to the
    // date format.
    expect(humanReadableDate(formats, strings, date, DateTime.parse(nowText))).toBe(expected);
  });

  it("follows the chosen date format", () => {
    const now = at(2024, 3, 10, 12);
    // More than a day away from now, so no day word applies and the chosen format is reached.
    const date = at(2024, 1, 5);
    expect(humanReadableDate({ ...formats, dateFormat: { value: DateFormat.international } }, strings, date, now)).toBe(
      "2024-1-5",
    );
    expect(humanReadableDate({ ...formats, dateFormat: { value: DateFormat.twitter } }, strings, date, now)).toBe(
      "05 Jan 24",
    );
  });
});

describe("humanReadableDateTime", () => {
  const now = at(2024, 3, 10, 9);
  // The undefined separator in the last row makes the parameter's default, a single blank, apply:
  // 13:05 on the next day becomes "Tomorrow 1:05 PM".
  it.each([
    [at(2024, 3, 10, 14, 30), ", ", formats, "Today, 14:30"],
    [at(2024, 3, 12, 9, 5), ", ", formats, "12.3.2024, 9:05"],
    [at(2024, 3, 11, 13, 5), undefined, { ...formats, timeFormat: { value: TimeFormat.american } }, "Tomorrow 1:05 PM"],
  ])("%s with separator %j", (date, separator, prefs, expected) => {
    expect(humanReadableDateTime(prefs, strings, date, separator, now)).toBe(expected);
  });
});

describe("share text", () => {
  const now = at(2024, 3, 10, 9);
  const make = (
    title: string,
    f: Partial<{
      star: boolean;
      done: number;
      description: string;
      due: DateTime;
      time: TimeOfDay;
      listId: string;
      /**
       * Day of March 2024, 1 by default; it sets both the creation and the last change, at 8:00.
       */
      created: number;
    }> = {},
  ) =>
    new Todo({
      title,
      description: f.description ?? null,
      creationDate: at(2024, 3, f.created ?? 1, 8),
      lastModified: at(2024, 3, f.created ?? 1, 8),
      isImportant: f.star ?? false,
      isCompleted: f.done !== undefined,
      completedDate: f.done === undefined ? null : at(2024, 3, f.done, 8),
      relevantDate: f.due ?? null,
      relevantTime: f.time ?? null,
      listId: f.listId ?? null,
    });
  const icon = new YarvIcon({ codePoint: 0xe5c3, matchTextDirection: false });
  const shopping = new TodoList({ id: "L1", name: "Shopping", yarvIcon: icon, selectedYarvIcon: icon });
  const settings = (enableLists: boolean) => ({
    sortOrder: {
      order: { value: SortableElement.values },
      newestFirst: { value: true },
      reflectChanges: { value: false },
    },
    dateTime: formats,
    extensions: { enableLists: { value: enableLists } },
  });
  const lists = (id: string) => (id === shopping.id ? shopping : undefined);

  it.each([
    [
      "a completed starred todo: check and star with no blank between",
      make("Buy milk", { star: true, done: 9 }),
      "✅⭐ Buy milk",
    ],
    ["a completed unstarred todo", make("Buy milk", { done: 9 }), "✅ Buy milk"],
    ["an open starred todo", make("Buy milk", { star: true }), "⭐ Buy milk"],
    [
      "an open todo with a description, kept unsanitised",
      make("Buy milk", { description: "- 2 litres\n- **oat**" }),
      "Buy milk\n\n- 2 litres\n- **oat**",
    ],
    ["a date without a time", make("Call", { due: at(2024, 3, 11) }), "Call\nTomorrow"],
    [
      "a date with a time, one blank between",
      make("Call", { due: at(2024, 3, 12), time: new TimeOfDay(14, 30), description: "Ask" }),
      "Call\n12.3.2024 14:30\n\nAsk",
    ],
  ])("%s", (_name, todo, expected) => {
    // No list name is asked for here, so each text starts with its marks or its title.
    expect(todoToShareText(formats, todo, false, strings, undefined, now)).toBe(expected);
  });

  it("puts completed todos first and leaves two empty lines between blocks", () => {
    const todos = [make("Open old", { created: 1 }), make("Done", { done: 9 }), make("Open new", { created: 2 })];
    expect(todosToShareText(settings(false), false, strings, todos, lists, now)).toBe(
      "✅ Done\n\n\nOpen new\n\n\nOpen old",
    );
  });

  it.each([
    [true, true, "⭐ Shopping: Milk\n\n\nBread"],
    [true, false, "⭐ Milk\n\n\nBread"],
    [false, true, "⭐ Milk\n\n\nBread"],
  ])("names the list only when asked and lists are on (flag %s, lists %s)", (flag, enableLists, expected) => {
    // Bread points to an id that the lookup does not know, so even with both switches on it gets
    // no prefix, while Milk gets "Shopping: " after its star.
    const todos = [make("Milk", { star: true, listId: "L1" }), make("Bread", { listId: "gone" })];
    expect(todosToShareText(settings(enableLists), flag, strings, todos, lists, now)).toBe(expected);
  });
});
