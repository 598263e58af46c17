// The component settings of the MUI theme: the Material 3 shapes, colours and touch targets
// of MUI's components, drawn from a scheme's role variables.

import type { CSSObject, ThemeOptions } from "@mui/material/styles";
import { cssColor, type ColorRole, type ColorScheme } from "./color_scheme";
import { textStyleNames, type TextStyleName } from "./fonts";

/** An invisible square of 48 around a control's centre that takes its taps and clicks. */
export const touchTarget = {
  content: '""',
  position: "absolute",
  top: "calc(50% - 24px)",
  height: 48,
  // at least 48 wide, and as wide as the control when that is wider
  left: "min(0px, calc(50% - 24px))",
  right: "min(0px, calc(50% - 24px))",
} as const;

/** The CSS variable of one role, for styles outside the theme's callbacks. */
export function m3Var(role: ColorRole | "surfaceTinted1" | "surfaceTinted2" | "surfaceTinted3"): string {
  return `var(--mui-palette-m3-${role})`;
}

const v = m3Var;

export function withAlpha(argb: number, opacity: number): string {
  return cssColor(((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0);
}

const checkIcon = (fill: string) =>
  `url("data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path fill='${encodeURIComponent(fill)}' d='M9.55 18 3.85 12.3l1.43-1.43 4.27 4.28 9.17-9.18 1.43 1.43Z'/></svg>")`;
const crossIcon = (fill: string) =>
  `url("data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path fill='${encodeURIComponent(fill)}' d='M6.4 19 5 17.6l5.6-5.6L5 6.4 6.4 5l5.6 5.6L17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6Z'/></svg>")`;

/** The theme's `components`: `m3` holds the scheme's roles as colours, `t` its text styles as CSS. */
export function componentOverrides(
  scheme: ColorScheme,
  partner: ColorScheme,
  m3: { readonly [R in ColorRole]: string },
  t: Readonly<Record<TextStyleName, CSSObject>>,
): ThemeOptions["components"] {
  const onSurface = scheme.onSurface;
  const focusRing: CSSObject = { outline: `3px solid ${v("secondary")}`, outlineOffset: 2 };
  return {
    MuiTypography: {
      defaultProps: {
        variantMapping: Object.fromEntries(textStyleNames.map((n) => [n, n.startsWith("label") ? "span" : "p"])),
      },
    },
    MuiCssBaseline: {
      styleOverrides: {
        // The M3 focus ring on keyboard focus, in place of MuiButtonBase's focus ripple. The
        // body prefix outranks the components' own `outline: 0`. Text fields show focus by
        // their border; a switch rings its track.
        [`body :focus-visible:not(.MuiInputBase-input):not(.MuiSwitch-input),
          body .Mui-focusVisible:not(.MuiSwitch-switchBase),
          body .MuiSwitch-switchBase.Mui-focusVisible + .MuiSwitch-track`]: focusRing,
        // a control drawn smaller than a finger (a link on a line of its own) keeps a 48 unit target
        "body .quonda-touch-target": { position: "relative" },
        "body .quonda-touch-target::after": touchTarget,
        body: {
          backgroundColor: v("background"),
          color: v("onSurface"),
          transition: "background-color 200ms, color 200ms",
        },
        "*::-webkit-scrollbar": { width: 16, height: 16 },
        "*::-webkit-scrollbar-track": { margin: 16 },
        "*::-webkit-scrollbar-thumb": {
          border: "6px solid transparent",
          backgroundClip: "padding-box",
          borderRadius: 24,
          backgroundColor: withAlpha(onSurface, 0.4),
        },
      },
    },
    MuiPaper: {
      styleOverrides: {
        root: { backgroundImage: "none", backgroundColor: v("surface") },
        elevation1: { backgroundColor: v("surfaceTinted1") },
        elevation2: { backgroundColor: v("surfaceTinted2") },
        elevation3: { backgroundColor: v("surfaceTinted3") },
      },
    },
    MuiButtonBase: { defaultProps: { disableRipple: false, focusRipple: false } },
    MuiButton: {
      defaultProps: { disableElevation: true, disableFocusRipple: true },
      styleOverrides: {
        root: {
          borderRadius: 20,
          minHeight: 40,
          padding: "0 24px",
          textTransform: "none",
          ...t.labelLarge,
          "& .MuiButton-startIcon > *:nth-of-type(1), & .MuiButton-endIcon > *:nth-of-type(1)": { fontSize: 18 },
          // 40 high to the eye, 48 to a finger
          "&::after": touchTarget,
        },
        text: { padding: "0 12px", color: v("primary") },
        outlined: { borderColor: v("outline"), color: v("primary") },
        contained: {
          backgroundColor: v("primary"),
          color: v("onPrimary"),
          "&:hover": { boxShadow: "0 1px 2px rgba(0,0,0,.3), 0 1px 3px 1px rgba(0,0,0,.15)" },
        },
        sizeSmall: { minHeight: 32, padding: "0 16px" },
      },
    },
    // A 40 unit icon button inside a 48 unit touch target, as Material lays it out.
    MuiIconButton: {
      defaultProps: { disableFocusRipple: true },
      styleOverrides: { root: { color: v("onSurfaceVariant"), margin: 4, "&::after": touchTarget } },
    },
    MuiFab: {
      defaultProps: { disableFocusRipple: true },
      styleOverrides: {
        root: {
          borderRadius: 16,
          width: 56,
          height: 56,
          textTransform: "none",
          backgroundColor: v("primaryContainer"),
          color: v("onPrimaryContainer"),
          boxShadow: "0 1px 3px rgba(0,0,0,.3), 0 4px 8px 3px rgba(0,0,0,.15)",
          "&:hover": { backgroundColor: v("primaryContainer") },
          // the rounded corners would otherwise leave the target's corners to what lies below
          "&::after": touchTarget,
        },
        extended: {
          ...t.labelLarge,
          fontWeight: 500,
          height: 56,
          borderRadius: 16,
          padding: "0 20px",
          width: "auto",
        },
        sizeSmall: { width: 40, height: 40, borderRadius: 12 },
      },
    },
    MuiCard: {
      styleOverrides: {
        root: { borderRadius: 12, backgroundColor: v("surfaceTinted1") },
      },
      variants: [
        {
          props: { variant: "elevation" },
          style: { boxShadow: "0 1px 2px rgba(0,0,0,.3), 0 1px 3px 1px rgba(0,0,0,.15)" },
        },
        {
          props: { variant: "outlined" },
          style: { backgroundColor: v("surface"), border: `1px solid ${m3.outlineVariant}` },
        },
      ],
    },
    MuiCardContent: { styleOverrides: { root: { padding: 16, "&:last-child": { paddingBottom: 16 } } } },
    // The page's main landmark holds its app bar, so the bar is no banner of its own.
    MuiAppBar: {
      defaultProps: { elevation: 0, color: "default", component: "div" },
      styleOverrides: {
        root: {
          backgroundColor: v("surface"),
          color: v("onSurface"),
          "& .MuiIconButton-root": { color: v("onSurface") },
          // The leading control is the bar's first child; every later icon button is an action.
          "& .MuiToolbar-root > .MuiIconButton-root:not(:first-child)": { color: v("onSurfaceVariant") },
          // Content scrolled under the bar lifts it to elevation 2: a tint, no shadow.
          "&.MuiPaper-elevation2": { backgroundColor: v("surfaceTinted2"), boxShadow: "none" },
          transition: "background-color 200ms",
        },
      },
    },
    MuiToolbar: {
      styleOverrides: { root: { minHeight: 64, "@media (min-width:0px)": { minHeight: 64 }, gap: 8 } },
    },
    // A tooltip repeats the name its control already has, so screen readers skip it (and it
    // is no content outside the page's landmarks).
    MuiTooltip: {
      defaultProps: {
        enterDelay: 500,
        enterTouchDelay: 500,
        leaveTouchDelay: 1500,
        slotProps: { popper: { "aria-hidden": true } as object },
      },
      styleOverrides: {
        tooltip: {
          ...t.bodySmall,
          backgroundColor: v("inverseSurface"),
          color: v("onInverseSurface"),
          borderRadius: 4,
          minHeight: 24,
          padding: "0 8px",
          boxSizing: "border-box",
          // A one-line tip sits centred in its 24 of height; no space above or below.
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
        },
      },
    },
    MuiSnackbar: { defaultProps: { anchorOrigin: { vertical: "bottom", horizontal: "center" } } },
    MuiSnackbarContent: {
      styleOverrides: {
        root: {
          ...t.bodyMedium,
          backgroundColor: v("inverseSurface"),
          color: v("onInverseSurface"),
          borderRadius: 8,
          boxShadow: "0 1px 2px rgba(0,0,0,.3), 0 1px 3px 1px rgba(0,0,0,.15)",
          "& .MuiButton-root": { color: v("inversePrimary") },
        },
      },
    },
    MuiDivider: {
      styleOverrides: {
        root: { borderColor: cssColor(partner.onSurfaceVariant), marginTop: 3.5, marginBottom: 3.5 },
      },
    },
    MuiChip: {
      defaultProps: { variant: "outlined" },
      styleOverrides: {
        // the chip's target reaches 48 high; its delete button (positioned, painted later) stays on top
        root: {
          ...t.labelLarge,
          height: 32,
          borderRadius: 8,
          color: v("onSurface"),
          position: "relative",
          "&.MuiChip-clickable::before": touchTarget,
        },
        outlined: { backgroundColor: v("surface"), borderColor: v("outline") },
        // Selected chips change only their background; the label stays onSurface.
        filled: {
          backgroundColor: v("secondaryContainer"),
          "&.MuiChip-clickable:hover": { backgroundColor: v("secondaryContainer") },
        },
        label: { paddingLeft: 16, paddingRight: 16 },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: { ...t.bodyLarge, color: v("onSurfaceVariant"), "&.Mui-focused": { color: v("primary") } },
        // The floating label is bodyMedium: bodyLarge scaled by 14/16.
        shrink: { "&.MuiInputLabel-outlined": { transform: "translate(14px, -9px) scale(0.875)" } },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          borderRadius: 4,
          // small fields reach 48 high too; the target lies under the input, so a press still places the caret
          isolation: "isolate",
          "&::after": { ...touchTarget, zIndex: -1 },
          "& .MuiOutlinedInput-notchedOutline": { borderColor: v("outline"), borderWidth: 1 },
          "& .MuiOutlinedInput-notchedOutline legend": { fontSize: "0.875em" },
          "& .MuiOutlinedInput-notchedOutline legend > span": { paddingLeft: 4, paddingRight: 4 },
          "&:hover .MuiOutlinedInput-notchedOutline": { borderColor: v("onSurface") },
          "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: v("primary"), borderWidth: 2 },
        },
        input: { ...t.bodyLarge },
      },
    },
    MuiTextField: { defaultProps: { variant: "outlined" } },
    MuiDialog: {
      styleOverrides: {
        paper: { backgroundColor: v("surfaceTinted3"), borderRadius: 28, boxShadow: "none", backgroundImage: "none" },
      },
    },
    MuiDialogTitle: {
      styleOverrides: { root: { ...t.headlineSmall, color: v("onSurface"), padding: "24px 24px 16px" } },
    },
    MuiDialogContent: {
      styleOverrides: { root: { ...t.bodyMedium, color: v("onSurfaceVariant"), padding: "0 24px" } },
    },
    MuiDialogContentText: { styleOverrides: { root: { ...t.bodyMedium, color: v("onSurfaceVariant") } } },
    MuiDialogActions: { styleOverrides: { root: { padding: 24, gap: 8 } } },
    MuiListItemText: {
      styleOverrides: {
        primary: { ...t.bodyLarge, color: v("onSurface") },
        secondary: { ...t.bodyMedium, color: v("onSurfaceVariant") },
      },
    },
    MuiMenu: {
      // Menus open below their anchor.
      defaultProps: {
        anchorOrigin: { vertical: "bottom", horizontal: "left" },
        transformOrigin: { vertical: "top", horizontal: "left" },
      },
      styleOverrides: {
        paper: {
          backgroundColor: v("surfaceTinted1"),
          borderRadius: 12,
          border: `1px solid ${m3.outlineVariant}`,
          boxShadow: "0 1px 2px rgba(0,0,0,.3), 0 2px 6px 2px rgba(0,0,0,.15)",
        },
      },
    },
    MuiMenuItem: { styleOverrides: { root: { ...t.labelLarge, color: v("onSurface"), minHeight: 48 } } },
    MuiToggleButton: {
      defaultProps: { disableFocusRipple: true },
      styleOverrides: {
        root: {
          ...t.labelLarge,
          textTransform: "none",
          minHeight: 40,
          "&::after": touchTarget,
          minWidth: 48,
          color: v("onSurface"),
          borderColor: v("outline"),
          backgroundColor: "transparent",
          "&.Mui-selected, &.Mui-selected:hover": {
            backgroundColor: v("secondaryContainer"),
            color: v("onSecondaryContainer"),
          },
        },
      },
    },
    MuiToggleButtonGroup: {
      styleOverrides: {
        root: { borderRadius: 20 },
        firstButton: { borderTopLeftRadius: 20, borderBottomLeftRadius: 20 },
        lastButton: { borderTopRightRadius: 20, borderBottomRightRadius: 20 },
      },
    },
    MuiLinearProgress: {
      styleOverrides: {
        root: { height: 4, backgroundColor: v("surfaceVariant") },
        bar: { backgroundColor: v("primary") },
      },
    },
    MuiCircularProgress: {
      defaultProps: { enableTrackSlot: true },
      styleOverrides: { track: { stroke: v("surfaceVariant") } },
    },
    MuiSwitch: {
      defaultProps: { disableFocusRipple: true },
      styleOverrides: {
        root: { width: 52 + 24, height: 32 + 16, padding: "8px 12px" },
        switchBase: {
          padding: 16,
          top: 0,
          left: 4,
          "&.Mui-checked": {
            transform: "translateX(20px)",
            "& + .MuiSwitch-track": { backgroundColor: v("primary"), opacity: 1, borderColor: v("primary") },
            "& .MuiSwitch-thumb": {
              width: 24,
              height: 24,
              margin: -4,
              backgroundColor: v("onPrimary"),
              "&::before": { backgroundImage: checkIcon(m3.onPrimaryContainer) },
            },
          },
          "&.Mui-disabled + .MuiSwitch-track": { opacity: 0.12 },
          "&.Mui-disabled .MuiSwitch-thumb": { opacity: 0.38 },
        },
        thumb: {
          width: 16,
          height: 16,
          boxShadow: "none",
          backgroundColor: v("outline"),
          position: "relative",
          transition: "width 150ms, height 150ms, margin 150ms",
          "&::before": {
            content: '""',
            position: "absolute",
            inset: 0,
            margin: "auto",
            width: 16,
            height: 16,
            backgroundRepeat: "no-repeat",
            backgroundPosition: "center",
            backgroundSize: 16,
            backgroundImage: crossIcon(m3.surfaceVariant),
          },
        },
        track: {
          borderRadius: 16,
          opacity: 1,
          backgroundColor: v("surfaceVariant"),
          border: `2px solid ${m3.outline}`,
          boxSizing: "border-box",
        },
      },
    },
    // Unselected controls in onSurface, selected ones in primary.
    MuiCheckbox: {
      defaultProps: { disableFocusRipple: true },
      styleOverrides: { root: { padding: 12, color: v("onSurface"), "&.Mui-checked": { color: v("primary") } } },
    },
    MuiRadio: {
      defaultProps: { disableFocusRipple: true },
      styleOverrides: { root: { padding: 12, color: v("onSurface"), "&.Mui-checked": { color: v("primary") } } },
    },
    MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: v("surfaceTinted2") } } },
  };
}
