// The date and time patterns a user can choose for readable dates (CLDR pattern syntax).

import type { DateTime } from "./date_time";
import { formatPattern } from "../util/cldr_format";
import { Enumeration, membersOf } from "./enumeration";

/**
 * A single M or d is an unpadded number, MMM the short month name and yy a two-digit year: 5 March
 * 2024 reads 2024-3-5 as international and 05 Mar 24 as twitter.
 */
export class DateFormat extends Enumeration {
  static readonly international = new DateFormat("international", 0, "y-M-d");
  static readonly american = new DateFormat("american", 1, "M/d/y");
  static readonly european = new DateFormat("european", 2, "d.M.y");
  static readonly europeanWithMonthShort = new DateFormat("europeanWithMonthShort", 3, "d. MMM. y");
  static readonly europeanWithMonthAndYearShort = new DateFormat("europeanWithMonthAndYearShort", 4, "d. MMM. yy");
  static readonly twitter = new DateFormat("twitter", 5, "dd MMM yy");

  /**
   * Must stay below the members, because static fields are initialised from top to bottom.
   */
  static readonly values: readonly DateFormat[] = membersOf(DateFormat);

  private constructor(
    name: string,
    index: number,
    readonly pattern: string,
  ) {
    super(name, index);
  }

  /** In the date formatter's default locale unless one is given. */
  format(dt: DateTime, localeName?: string): string {
    return formatPattern(this.pattern, dt, localeName);
  }
}

export class TimeFormat extends Enumeration {
  static readonly american = new TimeFormat("american", 0, "h:mm a", false);
  /**
   * Without the day-period letter, 03:05 and 15:05 both read 3:05.
   */
  static readonly americanModern = new TimeFormat("americanModern", 1, "h:mm", false);
  static readonly european = new TimeFormat("european", 2, "H:mm", true);
  /**
   * HH pads the hour, so 9:05 reads 09:05 here but 9:05 as european.
   */
  static readonly military = new TimeFormat("military", 3, "HH:mm", true);

  static readonly values: readonly TimeFormat[] = membersOf(TimeFormat);

  /**
   * is24Hour is passed separately from the pattern, so a new member must keep it in step with H or
   * h.
   */
  private constructor(
    name: string,
    index: number,
    readonly pattern: string,
    readonly is24Hour: boolean,
  ) {
    super(name, index);
  }

  format(dt: DateTime, localeName?: string): string {
    return formatPattern(this.pattern, dt, localeName);
  }
}
