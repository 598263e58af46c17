// A storable icon: one glyph of an icon font, given by its code point.

import { hashValues, valueEquals, type ValueObject } from "../util/value_equality";

/**
 * Null and absent are the same for the two font fields.
 */
export interface YarvIconFields {
  codePoint: number;
  fontFamily?: string | null;
  fontPackage?: string | null;
  matchTextDirection: boolean;
}

export class YarvIcon implements ValueObject {
  readonly codePoint: number;
  readonly fontFamily: string | undefined;
  readonly fontPackage: string | undefined;
  readonly matchTextDirection: boolean;

  constructor(fields: YarvIconFields) {
    this.codePoint = fields.codePoint;
    // Folding null into undefined lets an icon built with null equal one built without the field,
    // and lets toMap test for a single value.
    this.fontFamily = fields.fontFamily ?? undefined;
    this.fontPackage = fields.fontPackage ?? undefined;
    this.matchTextDirection = fields.matchTextDirection;
  }

  /**
   * All four fields count, so the same code point in another font is a different icon.
   */
  get props(): readonly unknown[] {
    return [this.codePoint, this.fontFamily, this.fontPackage, this.matchTextDirection];
  }

  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = { codePoint: this.codePoint };
    if (this.fontFamily !== undefined) map.fontFamily = this.fontFamily;
    if (this.fontPackage !== undefined) map.fontPackage = this.fontPackage;
    // Added after the optional font fields to keep the key order fixed: code point, family,
    // package, direction.
    map.matchTextDirection = this.matchTextDirection;
    return map;
  }

  equals(other: unknown): boolean {
    return other instanceof YarvIcon && valueEquals(this.props, other.props);
  }

  /**
   * Built from the same props as equals, so equal icons share a hash code.
   */
  hashCode(): number {
    return hashValues(this.props);
  }

  toString(): string {
    return `YarvIcon(${this.codePoint}, ${this.fontFamily}, ${this.fontPackage}, ${this.matchTextDirection})`;
  }
}
