// Every vector icon of the app goes through `SvgIcon`, tinted with one colour: path data of
// the community icon set (@mdi/js) or the brand set (simple-icons), or an SVG asset file.
import { createContext, useContext, type CSSProperties, type ReactNode } from "react";
import { useScheme } from "./scheme";

export interface IconThemeData {
  readonly size?: number;
  readonly color?: string;
}

const IconThemeContext = createContext<IconThemeData>({});

/** Sets the ambient size and colour of the icons below. */
export function IconTheme({ size, color, children }: IconThemeData & { children?: ReactNode }) {
  const outer = useContext(IconThemeContext);
  return (
    <IconThemeContext.Provider value={{ size: size ?? outer.size, color: color ?? outer.color }}>
      {children}
    </IconThemeContext.Provider>
  );
}

export function useIconTheme(): IconThemeData {
  return useContext(IconThemeContext);
}

export interface SvgIconProps {
  /** Path data in a 24 by 24 box (the icon sets' form). */
  readonly path?: string;
  /** Or the address of an SVG file, whose own colours are replaced by the tint. */
  readonly src?: string;
  readonly size?: number;
  readonly color?: string;
  /** An accessible name; without one the icon is decoration. */
  readonly label?: string;
  readonly viewBox?: string;
  readonly style?: CSSProperties;
}

export function SvgIcon({ path, src, size, color, label, viewBox = "0 0 24 24", style }: SvgIconProps) {
  const ambient = useIconTheme();
  const scheme = useScheme();
  const px = size ?? ambient.size ?? 24;
  const tint = color ?? ambient.color ?? scheme.onSurface;
  const a11y = label ? { role: "img", "aria-label": label } : { "aria-hidden": true };
  if (src !== undefined) {
    // a mask paints the file's shapes in the tint: the "source-in" look
    const mask = `url(${JSON.stringify(src)}) center / contain no-repeat`;
    return (
      <span
        {...a11y}
        style={{
          display: "inline-block",
          flex: "none",
          width: px,
          height: px,
          background: tint,
          mask,
          WebkitMask: mask,
          ...style,
        }}
      />
    );
  }
  return (
    <svg
      {...a11y}
      width={px}
      height={px}
      viewBox={viewBox}
      style={{ display: "block", flex: "none", ...style }}
      focusable="false"
    >
      <path d={path} fill={tint} />
    </svg>
  );
}
