// The colour-theme file "quonda_color_theme.json": the light and the dark scheme, written
// compactly in a fixed key order, and read back only when both schemes are complete.

import { builtInDark, builtInLight, COLOR_ROLES, type ColorScheme } from "../../../theme/color_scheme";
import { generateScheme } from "../../../theme/scheme_generation";
import { colorSchemeFromJson, colorSchemeToJson, type ColorSchemeData } from "../../../types/color_scheme_data";
import { failure, success, type Outcome } from "../../../types/outcome";

export const COLOR_THEME_FILE_NAME = "quonda_color_theme.json";

export interface SchemePair {
  readonly light: ColorScheme;
  readonly dark: ColorScheme;
}

export function toData(scheme: ColorScheme): ColorSchemeData {
  const colors = {} as Record<(typeof COLOR_ROLES)[number], number>;
  for (const role of COLOR_ROLES) colors[role] = scheme[role] >>> 0;
  return { brightness: scheme.brightness, colors };
}

export function fromData(data: ColorSchemeData): ColorScheme {
  return { brightness: data.brightness, ...data.colors } as ColorScheme;
}

/** The file's text: no whitespace, "lightScheme" first, each scheme "brightness" first and its roles in table order. */
export function colorThemeText(pair: SchemePair): string {
  return JSON.stringify({
    lightScheme: colorSchemeToJson(toData(pair.light)),
    darkScheme: colorSchemeToJson(toData(pair.dark)),
  });
}

/** Why a file was refused: not JSON at all, not the two schemes, or a scheme that does not read. */
export type ColorThemeError =
  | { readonly kind: "unreadable"; readonly error: unknown }
  | { readonly kind: "structure"; readonly error: string }
  | { readonly kind: "scheme"; readonly error: string };

export function readColorTheme(text: string): Outcome<SchemePair, ColorThemeError> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    return failure({ kind: "unreadable", error });
  }
  const isObject = (v: unknown): v is Record<string, unknown> =>
    typeof v === "object" && v !== null && !Array.isArray(v);
  if (!isObject(decoded) || !isObject(decoded.lightScheme) || !isObject(decoded.darkScheme)) {
    return failure({ kind: "structure", error: 'Expected an object with the objects "lightScheme" and "darkScheme"' });
  }
  const light = colorSchemeFromJson(decoded.lightScheme);
  const dark = colorSchemeFromJson(decoded.darkScheme);
  if (!light.ok) return failure({ kind: "scheme", error: light.error });
  if (!dark.ok) return failure({ kind: "scheme", error: dark.error });
  return success({ light: fromData(light.value), dark: fromData(dark.value) });
}

export interface DefaultSchemeInput {
  readonly accent?: number;
  readonly secondary?: number;
  readonly tertiary?: number;
}

// The editor's defaults carry their own secondary and tertiary chroma.
const editorChroma = { primaryMinimum: 0, secondary: 16, tertiary: 24 } as const;

/** The built-in pair without an accent colour; else both schemes generated from the accent colours. */
export function defaultSchemes({ accent, secondary, tertiary }: DefaultSchemeInput): SchemePair {
  if (accent === undefined) return { light: builtInLight, dark: builtInDark };
  const keys = { primary: accent, secondary, tertiary };
  return { light: generateScheme(keys, editorChroma, "light"), dark: generateScheme(keys, editorChroma, "dark") };
}
