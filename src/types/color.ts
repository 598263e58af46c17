// A colour as a 32-bit ARGB value (alpha in the top byte).

import { hashValue, type ValueObject } from "../util/value_equality";

export class Color implements ValueObject {
  /** The ARGB value as an unsigned 32-bit integer. */
  readonly value: number;

  constructor(argb: number) {
    if (!Number.isFinite(argb)) throw new RangeError(`Invalid colour value: ${argb}`);
    this.value = Number(BigInt.asUintN(32, BigInt(Math.trunc(argb))));
  }

  static fromARGB(alpha: number, red: number, green: number, blue: number): Color {
    return new Color((((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** "#rrggbb" for CSS; alpha is dropped. */
  toCssHex(): string {
    return "#" + (this.value & 0xffffff).toString(16).padStart(6, "0");
  }

  /** "0x" and eight lower-case hexadecimal digits, the stored form of colour preferences. */
  toHexText(): string {
    return "0x" + this.value.toString(16).padStart(8, "0");
  }

  toString(): string {
    return `Color(${this.toHexText()})`;
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  hashCode(): number {
    return hashValue(this.value);
  }
}
