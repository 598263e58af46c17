// The record of one to-do item. A few operations change a todo in place (complete,
// uncomplete, and the databases' lastModified); everything else builds a new one.

import { v4 as uuidv4 } from "uuid";
import { Duration } from "../types/duration";
import { TimeOfDay } from "../types/time_of_day";
import { hashValues, valueEquals, type ValueObject } from "../util/value_equality";
import { DateTime } from "../types/date_time";

type DateInput = DateTime | Date;

/**
 * Null and absent mean the same in the optional fields: the constructor stores undefined for both,
 * or false for the four flags, and makes a new id when there is none. creationDate, title and
 * lastModified have no default and must be given.
 */
export interface TodoFields {
  id?: string | null;
  creationDate: DateInput;
  completedDate?: DateInput | null;
  relevantDate?: DateInput | null;
  relevantTime?: TimeOfDay | null;
  title: string;
  description?: string | null;
  isImportant?: boolean | null;
  isCompleted?: boolean | null;
  lastModified: DateInput;
  hadInitialSync?: boolean | null;
  parent?: string | null;
  children?: readonly string[] | null;
  listId?: string | null;
  rRuleString?: string | null;
  hasRecurred?: boolean | null;
  image?: string | null;
}

/** The fields copyWith can replace; an absent one keeps this todo's value. */
export interface TodoCopyWith {
  creationDate?: DateInput;
  hadInitialSync?: boolean;
  hasRecurred?: boolean;
  id?: string;
  image?: string;
  isCompleted?: boolean;
  relevantDate?: DateInput;
  relevantTime?: TimeOfDay;
}

const ONE_MINUTE = Duration.of({ seconds: 60 });

function optDate(v: DateInput | null | undefined): DateTime | undefined {
  return v === null || v === undefined ? undefined : DateTime.from(v);
}

export class Todo implements ValueObject {
  id: string;
  creationDate: DateTime;
  completedDate: DateTime | undefined;
  relevantDate: DateTime | undefined;
  relevantTime: TimeOfDay | undefined;
  title: string;
  description: string | undefined;
  isImportant: boolean;
  isCompleted: boolean;
  lastModified: DateTime;
  hadInitialSync: boolean;
  parent: string | undefined;
  /**
   * Undefined and an empty list are kept apart: the constructor copies an empty list as an empty
   * list.
   */
  children: string[] | undefined;
  listId: string | undefined;
  rRuleString: string | undefined;
  hasRecurred: boolean;
  image: string | undefined;

  constructor(fields: TodoFields) {
    // Only null and undefined lead to a new id; an empty string would be kept as it is.
    this.id = fields.id ?? uuidv4();
    this.creationDate = DateTime.from(fields.creationDate);
    this.completedDate = optDate(fields.completedDate);
    this.relevantDate = optDate(fields.relevantDate);
    this.relevantTime = fields.relevantTime ?? undefined;
    this.title = fields.title;
    this.description = fields.description ?? undefined;
    this.isImportant = fields.isImportant ?? false;
    this.isCompleted = fields.isCompleted ?? false;
    this.lastModified = DateTime.from(fields.lastModified);
    this.hadInitialSync = fields.hadInitialSync ?? false;
    this.parent = fields.parent ?? undefined;
    // a todo owns its list of child ids
    this.children = fields.children ? [...fields.children] : undefined;
    this.listId = fields.listId ?? undefined;
    this.rRuleString = fields.rRuleString ?? undefined;
    this.hasRecurred = fields.hasRecurred ?? false;
    this.image = fields.image ?? undefined;
  }

  private fields(): TodoFields {
    return {
      id: this.id,
      creationDate: this.creationDate,
      completedDate: this.completedDate,
      relevantDate: this.relevantDate,
      relevantTime: this.relevantTime,
      title: this.title,
      description: this.description,
      isImportant: this.isImportant,
      isCompleted: this.isCompleted,
      lastModified: this.lastModified,
      hadInitialSync: this.hadInitialSync,
      parent: this.parent,
      children: this.children,
      listId: this.listId,
      rRuleString: this.rRuleString,
      hasRecurred: this.hasRecurred,
      image: this.image,
    };
  }

  /** Every field but lastModified and hadInitialSync, in this order. */
  get props(): readonly unknown[] {
    // equals and hashCode both read this list, which keeps them in step: a field added here counts
    // in both, a field left out counts in neither.
    return [
      this.creationDate,
      this.relevantDate,
      this.relevantTime,
      this.title,
      this.description,
      this.isImportant,
      this.isCompleted,
      this.completedDate,
      this.id,
      this.children,
      this.parent,
      this.listId,
      this.rRuleString,
      this.hasRecurred,
      this.image,
    ];
  }

  /** An equal todo with its own list of children; with `newId` it gets a new id instead. */
  copy(newId = false): Todo {
    const t = new Todo(this.fields());
    // fields() carries the old id, so the new one is set afterwards. Since the id is among the
    // props, such a copy is not equal to its source.
    if (newId) t.id = uuidv4();
    return t;
  }

  /**
   * Absent arguments fall back through `??`, so false does replace true, but a date, time or image
   * cannot be cleared this way. Unlike complete and uncomplete, it leaves completedDate and
   * lastModified alone: passing isCompleted changes the flag and nothing else.
   */
  copyWith(args: TodoCopyWith = {}): Todo {
    const f = this.fields();
    return new Todo({
      ...f,
      creationDate: args.creationDate ?? f.creationDate,
      hadInitialSync: args.hadInitialSync ?? f.hadInitialSync,
      hasRecurred: args.hasRecurred ?? f.hasRecurred,
      id: args.id ?? f.id,
      image: args.image ?? f.image,
      isCompleted: args.isCompleted ?? f.isCompleted,
      relevantDate: args.relevantDate ?? f.relevantDate,
      relevantTime: args.relevantTime ?? f.relevantTime,
    });
  }

  complete(): void {
    const now = DateTime.now();
    this.isCompleted = true;
    this.completedDate = now;
    this.lastModified = now;
  }

  uncomplete(): void {
    this.isCompleted = false;
    this.completedDate = undefined;
    this.lastModified = DateTime.now();
  }

  /** The due moment: the date at its time, or at 23:59 without one. */
  get relevantDateTime(): DateTime | undefined {
    const date = this.relevantDate;
    if (date === undefined) return undefined;
    // `??` matters here, since 0 is a real hour and minute: a time of 00:15 gives 00:15, where
    // `||` would turn it into 23:15.
    return date.copyWith({ hour: this.relevantTime?.hour ?? 23, minute: this.relevantTime?.minute ?? 59 });
  }

  get isToday(): boolean {
    return this.isTodayAt(DateTime.now());
  }

  /**
   * Also reads the clock on each access; isOverdueAt holds the rule and takes the moment as an
   * argument.
   */
  get isOverdue(): boolean {
    return this.isOverdueAt(DateTime.now());
  }

  /** As isToday, for a given current moment (local). */
  isTodayAt(now: DateTime): boolean {
    if (this.isCompleted || this.relevantDate === undefined) return false;
    // Only the current moment is converted to local time; relevantDate is compared as it is held.
    return this.relevantDate.isSameDay(now.toLocal());
  }

  /** As isOverdue, for a given current moment (local). */
  isOverdueAt(now: DateTime): boolean {
    if (this.isCompleted || this.relevantDate === undefined) return false;
    if (this.relevantTime === undefined) {
      const d = this.relevantDate;
      const n = now.toLocal();
      // The largest unit that differs decides. For 31 December 2023 against 1 January 2024 the
      // year settles it as overdue; comparing the days alone, 31 with 1, would say the opposite.
      if (d.year !== n.year) return d.year < n.year;
      if (d.month !== n.month) return d.month < n.month;
      return d.day < n.day;
    }
    return this.relevantDateTime!.isBefore(now.subtract(ONE_MINUTE));
  }

  /** Values as held (date-times and the time of day not yet text); absent entries left out. */
  toMap(): Record<string, unknown> {
    // The recurrence rule goes under the key rRule, not under its field name. Parent, children and
    // image have no entry.
    const entries: [string, unknown][] = [
      ["id", this.id],
      ["creationDate", this.creationDate],
      ["title", this.title],
      ["description", this.description],
      ["isImportant", this.isImportant],
      ["isCompleted", this.isCompleted],
      ["lastModified", this.lastModified],
      ["relevantDate", this.relevantDate],
      ["relevantTime", this.relevantTime],
      ["hadInitialSync", this.hadInitialSync],
      ["listId", this.listId],
      ["hasRecurred", this.hasRecurred],
      ["completedDate", this.completedDate],
      ["rRule", this.rRuleString],
    ];
    const map: Record<string, unknown> = {};
    // Tests for undefined and null rather than truthiness, so false flags and empty strings stay
    // in the map.
    for (const [k, v] of entries) if (v !== undefined && v !== null) map[k] = v;
    return map;
  }

  equals(other: unknown): boolean {
    return other instanceof Todo && valueEquals(this.props, other.props);
  }

  hashCode(): number {
    return hashValues(this.props);
  }

  toString(): string {
    return `Todo(${this.id}, ${this.title})`;
  }
}
