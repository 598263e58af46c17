// The app's date-time value: a moment to the microsecond plus the flag that says whether it
// is UTC or the device's local time. JavaScript's Date drops microseconds, but the texts
// this app stores and exchanges keep them and the sync compares them exactly.

import { Duration } from "./duration";
import { hashValues, type ValueObject } from "../util/value_equality";

const MAX_MS = 8_640_000_000_000_000;

let lastNow = -Infinity;

export interface DateTimeFields {
  year?: number;
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
  microsecond?: number;
}

function checkRange(ms: number): void {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) {
    throw new RangeError(`Invalid value: millisecondsSinceEpoch ${ms} is out of range`);
  }
}

function fieldsToMs(isUtc: boolean, f: Required<DateTimeFields>): { ms: number; us: number } {
  const carry = Math.floor(f.microsecond / 1000);
  const us = f.microsecond - carry * 1000;
  const d = new Date(0);
  if (isUtc) {
    d.setUTCFullYear(f.year, f.month - 1, f.day);
    d.setUTCHours(f.hour, f.minute, f.second, f.millisecond + carry);
  } else {
    d.setFullYear(f.year, f.month - 1, f.day);
    d.setHours(f.hour, f.minute, f.second, f.millisecond + carry);
  }
  const ms = d.getTime();
  checkRange(ms);
  return { ms, us };
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

function isoYear(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  return (y < 0 ? "-" : "+") + pad(Math.abs(y), 6);
}

function plainYear(y: number): string {
  const abs = Math.abs(y);
  const sign = y < 0 ? "-" : "";
  return abs >= 1000 ? String(y) : sign + pad(abs, 4);
}

// Years of 4 to 6 digits, optional time with fraction, optional Z or numeric offset.
const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export class DateTime implements ValueObject {
  /** Whole milliseconds since the epoch (rounded down). */
  readonly millisecondsSinceEpoch: number;
  /** The microseconds beyond the last whole millisecond, 0 to 999. */
  readonly microsecond: number;
  readonly isUtc: boolean;

  private constructor(ms: number, us: number, isUtc: boolean) {
    checkRange(ms);
    this.millisecondsSinceEpoch = ms;
    this.microsecond = us;
    this.isUtc = isUtc;
  }

  static fromMicrosecondsSinceEpoch(us: number, isUtc = false): DateTime {
    const whole = Math.trunc(us);
    const ms = Math.floor(whole / 1000);
    return new DateTime(ms, whole - ms * 1000, isUtc);
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    return new DateTime(Math.trunc(ms), 0, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), 0, isUtc);
  }

  /** Accepts either kind, so record constructors can take a plain Date. */
  static from(value: DateTime | Date): DateTime {
    return value instanceof DateTime ? value : DateTime.fromDate(value);
  }

  static now(): DateTime {
    // the milliseconds come from the wall clock, so they agree with Date.now(); the
    // high-resolution clock adds microsecond digits only while it agrees with the wall clock
    const ms = Date.now();
    let us = 0;
    const perf = globalThis.performance;
    if (perf && typeof perf.now === "function" && typeof perf.timeOrigin === "number") {
      const precise = (perf.timeOrigin + perf.now()) * 1000;
      if (Math.floor(precise / 1000) === ms) us = Math.floor(precise) - ms * 1000;
    }
    // never earlier than the last value handed out
    let total = ms * 1000 + us;
    if (total < lastNow) total = lastNow;
    lastNow = total;
    return DateTime.fromMicrosecondsSinceEpoch(total);
  }

  /** A local date-time from its fields; fields out of range carry over as in Date. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const { ms, us } = fieldsToMs(false, { year, month, day, hour, minute, second, millisecond, microsecond });
    return new DateTime(ms, us, false);
  }

  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const { ms, us } = fieldsToMs(true, { year, month, day, hour, minute, second, millisecond, microsecond });
    return new DateTime(ms, us, true);
  }

  /** Parses an ISO-8601 text; a text with Z or an offset gives a UTC value, else a local one. */
  static tryParse(text: string): DateTime | undefined {
    const m = ISO_RE.exec(text.trim());
    if (!m) return undefined;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = (m[7] ?? "").slice(0, 6).padEnd(6, "0");
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    const zoned = m[8] !== undefined;
    try {
      if (!zoned) return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
      let dt = DateTime.utc(year, month, day, hour, minute, second, millisecond, microsecond);
      if (m[9] !== undefined) {
        const offsetMin = Number(m[10]) * 60 + Number(m[11] ?? "0");
        if (offsetMin > 24 * 60) return undefined;
        const sign = m[9] === "-" ? -1 : 1;
        dt = dt.add(Duration.of({ minutes: -sign * offsetMin }));
      }
      return dt;
    } catch {
      return undefined;
    }
  }

  /** As tryParse, but a text that is no ISO-8601 date-time is an error. */
  static parse(text: string): DateTime {
    const dt = DateTime.tryParse(text);
    if (dt === undefined) throw new SyntaxError(`Invalid date format: ${text}`);
    return dt;
  }

  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond;
  }

  /** The moment as a Date (microseconds are lost). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  private get d(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.d.getUTCFullYear() : this.d.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.d.getUTCMonth() : this.d.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.d.getUTCDate() : this.d.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.d.getUTCHours() : this.d.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.d.getUTCMinutes() : this.d.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.d.getUTCSeconds() : this.d.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.d.getUTCMilliseconds() : this.d.getMilliseconds();
  }
  /** 1 = Monday ... 7 = Sunday. */
  get weekday(): number {
    const wd = this.isUtc ? this.d.getUTCDay() : this.d.getDay();
    return wd === 0 ? 7 : wd;
  }

  /** Every field in the value's own zone kind, read from one Date (each getter makes its own). */
  toFields(): Required<DateTimeFields> {
    const d = this.d;
    if (this.isUtc) {
      return {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
        millisecond: d.getUTCMilliseconds(),
        microsecond: this.microsecond,
      };
    }
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
      millisecond: d.getMilliseconds(),
      microsecond: this.microsecond,
    };
  }

  /** A value with some fields replaced, in the same zone kind as this one. */
  copyWith(fields: DateTimeFields): DateTime {
    const own = this.toFields();
    const f = {
      year: fields.year ?? own.year,
      month: fields.month ?? own.month,
      day: fields.day ?? own.day,
      hour: fields.hour ?? own.hour,
      minute: fields.minute ?? own.minute,
      second: fields.second ?? own.second,
      millisecond: fields.millisecond ?? own.millisecond,
      microsecond: fields.microsecond ?? own.microsecond,
    };
    const { ms, us } = fieldsToMs(this.isUtc, f);
    return new DateTime(ms, us, this.isUtc);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  add(duration: Duration): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(this.microsecondsSinceEpoch + duration.inMicroseconds, this.isUtc);
  }

  subtract(duration: Duration): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(this.microsecondsSinceEpoch - duration.inMicroseconds, this.isUtc);
  }

  difference(other: DateTime): Duration {
    return Duration.fromMicroseconds(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  compareTo(other: DateTime): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch || this.microsecond - other.microsecond;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Same year, month and day in each value's own zone kind. */
  isSameDay(other: DateTime): boolean {
    return this.year === other.year && this.month === other.month && this.day === other.day;
  }

  private fractionText(): string {
    return pad(this.millisecond, 3) + (this.microsecond !== 0 ? pad(this.microsecond, 3) : "");
  }

  private timeText(): string {
    return `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${this.fractionText()}`;
  }

  /** "2024-01-02T03:04:05.678" (+ three microsecond digits when not zero, + "Z" for UTC). */
  toIso8601String(): string {
    return `${isoYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}T${this.timeText()}${this.isUtc ? "Z" : ""}`;
  }

  /** The standard text: as the ISO text, with a blank between date and time. */
  toString(): string {
    return `${plainYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)} ${this.timeText()}${this.isUtc ? "Z" : ""}`;
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  /** Equal when the same moment and the same zone kind. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  hashCode(): number {
    return hashValues([this.millisecondsSinceEpoch, this.microsecond, this.isUtc]);
  }
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}
