// A todo as an iCalendar (RFC 5545) event: the file that "Add Todo to calendar" hands to the
// device's calendar. TEXT values are escaped and long lines folded as the RFC requires, so a
// title with ";" "," "\" or a line break reads back unchanged.

import { RRule, Frequency } from "rrule";
import { DateTime } from "../types/date_time";

export interface CalendarRecurrence {
  readonly frequency: "YEARLY" | "MONTHLY" | "WEEKLY" | "DAILY";
  readonly interval: number;
  readonly count?: number;
  readonly until?: Date;
}

export interface CalendarEvent {
  readonly uid: string;
  readonly title: string;
  readonly description?: string;
  /** Start and end are the same moment: a todo is due at one time. */
  readonly start: DateTime;
  readonly recurrence?: CalendarRecurrence;
}

/** RFC 5545 3.3.11: backslash, semicolon and comma escaped, every line break as "\n". */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, "\\\\")
    .replace(/;/g, "\\;")
    .replace(/,/g, "\\,")
    .replace(/\r\n|\r|\n/g, "\\n");
}

const encoder = new TextEncoder();

/**
 * RFC 5545 3.1: lines longer than 75 octets are split, each continuation starting with one
 * blank; a split never falls inside a UTF-8 character (nor between a surrogate pair).
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = "";
  let octets = 0;
  for (const ch of line) {
    const size = encoder.encode(ch).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = "";
      octets = 0;
    }
    current += ch;
    octets += size;
  }
  parts.push(current);
  return parts.join("\r\n ");
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** UTC form "YYYYMMDDTHHMMSSZ". */
export function utcStamp(moment: DateTime | Date): string {
  const d = moment instanceof Date ? moment : moment.toDate();
  return (
    `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`
  );
}

const FREQUENCIES: Partial<Record<Frequency, CalendarRecurrence["frequency"]>> = {
  [Frequency.YEARLY]: "YEARLY",
  [Frequency.MONTHLY]: "MONTHLY",
  [Frequency.WEEKLY]: "WEEKLY",
  [Frequency.DAILY]: "DAILY",
};

/**
 * The event's recurrence from a stored rule: its frequency (other frequencies become weekly),
 * interval (1 when absent), count and until. None for a rule that does not parse.
 */
export function recurrenceOf(rRuleString: string): CalendarRecurrence | undefined {
  let options;
  try {
    options = RRule.parseString(rRuleString.replace(/^RRULE:/, ""));
  } catch {
    return undefined;
  }
  if (options.freq === undefined) return undefined;
  return {
    frequency: FREQUENCIES[options.freq] ?? "WEEKLY",
    interval: options.interval ?? 1,
    count: options.count ?? undefined,
    until: options.until ?? undefined,
  };
}

function ruleText(r: CalendarRecurrence): string {
  let text = `FREQ=${r.frequency};INTERVAL=${r.interval}`;
  // RFC 5545 allows only one of the two
  if (r.count !== undefined) text += `;COUNT=${r.count}`;
  else if (r.until !== undefined) text += `;UNTIL=${utcStamp(r.until)}`;
  return text;
}

/** The whole calendar file, CRLF line ends, one VEVENT. */
export function calendarFile(event: CalendarEvent, now: DateTime = DateTime.now()): string {
  const start = utcStamp(event.start);
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Quonda//Quonda//EN",
    "CALSCALE:GREGORIAN",
    "BEGIN:VEVENT",
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${start}`,
    `DTEND:${start}`,
    `SUMMARY:${escapeText(event.title)}`,
  ];
  if (event.description !== undefined && event.description !== "")
    lines.push(`DESCRIPTION:${escapeText(event.description)}`);
  if (event.recurrence) lines.push(`RRULE:${ruleText(event.recurrence)}`);
  lines.push("END:VEVENT", "END:VCALENDAR");
  return lines.map(foldLine).join("\r\n") + "\r\n";
}

/** A file name from the title: runs of anything but letters, digits and dashes become one blank; at most 60 characters. */
export function calendarFileName(title: string): string {
  const base = title
    .normalize("NFC")
    .replace(/[^\p{L}\p{N}_-]+/gu, " ")
    .trim()
    .slice(0, 60)
    .trim();
  return `${base || "todo"}.ics`;
}
