// The page transition of every route: a horizontal shared axis (the new page slides in and
// fades in while the old one slides out and fades out), or a plain fade with reduced motion.

import { useEffect, useState, type ReactNode } from "react";
import GlobalStyles from "@mui/material/GlobalStyles";
import { useLocation, useNavigationType, useOutlet } from "react-router";

export const transitionTimes = { forward: 400, forwardReduced: 300, back: 300 } as const;

const keyframes = {
  "@keyframes quonda-axis-in-forward": {
    from: { transform: "translateX(30px)", opacity: 0 },
    "30%": { opacity: 0 },
    to: { transform: "none", opacity: 1 },
  },
  "@keyframes quonda-axis-out-forward": {
    from: { transform: "none", opacity: 1 },
    "30%": { opacity: 0 },
    to: { transform: "translateX(-30px)", opacity: 0 },
  },
  "@keyframes quonda-axis-in-back": {
    from: { transform: "translateX(-30px)", opacity: 0 },
    "30%": { opacity: 0 },
    to: { transform: "none", opacity: 1 },
  },
  "@keyframes quonda-axis-out-back": {
    from: { transform: "none", opacity: 1 },
    "30%": { opacity: 0 },
    to: { transform: "translateX(30px)", opacity: 0 },
  },
  "@keyframes quonda-fade-in": { from: { opacity: 0 }, to: { opacity: 1 } },
};

export type Direction = "none" | "forward" | "back";

function animationOf(direction: Direction, entering: boolean, reduceMotion: boolean): string | undefined {
  if (direction === "none") return undefined;
  const ms =
    direction === "back"
      ? transitionTimes.back
      : reduceMotion
        ? transitionTimes.forwardReduced
        : transitionTimes.forward;
  // Standard easing for the fade, emphasized for the axis.
  if (reduceMotion) return entering ? `quonda-fade-in ${ms}ms cubic-bezier(0.2, 0, 0, 1) both` : undefined;
  return `quonda-axis-${entering ? "in" : "out"}-${direction} ${ms}ms cubic-bezier(0.2, 0, 0, 1) both`;
}

export function TransitionStyles() {
  return <GlobalStyles styles={keyframes} />;
}

interface PageProps {
  readonly direction: Direction;
  readonly entering: boolean;
  readonly reduceMotion: boolean;
  readonly children: ReactNode;
}

/** One page of the stack, opaque, in the scheme's background colour. */
export function TransitionPage({ direction, entering, reduceMotion, children }: PageProps) {
  const animation = animationOf(direction, entering, reduceMotion);
  return (
    <div
      className="quonda-page"
      // the shown page is the document's main landmark; a leaving one is hidden
      role={entering ? "main" : undefined}
      data-entering={entering ? "true" : "false"}
      style={{
        animation,
        minHeight: "100dvh",
        backgroundColor: "var(--mui-palette-background-default)",
        ...(entering ? {} : { position: "absolute", inset: 0, pointerEvents: "none", overflow: "hidden" }),
      }}
      aria-hidden={entering ? undefined : true}
    >
      {children}
    </div>
  );
}

interface Shown {
  readonly key: string;
  readonly node: ReactNode;
  readonly direction: Direction;
}

/** The routes' outlet with the transition between the old and the new page. */
export function RouteTransitions({ reduceMotion }: { readonly reduceMotion: boolean }) {
  const location = useLocation();
  const navigationType = useNavigationType();
  const outlet = useOutlet();
  const [current, setCurrent] = useState<Shown>({ key: location.key, node: outlet, direction: "none" });
  const [leaving, setLeaving] = useState<Shown | null>(null);

  if (current.key !== location.key) {
    const direction: Direction = navigationType === "POP" ? "back" : "forward";
    // The fade keeps no outgoing page: the new page is opaque and covers it.
    setLeaving(reduceMotion ? null : { ...current, direction });
    setCurrent({ key: location.key, node: outlet, direction });
  }

  useEffect(() => {
    if (!leaving) return;
    const ms = leaving.direction === "back" ? transitionTimes.back : transitionTimes.forward;
    const timer = setTimeout(() => setLeaving(null), ms);
    return () => clearTimeout(timer);
  }, [leaving]);

  return (
    <div style={{ position: "relative", minHeight: "100dvh", overflowX: "clip" }}>
      {leaving && (
        <TransitionPage key={leaving.key} direction={leaving.direction} entering={false} reduceMotion={reduceMotion}>
          {leaving.node}
        </TransitionPage>
      )}
      <TransitionPage key={current.key} direction={current.direction} entering reduceMotion={reduceMotion}>
        {current.key === location.key ? outlet : current.node}
      </TransitionPage>
    </div>
  );
}
