// Local time is Berlin here, daylight-saving changes included; the zone is put back afterwards
// because test files may share a process.
const previousZone = process.env.TZ;
process.env.TZ = "Europe/Berlin";

import { afterAll, describe, expect, it } from "vitest";
import { DateTime } from "../types/date_time";
import { Todo } from "../data/todo";
import { SortableElement as E } from "../types/sortable_element";
import { TimeOfDay } from "../types/time_of_day";
import { sortCompletedTodos, sortTodos } from "./todo_sort";

afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

const day = (d: number, h = 12) => DateTime.local(2024, 3, d, h);

function todo(
  title: string,
  f: { created: number; due?: number; at?: [number, number]; star?: boolean; modified?: number; completed?: number },
): Todo {
  return new Todo({
    title,
    description: null,
    creationDate: day(f.created, 10),
    lastModified: day(f.modified ?? f.created, 10),
    relevantDate: f.due === undefined ? null : DateTime.local(2024, 3, f.due),
    relevantTime: f.at ? new TimeOfDay(...f.at) : null,
    isImportant: f.star ?? false,
    completedDate: f.completed === undefined ? null : day(f.completed),
    isCompleted: f.completed !== undefined,
  });
}

// "Now" is 10 March 2024, 12:00; one todo of each kind, and ties where the keys matter.
const fixture = [
  todo("s1", { created: 1, star: true }),
  todo("s2", { created: 3, star: true, due: 17 }),
  todo("sToday", { created: 2, star: true, due: 10, at: [8, 0] }),
  todo("t1", { created: 4, due: 10, at: [9, 0] }),
  todo("t2", { created: 5, due: 10, at: [17, 0] }),
  todo("t3", { created: 6, due: 10 }),
  todo("t0", { created: 7, due: 10, at: [8, 0] }),
  todo("o1", { created: 1, due: 9 }),
  todo("o2", { created: 2, due: 3, star: true }),
  todo("r1", { created: 1, due: 11 }),
  todo("r2", { created: 2, due: 17 }),
  todo("u1", { created: 1, modified: 9 }),
  todo("u2", { created: 2, modified: 3 }),
  todo("u3", { created: 3, modified: 4 }),
];

const allGroups = [E.starred, E.today, E.overdue, E.relevantDate, E.noRelevantDate];
const prefs = (order: readonly E[], newestFirst: boolean, reflectChanges: boolean) => ({
  order: { value: order },
  newestFirst: { value: newestFirst },
  reflectChanges: { value: reflectChanges },
});
const titles = (todos: readonly Todo[]) => todos.map((t) => t.title);

describe("sortTodos", () => {
  it.each([
    {
      name: "newest first, default group order",
      prefs: prefs(allGroups, true, false),
      expected: ["s2", "s1", "t0", "sToday", "t1", "t2", "t3", "o1", "o2", "r1", "r2", "u3", "u2", "u1"],
    },
    {
      name: "newest first with recent changes on top of the undated",
      prefs: prefs(allGroups, true, true),
      expected: ["s2", "s1", "t0", "sToday", "t1", "t2", "t3", "o1", "o2", "r1", "r2", "u1", "u3", "u2"],
    },
    {
      name: "oldest first: every group reversed, ties still by creation",
      prefs: prefs(allGroups, false, false),
      expected: ["s1", "s2", "t3", "t2", "t1", "sToday", "t0", "o2", "o1", "r2", "r1", "u1", "u2", "u3"],
    },
    {
      name: "undated first (order 4, 0, 1, 2, 3)",
      prefs: prefs([E.noRelevantDate, E.starred, E.today, E.overdue, E.relevantDate], true, true),
      expected: ["u1", "u3", "u2", "s2", "s1", "t0", "sToday", "t1", "t2", "t3", "o1", "o2", "r1", "r2"],
    },
    {
      name: "a group named twice shows twice, an unnamed one not at all",
      prefs: prefs([E.overdue, E.overdue], true, true),
      expected: ["o1", "o2", "o1", "o2"],
    },
  ])("$name", ({ prefs, expected }) => {
    expect(titles(sortTodos(prefs, fixture, day(10)))).toEqual(expected);
  });

  it("leaves the input alone and keeps the same todo objects", () => {
    const input = [...fixture];
    const sorted = sortTodos(prefs(allGroups, true, true), input, day(10));
    expect(input).toEqual(fixture);
    expect(new Set(sorted)).toEqual(new Set(fixture));
  });

  it("moves the todos of a day into overdue on the next day, whatever their time", () => {
    const sorted = sortTodos(prefs([E.today, E.overdue], true, false), fixture, DateTime.local(2024, 3, 11, 0, 0, 1));
    // tomorrow's todo is today's now; everything due on the 10th is overdue, latest first
    // (the two 08:00 todos keep their input order: overdue is sorted once)
    expect(titles(sorted)).toEqual(["r1", "t3", "t2", "t1", "sToday", "t0", "o1", "o2"]);
  });

  it("keeps a todo due at 08:00 in today's group all day", () => {
    expect(titles(sortTodos(prefs([E.today], true, false), fixture, DateTime.local(2024, 3, 10, 23, 59)))).toContain(
      "t0",
    );
  });

  it("gives an empty result for no todos", () => {
    expect(sortTodos(prefs(allGroups, true, true), [], day(10))).toEqual([]);
  });
});

describe("sortTodos across month and year ends", () => {
  const dated = (title: string, y: number, m: number, d: number) =>
    new Todo({
      title,
      description: null,
      creationDate: DateTime.local(2023, 1, 1),
      lastModified: DateTime.local(2023, 1, 1),
      relevantDate: DateTime.local(y, m, d),
    });
  const groups = (now: DateTime, todos: Todo[]) =>
    [E.today, E.overdue, E.relevantDate].map((g) => titles(sortTodos(prefs([g], true, false), todos, now)));

  it.each([
    {
      name: "now on 1 March of a leap year",
      now: DateTime.local(2024, 3, 1, 12),
      todos: [
        dated("29 Feb", 2024, 2, 29),
        dated("28 Feb", 2024, 2, 28),
        dated("31 Jan", 2024, 1, 31),
        dated("31 Dec last year", 2023, 12, 31),
        dated("1 Mar", 2024, 3, 1),
        dated("2 Mar", 2024, 3, 2),
        dated("31 Mar", 2024, 3, 31),
        dated("1 Jan next year", 2025, 1, 1),
        dated("1 Feb next year", 2025, 2, 1),
      ],
      // today, overdue (latest first), later (soonest first)
      expected: [
        ["1 Mar"],
        ["29 Feb", "28 Feb", "31 Jan", "31 Dec last year"],
        ["2 Mar", "31 Mar", "1 Jan next year", "1 Feb next year"],
      ],
    },
    {
      name: "now on 1 January, just after midnight",
      now: DateTime.local(2024, 1, 1, 0, 0, 1),
      todos: [
        dated("31 Dec", 2023, 12, 31),
        dated("30 Nov", 2023, 11, 30),
        dated("1 Jan", 2024, 1, 1),
        dated("2 Jan", 2024, 1, 2),
        dated("1 Feb", 2024, 2, 1),
        dated("31 Dec", 2024, 12, 31),
      ],
      expected: [["1 Jan"], ["31 Dec", "30 Nov"], ["2 Jan", "1 Feb", "31 Dec"]],
    },
    {
      name: "now on 31 December, late",
      now: DateTime.local(2023, 12, 31, 23, 59),
      todos: [dated("1 Jan", 2024, 1, 1), dated("30 Dec", 2023, 12, 30), dated("31 Dec", 2023, 12, 31)],
      expected: [["31 Dec"], ["30 Dec"], ["1 Jan"]],
    },
  ])("$name", ({ now, todos, expected }) => {
    expect(groups(now, todos)).toEqual(expected);
  });
});

describe("sortCompletedTodos", () => {
  const done = () => [
    todo("a", { created: 1, completed: 5 }),
    todo("b", { created: 1, completed: 8 }),
    todo("undated", { created: 1 }),
    todo("c", { created: 1, completed: 2 }),
  ];

  it.each([
    { newestFirst: true, expected: ["b", "a", "c", "undated"] },
    { newestFirst: false, expected: ["c", "a", "b", "undated"] },
  ])(
    "sorts in place by completion (newest first: $newestFirst); a todo without a date goes last",
    ({ newestFirst, expected }) => {
      const list = done();
      const result = sortCompletedTodos(prefs(allGroups, newestFirst, false), list);
      expect(result).toBe(list);
      expect(titles(list)).toEqual(expected);
    },
  );
});
