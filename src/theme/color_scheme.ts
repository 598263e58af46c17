// Material 3 colour schemes: the built-in and grey pairs, the true-black adjustment and the
// choice between them; generation from key colours lives in scheme_generation.ts.
// Plain TypeScript (no React), so the rules run under Node tests as well.

import { COLOR_ROLES, type ColorRole, type ColorSchemeData } from "../types/color_scheme_data";

export type Brightness = "light" | "dark";

export { COLOR_ROLES, type ColorRole };

/** A scheme of one brightness; every role is a 32-bit ARGB value (unsigned). */
export type ColorScheme = { readonly brightness: Brightness } & { readonly [R in ColorRole]: number };

export interface ColorSchemePair {
  readonly light: ColorScheme;
  readonly dark: ColorScheme;
}

// Row order of the built-in tables below.
const tableOrder = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "tertiary",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "background",
  "onBackground",
  "surface",
  "onSurface",
  "surfaceVariant",
  "onSurfaceVariant",
  "outline",
  "outlineVariant",
  "shadow",
  "scrim",
  "inverseSurface",
  "onInverseSurface",
  "inversePrimary",
  "surfaceTint",
] as const satisfies readonly ColorRole[];

function fromTable(brightness: Brightness, values: readonly number[]): ColorScheme {
  const scheme: Record<string, number | Brightness> = { brightness };
  tableOrder.forEach((role, i) => (scheme[role] = values[i] >>> 0));
  return scheme as ColorScheme;
}

export const builtInLight = fromTable(
  "light",
  [
    0xff645e48, 0xffffffff, 0xffebe2c6, 0xff1f1c0a, 0xff635e50, 0xffffffff, 0xffe9e2d0, 0xff1e1c10, 0xff665e40,
    0xffffffff, 0xffede2bc, 0xff201b04, 0xffba1a1a, 0xffffffff, 0xffffdad6, 0xff410002, 0xfffffbff, 0xff1d1b19,
    0xfffffbff, 0xff1d1b19, 0xffe6e2dd, 0xff484643, 0xff787672, 0xffcac6c1, 0xff000000, 0xff000000, 0xff32302d,
    0xfff5f0eb, 0xffcfc6ab, 0xff645e48,
  ],
);

export const builtInDark = fromTable(
  "dark",
  [
    0xffcfc6ab, 0xff35301d, 0xff4c4732, 0xffebe2c6, 0xffcdc6b4, 0xff343024, 0xff4b4739, 0xffe9e2d0, 0xffd1c6a2,
    0xff363016, 0xff4d472b, 0xffede2bc, 0xffffb4ab, 0xff690005, 0xff93000a, 0xffffb4ab, 0xff1d1b19, 0xffe6e2dd,
    0xff1d1b19, 0xffe6e2dd, 0xff484643, 0xffcac6c1, 0xff93908c, 0xff484643, 0xff000000, 0xff000000, 0xffe6e2dd,
    0xff32302d, 0xff645e48, 0xffcfc6ab,
  ],
);

export const greyLight = fromTable(
  "light",
  [
    0xff5e5e5e, 0xffffffff, 0xffe2e2e2, 0xff1b1b1b, 0xff5e5e5e, 0xffffffff, 0xffe2e2e2, 0xff1b1b1b, 0xff5e5e5e,
    0xffffffff, 0xffe2e2e2, 0xff1b1b1b, 0xffba1a1a, 0xffffffff, 0xffffdad6, 0xff410002, 0xfffcfcfc, 0xff1b1b1b,
    0xfffcfcfc, 0xff1b1b1b, 0xffe2e2e2, 0xff474747, 0xff767676, 0xffc6c6c6, 0xff000000, 0xff000000, 0xff303030,
    0xfff1f1f1, 0xffc6c6c6, 0xff5e5e5e,
  ],
);

export const greyDark = fromTable(
  "dark",
  [
    0xffc6c6c6, 0xff303030, 0xff474747, 0xffe2e2e2, 0xffc6c6c6, 0xff303030, 0xff474747, 0xffe2e2e2, 0xffc6c6c6,
    0xff303030, 0xff474747, 0xffe2e2e2, 0xffffb4ab, 0xff690005, 0xff93000a, 0xffffb4ab, 0xff1b1b1b, 0xffe2e2e2,
    0xff1b1b1b, 0xffe2e2e2, 0xff474747, 0xffc6c6c6, 0xff919191, 0xff474747, 0xff000000, 0xff000000, 0xffe2e2e2,
    0xff303030, 0xff5e5e5e, 0xffc6c6c6,
  ],
);

export const builtInSchemes: ColorSchemePair = { light: builtInLight, dark: builtInDark };
export const greySchemes: ColorSchemePair = { light: greyLight, dark: greyDark };

export interface KeyColors {
  readonly primary: number;
  readonly secondary?: number;
  readonly tertiary?: number;
}

/**
 * The maker of generated schemes (theme/scheme_generation.ts, with the colour library), which
 * the choice takes once its code is loaded.
 */
export interface SchemeGenerator {
  accent(keys: KeyColors): ColorSchemePair;
  list(color: number): ColorSchemePair;
}

/** `top` at the given opacity (its own alpha replaced) laid over an opaque `bottom`. */
export function blend(top: number, opacity: number, bottom: number): number {
  const a = opacity;
  const mix = (shift: number) => Math.round(((top >>> shift) & 0xff) * a + ((bottom >>> shift) & 0xff) * (1 - a));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** Dark side on true black: black surfaces, the surface variant faded to 40 % over black. */
export function applyTrueBlack(scheme: ColorScheme): ColorScheme {
  return {
    ...scheme,
    surface: 0xff000000,
    background: 0xff000000,
    surfaceVariant: blend(scheme.surfaceVariant, 0.4, 0xff000000),
  };
}

// Material 3 elevation → surface-tint opacity.
const tintSteps: readonly [number, number][] = [
  [0, 0],
  [1, 0.05],
  [3, 0.08],
  [6, 0.11],
  [8, 0.12],
  [12, 0.14],
];

export function tintOpacity(elevation: number): number {
  if (elevation <= 0) return 0;
  for (let i = 1; i < tintSteps.length; i++) {
    const [e1, o1] = tintSteps[i];
    if (elevation <= e1) {
      const [e0, o0] = tintSteps[i - 1];
      return o0 + ((o1 - o0) * (elevation - e0)) / (e1 - e0);
    }
  }
  return tintSteps[tintSteps.length - 1][1];
}

/** Surface with the surface-tint overlay of the given elevation. */
export function surfaceAtElevation(scheme: ColorScheme, elevation: number): number {
  return blend(scheme.surfaceTint, tintOpacity(elevation), scheme.surface);
}

// `ColorScheme.surfaceTinted2` and friends as the rest of the app calls them.
export const ColorScheme = {
  surfaceTinted2: (scheme: ColorScheme): number => surfaceAtElevation(scheme, 2),
  surfaceTinted3: (scheme: ColorScheme): number => surfaceAtElevation(scheme, 3),
} as const;

/** What the scheme choice reads; the root fills it from the preferences. */
export interface SchemeChoiceInput {
  readonly dynamicColors: boolean;
  readonly supportsDynamicColor: boolean;
  readonly dynamicLight?: ColorScheme;
  readonly dynamicDark?: ColorScheme;
  readonly enableCustomColorScheme: boolean;
  readonly customColorSchemes?: ColorSchemePair;
  readonly customAccentColor?: number;
  readonly customSecondaryAccentColor?: number;
  readonly customTertiaryAccentColor?: number;
  /** The current list's colour when lists are loaded and enabled, list colour is on and the list exists. */
  readonly listColor?: number;
  readonly trueBlack: boolean;
}

/**
 * First match wins: dynamic, custom pair, built-in, generated; then list colour, then true black.
 * Without the generator, an accent or a list colour leaves the built-in pair.
 */
export function chooseColorSchemes(input: SchemeChoiceInput, generator?: SchemeGenerator): ColorSchemePair {
  let pair: ColorSchemePair;
  if (input.dynamicColors && input.supportsDynamicColor) {
    pair = { light: input.dynamicLight ?? builtInLight, dark: input.dynamicDark ?? builtInDark };
  } else if (input.enableCustomColorScheme && input.customColorSchemes) {
    pair = input.customColorSchemes;
  } else if (input.customAccentColor === undefined || !generator) {
    pair = builtInSchemes;
  } else {
    pair = generator.accent({
      primary: input.customAccentColor,
      secondary: input.customSecondaryAccentColor,
      tertiary: input.customTertiaryAccentColor,
    });
  }
  if (input.listColor !== undefined && generator) pair = generator.list(input.listColor);
  if (input.trueBlack) pair = { light: pair.light, dark: applyTrueBlack(pair.dark) };
  return pair;
}

/** "#rrggbb" (opaque) or "rgba(...)" for CSS. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const hex = "#" + (argb & 0xffffff).toString(16).padStart(6, "0");
  if (a === 0xff) return hex;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${+(a / 255).toFixed(3)})`;
}

/** A stored scheme (the colour-theme file's form) as a scheme of the theme. */
export function fromSchemeData(data: ColorSchemeData): ColorScheme {
  const fallback = data.brightness === "dark" ? builtInDark : builtInLight;
  const scheme: Record<string, number | Brightness> = { brightness: data.brightness };
  for (const role of COLOR_ROLES) scheme[role] = (data.colors[role] ?? fallback[role]) >>> 0;
  return scheme as ColorScheme;
}
