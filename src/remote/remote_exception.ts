// The one failure value of every remote operation; its type decides the log level and the
// text the user sees.

import { LogLevel } from "../data/logger";

/**
 * Works as an enum with data: the private constructor limits the instances to the constants below,
 * so types can be compared by identity.
 */
export class RemoteExceptionType {
  /**
   * Must stay above the constants. Static fields are initialized from top to bottom, and each
   * constructor call already reads and extends this array.
   */
  private static readonly all: RemoteExceptionType[] = [];

  static readonly doesNotExist = new RemoteExceptionType(
    "doesNotExist",
    "File or folder does not exist",
    LogLevel.error,
  );
  static readonly corruptedFile = new RemoteExceptionType("corruptedFile", "Backup file corrupted", LogLevel.error);
  static readonly fileLocked = new RemoteExceptionType("fileLocked", "Backup file is locked", LogLevel.debug);
  static readonly unknownError = new RemoteExceptionType("unknownError", "Unknown error", LogLevel.wtf);
  static readonly connectionTimedOut = new RemoteExceptionType(
    "connectionTimedOut",
    "Connection timed out",
    LogLevel.info,
  );
  static readonly tooManyConnectionTimeOuts = new RemoteExceptionType(
    "tooManyConnectionTimeOuts",
    "Too many connection time outs",
    LogLevel.warn,
  );
  static readonly internalError = new RemoteExceptionType("internalError", "Internal error", LogLevel.wtf);
  static readonly connectionError = new RemoteExceptionType("connectionError", "Connection error", LogLevel.info);
  static readonly forbidden = new RemoteExceptionType("forbidden", "Forbidden", LogLevel.debug);
  static readonly unexpectedError = new RemoteExceptionType("unexpectedError", "Unexpected error", LogLevel.wtf);

  /**
   * The position in declaration order: doesNotExist is 0, corruptedFile 1, fileLocked 2. A
   * constant inserted in between shifts all later ones.
   */
  readonly index: number;

  private constructor(
    readonly name: string,
    readonly message: string,
    readonly logLevel: LogLevel,
  ) {
    // The length is read before the push, so the first instance gets 0 and values[index] gives the
    // instance back.
    this.index = RemoteExceptionType.all.length;
    RemoteExceptionType.all.push(this);
  }

  static get values(): readonly RemoteExceptionType[] {
    return RemoteExceptionType.all;
  }

  toString(): string {
    return `RemoteExceptionType.${this.name}`;
  }
}

export interface RemoteExceptionFields {
  exception?: unknown;
  calledBy?: string;
  url?: string;
  id?: string;
}

/**
 * A plain value, not an Error: it travels inside a failure outcome and has no stack of its own.
 * The original cause, if there is one, is kept in exception.
 */
export class RemoteException {
  readonly exception: unknown;
  readonly calledBy: string | undefined;
  readonly url: string | undefined;
  readonly id: string | undefined;

  constructor(
    readonly type: RemoteExceptionType,
    fields: RemoteExceptionFields = {},
  ) {
    this.exception = fields.exception;
    this.calledBy = fields.calledBy;
    this.url = fields.url;
    this.id = fields.id;
    // The freeze is shallow and must come last, since assignments after it would throw. Changed
    // fields need a copy made by with.
    Object.freeze(this);
  }

  /** A copy with some fields replaced (`undefined` keeps the old value). */
  with(fields: RemoteExceptionFields): RemoteException {
    // The ?? operator treats null like undefined, so a field can be replaced this way but not
    // cleared.
    return new RemoteException(this.type, {
      exception: fields.exception ?? this.exception,
      calledBy: fields.calledBy ?? this.calledBy,
      url: fields.url ?? this.url,
      id: fields.id ?? this.id,
    });
  }

  toString(): string {
    // Absent fields print as "null", so the line has the same shape whichever fields are set.
    const text = (v: unknown): string => (v === undefined || v === null ? "null" : String(v));
    return (
      `RemoteException: ${this.type.toString()}, called by: ${text(this.calledBy)}, url: ${text(this.url)}` +
      ` id: ${text(this.id)}, exception: ${text(this.exception)}`
    );
  }
}

/** A file whose bytes are not UTF-8: the cause a read failure carries, so callers tell it from a broken connection. */
export class UndecodableText extends Error {
  /**
   * Printed in front of the message, where a plain subclass would still show "Error".
   */
  override readonly name = "UndecodableText";
}

/** Reads a file's bytes as strict UTF-8, or throws UndecodableText. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    // Without fatal, invalid bytes would silently turn into replacement characters and nothing
    // would be thrown.
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch (e) {
    // The decoder's own error stays reachable as cause, while callers can test for this one class.
    throw new UndecodableText("The file is not UTF-8 text", { cause: e });
  }
}
