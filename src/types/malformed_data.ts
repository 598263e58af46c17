// Error values of the record decoders.

import { describeValue } from "../util/describe";

export abstract class MalformedData {
  /**
   * Keeps the rejected input as it came, typed unknown because it never decoded; it becomes text
   * only when toString runs.
   */
  protected constructor(readonly data: unknown) {}
  abstract toString(): string;
}

/** The input lacks required entries. */
export class IncompleteData extends MalformedData {
  constructor(
    data: unknown,
    readonly message: string,
    readonly requiredFields: readonly string[],
  ) {
    super(data);
  }

  override toString(): string {
    return `IncompleteData: (${this.message}) ${describeValue(this.data)}\nrequiredFields=${this.requiredFields.join(", ")}`;
  }
}

/** An entry failed to decode. */
export class CorruptData extends MalformedData {
  /**
   * `error` may be a value of any kind, even another MalformedData from a nested record, so
   * describeValue has to render it.
   */
  constructor(
    data: unknown,
    readonly error: unknown,
  ) {
    super(data);
  }

  override toString(): string {
    return `CorruptData: ${describeValue(this.data)}\n${describeValue(this.error)})`;
  }
}
