// Light, dark or system brightness, each with or without true black.

import { Enumeration, membersOf } from "../types/enumeration";

export type ThemeMode = "system" | "light" | "dark";

export class TrueBlackThemeMode extends Enumeration {
  /**
   * The second argument is the member's index: the plain modes take 0 to 2, the true-black ones 3
   * to 5 in the same order.
   */
  static readonly system = new TrueBlackThemeMode("system", 0, "system", false);
  static readonly light = new TrueBlackThemeMode("light", 1, "light", false);
  static readonly dark = new TrueBlackThemeMode("dark", 2, "dark", false);
  static readonly trueBlackSystem = new TrueBlackThemeMode("trueBlackSystem", 3, "system", true);
  static readonly trueBlackLight = new TrueBlackThemeMode("trueBlackLight", 4, "light", true);
  static readonly trueBlack = new TrueBlackThemeMode("trueBlack", 5, "dark", true);

  /**
   * Has to stand below the members: static fields are set from top to bottom, and one declared
   * later would not exist yet.
   */
  static readonly values: readonly TrueBlackThemeMode[] = membersOf(TrueBlackThemeMode);

  private constructor(
    name: string,
    index: number,
    readonly themeMode: ThemeMode,
    readonly isTrueBlack: boolean,
  ) {
    super(name, index);
  }

  /** The member with this brightness and true-black flag. */
  static of(themeMode: ThemeMode, isTrueBlack: boolean): TrueBlackThemeMode {
    // Never comes up empty: three modes times two flags make six pairs, each held by one member.
    // "dark" with true finds trueBlack.
    return TrueBlackThemeMode.values.find((m) => m.themeMode === themeMode && m.isTrueBlack === isTrueBlack)!;
  }
}
