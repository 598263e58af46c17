// Text styles of the theme's Material 3 type scale for the shared views, and a one-line text
// whose overflow fades out.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useTheme } from "@mui/material/styles";
import type { TextStyleName } from "../theme/fonts";

// The Material 3 scale, for a plain MUI theme without the app's variants.
const fallback: Readonly<Record<TextStyleName, readonly [number, number, number]>> = {
  displayLarge: [57, 64, 400],
  displayMedium: [45, 52, 400],
  displaySmall: [36, 44, 400],
  headlineLarge: [32, 40, 400],
  headlineMedium: [28, 36, 400],
  headlineSmall: [24, 32, 400],
  titleLarge: [22, 28, 400],
  titleMedium: [16, 24, 500],
  titleSmall: [14, 20, 500],
  bodyLarge: [16, 24, 400],
  bodyMedium: [14, 20, 400],
  bodySmall: [12, 16, 400],
  labelLarge: [14, 20, 500],
  labelMedium: [12, 16, 500],
  labelSmall: [11, 16, 500],
};

export function useTextStyle(name: TextStyleName): CSSProperties {
  const typography = useTheme().typography as unknown as Partial<Record<TextStyleName, CSSProperties>>;
  const own = typography[name];
  if (own) return own;
  const [size, line, weight] = fallback[name];
  return { fontSize: size, lineHeight: `${line}px`, fontWeight: weight };
}

/** One line that fades out at its end only when it does not fit. */
export function FadingText({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const check = () => setOverflows(el.scrollWidth > el.clientWidth + 1);
    check();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(check) : undefined;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [children]);
  const mask = overflows ? "linear-gradient(to right, black calc(100% - 2em), transparent)" : undefined;
  return (
    <span
      ref={ref}
      style={{
        display: "block",
        whiteSpace: "nowrap",
        overflow: "hidden",
        minWidth: 0,
        maskImage: mask,
        WebkitMaskImage: mask,
        ...style,
      }}
    >
      {children}
    </span>
  );
}
