// Stored form of LogEntry (type id 5) and LogLevel (type id 6).

import { v4 as uuidv4 } from "uuid";
import type { BinaryReader } from "../store/adapter_api";
import type { BinaryWriter } from "../store/adapter_api";
import type { RecordKind, TypeAdapter } from "../store/adapter_api";
import { FieldReader, frameKeyOf, readFieldMap, toStoredDate, writeFieldMap } from "./field_map";
import { LogEntry, LogLevel } from "./logger";

/**
 * Stores a level as its index in one byte, so warn is 1. Renumbering the members of LogLevel would
 * change the meaning of stored entries.
 */
export class LogLevelAdapter implements TypeAdapter<LogLevel> {
  readonly typeId = 6;
  // the enumeration's constructor is private; the store only compares prototypes
  readonly kind = LogLevel as unknown as RecordKind<LogLevel>;

  read(reader: BinaryReader): LogLevel {
    return LogLevel.fromByte(reader.readByte());
  }

  write(writer: BinaryWriter, obj: LogLevel): void {
    writer.writeByte(obj.index);
  }
}

export class LogEntryAdapter implements TypeAdapter<LogEntry> {
  readonly typeId = 5;
  readonly kind = LogEntry;

  /**
   * Without a stored id the frame key serves, and failing that a random one, which differs on each
   * read. A missing level or time throws a TypeError.
   */
  read(reader: BinaryReader): LogEntry {
    const f = new FieldReader("LogEntry", readFieldMap(reader));
    return new LogEntry({
      id: f.optString(0) ?? frameKeyOf(reader) ?? uuidv4(),
      level: f.required(1, LogLevel, "a log level"),
      error: f.optString(2),
      stackTrace: f.optString(3),
      message: f.optString(4),
      more: f.optStringMap(5),
      time: f.requiredDate(6),
      tag: f.optString(7),
    });
  }

  /**
   * Unset fields are written as null, which the optional readers turn back into undefined. The
   * indexes must match those in read, and more has to be a Map because optStringMap rejects other
   * objects.
   */
  write(writer: BinaryWriter, obj: LogEntry): void {
    writeFieldMap(writer, [
      [0, obj.id],
      [1, obj.level],
      [2, obj.error ?? null],
      [3, obj.stackTrace ?? null],
      [4, obj.message ?? null],
      [5, obj.more === undefined ? null : new Map(obj.more)],
      [6, toStoredDate(obj.time)],
      [7, obj.tag ?? null],
    ]);
  }
}
