// Weekdays by their ISO numbers (Monday 1 to Sunday 7).

import type { DateTime } from "../../types/date_time";

export enum Weekday {
  sun = 7,
  mon = 1,
  tue = 2,
  wed = 3,
  thu = 4,
  fri = 5,
  sat = 6,
}

/** The weekday of a date, from its ISO weekday number. */
export function weekdayOfDate(date: DateTime): Weekday {
  return date.weekday as Weekday;
}
