import { spawnSync } from "node:child_process";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { DateTime } from "../types/date_time";
import { checkRuleParts, nextOccurrence } from "./next_occurrence";

// A zone with a daylight-saving change: clocks go forward on 2024-03-31 and back on 2024-10-27.
// Set before the cases below are built, since they hold local date-times.
const savedTz = process.env.TZ;
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  // Assigning undefined to an environment variable would store the word undefined as its text, so
  // a variable that was not set has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/**
 * Lies before every start it is used with, so the current moment has no say and the start alone
 * decides.
 */
const longAgo = DateTime.local(2000, 1, 1);
const text = (dt: DateTime) => dt.toIso8601String();

describe("next occurrence on the wall clock", () => {
  // Across the spring change 18:00 to 18:00 is only 23 hours, and across the autumn change 25, so
  // adding 24 hours would miss the expected time. Dates that do not exist are skipped, not moved:
  // from 31 January the 31st comes next in March, from 31 March in May, and 29 February returns in
  // 2028.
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

  // At 12:00 on 10 April that day's 18:00 is still ahead and is chosen; at 19:00 it has passed, so
  // the answer is 18:00 on the 11th. The missed days since January are not returned one by one.
  it("counts from now for a todo overdue by many periods", () => {
    const r = nextOccurrence("RRULE:FREQ=DAILY", DateTime.local(2024, 1, 1, 18), DateTime.local(2024, 4, 10, 12));
    expect(r.ok && text(r.value)).toBe("2024-04-10T18:00:00.000");
    const later = nextOccurrence("RRULE:FREQ=DAILY", DateTime.local(2024, 1, 1, 18), DateTime.local(2024, 4, 10, 19));
    expect(later.ok && text(later.value)).toBe("2024-04-11T18:00:00.000");
  });

  // The repeated part is found although one is written in small letters. COUNT=1 is used up by the
  // start itself, so nothing can follow it. All three come back as error values and are not
  // thrown.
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
    // The rule text may have several lines; here a DTSTART line stands before the rule and must
    // not be checked for parts.
    expect(checkRuleParts("DTSTART:20240101T090000\nRRULE:FREQ=DAILY").ok).toBe(true);
    expect(checkRuleParts("RRULE:FREQ=DAILY;FREQ=DAILY").ok).toBe(false);
  });
});

/** Runs a block of cases in another zone, then goes back to Berlin. */
function inZone(zone: string): void {
  // Has to be called inside a describe block. The describe bodies all run before the first case
  // does, so setting the zone there directly would leave the last block's zone in force for all;
  // the hooks set it around each case.
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = "Europe/Berlin";
  });
}

/**
 * Year, month from 1, day, hour and minute as plain numbers. The tables are built while Berlin is
 * set, so a New York date-time made there would be wrong; runCase builds it later, and the numbers
 * can also go to Python as JSON.
 */
type Wall = readonly [number, number, number, number, number];
interface Case {
  readonly zone: string;
  readonly rule: string;
  readonly start: Wall;
  readonly now: Wall;
  /** Local wall-clock time of the next occurrence, or none. */
  readonly next: string | null;
}

const BERLIN = "Europe/Berlin";
const NEW_YORK = "America/New_York";
/**
 * Most cases come in pairs that show the limit is inclusive: an occurrence exactly at UNTIL
 * counts, one a second after it does not. A limit with Z is an instant: 18:00 in Berlin is 17:00Z
 * in winter and 16:00Z in summer, and 20:00 in New York is 01:00Z or 00:00Z of the following day.
 * A limit without Z is compared with the local clock.
 */
const UNTIL_CASES: readonly (readonly [string, Case])[] = [
  // Berlin: CET until 31 March, CEST until 27 October
  [
    "Berlin winter, UTC limit at the instant",
    {
      zone: BERLIN,
      rule: "RRULE:FREQ=DAILY;UNTIL=20240315T170000Z",
      start: [2024, 3, 14, 18, 0],
      now: [2024, 3, 14, 19, 0],
      next: "2024-03-15T18:00:00.000",
    },
  ],
  [
    "Berlin winter, UTC limit a second early",
    {
      zone: BERLIN,
      rule: "RRULE:FREQ=DAILY;UNTIL=20240315T165959Z",
      start: [2024, 3, 14, 18, 0],
      now: [2024, 3, 14, 19, 0],
      next: null,
    },
  ],
  [
    "Berlin spring change, UTC limit at the instant",
    {
      zone: BERLIN,
      rule: "RRULE:FREQ=DAILY;UNTIL=20240331T160000Z",
      start: [2024, 3, 30, 18, 0],
      now: [2024, 3, 30, 19, 0],
      next: "2024-03-31T18:00:00.000",
    },
  ],
  [
    "Berlin spring change, UTC limit a second early",
    {
      zone: BERLIN,
      rule: "RRULE:FREQ=DAILY;UNTIL=20240331T155959Z",
      start: [2024, 3, 30, 18, 0],
      now: [2024, 3, 30, 19, 0],
      next: null,
    },
  ],
  [
    "Berlin autumn change, UTC limit at the instant",
    {
      zone: BERLIN,
      rule: "RRULE:FREQ=DAILY;UNTIL=20241027T170000Z",
      start: [2024, 10, 26, 18, 0],
      now: [2024, 10, 26, 19, 0],
      next: "2024-10-27T18:00:00.000",
    },
  ],
  [
    "Berlin autumn change, UTC limit a second early",
    {
      zone: BERLIN,
      rule: "RRULE:FREQ=DAILY;UNTIL=20241027T165959Z",
      start: [2024, 10, 26, 18, 0],
      now: [2024, 10, 26, 19, 0],
      next: null,
    },
  ],
  [
    "Berlin, local limit at the wall-clock time",
    {
      zone: BERLIN,
      rule: "RRULE:FREQ=DAILY;UNTIL=20240331T180000",
      start: [2024, 3, 30, 18, 0],
      now: [2024, 3, 30, 19, 0],
      next: "2024-03-31T18:00:00.000",
    },
  ],
  [
    "Berlin, local limit a second early",
    {
      zone: BERLIN,
      rule: "RRULE:FREQ=DAILY;UNTIL=20241027T175959",
      start: [2024, 10, 26, 18, 0],
      now: [2024, 10, 26, 19, 0],
      next: null,
    },
  ],
  // New York: EST until 10 March, EDT until 3 November
  [
    "New York winter, UTC limit before the instant",
    {
      zone: NEW_YORK,
      rule: "RRULE:FREQ=DAILY;UNTIL=20240121T003000Z",
      start: [2024, 1, 19, 20, 0],
      now: [2024, 1, 19, 21, 0],
      next: null,
    },
  ],
  [
    "New York winter, UTC limit at the instant",
    {
      zone: NEW_YORK,
      rule: "RRULE:FREQ=DAILY;UNTIL=20240121T010000Z",
      start: [2024, 1, 19, 20, 0],
      now: [2024, 1, 19, 21, 0],
      next: "2024-01-20T20:00:00.000",
    },
  ],
  [
    "New York spring change, UTC limit at the instant",
    {
      zone: NEW_YORK,
      rule: "RRULE:FREQ=DAILY;UNTIL=20240311T000000Z",
      start: [2024, 3, 9, 20, 0],
      now: [2024, 3, 9, 21, 0],
      next: "2024-03-10T20:00:00.000",
    },
  ],
  [
    "New York spring change, UTC limit a second early",
    {
      zone: NEW_YORK,
      rule: "RRULE:FREQ=DAILY;UNTIL=20240310T235959Z",
      start: [2024, 3, 9, 20, 0],
      now: [2024, 3, 9, 21, 0],
      next: null,
    },
  ],
  [
    "New York autumn change, UTC limit at the instant",
    {
      zone: NEW_YORK,
      rule: "RRULE:FREQ=DAILY;UNTIL=20241104T010000Z",
      start: [2024, 11, 2, 20, 0],
      now: [2024, 11, 2, 21, 0],
      next: "2024-11-03T20:00:00.000",
    },
  ],
  [
    "New York autumn change, UTC limit a second early",
    {
      zone: NEW_YORK,
      rule: "RRULE:FREQ=DAILY;UNTIL=20241104T005959Z",
      start: [2024, 11, 2, 20, 0],
      now: [2024, 11, 2, 21, 0],
      next: null,
    },
  ],
  [
    "New York, local limit at the wall-clock time",
    {
      zone: NEW_YORK,
      rule: "RRULE:FREQ=DAILY;UNTIL=20240120T200000",
      start: [2024, 1, 19, 20, 0],
      now: [2024, 1, 19, 21, 0],
      next: "2024-01-20T20:00:00.000",
    },
  ],
  [
    "New York, local limit a second early",
    {
      zone: NEW_YORK,
      rule: "RRULE:FREQ=DAILY;UNTIL=20240310T195959",
      start: [2024, 3, 9, 20, 0],
      now: [2024, 3, 9, 21, 0],
      next: null,
    },
  ],
];

/**
 * When a bounded series has nothing left after the current moment, the first occurrence after the
 * start is taken instead. COUNT=3 from 10 January gives the 10th, 11th and 12th: seen from the
 * 15th the answer is the 11th, seen from noon on the 11th it is the 12th. Without a bound the
 * count goes on from the current moment, here to the 16th.
 */
const OVERDUE_CASES: readonly (readonly [string, Case])[] = [
  [
    "a counted series with none left after now",
    {
      zone: BERLIN,
      rule: "RRULE:FREQ=DAILY;COUNT=3",
      start: [2024, 1, 10, 9, 0],
      now: [2024, 1, 15, 12, 0],
      next: "2024-01-11T09:00:00.000",
    },
  ],
  [
    "a counted series with one left after now",
    {
      zone: BERLIN,
      rule: "RRULE:FREQ=DAILY;COUNT=3",
      start: [2024, 1, 10, 9, 0],
      now: [2024, 1, 11, 12, 0],
      next: "2024-01-12T09:00:00.000",
    },
  ],
  [
    "a series ended by a local limit",
    {
      zone: BERLIN,
      rule: "RRULE:FREQ=WEEKLY;UNTIL=20240124T235959",
      start: [2024, 1, 10, 9, 0],
      now: [2024, 2, 1, 12, 0],
      next: "2024-01-17T09:00:00.000",
    },
  ],
  [
    "a series ended by a UTC limit",
    {
      zone: NEW_YORK,
      rule: "RRULE:FREQ=DAILY;UNTIL=20240113T000000Z",
      start: [2024, 1, 10, 9, 0],
      now: [2024, 1, 20, 12, 0],
      next: "2024-01-11T09:00:00.000",
    },
  ],
  [
    "an unbounded series still counts from now",
    {
      zone: BERLIN,
      rule: "RRULE:FREQ=DAILY",
      start: [2024, 1, 10, 9, 0],
      now: [2024, 1, 15, 12, 0],
      next: "2024-01-16T09:00:00.000",
    },
  ],
  [
    "a series of one has nothing after its start",
    {
      zone: BERLIN,
      rule: "RRULE:FREQ=DAILY;COUNT=1",
      start: [2024, 1, 10, 9, 0],
      now: [2024, 1, 15, 12, 0],
      next: null,
    },
  ],
];

/**
 * The case's zone must already be set, because DateTime.local reads the numbers in the current
 * zone. Every failure becomes null, so a rule that does not parse looks the same as a series that
 * has ended.
 */
function runCase(c: Case): string | null {
  const r = nextOccurrence(c.rule, DateTime.local(...c.start), DateTime.local(...c.now));
  return r.ok ? text(r.value) : null;
}

for (const [title, cases] of [
  ["UNTIL with and without Z", UNTIL_CASES],
  ["a bounded series of an overdue todo", OVERDUE_CASES],
] as const) {
  for (const zone of [BERLIN, NEW_YORK]) {
    describe(`${title} in ${zone}`, () => {
      inZone(zone);
      const mine = cases.filter(([, c]) => c.zone === zone);
      it.each(mine)("%s", (_name, c) => {
        expect(runCase(c)).toBe(c.next);
      });
    });
  }
}

// python3-dateutil works out the same cases on its own: aware start and now in the zone, an
// UNTIL with Z as an aware instant, one without as naive wall-clock time.
const ORACLE = String.raw`
import json, sys
from datetime import datetime, timezone
from zoneinfo import ZoneInfo
from dateutil.rrule import rrulestr
out = []
for c in json.load(sys.stdin):
    zone = ZoneInfo(c["zone"])
    aware = "Z" in c["rule"].split("UNTIL=")[-1].split(";")[0] if "UNTIL=" in c["rule"] else True
    tz = zone if aware else None
    start = datetime(*c["start"], tzinfo=tz)
    now = datetime(*c["now"], tzinfo=tz)
    rule = rrulestr(c["rule"], dtstart=start)
    nxt = rule.after(max(now, start)) or rule.after(start)
    out.append(None if nxt is None else nxt.strftime("%Y-%m-%dT%H:%M:%S.000"))
print(json.dumps(out))
`;
/**
 * Runs while the file loads, since skipIf needs the answer before any case starts. The status is
 * null if python3 cannot be started and not zero if an import fails; both skip the comparison.
 */
const python = spawnSync("python3", ["-c", "import dateutil, zoneinfo"], { encoding: "utf8" });

describe("the cases against python-dateutil", () => {
  it.skipIf(python.status !== 0)("gives the same next occurrence for every case", () => {
    const cases = [...UNTIL_CASES, ...OVERDUE_CASES].map(([, c]) => c);
    const run = spawnSync("python3", ["-c", ORACLE], { input: JSON.stringify(cases), encoding: "utf8" });
    // Checked before the output is parsed, so a Python error shows its own message and not a JSON
    // failure.
    expect(run.stderr).toBe("");
    const oracle = JSON.parse(run.stdout) as (string | null)[];
    const mine = cases.map((c) => {
      // One case walks through both zones, so the hooks of inZone do not help here; the zone is
      // switched for each entry and put back even if the entry throws.
      process.env.TZ = c.zone;
      try {
        return runCase(c);
      } finally {
        process.env.TZ = BERLIN;
      }
    });
    // The results are compared by position with Python's, and Python's with the tables, so a wrong
    // expected value in a table shows up too.
    expect(mine).toEqual(oracle);
    expect(oracle).toEqual(cases.map((c) => c.next));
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
