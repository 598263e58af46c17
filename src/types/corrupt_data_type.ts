// What a corrupt remote entry turned out to be when it is looked up locally.

import { Enumeration, membersOf } from "./enumeration";

export class CorruptDataType extends Enumeration {
  static readonly todo = new CorruptDataType("todo", 0);
  static readonly list = new CorruptDataType("list", 1);

  static readonly values: readonly CorruptDataType[] = membersOf(CorruptDataType);

  private constructor(name: string, index: number) {
    super(name, index);
  }
}
