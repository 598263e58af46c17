// The app's three card looks around one child.
import type { CSSProperties, ReactNode } from "react";
import { useScheme } from "./scheme";
import { tintOpacity } from "../theme/color_scheme";

/**
 * Draws a card as one styled div. The three exported looks differ only in the defaults they hand
 * to BaseCard, where a caller's own props take precedence. Elevation feeds both the shadow and the
 * strength of the tint mixed into the background, so changing it can alter both.
 */
export interface CardProps {
  readonly color?: string;
  /**
   * Leaving this out takes the look's own tint; null switches tinting off.
   */
  readonly surfaceTintColor?: string | null;
  readonly elevation?: number;
  /** Corner radius; default 12. */
  readonly borderRadius?: number | string;
  /** CSS margin; default 4 as Material cards. */
  readonly margin?: number | string;
  /** Clip the child to the card's shape. */
  readonly clip?: boolean;
  /**
   * Applied last, so it overrides everything computed from the other props, the border included.
   */
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
  readonly onClick?: () => void;
}

const shadows: Record<number, string> = {
  1: "0 1px 2px rgba(0,0,0,0.3), 0 1px 3px 1px rgba(0,0,0,0.15)",
  2: "0 1px 2px rgba(0,0,0,0.3), 0 2px 6px 2px rgba(0,0,0,0.15)",
  3: "0 1px 3px rgba(0,0,0,0.3), 0 4px 8px 3px rgba(0,0,0,0.15)",
};

/**
 * Rounds, then caps at 3, the highest key in the table: 1.6 gives the shadow for 2, and 8 the one
 * for 3. Below 0.5 the result is undefined, meaning no shadow.
 */
export function elevationShadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  return shadows[Math.min(3, Math.round(elevation))];
}

/** The colour with the surface tint laid over it as at the given elevation. */
export function tinted(color: string, tint: string | null | undefined, elevation: number): string {
  const opacity = tint ? tintOpacity(elevation) : 0;
  // An opacity of 0.05 mixes in 5.0% tint and leaves the rest to the base colour; at zero the
  // colour comes back unchanged.
  return opacity > 0 ? `color-mix(in srgb, ${tint} ${(opacity * 100).toFixed(1)}%, ${color})` : color;
}

function BaseCard(
  props: CardProps & { defaults: { color: string; tint: string | null; elevation: number; border?: string } },
) {
  const { defaults } = props;
  const elevation = props.elevation ?? defaults.elevation;
  // Tested against undefined because ?? would also replace an explicit null with the default tint.
  const tint = props.surfaceTintColor === undefined ? defaults.tint : props.surfaceTintColor;
  return (
    <div
      className="quonda-card"
      onClick={props.onClick}
      style={{
        background: tinted(props.color ?? defaults.color, tint, elevation),
        borderRadius: props.borderRadius ?? 12,
        margin: props.margin ?? 4,
        border: defaults.border,
        boxShadow: elevationShadow(elevation),
        overflow: props.clip ? "hidden" : undefined,
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Has no tint of its own, so raising the elevation adds only a shadow unless surfaceTintColor is
 * passed too.
 */
export function OutlinedCard(props: CardProps) {
  const s = useScheme();
  return (
    <BaseCard {...props} defaults={{ color: s.surface, tint: null, elevation: 0, border: `1px solid ${s.outline}` }} />
  );
}

export function ElevatedCard(props: CardProps) {
  const s = useScheme();
  return <BaseCard {...props} defaults={{ color: s.surface, tint: s.surfaceTint, elevation: 1 }} />;
}

export function FilledCard(props: CardProps) {
  const s = useScheme();
  return <BaseCard {...props} defaults={{ color: s.surfaceVariant, tint: s.surfaceTint, elevation: 0 }} />;
}
