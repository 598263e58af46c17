// Day arithmetic for the date picker: the suggested time, the first day of the week, the
// order of a typed date, and the days of a month grid.

import { DateTime } from "../types/date_time";
import { TimeOfDay } from "../types/time_of_day";

/**
 * The next half or full hour after `now` as a moment: 14:00 and 14:29 give 14:30, 14:30 gives
 * 15:00, and 23:45 gives 0:00 of the next day.
 */
export function nextHalfHour(now: DateTime): DateTime {
  const l = now.toLocal();
  if (l.minute > 29) return DateTime.local(l.year, l.month, l.day, l.hour + 1, 0);
  return DateTime.local(l.year, l.month, l.day, l.hour, 30);
}

/** The time of day of `nextHalfHour`. */
export function nextHalfHourTime(now: DateTime): TimeOfDay {
  return TimeOfDay.fromDateTime(nextHalfHour(now));
}

/** The same local day at midnight. */
export function dateOnly(dt: DateTime): DateTime {
  const l = dt.toLocal();
  return DateTime.local(l.year, l.month, l.day);
}

export function isSameLocalDay(a: DateTime, b: DateTime): boolean {
  const x = a.toLocal();
  const y = b.toLocal();
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

// Languages whose weeks start on Sunday (by the region each is mostly spoken in); all others start on Monday.
const SUNDAY_FIRST = new Set(["en", "ja", "id", "mr", "tl", "pt"]);

/** The ISO number (1 Monday, 7 Sunday) of the first day of the week in a language. */
export function firstDayOfWeek(languageCode: string): number {
  return SUNDAY_FIRST.has(languageCode.toLowerCase().split(/[-_]/)[0]) ? 7 : 1;
}

export type DatePart = "day" | "month" | "year";

export interface DateOrder {
  readonly parts: readonly [DatePart, DatePart, DatePart];
  readonly separator: string;
}

// The letter of the month group in the hints of the tables (month, мі́сяць, bulan, luna, oy)…
const MONTH_LETTERS = new Set(["m", "м", "b", "l", "o"]);
// …and of the day group (day, Tag, jour, giorno, zi, eguna, день, kun); "h" is month in Basque, day in Indonesian.
const DAY_LETTERS = new Set(["d", "t", "j", "g", "z", "e", "д", "k"]);

/**
 * The order of day, month and year that a date hint such as "tt.mm.jjjj" shows: the group of
 * four letters is the year, the month group is told by its letter. A hint that does not read
 * so gives month, day, year with "/".
 */
export function dateOrderOfHint(hint: string): DateOrder {
  const fallback: DateOrder = { parts: ["month", "day", "year"], separator: "/" };
  const groups = hint.toLowerCase().match(/\p{L}+/gu);
  const separator = hint.match(/[^\p{L}]/u)?.[0];
  if (groups === null || groups.length !== 3 || separator === undefined) return fallback;
  const yearAt = groups.findIndex((g) => g.length === 4);
  if (yearAt === -1) return fallback;
  const others = [0, 1, 2].filter((i) => i !== yearAt);
  const letter = (i: number) => groups[i][0];
  let monthAt: number | undefined = others.find((i) => MONTH_LETTERS.has(letter(i)));
  if (monthAt === undefined) {
    const dayAt = others.find((i) => DAY_LETTERS.has(letter(i)));
    if (dayAt === undefined) return fallback;
    monthAt = others.find((i) => i !== dayAt);
  }
  const parts: DatePart[] = [];
  for (let i = 0; i < 3; i++) parts.push(i === yearAt ? "year" : i === monthAt ? "month" : "day");
  return { parts: parts as [DatePart, DatePart, DatePart], separator };
}

/**
 * The order of a date pattern such as "d.M.y" (the chips' `DateFormat`): its d, M and y groups in
 * the order they come, joined by the pattern's first separator, or "." where that is a blank or
 * a month name's dot ("d. MMM. y" and "dd MMM yy" are typed as 05.03.2024).
 */
export function dateOrderOfPattern(pattern: string): DateOrder {
  const letters: Record<string, DatePart> = { d: "day", M: "month", y: "year" };
  const parts = [...pattern.matchAll(/[dMy]/g)].map((m) => letters[m[0]]).filter((p, i, all) => all.indexOf(p) === i);
  if (parts.length !== 3) return { parts: ["month", "day", "year"], separator: "/" };
  const separator = /MMM/.test(pattern) ? "." : (pattern.match(/[^dMy\s]/)?.[0] ?? ".");
  return { parts: parts as [DatePart, DatePart, DatePart], separator };
}

/** The hint of the string tables ("mm/dd/yyyy", "tt.mm.jjjj") rewritten in another order. */
export function hintInOrder(hint: string, order: DateOrder): string {
  const groups = hint.match(/\p{L}+/gu);
  const own = dateOrderOfHint(hint);
  if (groups === null || groups.length !== 3) return hint;
  const text = (part: DatePart) => groups[own.parts.indexOf(part)];
  return order.parts.map(text).join(order.separator);
}

/** A day as the typed-date field writes it, in the hint's order with two-digit day and month. */
export function formatTypedDate(date: DateTime, order: DateOrder): string {
  const l = date.toLocal();
  const text = { day: String(l.day).padStart(2, "0"), month: String(l.month).padStart(2, "0"), year: String(l.year) };
  return order.parts.map((p) => text[p]).join(order.separator);
}

/**
 * A typed day in the hint's order; any non-digit separates the parts. None when it is not a
 * real day (31 April, 29 February of a common year) or the year is not four digits.
 */
export function parseTypedDate(text: string, order: DateOrder): DateTime | undefined {
  const groups = text.trim().split(/\D+/);
  if (groups.length !== 3 || groups.some((g) => g === "")) return undefined;
  const value: Record<DatePart, number> = { day: 0, month: 0, year: 0 };
  for (let i = 0; i < 3; i++) {
    const part = order.parts[i];
    if (part === "year" ? groups[i].length !== 4 : groups[i].length > 2) return undefined;
    value[part] = Number(groups[i]);
  }
  const { day, month, year } = value;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return DateTime.local(year, month, day);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The cells of a month grid whose weeks start on `firstDay` (ISO number): leading blanks as
 * none, then the days 1 to the month's end.
 */
export function monthGrid(year: number, month: number, firstDay: number): (number | undefined)[] {
  const firstWeekday = DateTime.local(year, month, 1).weekday;
  const blanks = (firstWeekday - firstDay + 7) % 7;
  const cells: (number | undefined)[] = Array.from({ length: blanks }, () => undefined);
  for (let d = 1; d <= daysInMonth(year, month); d++) cells.push(d);
  return cells;
}
