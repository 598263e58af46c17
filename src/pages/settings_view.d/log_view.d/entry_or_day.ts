// The items of the log viewer's list: a heading per day and one card per entry, and where a
// card sits in its day group (which decides its corners).
import type { DateTime } from "../../../types/date_time";
import type { LogEntry } from "../../../data/logger";

export type EntryOrDay =
  | { readonly kind: "day"; readonly time: DateTime; readonly identity: string }
  | { readonly kind: "entry"; readonly entry: LogEntry; readonly identity: string };

export enum LogCardPosition {
  start = "start",
  middle = "middle",
  end = "end",
  single = "single",
}

function sameDate(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

function isoLocal(t: DateTime): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const ms = String(Math.floor(t.microsecondsSinceEpoch / 1000) % 1000).padStart(3, "0");
  return `${t.year}-${two(t.month)}-${two(t.day)}T${two(t.hour)}:${two(t.minute)}:${two(t.second)}.${ms}`;
}

/** The entries with a message, newest first, with a day heading before each new date. */
export function groupLogEntriesByDay(entries: readonly LogEntry[]): EntryOrDay[] {
  const shown = entries
    .filter((e) => e.message !== undefined)
    .sort((a, b) => b.time.microsecondsSinceEpoch - a.time.microsecondsSinceEpoch);
  const items: EntryOrDay[] = [];
  let previous: LogEntry | undefined;
  for (const entry of shown) {
    if (previous === undefined || !sameDate(previous.time, entry.time)) {
      items.push({ kind: "day", time: entry.time, identity: isoLocal(entry.time) });
    }
    items.push({ kind: "entry", entry, identity: entry.id });
    previous = entry;
  }
  return items;
}

/** The card's place: a day (or the list's end) on both sides is single, and so on. */
export function logCardPosition(items: readonly EntryOrDay[], index: number): LogCardPosition {
  const n = items.length;
  if (index >= n) return LogCardPosition.single;
  const dayBefore = index === 0 || items[index - 1].kind === "day";
  const dayAfter = index === n - 1 || items[index + 1].kind === "day";
  if (dayBefore && dayAfter) return LogCardPosition.single;
  if (dayAfter) return LogCardPosition.end;
  if (dayBefore) return LogCardPosition.start;
  return LogCardPosition.middle;
}
