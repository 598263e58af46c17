/*
 * Checks the calendar file by reading it back with a small parser that shares no code with the
 * writer, so an error in escaping or folding cannot cancel itself out. A file is unfolded, split
 * into properties and unescaped, in that order, and the result is compared with the event that
 * went in. Further cases test escaping, folding, recurrence rules and file names directly, and one
 * compares a whole file line by line.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../types/date_time";
import { calendarFile, calendarFileName, escapeText, foldLine, recurrenceOf } from "./calendar_event";

// A reader written from RFC 5545 alone (3.1 unfolding, 3.3.11 TEXT), the peer of the writer.
function readCalendar(file: string): Map<string, string> {
  expect(file.endsWith("\r\n")).toBe(true);
  // Unfolding comes before splitting, or a continuation line would be taken for a property of its
  // own.
  const unfolded = file.replace(/\r\n[ \t]/g, "");
  const props = new Map<string, string>();
  for (const line of unfolded.split("\r\n").filter(Boolean)) {
    // Only the first colon separates name from value, so a title such as "C:\temp" keeps its own.
    // Repeated names overwrite each other, which is harmless for the properties looked up here.
    const colon = line.indexOf(":");
    props.set(line.slice(0, colon), line.slice(colon + 1));
  }
  return props;
}

function unescapeText(value: string): string {
  // One pass over all escapes is essential: an escaped backslash followed by "n" must give a
  // backslash and "n", where successive replacements could make a line break of it.
  return value.replace(/\\([\\;,nN])/g, (_, c: string) => (c === "n" || c === "N" ? "\n" : c));
}

const octets = (s: string) => new TextEncoder().encode(s).length;

describe("calendar file", () => {
  const start = DateTime.parse("2026-12-26T09:30:00.000Z");

  it.each([
    ["semicolons and commas", "Buy eggs; milk, bread"],
    ["backslashes", "C:\\temp\\notes"],
    ["line breaks", "first line\nsecond line\r\nthird"],
    ["long texts beyond ASCII", "Größere Einkäufe 🎉 ".repeat(12)],
  ])("reads back a title with %s unchanged", (_, title) => {
    const file = calendarFile({ uid: "id-1", title, description: title, start }, start);
    const props = readCalendar(file);
    // The writer stores CRLF, CR and LF alike as one escape, so the expected title has its line
    // breaks reduced to LF first.
    expect(unescapeText(props.get("SUMMARY")!)).toBe(title.replace(/\r\n|\r/g, "\n"));
    expect(unescapeText(props.get("DESCRIPTION")!)).toBe(title.replace(/\r\n|\r/g, "\n"));
    expect(props.get("DTSTART")).toBe("20261226T093000Z");
    expect(props.get("DTEND")).toBe("20261226T093000Z");
  });

  it("leaves no raw line break, semicolon or comma inside a TEXT value", () => {
    expect(escapeText("a;b,c\\d\ne")).toBe("a\\;b\\,c\\\\d\\ne");
  });

  it("folds every line to at most 75 octets without cutting a character", () => {
    // Each group takes 2 + 4 + 1 = 7 octets. The first line holds the 8 of "SUMMARY:", nine groups
    // and one "ä", 73 in all; the four-octet emoji would make 77 and moves to the next line.
    const line = "SUMMARY:" + "ä🎉x".repeat(40);
    const folded = foldLine(line);
    const physical = folded.split("\r\n");
    expect(physical.length).toBeGreaterThan(1);
    // The limit includes the leading blank of a continuation, which leaves 74 octets for its
    // content.
    for (const p of physical) expect(octets(p)).toBeLessThanOrEqual(75);
    for (const p of physical.slice(1)) expect(p.startsWith(" ")).toBe(true);
    expect(folded.replace(/\r\n /g, "")).toBe(line);
    expect(foldLine("short")).toBe("short");
  });

  it("maps the stored rule to the event's recurrence", () => {
    expect(recurrenceOf("RRULE:FREQ=MONTHLY;INTERVAL=2;COUNT=5")).toMatchObject({
      frequency: "MONTHLY",
      interval: 2,
      count: 5,
    });
    // HOURLY has no counterpart among the four supported frequencies and falls back to WEEKLY; the
    // absent interval becomes 1.
    expect(recurrenceOf("RRULE:FREQ=HOURLY")).toMatchObject({ frequency: "WEEKLY", interval: 1 });
    expect(recurrenceOf("RRULE:NOT A RULE")).toBeUndefined();
    const file = calendarFile(
      { uid: "x", title: "t", start, recurrence: recurrenceOf("RRULE:FREQ=DAILY;UNTIL=20270101T000000Z") },
      start,
    );
    // UNTIL is parsed to a Date and written again in UTC, so this also checks that the moment
    // survives both conversions.
    expect(readCalendar(file).get("RRULE")).toBe("FREQ=DAILY;INTERVAL=1;UNTIL=20270101T000000Z");
  });

  it("writes the whole envelope in order", () => {
    const now = DateTime.parse("2026-12-25T08:00:00.000Z");
    // The final empty string proves the closing CRLF. Without a description or recurrence, neither
    // line is written.
    expect(calendarFile({ uid: "id-1", title: "Tea", start }, now).split("\r\n")).toEqual([
      "BEGIN:VCALENDAR",
      "VERSION:2.0",
      "PRODID:-//Quonda//Quonda//EN",
      "CALSCALE:GREGORIAN",
      "BEGIN:VEVENT",
      "UID:id-1",
      "DTSTAMP:20261225T080000Z",
      "DTSTART:20261226T093000Z",
      "DTEND:20261226T093000Z",
      "SUMMARY:Tea",
      "END:VEVENT",
      "END:VCALENDAR",
      "",
    ]);
  });

  it.each([
    ["RRULE:FREQ=YEARLY", "FREQ=YEARLY;INTERVAL=1"],
    ["RRULE:FREQ=MONTHLY;INTERVAL=3", "FREQ=MONTHLY;INTERVAL=3"],
    ["RRULE:FREQ=WEEKLY;INTERVAL=2", "FREQ=WEEKLY;INTERVAL=2"],
    ["RRULE:FREQ=DAILY", "FREQ=DAILY;INTERVAL=1"],
    ["RRULE:FREQ=WEEKLY;COUNT=5", "FREQ=WEEKLY;INTERVAL=1;COUNT=5"],
    ["RRULE:FREQ=YEARLY;UNTIL=20300101T000000Z", "FREQ=YEARLY;INTERVAL=1;UNTIL=20300101T000000Z"],
    ["RRULE:FREQ=MINUTELY;COUNT=2", "FREQ=WEEKLY;INTERVAL=1;COUNT=2"],
  ])("writes the rule %s as RRULE:%s", (rule, written) => {
    const file = calendarFile({ uid: "x", title: "t", start, recurrence: recurrenceOf(rule) }, start);
    expect(readCalendar(file).get("RRULE")).toBe(written);
  });

  it("names the file after the title without path characters", () => {
    // Dots, slashes and the semicolon collapse into single blanks and the leading one is trimmed.
    // The emoji leaves nothing, so the fallback name applies.
    expect(calendarFileName("../etc/passwd; rm")).toBe("etc passwd rm.ics");
    expect(calendarFileName("🎉")).toBe("todo.ics");
  });
});
