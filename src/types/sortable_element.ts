// The groups of open todos on the main screen; the index is the digit stored for the sort order.

import { Enumeration, membersOf } from "./enumeration";

export class SortableElement extends Enumeration {
  static readonly starred = new SortableElement("starred", 0);
  static readonly today = new SortableElement("today", 1);
  static readonly overdue = new SortableElement("overdue", 2);
  static readonly relevantDate = new SortableElement("relevantDate", 3);
  static readonly noRelevantDate = new SortableElement("noRelevantDate", 4);

  static readonly values: readonly SortableElement[] = membersOf(SortableElement);

  private constructor(name: string, index: number) {
    super(name, index);
  }
}
