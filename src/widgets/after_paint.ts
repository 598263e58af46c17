// Work that must not hold up a frame already on its way: it starts once that frame is painted
// and the work right after it is done.

import { useEffect, useLayoutEffect, useState } from "react";
import { firstPaintKey } from "../platform/first_paint/index";
import { isProvided, platformService } from "../platform/index";

// a hidden page paints no frames; its work starts after this
const HIDDEN_PAGE_MS = 1000;
// the longest wait for an idle moment once the frame is out
const IDLE_MS = 500;

/** Resolves once the next frame has been painted and the page is idle (or soon, on a page that paints none). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, HIDDEN_PAGE_MS);
    const idle = () => {
      clearTimeout(fallback);
      if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: IDLE_MS });
      else resolve();
    };
    // the frame callback runs before the paint; the task after it runs once the frame is out
    requestAnimationFrame(() => setTimeout(idle));
  });
}

/** False in the first frame of the view, true once that frame has been painted. */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let shown = true;
    void afterNextPaint().then(() => shown && setPainted(true));
    return () => {
      shown = false;
    };
  }, []);
  return painted;
}

let notePageShown = () => {};
const pageShown = new Promise<void>((resolve) => (notePageShown = resolve));

/** A page of the app's own is on screen: what the entry page painted goes, in the same frame. */
function useStaticPaintGone(): void {
  useLayoutEffect(() => {
    if (isProvided(firstPaintKey)) platformService(firstPaintKey).pageShown();
  }, []);
}

/** Mounted beside every page (and failure page), in its boundary: marks the first page as shown. */
export function PageShown() {
  useStaticPaintGone();
  useEffect(() => notePageShown(), []);
  return null;
}

/** Resolves once the first page of the app has been painted. */
export function afterFirstPage(): Promise<void> {
  return pageShown.then(afterNextPaint);
}
