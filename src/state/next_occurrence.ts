// The next occurrence of a recurring todo. Occurrences are worked out on the wall clock: the
// local date and time are handed to the rule library as if they were UTC and read back the
// same way, so a daily 18:00 todo stays at 18:00 across a daylight-saving change. An UNTIL
// given in UTC ("...Z") is an instant, though, and is compared with each occurrence's instant.

import * as rruleModule from "rrule";
import { DateTime } from "../types/date_time";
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

/** An UNTIL written with "Z": an instant, unlike one without, which is local wall-clock time. */
function utcUntil(ruleText: string): Date | undefined {
  const m = /(?:^|[;:])UNTIL=(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z(?=;|$|\s)/im.exec(ruleText);
  if (m === null) return undefined;
  const [y, mo, d, h, mi, sec] = m.slice(1).map(Number);
  return new Date(Date.UTC(y, mo - 1, d, h, mi, sec));
}

/** The first occurrence strictly after the wall-clock time `after`, within the UTC limit if any. */
function firstAfter(rule: RRule, after: DateTime, until: Date | undefined): DateTime | undefined {
  const next = rule.after(wallClockAsUtc(after), false);
  if (next === null || Number.isNaN(next.getTime())) return undefined;
  const local = utcAsWallClock(next);
  // occurrences lie in time order: once one is past the limit, all later ones are too
  if (until !== undefined && local.toDate().getTime() > until.getTime()) return undefined;
  return local;
}

/**
 * The first occurrence of the rule counted from `start` that lies after both `start` and
 * `notBefore`: a todo overdue by many periods gets one next occurrence, the first one ahead.
 * A bounded series with none left ahead gives its first occurrence after `start`, so an
 * overdue todo never loses the occurrences its series still has.
 */
export function nextOccurrence(
  ruleText: string,
  start: DateTime,
  notBefore: DateTime = DateTime.now(),
): Outcome<DateTime, RecurrenceRuleError> {
  const checked = checkRuleParts(ruleText);
  if (!checked.ok) return checked;
  let rule: RRule;
  const until = utcUntil(ruleText);
  try {
    const options = RRule.parseString(ruleText);
    // the limit in UTC is checked per occurrence; left to the library it would be read as wall-clock time
    if (until !== undefined) options.until = null;
    rule = new RRule({ ...options, dtstart: wallClockAsUtc(start), tzid: null });
  } catch (e) {
    return failure(new RecurrenceRuleError(`The rule does not parse: ${ruleText} (${String(e)})`));
  }
  const after = notBefore.isAfter(start) ? notBefore : start;
  let next: DateTime | undefined;
  try {
    next = firstAfter(rule, after, until);
    if (next === undefined && after !== start) next = firstAfter(rule, start, until);
  } catch (e) {
    return failure(new RecurrenceRuleError(`The rule has no usable occurrence: ${ruleText} (${String(e)})`));
  }
  if (next === undefined) {
    return failure(new RecurrenceRuleError(`The rule has no occurrence after ${start.toIso8601String()}: ${ruleText}`));
  }
  return success(next);
}
