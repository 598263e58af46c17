// The next occurrence of a recurring todo. Occurrences are worked out on the wall clock: the
// local date and time are handed to the rule library as if they were UTC and read back the
// same way, so a daily 18:00 todo stays at 18:00 across a daylight-saving change.

import * as rruleModule from "rrule";
import { DateTime } from "../data/date_time";
import { failure, success, type Outcome } from "../types/outcome";
import { checkRuleParts, RecurrenceRuleError } from "./rule_parts";

export { checkRuleParts, RecurrenceRuleError };

// Bundlers see the package's ES module; plain Node loads its CommonJS build, whose names sit
// on the default export.
const RRule: typeof rruleModule.RRule =
  rruleModule.RRule ?? (rruleModule as unknown as { default: typeof rruleModule }).default.RRule;
type RRule = rruleModule.RRule;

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
