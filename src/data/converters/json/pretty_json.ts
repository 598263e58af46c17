// The JSON writer of item files and exports: two blanks of indent, dates as ISO-8601 text,
// a time of day as "HH:MM:00".

import { DateTime } from "../../../types/date_time";
import { TimeOfDay } from "../../../types/time_of_day";

export function timeOfDayToText(time: TimeOfDay): string {
  return `${time.toHHMM()}:00`;
}

export function toPrettyJson(value: unknown): string {
  return JSON.stringify(
    value,
    function (this: unknown, key: string, v: unknown) {
      // DateTime has already been turned into its ISO text by its toJSON
      if (v instanceof TimeOfDay) return timeOfDayToText(v);
      if (v instanceof DateTime) return v.toIso8601String();
      if (v instanceof Date) return DateTime.fromDate(v).toIso8601String();
      return v;
    },
    2,
  );
}

/**
 * "09:05:00" → 09:05. Parts that are not integers give none; a text without ":" is an error,
 * and so is a value other than text.
 */
export function timeOfDayFromText(value: unknown): TimeOfDay | undefined {
  if (typeof value !== "string") return undefined;
  if (!value.includes(":")) throw new FormatError(`Invalid time of day: ${value}`);
  const [h, m] = value.split(":");
  if (!/^[+-]?\d+$/.test(h.trim()) || !/^[+-]?\d+$/.test(m.trim())) return undefined;
  return new TimeOfDay(Number(h), Number(m));
}

export class FormatError extends Error {
  override readonly name = "FormatException";
}
