// The Material 3 colour roles of the current theme as CSS colours, for the shared views.
import { useTheme, type Theme } from "@mui/material/styles";
import {
  builtInDark,
  builtInLight,
  ColorScheme as Tinted,
  cssColor,
  type ColorRole,
  type ColorScheme,
} from "../theme/color_scheme";

export type CssScheme = { readonly [R in ColorRole]: string } & {
  readonly brightness: "light" | "dark";
  readonly surfaceTinted2: string;
  readonly surfaceTinted3: string;
};

const fallback = new Map<ColorScheme, CssScheme>();

export function cssScheme(scheme: ColorScheme): CssScheme {
  let css = fallback.get(scheme);
  if (!css) {
    const out: Record<string, string> = { brightness: scheme.brightness };
    for (const [role, value] of Object.entries(scheme)) if (typeof value === "number") out[role] = cssColor(value);
    out.surfaceTinted2 = cssColor(Tinted.surfaceTinted2(scheme));
    out.surfaceTinted3 = cssColor(Tinted.surfaceTinted3(scheme));
    css = out as unknown as CssScheme;
    fallback.set(scheme, css);
  }
  return css;
}

const fromTheme = new WeakMap<Theme, CssScheme>();

/** The app theme carries its roles in `palette.m3`; a plain MUI theme falls back to the built-in pair. */
export function schemeOfTheme(theme: Theme): CssScheme {
  const m3 = (theme.palette as { m3?: Record<string, string> }).m3;
  if (!m3) return cssScheme(theme.palette.mode === "dark" ? builtInDark : builtInLight);
  let css = fromTheme.get(theme);
  if (!css) {
    css = { ...m3, brightness: theme.palette.mode } as unknown as CssScheme;
    fromTheme.set(theme, css);
  }
  return css;
}

export function useScheme(): CssScheme {
  return schemeOfTheme(useTheme());
}

/** A CSS colour at the given opacity. */
export function withOpacity(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${(opacity * 100).toFixed(1)}%, transparent)`;
}
