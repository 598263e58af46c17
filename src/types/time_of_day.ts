// A time of day without a date: hour 0 to 23 and minute 0 to 59.

import { hashValues, type ValueObject } from "../util/value_equality";

export class TimeOfDay implements ValueObject {
  readonly hour: number;
  readonly minute: number;

  constructor(hour: number, minute: number) {
    // Integer checks also turn away NaN and infinities, so an instance holds a real time and
    // minutesOfDay stays within 0 to 1439.
    if (!Number.isInteger(hour) || hour < 0 || hour > 23) throw new RangeError(`Invalid hour: ${hour}`);
    if (!Number.isInteger(minute) || minute < 0 || minute > 59) throw new RangeError(`Invalid minute: ${minute}`);
    this.hour = hour;
    this.minute = minute;
  }

  /** From minutes since midnight; values outside one day wrap around. */
  static fromMinutes(total: number): TimeOfDay {
    // Truncation goes towards zero, so a fraction of a minute is dropped before wrapping.
    const t = Math.trunc(total);
    // The remainder keeps the sign of its dividend, hence the added 1440: -1 stays -1, becomes
    // 1439 and ends as 23:59.
    const wrapped = ((t % 1440) + 1440) % 1440;
    return new TimeOfDay(Math.floor(wrapped / 60), wrapped % 60);
  }

  static fromDateTime(dt: { hour: number; minute: number }): TimeOfDay {
    return new TimeOfDay(dt.hour, dt.minute);
  }

  get minutesOfDay(): number {
    return this.hour * 60 + this.minute;
  }

  /** "09:05": two digits each, 24-hour clock. */
  toHHMM(): string {
    return `${String(this.hour).padStart(2, "0")}:${String(this.minute).padStart(2, "0")}`;
  }

  /**
   * Negative when this time is earlier: 09:05 against 09:30 gives 545 - 570 = -25.
   */
  compareTo(other: TimeOfDay): number {
    return this.minutesOfDay - other.minutesOfDay;
  }

  toString(): string {
    return `TimeOfDay(${this.toHHMM()})`;
  }

  equals(other: unknown): boolean {
    return other instanceof TimeOfDay && other.hour === this.hour && other.minute === this.minute;
  }

  hashCode(): number {
    // Built from the same two fields that equals compares, so equal times hash alike.
    return hashValues([this.hour, this.minute]);
  }
}
