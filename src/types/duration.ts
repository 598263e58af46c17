// A span of time in whole microseconds, with the text form the preference store keeps
// ("720:00:00.000000", "-24:00:00.000000").

import { hashValue, type ValueObject } from "../util/value_equality";

export interface DurationParts {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

const US_PER_MS = 1000;
const US_PER_S = 1_000_000;
const US_PER_MIN = 60 * US_PER_S;
const US_PER_H = 60 * US_PER_MIN;
const US_PER_DAY = 24 * US_PER_H;

export class Duration implements ValueObject {
  static readonly zero = new Duration(0);

  private constructor(readonly inMicroseconds: number) {}

  static of(parts: DurationParts): Duration {
    const us =
      (parts.days ?? 0) * US_PER_DAY +
      (parts.hours ?? 0) * US_PER_H +
      (parts.minutes ?? 0) * US_PER_MIN +
      (parts.seconds ?? 0) * US_PER_S +
      (parts.milliseconds ?? 0) * US_PER_MS +
      (parts.microseconds ?? 0);
    return new Duration(Math.trunc(us));
  }

  static fromMicroseconds(us: number): Duration {
    return new Duration(Math.trunc(us));
  }

  static fromMilliseconds(ms: number): Duration {
    return new Duration(Math.trunc(ms * US_PER_MS));
  }

  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / US_PER_MS);
  }
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / US_PER_S);
  }
  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / US_PER_MIN);
  }
  get inHours(): number {
    return Math.trunc(this.inMicroseconds / US_PER_H);
  }
  get inDays(): number {
    return Math.trunc(this.inMicroseconds / US_PER_DAY);
  }
  get isNegative(): boolean {
    return this.inMicroseconds < 0;
  }

  negate(): Duration {
    return new Duration(-this.inMicroseconds);
  }

  /** Hours, two-digit minutes and seconds, six-digit microseconds; one sign in front. */
  toString(): string {
    const negative = this.inMicroseconds < 0;
    let us = Math.abs(this.inMicroseconds);
    const hours = Math.floor(us / US_PER_H);
    us -= hours * US_PER_H;
    const minutes = Math.floor(us / US_PER_MIN);
    us -= minutes * US_PER_MIN;
    const seconds = Math.floor(us / US_PER_S);
    us -= seconds * US_PER_S;
    const two = (n: number) => String(n).padStart(2, "0");
    return `${negative ? "-" : ""}${hours}:${two(minutes)}:${two(seconds)}.${String(us).padStart(6, "0")}`;
  }

  /**
   * Reads the text form back to whole seconds (sub-second digits are dropped). The sign in
   * front applies to the whole value, so "-0:30:00.000000" is minus thirty minutes.
   * Returns undefined for a text of any other shape.
   */
  static parse(text: string): Duration | undefined {
    const m = /^\s*([+-]?)(\d+):(\d+):(\d+)(?:\.(\d+))?\s*$/.exec(text);
    if (!m) return undefined;
    const magnitude = Number(m[2]) * US_PER_H + Number(m[3]) * US_PER_MIN + Number(m[4]) * US_PER_S;
    if (!Number.isSafeInteger(magnitude)) return undefined;
    return new Duration(m[1] === "-" ? -magnitude : magnitude);
  }

  compareTo(other: Duration): number {
    return this.inMicroseconds - other.inMicroseconds;
  }

  equals(other: unknown): boolean {
    return other instanceof Duration && other.inMicroseconds === this.inMicroseconds;
  }

  hashCode(): number {
    return hashValue(this.inMicroseconds);
  }
}
