// The star toggle of todos, with a burst of dots when a star turns on.
import { useEffect, useRef, useState } from "react";
import IconButton from "@mui/material/IconButton";
import { mdiStar, mdiStarOutline } from "@mdi/js";
import { isProvided, platformService } from "../platform/index";
import { hapticsKey } from "../platform/links/index";
import { cssColor } from "../theme/color_scheme";
import { useStrings } from "./strings_scope";
import { useScheme } from "./scheme";
import { useReduceMotion } from "./motion";
import { SvgIcon, useIconTheme } from "./svg_icon";
import { LazyTooltip as Tooltip } from "./lazy_tooltip";

/**
 * Used by position: index 0 tints the filled star and ends the burst's ring, index 2 starts the
 * ring, and the dots take all four in turn.
 */
const starColors = {
  light: [0xff785900, 0xff8b5000, 0xffb02f00, 0xffbb1614],
  dark: [0xfffabd00, 0xffffb870, 0xffffb5a0, 0xffffb4a9],
} as const;

export function starColorsOf(brightness: "light" | "dark"): readonly string[] {
  return starColors[brightness].map(cssColor);
}

export interface StarButtonProps {
  readonly value: boolean;
  /** Given the current state, yields the new one. */
  readonly onPressed: (current: boolean) => Promise<boolean>;
  readonly iconSize?: number;
  readonly size?: number;
  /** Colour of the empty star; default outline. */
  readonly color?: string;
}

/**
 * Does nothing where the platform provides no haptics, so callers need no check of their own.
 */
function mediumImpact(): void {
  if (isProvided(hapticsKey)) platformService(hapticsKey).impact("medium");
}

/**
 * Sets both how many dots are drawn and the angle between them; with seven, their colours run 0,
 * 1, 2, 3, 0, 1, 2.
 */
const DOTS = 7;

/**
 * Keeps its own copy of the state, which a press changes only once onPressed resolves, so the star
 * shows the answer and not the click. A burst follows a press that turns the star on; a change of
 * the value prop alone moves the star without one.
 */
export function StarButton({ value, onPressed, iconSize, size, color }: StarButtonProps) {
  const strings = useStrings();
  const scheme = useScheme();
  const reduceMotion = useReduceMotion();
  const ambient = useIconTheme();
  const [shown, setShown] = useState(value);
  const [burstKey, setBurstKey] = useState(0);
  const mounted = useRef(true);
  const colors = starColorsOf(scheme.brightness);
  const buttonSize = size ?? ambient.size ?? 24;
  // Falls back to the ambient size, not to the button's: with size 40 alone and no ambient size, a
  // 24 px icon sits in a 40 px box.
  const icon = iconSize ?? ambient.size ?? 24;

  useEffect(() => setShown(value), [value]);
  useEffect(() => {
    // Set again on each mount, because React's Strict Mode runs the cleanup and then the effect
    // once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = async () => {
    const current = shown;
    if (!current) mediumImpact();
    const next = await onPressed(current);
    // The button may have left the screen while onPressed ran.
    if (!mounted.current) return;
    setShown(next);
    if (next && !current && !reduceMotion) setBurstKey((k) => k + 1);
  };

  const star = (
    <SvgIcon
      path={shown ? mdiStar : mdiStarOutline}
      size={icon}
      color={shown ? colors[0] : (color ?? scheme.outline)}
    />
  );
  return (
    <Tooltip title={strings.markTodoAsStarred}>
      <IconButton
        aria-label={strings.markTodoAsStarred}
        aria-pressed={shown}
        onClick={() => void press()}
        sx={{ overflow: "visible", position: "relative" }}
      >
        <span
          style={{
            position: "relative",
            display: "inline-flex",
            width: buttonSize,
            height: buttonSize,
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {burstKey > 0 && <Burst key={burstKey} size={buttonSize} colors={colors} />}
          <span
            key={burstKey}
            className={burstKey > 0 ? "quonda-star-pop" : undefined}
            style={{ display: "inline-flex" }}
            ref={(el) =>
              void (
                burstKey > 0 &&
                el?.animate?.(
                  [{ transform: "scale(0.2)" }, { transform: "scale(1.2)", offset: 0.6 }, { transform: "scale(1)" }],
                  { duration: 600, easing: "ease-out" },
                )
              )
            }
          >
            {star}
          </span>
        </span>
      </IconButton>
    </Tooltip>
  );
}

function Burst({ size, colors }: { size: number; colors: readonly string[] }) {
  const circleRef = useRef<HTMLSpanElement>(null);
  const dotsRef = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    // The border starts at half the diameter, so the growing ring looks like a filled disc, then
    // thins to nothing. For size 24 the circle is 19.2 px wide and its border begins at 9.6 px.
    const circle = size * 0.8;
    circleRef.current?.animate?.(
      [
        { transform: "scale(0)", borderColor: colors[2], borderWidth: `${circle / 2}px`, opacity: 1 },
        { transform: "scale(1)", borderColor: colors[0], borderWidth: "0px", opacity: 1, offset: 0.5 },
        { transform: "scale(1)", borderWidth: "0px", opacity: 0 },
      ],
      { duration: 1000, easing: "ease-out", fill: "forwards" },
    );
    // The dots leave at equal angles, about 51 degrees apart, the first to the right. For size 24
    // they are 14.4 px out at the middle keyframe and vanish at 24 px. Filling forwards keeps them
    // invisible afterwards, as their elements stay mounted.
    dotsRef.current?.querySelectorAll("span").forEach((dot, i) => {
      const angle = (i / DOTS) * 2 * Math.PI;
      const r = size; // the burst spans twice the button size
      dot.animate?.(
        [
          { transform: "translate(0, 0) scale(0)", opacity: 0 },
          {
            transform: `translate(${Math.cos(angle) * r * 0.6}px, ${Math.sin(angle) * r * 0.6}px) scale(1)`,
            opacity: 1,
            offset: 0.3,
          },
          { transform: `translate(${Math.cos(angle) * r}px, ${Math.sin(angle) * r}px) scale(0)`, opacity: 0 },
        ],
        { duration: 1000, easing: "ease-out", fill: "forwards" },
      );
    });
  }, [size, colors]);
  const circle = size * 0.8;
  return (
    <span
      aria-hidden
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span
        ref={circleRef}
        style={{
          position: "absolute",
          width: circle,
          height: circle,
          borderRadius: "50%",
          border: "0 solid transparent",
          boxSizing: "border-box",
        }}
      />
      <span ref={dotsRef} style={{ position: "absolute", width: 0, height: 0 }}>
        {Array.from({ length: DOTS }, (_, i) => (
          <span
            key={i}
            style={{
              position: "absolute",
              left: -2,
              top: -2,
              width: 4,
              height: 4,
              borderRadius: "50%",
              background: colors[i % 4],
            }}
          />
        ))}
      </span>
    </span>
  );
}
