// A colour scheme as plain data (brightness and thirty ARGB colour roles), in the map form the
// colour-theme file and the custom-scheme preference keep. The theme turns it into its own scheme.

import { failure, success, type Outcome } from "./outcome";

/** The thirty roles, in the order the colour-theme file lists them. */
export const COLOR_ROLES = [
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
  "errorContainer",
  "onError",
  "onErrorContainer",
  "background",
  "onBackground",
  "surface",
  "onSurface",
  "surfaceVariant",
  "onSurfaceVariant",
  "outline",
  "onInverseSurface",
  "inverseSurface",
  "inversePrimary",
  "shadow",
  "surfaceTint",
  "outlineVariant",
  "scrim",
] as const;

export type ColorRole = (typeof COLOR_ROLES)[number];

export interface ColorSchemeData {
  readonly brightness: "light" | "dark";
  readonly colors: Readonly<Record<ColorRole, number>>;
}

/** The custom light and dark schemes the user made. */
export interface ColorSchemePair {
  readonly dark: ColorSchemeData;
  readonly light: ColorSchemeData;
}

/**
 * Reads one scheme map. "brightness" must be a text ("dark", else light); a missing or
 * mistyped member is an error. A role's integer gives its colour by its low 32 bits.
 */
export function colorSchemeFromJson(map: unknown): Outcome<ColorSchemeData, string> {
  if (typeof map !== "object" || map === null || Array.isArray(map))
    return failure("A colour scheme must be an object");
  const m = map as Record<string, unknown>;
  if (typeof m.brightness !== "string") return failure('The colour scheme\'s "brightness" is missing or not a text');
  const brightness = m.brightness === "dark" ? "dark" : "light";
  const colors = {} as Record<ColorRole, number>;
  for (const role of COLOR_ROLES) {
    const v = m[role];
    if (typeof v !== "number" || !Number.isInteger(v)) {
      return failure(`Colour role "${role}" is missing or not a colour value`);
    }
    colors[role] = Number(BigInt.asUintN(32, BigInt(v)));
  }
  return success({ brightness, colors });
}

export function colorSchemeToJson(scheme: ColorSchemeData): Record<string, unknown> {
  const map: Record<string, unknown> = { brightness: scheme.brightness };
  for (const role of COLOR_ROLES) map[role] = scheme.colors[role];
  return map;
}
