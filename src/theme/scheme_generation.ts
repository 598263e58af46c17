// Schemes generated from key colours through the colour library's HCT tonal palettes: the
// accent colours' and the list colours'. Loaded with the first page that needs one.

import {
  greyDark,
  greyLight,
  type Brightness,
  type ColorScheme,
  type ColorSchemePair,
  type KeyColors,
  type SchemeGenerator,
} from "./color_scheme";
import { Hct, TonalPalette } from "./hct";

/** Chroma rules of a generated scheme (accent colours vs. list colour). */
export interface ChromaSetting {
  /** The primary palette's chroma; undefined takes P's own. */
  readonly primary?: number;
  readonly primaryMinimum: number;
  /** Used when S (or T) is not given; undefined takes P's own chroma. */
  readonly secondary?: number;
  readonly tertiary?: number;
}

export const accentChroma: ChromaSetting = { primaryMinimum: 48 };
export const listChroma: ChromaSetting = { primary: 30, primaryMinimum: 0, secondary: 14, tertiary: 20 };

interface Palette {
  readonly hue: number;
  readonly chroma: number;
}

// The library's tonal palettes, so their corrections apply (a yellow tone 99 is not taken at
// full chroma); one per hue and chroma of a generation.
const tonalPalettes = new Map<string, TonalPalette>();

function tonalPalette(hue: number, chroma: number): TonalPalette {
  const key = `${hue} ${chroma}`;
  let palette = tonalPalettes.get(key);
  if (palette === undefined) {
    if (tonalPalettes.size > 256) tonalPalettes.clear();
    palette = TonalPalette.fromHueAndChroma(hue, chroma);
    tonalPalettes.set(key, palette);
  }
  return palette;
}

// Light tones are taken at a capped chroma so containers stay soft.
function tone(palette: Palette, t: number): number {
  const chroma = t >= 90 ? Math.min(palette.chroma, 40) : palette.chroma;
  return tonalPalette(palette.hue, chroma).tone(t) >>> 0;
}

/** A scheme generated from up to three key colours with the given chroma rules. */
export function generateScheme(keys: KeyColors, setting: ChromaSetting, brightness: Brightness): ColorScheme {
  const p = Hct.fromInt(keys.primary);
  const primary: Palette = { hue: p.hue, chroma: Math.max(setting.primary ?? p.chroma, setting.primaryMinimum) };
  const fromKey = (key: number | undefined, fallbackHue: number, fallbackChroma: number | undefined): Palette => {
    if (key === undefined) return { hue: fallbackHue, chroma: fallbackChroma ?? p.chroma };
    const hct = Hct.fromInt(key);
    return { hue: hct.hue, chroma: hct.chroma };
  };
  const secondary = fromKey(keys.secondary, p.hue, setting.secondary);
  const tertiary = fromKey(keys.tertiary, (p.hue + 60) % 360, setting.tertiary);
  const neutral: Palette = { hue: p.hue, chroma: 4 };
  const neutralVariant: Palette = { hue: p.hue, chroma: 8 };
  const error: Palette = { hue: 25, chroma: 84 };
  const light = brightness === "light";
  const accent = (pal: Palette) =>
    light
      ? [tone(pal, 40), tone(pal, 100), tone(pal, 90), tone(pal, 10)]
      : [tone(pal, 80), tone(pal, 20), tone(pal, 30), tone(pal, 90)];
  const [pr, onPr, prC, onPrC] = accent(primary);
  const [se, onSe, seC, onSeC] = accent(secondary);
  const [te, onTe, teC, onTeC] = accent(tertiary);
  const t = (pal: Palette, lightTone: number, darkTone: number) => tone(pal, light ? lightTone : darkTone);
  const surface = t(neutral, 99, 10);
  const onSurface = t(neutral, 10, 90);
  return {
    brightness,
    primary: pr,
    onPrimary: onPr,
    primaryContainer: prC,
    onPrimaryContainer: onPrC,
    secondary: se,
    onSecondary: onSe,
    secondaryContainer: seC,
    onSecondaryContainer: onSeC,
    tertiary: te,
    onTertiary: onTe,
    tertiaryContainer: teC,
    onTertiaryContainer: onTeC,
    error: t(error, 40, 80),
    onError: t(error, 100, 20),
    errorContainer: t(error, 90, 30),
    onErrorContainer: t(error, 10, 80),
    background: surface,
    onBackground: onSurface,
    surface,
    onSurface,
    surfaceVariant: t(neutralVariant, 90, 30),
    onSurfaceVariant: t(neutralVariant, 30, 80),
    outline: t(neutralVariant, 50, 60),
    outlineVariant: t(neutralVariant, 80, 30),
    shadow: tone(neutral, 0),
    scrim: tone(neutral, 0),
    inverseSurface: t(neutral, 20, 90),
    onInverseSurface: t(neutral, 95, 20),
    inversePrimary: t(primary, 80, 40),
    surfaceTint: pr,
  };
}

/** The scheme of a list colour: grey for a colour without hue, else generated; alpha is ignored. */
export function listColorScheme(color: number, brightness: Brightness): ColorScheme {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (r === g && g === b) return brightness === "light" ? greyLight : greyDark;
  return generateScheme({ primary: (0xff000000 | (color & 0xffffff)) >>> 0 }, listChroma, brightness);
}

export function listColorSchemes(color: number): ColorSchemePair {
  return { dark: listColorScheme(color, "dark"), light: listColorScheme(color, "light") };
}

/** The generator the scheme choice takes. */
export const schemeGenerator: SchemeGenerator = {
  accent: (keys) => ({
    light: generateScheme(keys, accentChroma, "light"),
    dark: generateScheme(keys, accentChroma, "dark"),
  }),
  list: listColorSchemes,
};
