/*
 * Tests the date picker's arithmetic: the suggested next half hour, typed dates, week starts and
 * month grids. Typed dates go through a chain: a hint or a pattern gives an order, the order
 * writes a day as text, and the same order has to read that text back to the same day. The hints
 * come from the real string tables as well as from fixed samples, so a new table is covered once
 * it is loaded.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../types/date_time";
import {
  dateOnly,
  dateOrderOfHint,
  dateOrderOfPattern,
  firstDayOfWeek,
  formatTypedDate,
  hintInOrder,
  monthGrid,
  nextHalfHour,
  parseTypedDate,
} from "./calendar";
import { loadAllTables } from "../strings/tables/index";

/**
 * Awaited at the top level because it.each below needs the tables while the cases are being
 * collected, before any test runs.
 */
const tables = await loadAllTables();

describe("nextHalfHour", () => {
  it.each([
    [DateTime.local(2024, 5, 10, 14, 0), DateTime.local(2024, 5, 10, 14, 30)],
    [DateTime.local(2024, 5, 10, 14, 29, 59), DateTime.local(2024, 5, 10, 14, 30)],
    [DateTime.local(2024, 5, 10, 14, 30), DateTime.local(2024, 5, 10, 15, 0)],
    [DateTime.local(2024, 5, 10, 10, 10), DateTime.local(2024, 5, 10, 10, 30)],
    [DateTime.local(2024, 5, 10, 23, 29), DateTime.local(2024, 5, 10, 23, 30)],
    [DateTime.local(2024, 5, 10, 23, 45), DateTime.local(2024, 5, 11, 0, 0)],
    [DateTime.local(2024, 12, 31, 23, 30), DateTime.local(2025, 1, 1, 0, 0)],
    [DateTime.local(2024, 2, 28, 23, 59), DateTime.local(2024, 2, 29, 0, 0)],
  ])("%s gives %s", (now, next) => {
    // Seconds are dropped, so 14:29:59 still gives 14:30. From minute 30 on the hour is raised by
    // one, and 23:45 relies on hour 24 rolling over to the next day, month or year.
    expect(nextHalfHour(now).isAtSameMomentAs(next)).toBe(true);
  });

  it("cuts a moment to its day", () => {
    expect(dateOnly(DateTime.local(2024, 5, 10, 23, 59)).isAtSameMomentAs(DateTime.local(2024, 5, 10))).toBe(true);
  });
});

describe("typed dates in each table's own order", () => {
  const day = DateTime.local(2024, 3, 7);
  // every table's hint reads as an order, and a day written in it reads back
  it.each(Object.entries(tables))("%s", (_code, { table }) => {
    const order = dateOrderOfHint(table.dateFormatHint);
    // Three distinct parts are needed: a repeated one would push out another, and the date could
    // not be read back.
    expect(new Set(order.parts).size).toBe(3);
    const typed = formatTypedDate(day, order);
    expect(parseTypedDate(typed, order)?.isAtSameMomentAs(day)).toBe(true);
  });

  // The four-letter group is the year, and a known month letter settles the rest. "uuuu/hh/ee" has
  // none, so "e" marks the day and "hh" is left as the month; in "hh/bb/tttt" the "b" is the month
  // and "hh" the day.
  it.each([
    ["mm/dd/yyyy", "03/07/2024"],
    ["tt.mm.jjjj", "07.03.2024"],
    ["jjjj-mm-tt", "2024-03-07"],
    ["uuuu/hh/ee", "2024/03/07"],
    ["hh/bb/tttt", "07/03/2024"],
    ["zz.ll.aaaa", "07.03.2024"],
    ["kk/oo/yyyy", "07/03/2024"],
    ["gg/mm/aaaa", "07/03/2024"],
    ["дд.мм.рррр", "07.03.2024"],
    ["mm/jj/aaaa", "03/07/2024"],
  ])("%s writes 7 March 2024 as %s", (hint, text) => {
    expect(formatTypedDate(day, dateOrderOfHint(hint))).toBe(text);
  });

  // Each text fails for its own reason: day 31 exceeds April's 30, "24" is not four digits long,
  // and an empty text splits into one group instead of three.
  it.each([
    ["31/04/2024", "no 31 April"],
    ["29/02/2023", "no 29 February in a common year"],
    ["07/13/2024", "no month 13"],
    ["7/3/24", "a two-digit year"],
    ["07/03", "a missing part"],
    ["", "nothing"],
  ])("refuses %s (%s)", (text) => {
    expect(parseTypedDate(text, dateOrderOfHint("tt/mm/jjjj"))).toBeUndefined();
  });

  it("accepts single digits and any separator", () => {
    expect(parseTypedDate("7.3.2024", dateOrderOfHint("tt.mm.jjjj"))?.isAtSameMomentAs(day)).toBe(true);
    // The dashes pass although the hint uses slashes, because reading takes just the order of the
    // parts from it.
    expect(parseTypedDate("29-02-2024", dateOrderOfHint("dd/mm/yyyy"))?.day).toBe(29);
  });

  // the typed form follows the chips' date format, whatever order the language's hint has
  it.each([
    ["y-M-d", "mm/dd/yyyy", "2024-03-07", "yyyy-mm-dd"],
    ["M/d/y", "tt.mm.jjjj", "03/07/2024", "mm/tt/jjjj"],
    ["d.M.y", "mm/dd/yyyy", "07.03.2024", "dd.mm.yyyy"],
    ["d. MMM. y", "mm/dd/yyyy", "07.03.2024", "dd.mm.yyyy"],
    ["dd MMM yy", "aaaa-mm-jj", "07.03.2024", "jj.mm.aaaa"],
  ])("the pattern %s with the hint %s writes 7 March 2024 as %s under %s", (pattern, hint, text, shown) => {
    const order = dateOrderOfPattern(pattern);
    expect(formatTypedDate(day, order)).toBe(text);
    expect(parseTypedDate(text, order)?.isAtSameMomentAs(day)).toBe(true);
    // The hint keeps its own letters: "tt.mm.jjjj" put in the order of "M/d/y" becomes
    // "mm/tt/jjjj".
    expect(hintInOrder(hint, order)).toBe(shown);
  });
});

describe("weeks", () => {
  it.each([
    ["en", 7],
    ["ja", 7],
    ["pt", 7],
    ["mr", 7],
    ["tl", 7],
    ["de", 1],
    ["fr", 1],
    ["uk", 1],
  ])("%s starts its week on %i", (code, first) => {
    expect(firstDayOfWeek(code)).toBe(first);
  });

  // Friday is weekday 5, so the blanks are (5 - 1 + 7) % 7 = 4 and (5 - 7 + 7) % 7 = 5. The
  // February count leaves the blanks out and finds the leap year's 29 days.
  it("lays 1 March 2024 (a Friday) after four blanks from Monday, after five from Sunday", () => {
    expect(monthGrid(2024, 3, 1).slice(0, 5)).toEqual([undefined, undefined, undefined, undefined, 1]);
    expect(monthGrid(2024, 3, 7).slice(0, 6)).toEqual([undefined, undefined, undefined, undefined, undefined, 1]);
    expect(monthGrid(2024, 2, 1).filter((c) => c !== undefined)).toHaveLength(29);
  });
});
