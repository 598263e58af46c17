// How the todo editor opens a todo; `saved` reopens the mode used last.

import type { StringTexts } from "../strings/table";
import { Enumeration, membersOf } from "./enumeration";

export type ReaderModeTexts = Pick<StringTexts, "editTodo" | "previewTodo" | "lastUsed">;

export class ReaderMode extends Enumeration {
  static readonly edit = new ReaderMode("edit", 0);
  static readonly reader = new ReaderMode("reader", 1);
  static readonly saved = new ReaderMode("saved", 2);

  /**
   * Must stay below the members: statics initialise from top to bottom, and membersOf sees only
   * those already assigned. Placed first, it would freeze an empty list without an error.
   */
  static readonly values: readonly ReaderMode[] = membersOf(ReaderMode);

  private constructor(name: string, index: number) {
    super(name, index);
  }

  title(strings: ReaderModeTexts): string {
    // Cases match by reference, so only the three static instances are told apart; `saved` takes
    // the default.
    switch (this) {
      case ReaderMode.edit:
        return strings.editTodo;
      case ReaderMode.reader:
        return strings.previewTodo;
      default:
        return strings.lastUsed;
    }
  }
}
