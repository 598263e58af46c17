// The app's one persistent log over the box "logs". Every area logs through `logger`; the
// log viewer listens to it. No secret may reach an entry: callers log the fact, not the
// value, and every text passes the scrubber before it is stored.

import { DateTime } from "../types/date_time";
import { LogEntry, LogLevel, type LogExtra } from "../data/logger";
import { Yarv, type YarvImpl } from "../store/yarv";
import { type Box } from "../store/box";
import { describeValue } from "../util/describe";
import { ChangeNotifier } from "../util/change_notifier";
import { isSecretKey, REDACTED, scrubSecrets } from "../util/scrub_secrets";

export const LOG_BOX = "logs";

export interface LogOptions {
  error?: unknown;
  message?: string;
  more?: LogExtra;
  stackTrace?: unknown;
  tag?: string;
}

/** The text of a stack trace given as a text, an error (its stack) or any other value. */
function traceText(trace: unknown): string {
  if (typeof trace === "string") return trace;
  if (trace instanceof Error) return trace.stack ?? describeValue(trace);
  return describeValue(trace);
}

// What one entry may store, so that no text (a visited address, a server's answer) can make the
// log grow by more than a bounded amount per entry.
export const MAX_TEXT = 4096;
export const MAX_TRACE = 8192;
export const MAX_EXTRA_ENTRIES = 32;
export const MAX_EXTRA_KEY = 128;
export const MAX_EXTRA_VALUE = 1024;

/** The text cut to `max` characters, with a marker saying how much was left out. */
export function capText(text: string, max: number): string {
  if (text.length <= max) return text;
  // never half of a character outside the basic plane
  const end = /[\uD800-\uDBFF]/.test(text[max - 1]) ? max - 1 : max;
  return `${text.slice(0, end)} [… ${text.length - end} more characters cut]`;
}

// Scrubbed before the cut, so that a secret across the cut is still found whole.
function scrubbed(text: string, max: number): string {
  return capText(scrubSecrets(text), max);
}

function scrubExtra(more: LogExtra | undefined): Map<string, string> | undefined {
  if (more === undefined) return undefined;
  const entries = more instanceof Map ? [...more] : Object.entries(more as Record<string, string>);
  const kept = entries.slice(0, MAX_EXTRA_ENTRIES).map(([k, v]): [string, string] => {
    const key = capText(String(k), MAX_EXTRA_KEY);
    return [key, isSecretKey(String(k)) ? REDACTED : scrubbed(String(v), MAX_EXTRA_VALUE)];
  });
  if (entries.length > MAX_EXTRA_ENTRIES) kept.push(["cut", `${entries.length - MAX_EXTRA_ENTRIES} more entries`]);
  return new Map(kept);
}

export class Logger extends ChangeNotifier {
  private box: Box<LogEntry> | undefined;
  // entries logged before the box is open; stored as soon as it is
  private pending: LogEntry[] = [];

  /** Opens the box "logs" for the global `logger` and yields it; later calls yield the same. */
  static async create(store: YarvImpl = Yarv): Promise<Logger> {
    await logger.attach(store);
    return logger;
  }

  /** A logger of its own over the box of that name (tests; a restart in one process). */
  static async open(store: YarvImpl, boxName = LOG_BOX): Promise<Logger> {
    const l = new Logger();
    await l.attach(store, boxName);
    return l;
  }

  get isOpen(): boolean {
    return this.box !== undefined && this.box.isOpen;
  }

  private async attach(store: YarvImpl, boxName = LOG_BOX): Promise<void> {
    if (this.box?.isOpen) return;
    this.box = await store.openBox<LogEntry>(boxName, LogEntry);
    const early = this.pending;
    this.pending = [];
    if (early.length > 0) {
      await this.box.putAll(new Map(early.map((e) => [e.id, e])));
      this.notify();
    }
  }

  /**
   * Appends one entry; completes once it is stored and the listeners were told. Never rejects:
   * a failed write is reported on the console only.
   */
  async log(level: LogLevel, options: LogOptions = {}): Promise<void> {
    const entry = new LogEntry({
      level,
      time: DateTime.now(),
      error:
        options.error === undefined || options.error === null
          ? undefined
          : scrubbed(describeValue(options.error), MAX_TEXT),
      stackTrace:
        options.stackTrace === undefined || options.stackTrace === null
          ? undefined
          : scrubbed(traceText(options.stackTrace), MAX_TRACE),
      message: options.message === undefined ? undefined : scrubbed(options.message, MAX_TEXT),
      more: scrubExtra(options.more),
      tag: options.tag,
    });
    if (this.box === undefined) {
      this.pending.push(entry);
      this.notify();
      return;
    }
    try {
      await this.box.put(entry.id, entry);
    } catch (e) {
      // callers never wait for the log, so a rejection here would go unhandled
      console.error("Could not store a log entry", e);
      return;
    }
    this.notify();
  }

  info(message: string, options: Omit<LogOptions, "message" | "stackTrace"> = {}): Promise<void> {
    return this.log(LogLevel.info, { ...options, message, stackTrace: undefined });
  }

  infoWithTrace(message: string, options: Omit<LogOptions, "message"> = {}): Promise<void> {
    return this.log(LogLevel.info, { ...options, message });
  }

  error(error: unknown, message: string, options: Omit<LogOptions, "message" | "error"> = {}): Promise<void> {
    // an error without its own trace logs the one it carries
    const stackTrace = options.stackTrace ?? (error instanceof Error ? error.stack : undefined);
    return this.log(LogLevel.error, { ...options, error, message, stackTrace });
  }

  /** Every entry in the box's key order (ids compared as text). */
  entries(): LogEntry[] {
    if (this.box === undefined) return [...this.pending].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    return [...this.box.values()];
  }

  async clear(): Promise<number> {
    let removed = this.pending.length;
    this.pending = [];
    if (this.box !== undefined) removed += await this.box.clear();
    this.notify();
    return removed;
  }

  async deleteEntry(id: string): Promise<void> {
    this.pending = this.pending.filter((e) => e.id !== id);
    if (this.box !== undefined) await this.box.delete(id);
    this.notify();
  }

  private notify(): void {
    this.notifyListeners((e) => console.error("A log listener failed", e));
  }
}

/** The app's one logger; start-up opens its box through Logger.create. */
export const logger = new Logger();
