// Date and time of one moment in the user's chosen formats, formatted as one pattern.

import type { DateTime } from "../types/date_time";
import type { DateFormat, TimeFormat } from "../types/date_and_time_formats";
import { formatPattern } from "./cldr_format";

/**
 * The date pattern, the separator and the time pattern joined into one pattern; letters of the
 * separator that are no pattern letters (such as "T") stand for themselves.
 */
export function formatDateTime(
  dateFormat: DateFormat,
  dateTime: DateTime,
  timeFormat: TimeFormat,
  separator = " ",
  localeName?: string,
): string {
  return formatPattern(dateFormat.pattern + separator + timeFormat.pattern, dateTime, localeName);
}
