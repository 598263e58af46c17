/*
 * Checks how log entries become the viewer's list and how dates and entries read as text. Entries
 * pass through groupLogEntriesByDay, and the resulting items are then fed to logCardPosition, so
 * the positions are tested on real grouping output. Fixed local times are used throughout, which
 * keeps the results independent of the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../types/date_time";
import { LogEntry, LogLevel } from "../../../data/logger";
import { DateFormat, TimeFormat } from "../../../types/date_and_time_formats";
import { humanReadableDate } from "../../../util/todo_to_human_strings";
import { groupLogEntriesByDay, logCardPosition, LogCardPosition } from "./entry_or_day";

/**
 * The message defaults to the id. An explicit null is kept, since a default applies only to
 * undefined; that is how the tests make an entry without a message.
 */
const entry = (id: string, time: DateTime, message: string | null = id) =>
  new LogEntry({ id, level: LogLevel.info, time, message });
const now = DateTime.local(2024, 3, 10, 12, 0);

describe("groupLogEntriesByDay", () => {
  it("three of today and one of yesterday: headings, newest first, and the card positions", () => {
    // Given out of order on purpose, so the sorting is tested along with the grouping.
    const items = groupLogEntriesByDay([
      entry("y", DateTime.local(2024, 3, 9, 23, 59)),
      entry("t1", DateTime.local(2024, 3, 10, 8, 0)),
      entry("t3", DateTime.local(2024, 3, 10, 11, 0)),
      entry("t2", DateTime.local(2024, 3, 10, 9, 30)),
    ]);
    expect(items.map((i) => (i.kind === "day" ? "Day" : i.entry.id))).toEqual(["Day", "t3", "t2", "t1", "Day", "y"]);
    // A heading takes its identity from the newest entry of its day, here t3 at 11:00, not from
    // midnight.
    expect(items[0].identity).toBe("2024-03-10T11:00:00.000");
    // Indexes 0 and 4 are headings and are left out. Index 5 is single because a heading precedes
    // it and the list ends after it.
    expect([1, 2, 3, 5].map((i) => logCardPosition(items, i))).toEqual([
      LogCardPosition.start,
      LogCardPosition.middle,
      LogCardPosition.end,
      LogCardPosition.single,
    ]);
    // An index past the end falls back to single instead of throwing.
    expect(logCardPosition(items, 99)).toBe(LogCardPosition.single);
  });

  // Day and month match, so only the comparison of the year separates the two groups.
  it("the same day a year apart gets two headings; entries without a message are not listed", () => {
    const items = groupLogEntriesByDay([
      entry("a", DateTime.local(2023, 3, 10, 10, 0)),
      entry("b", DateTime.local(2024, 3, 10, 10, 0)),
      entry("hidden", DateTime.local(2024, 3, 10, 11, 0), null),
    ]);
    expect(items.map((i) => i.kind)).toEqual(["day", "entry", "day", "entry"]);
    expect(groupLogEntriesByDay([entry("x", now, null)])).toEqual([]);
  });

  it.each([
    [DateTime.local(2024, 3, 10, 0, 0), "Today"],
    [DateTime.local(2024, 3, 9, 23, 59), "Yesterday"],
    [DateTime.local(2024, 3, 8, 12, 0), "8.3.2024"],
  ])("a heading of %s reads %s at a fixed clock", (time, text) => {
    // Plain objects with a value are enough here.
    const prefs = { dateFormat: { value: DateFormat.european }, timeFormat: { value: TimeFormat.european } };
    const words = { today: "Today", tomorrow: "Tomorrow", yesterday: "Yesterday" };
    expect(humanReadableDate(prefs, words, time, now)).toBe(text);
  });

  it("the text form of an entry is the log's, stack trace fenced and extras indented", () => {
    const e = new LogEntry({
      id: "x",
      level: LogLevel.warn,
      time: DateTime.local(2024, 1, 2, 3, 4, 5, 678),
      tag: "Sync",
      message: "m",
      stackTrace: "a\nb",
      more: { k: "v" },
    });
    expect(e.toText()).toBe(
      "level=warn\ntime=2024-01-02 03:04:05.678\ntag=Sync\nmessage=m\nstackTrace=```\na\nb\n```\nmore=\n  k=v",
    );
  });
});
