// The app's MUI theme for one colour scheme: Material 3 roles as CSS variables
// (--mui-palette-m3-<role>), the primary font's text theme as typography, and component
// settings that give MUI's components their Material 3 shapes and colours.

import { createTheme, type Theme, type ThemeOptions } from "@mui/material/styles";
import type { CSSObject } from "@mui/material/styles";
import { COLOR_ROLES, cssColor, surfaceAtElevation, type ColorRole, type ColorScheme } from "./color_scheme";
import { componentOverrides, withAlpha } from "./mui_components";
import { textStyleNames, type TextStyle, type TextStyleName, type TextTheme } from "./fonts";

export type M3Palette = { [R in ColorRole]: string } & {
  surfaceTinted1: string;
  surfaceTinted2: string;
  surfaceTinted3: string;
};

type M3Typography = { [S in TextStyleName]: CSSObject };
type M3TypographyOptions = { [S in TextStyleName]?: CSSObject };
type M3VariantFlags = { [S in TextStyleName]: true };

declare module "@mui/material/styles" {
  interface Palette {
    m3: M3Palette;
  }
  interface PaletteOptions {
    m3?: M3Palette;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends M3Typography {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends M3TypographyOptions {}
}

declare module "@mui/material/Typography" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends M3VariantFlags {}
}

/** One text style as CSS; without a factor sizes are in rem so the browser's text size applies. */
export function textStyleCss(style: TextStyle, scaleFactor?: number): CSSObject {
  return {
    fontFamily: style.fontFamily,
    fontSize: scaleFactor === undefined ? `${style.fontSize / 16}rem` : `${style.fontSize * scaleFactor}px`,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
    letterSpacing: 0,
  };
}

// MUI's own variants map onto the Material 3 type scale.
const muiVariants: Readonly<Record<string, TextStyleName>> = {
  h1: "displayLarge",
  h2: "displayMedium",
  h3: "displaySmall",
  h4: "headlineMedium",
  h5: "headlineSmall",
  h6: "titleLarge",
  subtitle1: "titleMedium",
  subtitle2: "titleSmall",
  body1: "bodyLarge",
  body2: "bodyMedium",
  button: "labelLarge",
  caption: "bodySmall",
  overline: "labelSmall",
};

export interface BuildThemeOptions {
  readonly textTheme: TextTheme;
  /** `textScaleFactor`: overrides the browser's text size when set. */
  readonly textScaleFactor?: number;
}

/** `_QuondaState.buildTheme`: the theme of one scheme; the partner is the scheme of the other brightness. */
export function buildTheme(scheme: ColorScheme, partner: ColorScheme, options: BuildThemeOptions): Theme {
  const c = (role: ColorRole) => cssColor(scheme[role]);
  const m3 = Object.fromEntries(COLOR_ROLES.map((r) => [r, c(r)])) as M3Palette;
  m3.surfaceTinted1 = cssColor(surfaceAtElevation(scheme, 1));
  m3.surfaceTinted2 = cssColor(surfaceAtElevation(scheme, 2));
  m3.surfaceTinted3 = cssColor(surfaceAtElevation(scheme, 3));

  const styles = {} as Record<TextStyleName, CSSObject>;
  for (const name of textStyleNames) styles[name] = textStyleCss(options.textTheme[name], options.textScaleFactor);
  const typography: Record<string, unknown> = {
    fontFamily: options.textTheme.bodyMedium.fontFamily,
    ...styles,
  };
  for (const [mui, m3Name] of Object.entries(muiVariants)) typography[mui] = { ...styles[m3Name] };
  typography.button = { ...styles.labelLarge, textTransform: "none" };
  typography.overline = { ...styles.labelSmall, textTransform: "none" };

  const onSurface = scheme.onSurface;

  const themeOptions: ThemeOptions = {
    cssVariables: { cssVarPrefix: "mui" },
    palette: {
      mode: scheme.brightness,
      primary: { main: c("primary"), contrastText: c("onPrimary") },
      secondary: { main: c("secondary"), contrastText: c("onSecondary") },
      error: { main: c("error"), contrastText: c("onError") },
      info: { main: c("tertiary"), contrastText: c("onTertiary") },
      background: { default: c("background"), paper: c("surface") },
      text: {
        primary: c("onSurface"),
        secondary: c("onSurfaceVariant"),
        disabled: withAlpha(onSurface, 0.38),
      },
      divider: cssColor(partner.onSurfaceVariant),
      action: {
        active: c("onSurfaceVariant"),
        hover: withAlpha(onSurface, 0.08),
        selected: withAlpha(onSurface, 0.12),
        focus: withAlpha(onSurface, 0.12),
        disabled: withAlpha(onSurface, 0.38),
        disabledBackground: withAlpha(onSurface, 0.12),
      },
      m3,
    },
    shape: { borderRadius: 12 },
    typography: typography as ThemeOptions["typography"],
    components: componentOverrides(scheme, partner, m3, styles),
  };
  return createTheme(themeOptions);
}
