import { describe, expect, it } from "vitest";
import { TimeOfDay } from "../types/time_of_day";
import { DateTime } from "../types/date_time";
import { Todo, type TodoFields } from "./todo";

const created = DateTime.local(2024, 3, 1, 8, 0);
const base: TodoFields = {
  id: "7c1b6a2e-0d43-4c2e-9a53-1f0d6f2b9e11",
  creationDate: created,
  lastModified: DateTime.local(2024, 3, 2, 9, 30),
  title: "Buy milk",
  description: "2 litres",
};

/**
 * An override wins even when it is null or undefined, so { description: null } removes the base
 * description. Each call gives a new object, which matters because complete and uncomplete modify
 * theirs.
 */
function todo(extra: Partial<TodoFields> = {}): Todo {
  return new Todo({ ...base, ...extra });
}

describe("Todo equality", () => {
  it("ignores lastModified and hadInitialSync, hash included", () => {
    const a = todo();
    const b = todo({ lastModified: DateTime.local(2030, 1, 1), hadInitialSync: true });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each<[string, Partial<TodoFields>]>([
    ["id", { id: "other" }],
    ["creationDate", { creationDate: DateTime.local(2024, 3, 1, 8, 1) }],
    ["creationDate UTC flag", { creationDate: created.toUtc() }],
    ["completedDate", { completedDate: DateTime.local(2024, 3, 3) }],
    ["relevantDate", { relevantDate: DateTime.local(2024, 3, 4) }],
    ["relevantTime", { relevantTime: new TimeOfDay(10, 0) }],
    ["title", { title: "Buy oat milk" }],
    ["description", { description: null }],
    ["isImportant", { isImportant: true }],
    ["isCompleted", { isCompleted: true }],
    ["parent", { parent: "p" }],
    ["children", { children: ["a"] }],
    ["listId", { listId: "l" }],
    ["rRuleString", { rRuleString: "RRULE:FREQ=DAILY" }],
    ["hasRecurred", { hasRecurred: true }],
    ["image", { image: "/img.png" }],
  ])("counts %s", (_field, change) => {
    expect(todo().equals(todo(change))).toBe(false);
  });

  it("compares children element by element and in order", () => {
    expect(todo({ children: ["a", "b"] }).equals(todo({ children: ["a", "b"] }))).toBe(true);
    expect(todo({ children: ["a", "b"] }).hashCode()).toBe(todo({ children: ["a", "b"] }).hashCode());
    expect(todo({ children: ["a", "b"] }).equals(todo({ children: ["b", "a"] }))).toBe(false);
  });

  it("is equal only to todos", () => {
    // The spread gives a plain object with the same fields but without the class, so comparing
    // field values alone would wrongly accept it.
    expect(todo().equals({ ...todo() })).toBe(false);
  });
});

describe("Todo construction and copies", () => {
  it("gives defaults to the fields not passed", () => {
    const t = new Todo({ creationDate: new Date(0), lastModified: new Date(0), title: "x" });
    // The pattern is that of a random (version 4) UUID: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    expect(t.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect([t.isImportant, t.isCompleted, t.hadInitialSync, t.hasRecurred]).toEqual([false, false, false, false]);
    expect(t.description).toBeUndefined();
    expect(t.creationDate.equals(DateTime.fromMillisecondsSinceEpoch(0))).toBe(true);
  });

  it("owns its list of children", () => {
    const ids = ["a"];
    const t = todo({ children: ids });
    ids.push("b");
    const c = t.copy();
    // The first push goes into the array given to the constructor, this one into the copy's array.
    // That t still has only "a" shows that neither is shared with it.
    c.children!.push("c");
    expect(t.children).toEqual(["a"]);
  });

  it("copy keeps everything, with a new id on request", () => {
    const t = todo({ hadInitialSync: true, children: ["a"], relevantTime: new TimeOfDay(9, 5) });
    const same = t.copy();
    expect(same.equals(t)).toBe(true);
    expect(same.hadInitialSync).toBe(true);
    expect(same.lastModified.equals(t.lastModified)).toBe(true);
    const fresh = t.copy(true);
    expect(fresh.id).not.toBe(t.id);
    expect(fresh.equals(t)).toBe(false);
    // With the old id put back the two are equal again, so the id was the only counted field that
    // copy(true) changed.
    expect(fresh.copyWith({ id: t.id }).equals(t)).toBe(true);
  });

  it("copyWith replaces only what is given and cannot clear a field", () => {
    const t = todo({ relevantDate: DateTime.local(2024, 5, 1), image: "/a.png" });
    expect(t.copyWith().equals(t)).toBe(true);
    expect(t.copyWith().lastModified.equals(t.lastModified)).toBe(true);
    // In copyWith undefined means "keep the old value", so both fields survive. Clearing a
    // completion date therefore goes through uncomplete.
    const c = t.copyWith({ relevantDate: undefined, image: undefined, isCompleted: true, hasRecurred: true });
    expect(c.relevantDate?.equals(DateTime.local(2024, 5, 1))).toBe(true);
    expect(c.image).toBe("/a.png");
    expect([c.isCompleted, c.hasRecurred]).toEqual([true, true]);
    expect(t.isCompleted).toBe(false);
  });

  it("complete and uncomplete change the todo in place", () => {
    const t = todo();
    const before = DateTime.now();
    t.complete();
    expect(t.isCompleted).toBe(true);
    expect(t.completedDate!.isBefore(before)).toBe(false);
    // Both fields must hold the same moment; two separate readings of the clock could differ and
    // make this fail now and then.
    expect(t.lastModified.equals(t.completedDate!)).toBe(true);
    t.uncomplete();
    expect(t.isCompleted).toBe(false);
    expect(t.completedDate).toBeUndefined();
    expect(t.lastModified.isBefore(before)).toBe(false);
  });
});

describe("Todo dates", () => {
  const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => DateTime.local(y, mo, d, h, mi, s);

  it("relevantDateTime puts the time, or 23:59, on the date and keeps the rest", () => {
    expect(todo().relevantDateTime).toBeUndefined();
    const d = DateTime.utc(2024, 6, 10, 0, 0, 12, 345, 6);
    const noTime = todo({ relevantDate: d }).relevantDateTime!;
    // Only hour and minute are replaced: 00:00:12.345006 becomes 23:59:12.345006, still in UTC.
    expect(noTime.equals(DateTime.utc(2024, 6, 10, 23, 59, 12, 345, 6))).toBe(true);
    const withTime = todo({ relevantDate: at(2024, 6, 10), relevantTime: new TimeOfDay(7, 45) }).relevantDateTime!;
    expect(withTime.equals(at(2024, 6, 10, 7, 45))).toBe(true);
  });

  it.each([
    // [case, relevantDate, relevantTime, now, today, overdue]
    ["dated today, no time", at(2024, 6, 10), undefined, at(2024, 6, 10, 23, 59, 59), true, false],
    ["dated yesterday, no time", at(2024, 6, 10), undefined, at(2024, 6, 11, 0, 0, 1), false, true],
    ["31 Dec last year", at(2023, 12, 31), undefined, at(2024, 1, 1, 0, 0), false, true],
    ["1 Dec on 2 Dec", at(2024, 12, 1), undefined, at(2024, 12, 2, 0, 0), false, true],
    ["next month", at(2024, 7, 1), undefined, at(2024, 6, 30), false, false],
    ["10:00 at 10:00:59", at(2024, 6, 10), new TimeOfDay(10, 0), at(2024, 6, 10, 10, 0, 59), true, false],
    ["10:00 at 10:01:01", at(2024, 6, 10), new TimeOfDay(10, 0), at(2024, 6, 10, 10, 1, 1), true, true],
  ] as const)("%s", (_name, relevantDate, relevantTime, now, today, overdue) => {
    const t = todo({ relevantDate, relevantTime });
    expect(t.isTodayAt(now)).toBe(today);
    expect(t.isOverdueAt(now)).toBe(overdue);
  });

  it("a completed todo is never today nor overdue", () => {
    const t = todo({ relevantDate: at(2020, 1, 1), relevantTime: new TimeOfDay(1, 0), isCompleted: true });
    expect(t.isTodayAt(at(2020, 1, 1, 12))).toBe(false);
    expect(t.isOverdueAt(at(2030, 1, 1))).toBe(false);
    expect(t.isOverdue).toBe(false);
  });

  it("isToday and isOverdue read the clock", () => {
    const now = DateTime.now();
    const t = todo({ relevantDate: now.copyWith({ hour: 0, minute: 0 }) });
    // no time: due at 23:59 of today, so today and not overdue for the rest of the day
    if (now.hour === 23 && now.minute === 59) return;
    expect(t.isToday).toBe(true);
    expect(t.isOverdue).toBe(false);
  });
});

describe("Todo.toMap", () => {
  it("has exactly the keys of set fields, in order, values as held", () => {
    // The explicit undefined overrides the base description, so its key disappears, while flags
    // that are false keep theirs.
    const bare = new Todo({ ...base, description: undefined });
    expect(Object.keys(bare.toMap())).toEqual([
      "id",
      "creationDate",
      "title",
      "isImportant",
      "isCompleted",
      "lastModified",
      "hadInitialSync",
      "hasRecurred",
    ]);
    const full = todo({
      relevantDate: DateTime.local(2024, 4, 1),
      relevantTime: new TimeOfDay(9, 0),
      listId: "L",
      completedDate: DateTime.local(2024, 4, 2),
      rRuleString: "RRULE:FREQ=WEEKLY",
      parent: "P",
      children: ["C"],
      image: "/i.png",
    });
    const map = full.toMap();
    // parent, children and image are set above but have no key here: toMap leaves them out even
    // when they have a value. The recurrence rule appears under rRule, not under its field name.
    expect(Object.keys(map)).toEqual([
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
      "completedDate",
      "rRule",
    ]);
    expect(map.creationDate).toBe(full.creationDate);
    expect(map.relevantTime).toBe(full.relevantTime);
    expect(map.rRule).toBe("RRULE:FREQ=WEEKLY");
  });
});
