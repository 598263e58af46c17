/** What went wrong, for callers that act on the kind of failure rather than on its text. */
export type YarvErrorCode =
  | "noHomeDirectory"
  | "locked"
  | "closed"
  | "boxNotFound"
  | "wrongBoxKind"
  | "keyOutOfRange"
  | "keyTooLong"
  | "keyType"
  | "corruptFrame"
  | "unknownTypeId"
  | "unknownType"
  | "listElement"
  | "bigIntTooLong"
  | "invalidBigInt"
  | "typeIdNotAllowed"
  | "adapterExists"
  | "unexpectedEof";

/** The one error kind of the box store; its text form is "YarvError: " and the message. */
export class YarvError extends Error {
  constructor(
    message: string,
    readonly code: YarvErrorCode,
  ) {
    super(message);
    this.name = "YarvError";
  }

  override toString(): string {
    return `YarvError: ${this.message}`;
  }
}
