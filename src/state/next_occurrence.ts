// The next occurrence of a recurring todo. Occurrences are worked out on the wall clock: the
// local date and time are handed to the rule library as if they were UTC and read back the
// same way, so a daily 18:00 todo stays at 18:00 across a daylight-saving change.

import * as rruleModule from "rrule";
import { DateTime } from "../types/date_time";
import { failure, success, type Outcome } from "../types/outcome";

// Bundlers see the package's ES module; plain Node loads its CommonJS build, whose names sit
// on the default export.
const RRule: typeof rruleModule.RRule =
  rruleModule.RRule ?? (rruleModule as unknown as { default: typeof rruleModule }).default.RRule;
type RRule = rruleModule.RRule;

export class RecurrenceRuleError extends Error {
  override readonly name = "RecurrenceRuleError";
}

/** Refuses a rule text in which a part is given twice; the library would keep one silently. */
export function checkRuleParts(ruleText: string): Outcome<void, RecurrenceRuleError> {
  for (const rawLine of ruleText.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === "") continue;
    const colon = line.indexOf(":");
    const name = colon === -1 ? "RRULE" : line.slice(0, colon).toUpperCase();
    if (name !== "RRULE") continue;
    const body = colon === -1 ? line : line.slice(colon + 1);
    const seen = new Set<string>();
    for (const part of body.split(";")) {
      if (part === "") continue;
      const key = part.split("=")[0].toUpperCase();
      if (seen.has(key))
        return failure(new RecurrenceRuleError(`The part ${key} is given more than once: ${ruleText}`));
      seen.add(key);
    }
  }
  return success(undefined);
}

function wallClockAsUtc(dt: DateTime): Date {
  const l = dt.toLocal();
  return new Date(Date.UTC(l.year, l.month - 1, l.day, l.hour, l.minute, l.second, l.millisecond));
}

function utcAsWallClock(d: Date): DateTime {
  return DateTime.local(
    d.getUTCFullYear(),
    d.getUTCMonth() + 1,
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
    d.getUTCMilliseconds(),
  );
}

/**
 * The first occurrence of the rule counted from `start` that lies after both `start` and
 * `notBefore`: a todo overdue by many periods gets one next occurrence, the first one ahead.
 */
export function nextOccurrence(
  ruleText: string,
  start: DateTime,
  notBefore: DateTime = DateTime.now(),
): Outcome<DateTime, RecurrenceRuleError> {
  const checked = checkRuleParts(ruleText);
  if (!checked.ok) return checked;
  let rule: RRule;
  try {
    const options = RRule.parseString(ruleText);
    rule = new RRule({ ...options, dtstart: wallClockAsUtc(start), tzid: null });
  } catch (e) {
    return failure(new RecurrenceRuleError(`The rule does not parse: ${ruleText} (${String(e)})`));
  }
  const after = notBefore.isAfter(start) ? notBefore : start;
  let next: Date | null;
  try {
    next = rule.after(wallClockAsUtc(after), false);
  } catch (e) {
    return failure(new RecurrenceRuleError(`The rule has no usable occurrence: ${ruleText} (${String(e)})`));
  }
  if (next === null || Number.isNaN(next.getTime())) {
    return failure(new RecurrenceRuleError(`The rule has no occurrence after ${after.toIso8601String()}: ${ruleText}`));
  }
  return success(utcAsWallClock(next));
}
