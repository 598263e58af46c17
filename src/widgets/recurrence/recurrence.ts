// The dialog's choices and the rule texts they stand for, and the words shown for a stored rule.

import * as rruleModule from "rrule";
import type { DateTime } from "../../types/date_time";
import type { StringTexts } from "../../strings/table";
import { checkRuleParts } from "../../state/next_occurrence";
import { Ending } from "./ending";
import { Frequency } from "./frequency";
import { Weekday, weekdayOfDate } from "./weekday";

// Bundlers see the package's ES module; plain Node loads its CommonJS build.
const RRule: typeof rruleModule.RRule =
  rruleModule.RRule ?? (rruleModule as unknown as { default: typeof rruleModule }).default.RRule;
type RRule = rruleModule.RRule;

export enum RecurrenceType {
  never = "never",
  daily = "daily",
  weekly = "weekly",
  monthly = "monthly",
  yearly = "yearly",
}

export const recurrenceTypes: readonly RecurrenceType[] = [
  RecurrenceType.never,
  RecurrenceType.daily,
  RecurrenceType.weekly,
  RecurrenceType.monthly,
  RecurrenceType.yearly,
];

export enum MonthlyType {
  onSameDay = "onSameDay",
}

const ISO_TO_RRULE = [RRule.MO, RRule.TU, RRule.WE, RRule.TH, RRule.FR, RRule.SA, RRule.SU];

export class Recurrence {
  constructor(
    readonly ending: Ending,
    readonly frequency: Frequency,
    readonly interval: number,
    readonly weekdays?: ReadonlySet<Weekday>,
    readonly startDate?: DateTime,
    readonly monthlyType?: MonthlyType,
  ) {}

  /** The rule of this value; its text form is what a todo stores. */
  toRule(): RRule {
    switch (this.frequency) {
      case Frequency.daily:
        return new RRule({ freq: RRule.DAILY, interval: 1 });
      case Frequency.weekly:
        return new RRule({
          freq: RRule.WEEKLY,
          interval: 1,
          byweekday: [...(this.weekdays ?? [])].sort((a, b) => a - b).map((d) => ISO_TO_RRULE[d - 1]),
        });
      case Frequency.monthly:
        return new RRule({ freq: RRule.MONTHLY, bymonthday: [this.startDate?.day ?? 1] });
      case Frequency.yearly:
        return new RRule({ freq: RRule.YEARLY, interval: 1 });
    }
  }
}

/** The dialog's result: a rule text, no recurrence (Never confirmed), or undefined when cancelled. */
export type RecurrenceResult = { readonly rule: string } | { readonly never: true };

/** The rule text that a confirmed choice gives for a todo due at `date`; none for Never. */
export function ruleTextOf(type: RecurrenceType, date: DateTime): string | undefined {
  const never = Ending.never;
  switch (type) {
    case RecurrenceType.never:
      return undefined;
    case RecurrenceType.daily:
      return new Recurrence(never, Frequency.daily, 1).toRule().toString();
    case RecurrenceType.weekly:
      return new Recurrence(never, Frequency.weekly, 1, new Set([weekdayOfDate(date)])).toRule().toString();
    case RecurrenceType.monthly:
      return new Recurrence(never, Frequency.monthly, 1, undefined, date, MonthlyType.onSameDay).toRule().toString();
    case RecurrenceType.yearly:
      return new Recurrence(never, Frequency.yearly, 1).toRule().toString();
  }
}

/** The rule of a stored text, read strictly (a part given twice is refused); none when unreadable. */
export function parseRule(text: string | undefined): RRule | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  if (!checkRuleParts(text).ok) return undefined;
  try {
    return RRule.fromString(text);
  } catch {
    return undefined;
  }
}

/** Yearly, monthly, weekly as they are; daily and every finer frequency as daily; none without a rule. */
export function recurrenceTypeOfFrequency(rule: RRule | undefined): RecurrenceType | undefined {
  if (rule === undefined) return undefined;
  switch (rule.options.freq) {
    case RRule.YEARLY:
      return RecurrenceType.yearly;
    case RRule.MONTHLY:
      return RecurrenceType.monthly;
    case RRule.WEEKLY:
      return RecurrenceType.weekly;
    default:
      return RecurrenceType.daily;
  }
}

type ChipWords = Pick<StringTexts, "daily" | "weekly" | "monthly" | "yearly">;

/**
 * The label of a todo row's recurrence chip: the rule's frequency in words, empty for the
 * finer frequencies; none for a text that does not read as a rule.
 */
export function recurrenceChipLabel(text: string | undefined, strings: ChipWords): string | undefined {
  const rule = parseRule(text);
  if (rule === undefined) return undefined;
  switch (rule.options.freq) {
    case RRule.YEARLY:
      return strings.yearly;
    case RRule.MONTHLY:
      return strings.monthly;
    case RRule.WEEKLY:
      return strings.weekly;
    case RRule.DAILY:
      return strings.daily;
    default:
      return "";
  }
}

/**
 * The recurrence card's text: English words when the library can say the whole rule, else the
 * rule's own text; the raw stored text when it does not read as a rule.
 */
export function recurrenceCardText(text: string | undefined, never: string): string {
  if (text === undefined) return never;
  const rule = parseRule(text);
  if (rule === undefined) return text;
  try {
    return rule.isFullyConvertibleToText() ? rule.toText() : rule.toString();
  } catch {
    return rule.toString();
  }
}
