// The records of the log: one LogEntry per logged event, at one LogLevel.

import { v4 as uuidv4 } from "uuid";
import { Enumeration, membersOf } from "../types/enumeration";
import { DateTime } from "../types/date_time";

export class LogLevel extends Enumeration {
  static readonly info = new LogLevel("info", 0);
  static readonly warn = new LogLevel("warn", 1);
  static readonly error = new LogLevel("error", 2);
  static readonly log = new LogLevel("log", 3);
  static readonly debug = new LogLevel("debug", 4);
  static readonly wtf = new LogLevel("wtf", 5);

  static readonly values: readonly LogLevel[] = membersOf(LogLevel);

  private constructor(name: string, index: number) {
    super(name, index);
  }

  /** The level of a stored byte; anything unknown reads as info. */
  static fromByte(byte: number): LogLevel {
    return byte >= 1 && byte <= 5 ? LogLevel.values[byte] : LogLevel.info;
  }
}

export type LogExtra = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

export interface LogEntryFields {
  id?: string | null;
  level: LogLevel;
  error?: string | null;
  stackTrace?: string | null;
  message?: string | null;
  more?: LogExtra | null;
  time: DateTime | Date;
  tag?: string | null;
}

const FENCE = "```";

export class LogEntry {
  readonly id: string;
  readonly level: LogLevel;
  readonly error: string | undefined;
  readonly stackTrace: string | undefined;
  readonly message: string | undefined;
  /** Extra data in the order the caller gave it. */
  readonly more: ReadonlyMap<string, string> | undefined;
  readonly time: DateTime;
  readonly tag: string | undefined;

  constructor(fields: LogEntryFields) {
    this.id = fields.id ?? uuidv4();
    this.level = fields.level;
    this.error = fields.error ?? undefined;
    this.stackTrace = fields.stackTrace ?? undefined;
    this.message = fields.message ?? undefined;
    const more = fields.more;
    this.more =
      more === null || more === undefined
        ? undefined
        : new Map(more instanceof Map ? more : Object.entries(more as Record<string, string>));
    this.time = DateTime.from(fields.time);
    this.tag = fields.tag ?? undefined;
    Object.freeze(this);
  }

  /** The entry as lines of key=value; a stack trace as a fenced code block. */
  toText(): string {
    const lines = [`level=${this.level.name}`, `time=${this.time.toString()}`];
    if (this.tag !== undefined) lines.push(`tag=${this.tag}`);
    if (this.message !== undefined) lines.push(`message=${this.message}`);
    if (this.error !== undefined) lines.push(`error=${this.error}`);
    if (this.stackTrace !== undefined) lines.push(`stackTrace=${FENCE}\n${this.stackTrace}\n${FENCE}`);
    if (this.more !== undefined) {
      lines.push("more=");
      for (const [k, v] of this.more) lines.push(`  ${k}=${v}`);
    }
    return lines.join("\n");
  }

  /** The report form: text to text, extra data last (a clashing key replaces in place). */
  toMap(): Record<string, string> {
    const map: Record<string, string> = {};
    map.level = this.level.name;
    map.time = this.time.toString();
    if (this.tag !== undefined) map.tag = this.tag;
    if (this.message !== undefined) map.message = this.message;
    if (this.error !== undefined) map.error = this.error;
    if (this.stackTrace !== undefined) map.stackTrace = `${FENCE}\n${this.stackTrace}\n${FENCE}`;
    if (this.more !== undefined) for (const [k, v] of this.more) map[k] = v;
    return map;
  }

  /** Several entries as one text, separated by an empty line. */
  static joinTexts(entries: Iterable<LogEntry>): string {
    return [...entries].map((e) => e.toText()).join("\n\n");
  }
}
