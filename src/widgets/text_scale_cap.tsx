// Text that grows with the user's text size up to a limit: dense dialogs (the date picker) keep
// their layout at large sizes by capping the scale of the text inside them.

import type { ReactNode } from "react";
import { ThemeProvider, type Theme } from "@mui/material/styles";
import { useSettings } from "./settings_scope";
import { useNotifier } from "./use_notifier";

/** The text scale in effect: the app's own factor when set, else the browser's text size against 16 px. */
export function useTextScale(): number {
  const factor = useNotifier(useSettings().accessability.textScaleFactor).value;
  if (factor !== undefined) return factor;
  const root = typeof document === "undefined" ? 16 : parseFloat(getComputedStyle(document.documentElement).fontSize);
  return (Number.isFinite(root) ? root : 16) / 16;
}

/** The theme's type styles at `scale` times their base size, `current` being the scale they were built at. */
export function cappedTypography(theme: Theme, current: number, scale: number): Theme {
  const typography: Record<string, unknown> = { ...theme.typography };
  for (const [name, style] of Object.entries(typography)) {
    const size = (style as { fontSize?: unknown } | null)?.fontSize;
    if (typeof size !== "string") continue;
    const base = size.endsWith("rem") ? parseFloat(size) * 16 : size.endsWith("px") ? parseFloat(size) / current : NaN;
    if (Number.isFinite(base)) typography[name] = { ...(style as object), fontSize: `${base * scale}px` };
  }
  return { ...theme, typography: typography as unknown as Theme["typography"] };
}

/** Lays its children out with the text scale limited to `max`. */
export function TextScaleCap({ max, children }: { readonly max: number; readonly children: ReactNode }) {
  const scale = useTextScale();
  if (scale <= max) return children;
  return <ThemeProvider theme={(outer: Theme) => cappedTypography(outer, scale, max)}>{children}</ThemeProvider>;
}
