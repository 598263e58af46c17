// Pull-to-refresh around the list: a touch that drags down from the top of the list past the
// threshold runs `onRefresh`; the indicator spins until it ends.

import { useRef, useState, type ReactNode } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import { useScheme } from "../../widgets/scheme";
import { useStrings } from "../../widgets/strings_scope";

/**
 * Finger travel in pixels that starts a refresh; it also scales the progress ring, where a pull of
 * 36 shows 50 percent.
 */
const THRESHOLD = 72;

/**
 * Climbs from the touched element up to `root`, leaving `root` itself out. One scrolled element on
 * the way means the drag scrolls back up and is no pull.
 */
function scrolledAway(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target as HTMLElement | null; el && el !== root; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

export function PullToRefresh({ onRefresh, children }: { onRefresh?: () => Promise<void>; children: ReactNode }) {
  const s = useScheme();
  const strings = useStrings();
  const root = useRef<HTMLDivElement>(null);
  // The touch being followed, undefined when there is none; a ref, as changing it needs no render.
  const start = useRef<{ y: number; id: number } | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // The pull is cleared before the checks, so a short drag resets it too. A drag during a refresh
  // starts no second one.
  const end = () => {
    const reached = pull >= THRESHOLD;
    start.current = undefined;
    setPull(0);
    if (!reached || !onRefresh || refreshing) return;
    setRefreshing(true);
    // Runs on rejection too, so the spinner does not outlast a failed refresh.
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={root}
      style={{ height: "100%", position: "relative" }}
      onPointerDown={(e) => {
        if (!onRefresh || e.pointerType === "mouse" || !root.current) return;
        if (scrolledAway(e.target, root.current)) return;
        start.current = { y: e.clientY, id: e.pointerId };
      }}
      onPointerMove={(e) => {
        // Without a start this compares undefined with a number and returns, as it does for a
        // pointer other than the one followed.
        if (start.current?.id !== e.pointerId) return;
        // Kept between 0 and 108: a drag of 200 pixels counts as 108, one upwards as 0.
        setPull(Math.max(0, Math.min(THRESHOLD * 1.5, e.clientY - start.current.y)));
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        // A cancelled touch, as when the browser takes it over for scrolling, does not refresh,
        // however far it got.
        start.current = undefined;
        setPull(0);
      }}
    >
      {(pull > 0 || refreshing) && (
        <div
          role="progressbar"
          aria-label={strings.appName}
          style={{
            position: "absolute",
            top: refreshing ? 16 : Math.min(pull, THRESHOLD) - 24,
            left: "50%",
            transform: "translateX(-50%)",
            zIndex: 3,
            width: 40,
            height: 40,
            borderRadius: 20,
            background: s.surfaceTinted3,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            boxShadow: "0 1px 3px rgba(0,0,0,.3)",
          }}
        >
          <CircularProgress
            size={24}
            variant={refreshing ? "indeterminate" : "determinate"}
            value={Math.min(100, (pull / THRESHOLD) * 100)}
          />
        </div>
      )}
      {children}
    </div>
  );
}
