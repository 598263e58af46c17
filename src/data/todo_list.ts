// The record of one list of todos. A todo names its list by the list's id.

import { v4 as uuidv4 } from "uuid";
import { Color } from "../types/color";
import { hashValues, valueEquals, type ValueObject } from "../util/value_equality";
import { DateTime } from "../types/date_time";
import type { YarvIcon } from "./yarv_icon";

/**
 * Only the name and the two icons are required. A colour may come as a Color or as its plain
 * number; the constructor wraps the number.
 */
export interface TodoListFields {
  id?: string | null;
  name: string;
  yarvIcon: YarvIcon;
  selectedYarvIcon: YarvIcon;
  creationDate?: DateTime | Date | null;
  lastModified?: DateTime | Date | null;
  hadInitialSync?: boolean | null;
  color?: Color | number | null;
}

/**
 * The colour is missing on purpose of meaning: an absent argument here keeps the old value, so
 * removing a colour needs withColor.
 */
export interface TodoListCopyWith {
  name?: string;
  hadInitialSync?: boolean;
  lastModified?: DateTime | Date;
}

/**
 * All fields are readonly; a change is made by building a new list through copyWith or withColor,
 * both of which keep the id.
 */
export class TodoList implements ValueObject {
  readonly id: string;
  readonly name: string;
  readonly yarvIcon: YarvIcon;
  readonly selectedYarvIcon: YarvIcon;
  readonly creationDate: DateTime;
  readonly lastModified: DateTime;
  readonly hadInitialSync: boolean;
  readonly color: Color | undefined;

  constructor(fields: TodoListFields) {
    this.id = fields.id ?? uuidv4();
    this.name = fields.name;
    this.yarvIcon = fields.yarvIcon;
    this.selectedYarvIcon = fields.selectedYarvIcon;
    // Date objects are truthy even at the epoch, so a date of 0 milliseconds is kept and not
    // replaced by now. With neither date given the clock is read twice, so the two defaults may
    // differ slightly.
    this.creationDate = fields.creationDate ? DateTime.from(fields.creationDate) : DateTime.now();
    this.lastModified = fields.lastModified ? DateTime.from(fields.lastModified) : DateTime.now();
    this.hadInitialSync = fields.hadInitialSync ?? false;
    const color = fields.color;
    // Tested against null and undefined rather than for truthiness, so the number 0 still becomes
    // a Color.
    this.color = color === null || color === undefined ? undefined : color instanceof Color ? color : new Color(color);
  }

  /** Equality covers these; dates, the sync flag and the colour do not count. */
  get props(): readonly unknown[] {
    return [this.id, this.name, this.yarvIcon, this.selectedYarvIcon];
  }

  /**
   * lastModified moves only when it is passed in; renaming a list does not advance it by itself.
   */
  copyWith(args: TodoListCopyWith = {}): TodoList {
    return new TodoList({
      id: this.id,
      name: args.name ?? this.name,
      yarvIcon: this.yarvIcon,
      selectedYarvIcon: this.selectedYarvIcon,
      creationDate: this.creationDate,
      lastModified: args.lastModified ?? this.lastModified,
      hadInitialSync: args.hadInitialSync ?? this.hadInitialSync,
      color: this.color,
    });
  }

  /** A copy with the colour replaced; none removes it. */
  withColor(color: Color | null | undefined): TodoList {
    // Everything else is carried over, lastModified included. The result equals this list, because
    // the colour is not among the props.
    return new TodoList({
      id: this.id,
      name: this.name,
      yarvIcon: this.yarvIcon,
      selectedYarvIcon: this.selectedYarvIcon,
      creationDate: this.creationDate,
      lastModified: this.lastModified,
      hadInitialSync: this.hadInitialSync,
      color: color ?? undefined,
    });
  }

  toMap(): Record<string, unknown> {
    // Both icons become nested maps and both dates ISO 8601 text, so no record objects remain in
    // the result.
    const map: Record<string, unknown> = {
      id: this.id,
      name: this.name,
      yarvIcon: this.yarvIcon.toMap(),
      selectedYarvIcon: this.selectedYarvIcon.toMap(),
      creationDate: this.creationDate.toIso8601String(),
      lastModified: this.lastModified.toIso8601String(),
      hadInitialSync: this.hadInitialSync,
    };
    // Red, green, blue, then alpha: 0x80010203 becomes [1, 2, 3, 128]. Without a colour the key is
    // left out.
    if (this.color !== undefined) map.color = [this.color.red, this.color.green, this.color.blue, this.color.alpha];
    return map;
  }

  /**
   * A recoloured or newly synced list still equals the old one, so this cannot be used to detect
   * such changes.
   */
  equals(other: unknown): boolean {
    return other instanceof TodoList && valueEquals(this.props, other.props);
  }

  hashCode(): number {
    return hashValues(this.props);
  }

  toString(): string {
    return `TodoList(${this.id}, ${this.name})`;
  }
}
