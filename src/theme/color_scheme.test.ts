/*
 * Checks which colour scheme pair is chosen for given preferences, and the colour arithmetic
 * behind it, against exact ARGB numbers. The choice cases overlay a few inputs on an empty
 * baseline and pass them to chooseColorSchemes with the real generator, so generated schemes are
 * covered on the way. Later groups call the generator, the true-black step and the surface tint
 * directly. Expected values are unsigned 32-bit numbers, as the schemes hold them.
 */
import { describe, expect, it } from "vitest";
import {
  applyTrueBlack,
  builtInDark,
  builtInLight,
  chooseColorSchemes,
  ColorScheme,
  COLOR_ROLES,
  greyDark,
  greyLight,
  tintOpacity,
  type SchemeChoiceInput,
} from "./color_scheme";
import { Hct, TonalPalette } from "./hct";
import { accentChroma, generateScheme, listColorScheme, schemeGenerator } from "./scheme_generation";

const nothingSet: SchemeChoiceInput = {
  dynamicColors: false,
  supportsDynamicColor: false,
  enableCustomColorScheme: false,
  trueBlack: false,
};

// A recognisable scheme standing in for the system's or the user's own.
function marked(brightness: "light" | "dark", argb: number): ColorScheme {
  // Only primary differs from the built-in scheme, so checking primary is enough to tell which
  // source was chosen.
  return { ...(brightness === "light" ? builtInLight : builtInDark), primary: argb };
}

describe("scheme choice", () => {
  const dynamicLight = marked("light", 0xff000001);
  const dynamicDark = marked("dark", 0xff000002);
  const custom = { light: marked("light", 0xff000003), dark: marked("dark", 0xff000004) };

  // The two numbers are the expected light and dark primaries. An accent seed is itself the light
  // primary, while the dark one is another tone and is taken from the generator. When dynamic
  // colour is supported but no scheme is given, the dynamic branch still matches and falls back to
  // built-in within it, without trying the custom or accent branches.
  it.each<[string, Partial<SchemeChoiceInput>, number, number]>([
    ["nothing set: the built-in pair", {}, 0xff645e48, 0xffcfc6ab],
    [
      "dynamic colours where supported win over everything",
      {
        dynamicColors: true,
        supportsDynamicColor: true,
        dynamicLight,
        dynamicDark,
        enableCustomColorScheme: true,
        customColorSchemes: custom,
        customAccentColor: 0xff6750a4,
      },
      0xff000001,
      0xff000002,
    ],
    [
      "dynamic colours on but unsupported: the accent colour",
      {
        dynamicColors: true,
        supportsDynamicColor: false,
        dynamicLight,
        dynamicDark,
        customAccentColor: 0xff6750a4,
      },
      0xff6750a4,
      generateScheme({ primary: 0xff6750a4 }, accentChroma, "dark").primary,
    ],
    [
      "supported but the system gives none: built-in",
      { dynamicColors: true, supportsDynamicColor: true },
      0xff645e48,
      0xffcfc6ab,
    ],
    [
      "custom pair when enabled and stored",
      { enableCustomColorScheme: true, customColorSchemes: custom, customAccentColor: 0xff6750a4 },
      0xff000003,
      0xff000004,
    ],
    [
      "custom pair enabled but none stored, no accent: built-in",
      { enableCustomColorScheme: true },
      0xff645e48,
      0xffcfc6ab,
    ],
  ])("%s", (_name, input, light, dark) => {
    const pair = chooseColorSchemes({ ...nothingSet, ...input }, schemeGenerator);
    expect(pair.light.primary).toBe(light);
    expect(pair.dark.primary).toBe(dark);
  });

  it("gives the built-in pair role for role", () => {
    const pair = chooseColorSchemes(nothingSet, schemeGenerator);
    expect(pair.light).toEqual(builtInLight);
    expect(pair.dark).toEqual(builtInDark);
    // These literals pin single places in the tables, whose values are matched to roles by
    // position: a number added or lost in the middle would shift the roles after it.
    expect([
      builtInLight.surface,
      builtInLight.outlineVariant,
      builtInDark.onSurfaceVariant,
      builtInDark.inverseSurface,
    ]).toEqual([0xfffffbff, 0xffcac6c1, 0xffcac6c1, 0xffe6e2dd]);
  });

  it("generates from an accent colour with the seed as tone 40 and the standard error tones", () => {
    const light = generateScheme({ primary: 0xff6750a4 }, accentChroma, "light");
    const dark = generateScheme({ primary: 0xff6750a4 }, accentChroma, "dark");
    expect(light.primary).toBe(0xff6750a4);
    expect(light.onPrimary).toBe(0xffffffff);
    expect(light.surfaceTint).toBe(light.primary);
    expect(dark.inversePrimary).toBe(light.primary);
    // The error palette is fixed; its tones must match the built-in table's.
    for (const role of ["error", "onError", "errorContainer", "onErrorContainer"] as const) {
      expect([role, light[role], dark[role]]).toEqual([role, builtInLight[role], builtInDark[role]]);
    }
    expect(dark.onErrorContainer).toBe(0xffffb4ab); // tone 80, not 90
    expect([light.shadow, light.scrim, dark.shadow]).toEqual([0xff000000, 0xff000000, 0xff000000]);
  });

  it("takes secondary and tertiary from their own key colours when given", () => {
    const withKeys = generateScheme(
      { primary: 0xff6750a4, secondary: 0xff00ff00, tertiary: 0xffff0000 },
      accentChroma,
      "light",
    );
    const without = generateScheme({ primary: 0xff6750a4 }, accentChroma, "light");
    expect(withKeys.primary).toBe(without.primary);
    expect(withKeys.secondary).not.toBe(without.secondary);
    expect(withKeys.tertiary).not.toBe(without.tertiary);
    // Green at tone 40 stays green, red stays red.
    const channels = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
    const [r1, g1, b1] = channels(withKeys.secondary);
    // Being the largest channel is a loose check that the hue survived the move to tone 40,
    // without fixing the exact colour.
    expect(g1).toBeGreaterThan(Math.max(r1, b1));
    const [r2, g2, b2] = channels(withKeys.tertiary);
    expect(r2).toBeGreaterThan(Math.max(g2, b2));
  });
});

describe("yellow-green keys", () => {
  // The library's palette averages tones 98 and 100 for yellow hues; a plain HCT tone 99 at
  // chroma 4 comes out as a strong yellow (C0CA33 gave FFFEFFD5).
  it.each([
    ["C0CA33", 0xffc0ca33, 0xfffefcf8],
    ["CDDC39", 0xffcddc39, TonalPalette.fromHueAndChroma(Hct.fromInt(0xffcddc39).hue, 4).tone(99)],
    ["9E9D24", 0xff9e9d24, TonalPalette.fromHueAndChroma(Hct.fromInt(0xff9e9d24).hue, 4).tone(99)],
  ])("key %s: the light surface and background are the neutral palette's tone 99", (_name, key, expected) => {
    // Accent and list schemes are held to the same value, so the light surface must not depend on
    // which of the two chroma rules is used.
    for (const scheme of [generateScheme({ primary: key }, accentChroma, "light"), listColorScheme(key, "light")]) {
      expect([scheme.surface, scheme.background]).toEqual([expected, expected]);
      expect(Hct.fromInt(scheme.surface).chroma).toBeLessThan(5);
    }
  });
});

describe("list colour", () => {
  const base: SchemeChoiceInput = { ...nothingSet, customAccentColor: 0xff6750a4 };

  it("replaces whatever was chosen; a grey list gives exactly the grey pair", () => {
    const pair = chooseColorSchemes({ ...base, listColor: 0xff808080 }, schemeGenerator);
    expect(pair.light).toEqual(greyLight);
    expect(pair.dark).toEqual(greyDark);
    expect(greyLight.primary).toBe(0xff5e5e5e);
    expect(greyDark.outline).toBe(0xff919191);
  });

  it("ignores alpha, and a colour with any hue is generated", () => {
    // toBe asks for the very object greyLight: equal red, green and blue take the ready table
    // instead of a generated scheme, even with alpha 0.
    expect(listColorScheme(0x00808080, "light")).toBe(greyLight);
    const tinted = listColorScheme(0xff808081, "light");
    expect(tinted).not.toEqual(greyLight);
    expect(tinted.error).toBe(0xffba1a1a);
    expect(listColorScheme(0x20123456, "dark")).toEqual(listColorScheme(0xff123456, "dark"));
  });

  it("is softer than an accent scheme of the same colour (chroma 30, not at least 48)", () => {
    // This is the spread between the largest and smallest channel, a rough measure that only has
    // to order the two schemes. For 0xff2196f3 itself it would be 243 - 33 = 210.
    const chroma = (argb: number) => {
      const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
      return Math.max(r, g, b) - Math.min(r, g, b);
    };
    const list = listColorScheme(0xff2196f3, "light");
    const accent = generateScheme({ primary: 0xff2196f3 }, accentChroma, "light");
    expect(chroma(list.primary)).toBeLessThan(chroma(accent.primary));
  });
});

describe("true black", () => {
  // Over black the lower layer adds nothing: 72, 70 and 67 times 0.4 are 28.8, 28 and 26.8,
  // rounded to 29, 28 and 27, which are 0x1d, 0x1c and 0x1b.
  it("darkens only the dark scheme: black surfaces, surface variant at 40 % over black", () => {
    const pair = chooseColorSchemes({ ...nothingSet, trueBlack: true }, schemeGenerator);
    expect(pair.light).toEqual(builtInLight);
    expect(pair.dark.surface).toBe(0xff000000);
    expect(pair.dark.background).toBe(0xff000000);
    // 0x48, 0x46, 0x43 each times 0.4, rounded
    expect(pair.dark.surfaceVariant).toBe(0xff1d1c1b);
    expect(pair.dark.primary).toBe(builtInDark.primary);
  });

  // The order matters because generator.list returns a whole new pair: surfaces blackened earlier
  // would be lost when the list colour replaced them.
  it("applies after the list colour", () => {
    const pair = chooseColorSchemes({ ...nothingSet, listColor: 0xff808080, trueBlack: true }, schemeGenerator);
    expect(pair.dark).toEqual(applyTrueBlack(greyDark));
    expect(pair.dark.onSurface).toBe(greyDark.onSurface);
  });
});

describe("surface tint", () => {
  // Between table steps the opacity is linear: elevation 2 lies halfway from 1 to 3, so 0.05 +
  // 0.03 / 2 = 0.065, and 4.5, halfway from 3 to 6, gives 0.095. Beyond the last step, 12, it
  // stays at 0.14.
  it.each([
    [0, 0],
    [1, 0.05],
    [2, 0.065],
    [3, 0.08],
    [4.5, 0.095],
    [12, 0.14],
    [20, 0.14],
  ])("elevation %d has opacity %d", (elevation, opacity) => {
    expect(tintOpacity(elevation)).toBeCloseTo(opacity, 10);
  });

  // For red at elevation 2, 100 * 0.065 + 255 * 0.935 = 244.925, rounded to 245 or 0xf5; at
  // elevation 3, 100 * 0.08 + 255 * 0.92 = 242.6, rounded to 243 or 0xf3.
  it("tints the built-in light surface as at elevation 2 and 3", () => {
    // 0x645E48 laid over 0xFFFBFF at 0.065 and at 0.08, channel by channel, rounded
    expect(ColorScheme.surfaceTinted2(builtInLight)).toBe(0xfff5f1f3);
    expect(ColorScheme.surfaceTinted3(builtInLight)).toBe(0xfff3eef0);
  });

  it("lists the thirty roles of the colour-theme file", () => {
    // The set drops repeats, so a role listed twice would not count towards the thirty; the loop
    // then catches a role that has no value in the built-in table.
    expect(new Set(COLOR_ROLES).size).toBe(30);
    for (const role of COLOR_ROLES) expect(typeof builtInDark[role]).toBe("number");
  });
});
