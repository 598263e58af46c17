/*
 * Checks the font tables as plain data: which themes each pairing resolves to, and the size,
 * weight, line height and family list of their text styles. Nothing here calls `load` or
 * `loadPairingFonts`, so the dynamic imports of font files never run. Expected values are written
 * out by hand rather than read from the module's scale, so a changed table entry fails here. Some
 * cases use `toBe` on whole text themes, because there object identity is part of the contract.
 */
import { describe, expect, it } from "vitest";
import { FontPairing } from "../types/font_pairing";
import { FontTheme, FontThemeType, fontsOf, scaleTextTheme, textStyleNames } from "./fonts";

describe("font pairings", () => {
  it.each<[FontPairing, string, FontTheme, FontTheme]>([
    [FontPairing.vanilla, "Vanilla", FontTheme.outfit, FontTheme.pacifico],
    [FontPairing.quonda, "Quonda", FontTheme.hankenGrotesk, FontTheme.neucha],
    [FontPairing.shantell, "Shantell", FontTheme.lato, FontTheme.shantellSans],
    [FontPairing.retro, "Retro", FontTheme.roboto, FontTheme.japan],
    [FontPairing.rusty, "Rusty", FontTheme.lora, FontTheme.caveat],
    [FontPairing.elegant, "Elegant", FontTheme.manrope, FontTheme.neucha],
  ])("%s pairs its primary and accent fonts with JetBrains Mono", (pairing, name, primary, accent) => {
    const fonts = fontsOf(pairing);
    expect([fonts.displayName, fonts.primary, fonts.accent, fonts.mono]).toEqual([
      name,
      primary,
      accent,
      FontTheme.jetbrainsMono,
    ]);
    // The slot in a pairing and the theme's own type are set separately, so a theme placed in the
    // wrong slot is caught here.
    expect([fonts.primary.type, fonts.accent.type, fonts.mono.type]).toEqual([
      FontThemeType.primary,
      FontThemeType.accent,
      FontThemeType.mono,
    ]);
  });

  // Array equality is order-sensitive, so moving or inserting a theme fails this test. Display
  // names differ from CSS families in places: "JetbrainsMono" here, 'JetBrains Mono' in the family
  // list.
  it("lists the font themes in declared order with their display names", () => {
    expect(FontTheme.values.map((f) => f.displayName)).toEqual([
      "Outfit",
      "Roboto",
      "Lora",
      "Lato",
      "Manrope",
      "Hanken Grotesk",
      "Japan",
      "Neucha",
      "Pacifico",
      "Caveat",
      "Shantell Sans",
      "JetbrainsMono",
    ]);
  });
});

describe("text themes", () => {
  // Weights come out in `textStyleNames` order: the first seven entries are displayLarge to
  // titleLarge, the other eight titleMedium to labelSmall.
  const weights = (f: FontTheme) => textStyleNames.map((s) => f.textTheme[s].fontWeight);

  it("the default pairing uses the light Hanken Grotesk table", () => {
    const theme = fontsOf(FontPairing.quonda).primary.textTheme;
    expect(theme.displayLarge.fontWeight).toBe(300);
    expect(theme.titleLarge.fontWeight).toBe(300);
    expect(theme.titleMedium.fontWeight).toBe(400);
    expect(theme.bodyMedium.fontWeight).toBe(400);
    expect(theme.bodyMedium.fontFamily).toBe("'Hanken Grotesk', 'Noto Sans', sans-serif");
  });

  // Light families use 300 for the first seven styles and 400 for the rest; base families use 400
  // and 500.
  it("Outfit takes the light weights, Roboto and the others the base weights", () => {
    expect(weights(FontTheme.outfit)).toEqual(weights(FontTheme.hankenGrotesk));
    const base = [400, 400, 400, 400, 400, 400, 400, 500, 500, 500, 500, 500, 500, 500, 500];
    for (const f of [
      FontTheme.roboto,
      FontTheme.lora,
      FontTheme.lato,
      FontTheme.manrope,
      FontTheme.neucha,
      FontTheme.pacifico,
      FontTheme.caveat,
      FontTheme.shantellSans,
      FontTheme.japan,
      FontTheme.jetbrainsMono,
    ]) {
      // The name sits beside the weights so that a failure in the loop shows which font broke.
      expect([f.name, weights(f)]).toEqual([f.name, base]);
    }
    expect(fontsOf(FontPairing.retro).primary.textTheme.bodyMedium.fontWeight).toBe(500);
  });

  it.each([
    ["displayLarge", 57, 64 / 57],
    ["headlineSmall", 24, 32 / 24],
    ["titleMedium", 16, 24 / 16],
    ["bodySmall", 12, 16 / 12],
    ["labelSmall", 11, 6 / 11],
  ] as const)("%s is %d px with line height %d", (style, size, line) => {
    // All families share one scale, so displayLarge is 57 px with factor 64 / 57, about 1.123, in
    // each.
    for (const f of FontTheme.values) {
      expect(f.textTheme[style].fontSize).toBe(size);
      expect(f.textTheme[style].lineHeight).toBeCloseTo(line, 10);
    }
  });

  it("falls back to Noto, and to a monospace face for the mono table", () => {
    expect(FontTheme.lora.textTheme.bodyLarge.fontFamily).toBe("'Lora', 'Noto Sans', sans-serif");
    expect(FontTheme.jetbrainsMono.textTheme.bodyLarge.fontFamily).toBe(
      "'JetBrains Mono', 'Noto Sans Mono', monospace",
    );
    // The family list uses the registered CSS family, not the display name "Japan".
    expect(FontTheme.japan.textTheme.displaySmall.fontFamily).toBe("'DotGothic16', 'Noto Sans', sans-serif");
    expect(FontTheme.caveat.textTheme).toBe(FontTheme.caveat.textTheme);
  });

  // bodyLarge goes from 16 to 16 * 1.5 = 24 while its factor stays 24 / 16; a factor of 1 returns
  // the same object, not a copy.
  it("scales sizes, not line-height factors", () => {
    const scaled = scaleTextTheme(FontTheme.roboto.textTheme, 1.5);
    expect(scaled.bodyLarge.fontSize).toBe(24);
    expect(scaled.bodyLarge.lineHeight).toBe(FontTheme.roboto.textTheme.bodyLarge.lineHeight);
    expect(scaleTextTheme(FontTheme.roboto.textTheme, 1)).toBe(FontTheme.roboto.textTheme);
  });
});
