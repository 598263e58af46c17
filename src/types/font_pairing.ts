// The font pairings a user can choose; the fonts of each pairing live with the theme.

import { Enumeration, membersOf } from "./enumeration";

export class FontPairing extends Enumeration {
  static readonly vanilla = new FontPairing("vanilla", 0);
  static readonly quonda = new FontPairing("quonda", 1);
  static readonly shantell = new FontPairing("shantell", 2);
  static readonly retro = new FontPairing("retro", 3);
  static readonly rusty = new FontPairing("rusty", 4);
  static readonly elegant = new FontPairing("elegant", 5);

  static readonly values: readonly FontPairing[] = membersOf(FontPairing);

  private constructor(name: string, index: number) {
    super(name, index);
  }
}
