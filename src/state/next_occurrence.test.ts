import { afterAll, describe, expect, it } from "vitest";
import { DateTime } from "../data/date_time";
import { checkRuleParts, nextOccurrence } from "./next_occurrence";

// A zone with a daylight-saving change: clocks go forward on 2024-03-31 and back on 2024-10-27.
// Set before the cases below are built, since they hold local date-times.
const savedTz = process.env.TZ;
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const longAgo = DateTime.local(2000, 1, 1);
const text = (dt: DateTime) => dt.toIso8601String();

describe("next occurrence on the wall clock", () => {
  it.each([
    ["daily, across the spring change", "RRULE:FREQ=DAILY", DateTime.local(2024, 3, 30, 18), "2024-03-31T18:00:00.000"],
    [
      "daily, across the autumn change",
      "RRULE:FREQ=DAILY",
      DateTime.local(2024, 10, 26, 18),
      "2024-10-27T18:00:00.000",
    ],
    [
      "weekly on Monday and Wednesday, from a Monday",
      "RRULE:FREQ=WEEKLY;BYDAY=MO,WE",
      DateTime.local(2024, 5, 6, 8, 15),
      "2024-05-08T08:15:00.000",
    ],
    [
      "weekly on Monday and Wednesday, from a Wednesday",
      "RRULE:FREQ=WEEKLY;BYDAY=MO,WE",
      DateTime.local(2024, 5, 8, 8, 15),
      "2024-05-13T08:15:00.000",
    ],
    [
      "monthly on the 31st skips short months",
      "RRULE:FREQ=MONTHLY;BYMONTHDAY=31",
      DateTime.local(2024, 1, 31, 23, 59),
      "2024-03-31T23:59:00.000",
    ],
    ["monthly from the 31st", "RRULE:FREQ=MONTHLY", DateTime.local(2024, 3, 31, 7), "2024-05-31T07:00:00.000"],
    ["yearly on a leap day", "RRULE:FREQ=YEARLY", DateTime.local(2024, 2, 29, 12), "2028-02-29T12:00:00.000"],
    ["every second day", "RRULE:FREQ=DAILY;INTERVAL=2", DateTime.local(2024, 3, 30, 6), "2024-04-01T06:00:00.000"],
  ])("%s", (_name, rule, start, expected) => {
    const r = nextOccurrence(rule, start, longAgo);
    expect(r.ok && text(r.value)).toBe(expected);
  });

  it("counts from now for a todo overdue by many periods", () => {
    const r = nextOccurrence("RRULE:FREQ=DAILY", DateTime.local(2024, 1, 1, 18), DateTime.local(2024, 4, 10, 12));
    expect(r.ok && text(r.value)).toBe("2024-04-10T18:00:00.000");
    const later = nextOccurrence("RRULE:FREQ=DAILY", DateTime.local(2024, 1, 1, 18), DateTime.local(2024, 4, 10, 19));
    expect(later.ok && text(later.value)).toBe("2024-04-11T18:00:00.000");
  });

  it.each([
    ["a repeated part", "RRULE:FREQ=DAILY;INTERVAL=2;interval=3", /more than once/],
    ["no rule at all", "hello", /does not parse/],
    ["a rule that has ended", "RRULE:FREQ=DAILY;COUNT=1", /no occurrence/],
  ])("refuses %s as a value", (_name, rule, message) => {
    const r = nextOccurrence(rule, DateTime.local(2024, 1, 1), longAgo);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error.message).toMatch(message);
  });

  it("checks parts on the RRULE line only", () => {
    expect(checkRuleParts("DTSTART:20240101T090000\nRRULE:FREQ=DAILY").ok).toBe(true);
    expect(checkRuleParts("RRULE:FREQ=DAILY;FREQ=DAILY").ok).toBe(false);
  });
});

describe("a recurring todo through the database", () => {
  it.each([
    ["daily across the spring change", "RRULE:FREQ=DAILY", [2030, 3, 30], "2030-03-31T18:00:00.000"],
    ["weekly on Tuesday and Friday", "RRULE:FREQ=WEEKLY;BYDAY=TU,FR", [2030, 4, 2], "2030-04-05T18:00:00.000"],
    ["monthly on the 31st", "RRULE:FREQ=MONTHLY;BYMONTHDAY=31", [2030, 3, 31], "2030-05-31T18:00:00.000"],
  ] as const)("%s keeps its 18:00 when stored and read back", async (_name, rule, [y, m, day], expected) => {
    const { TestDevice } = await import("../../tests/support/test_device");
    const { Todo } = await import("../data/todo");
    const { TimeOfDay } = await import("../types/time_of_day");
    const d = await TestDevice.create();
    try {
      d.settings.extensions.enableRecurringTasks.value = true;
      const now = DateTime.now();
      const t = new Todo({
        title: "Evening walk",
        description: null,
        creationDate: now,
        lastModified: now,
        isCompleted: true,
        completedDate: now,
        relevantDate: DateTime.local(y, m, day),
        relevantTime: new TimeOfDay(18, 0),
        rRuleString: rule,
      });
      await d.todos.storeTodo(t);
      await d.todos.createNextOccurrence(t, { todoNotifications: "x" });
      const next = d.todos.get(d.todos.nextOccurrenceId(t.id, rule))!;
      expect(next.relevantDateTime!.toIso8601String()).toBe(expected);
      expect([next.relevantTime!.hour, next.relevantTime!.minute, next.isCompleted]).toEqual([18, 0, false]);
      expect(d.todos.get(t.id)!.hasRecurred).toBe(true);
    } finally {
      await d.close();
    }
  });
});
