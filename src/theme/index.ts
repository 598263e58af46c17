// The app's look: Material 3 colour schemes and their choice, the MUI theme built from a scheme,
// font pairings with their text themes, window-width classes and the root's media data.
// May import React and MUI; imports types/ and below, never a page, widget or state/.
export {
  colorRoles,
  builtInLight,
  builtInDark,
  builtInSchemes,
  greyLight,
  greyDark,
  greySchemes,
  accentChroma,
  listChroma,
  generateScheme,
  listColorScheme,
  listColorSchemes,
  applyTrueBlack,
  chooseColorSchemes,
  fromSchemeData,
  surfaceAtElevation,
  tintOpacity,
  blend,
  cssColor,
  ColorScheme,
} from "./color_scheme";
export type {
  Brightness,
  ColorRole,
  ColorSchemePair,
  ChromaSetting,
  KeyColors,
  SchemeChoiceInput,
} from "./color_scheme";
export { buildTheme, m3Var, textStyleCss, type BuildThemeOptions, type M3Palette } from "./mui_theme";
export {
  FontTheme,
  FontThemeType,
  fontsOf,
  loadPairingFonts,
  scaleTextTheme,
  textStyleNames,
  type PairingFonts,
  type TextStyle,
  type TextStyleName,
  type TextTheme,
} from "./fonts";
export { WindowBreakpoint, useWindowBreakpoint } from "./window_breakpoint";
export { MediaDataProvider, useMediaData, type MediaData } from "./media_data";
export { useAppBarElevation } from "./app_bar";
