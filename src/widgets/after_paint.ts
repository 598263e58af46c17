// Work that must not hold up a frame already on its way: it starts once that frame is painted
// and the work right after it is done.

import { useEffect, useLayoutEffect, useState } from "react";
import { firstPaintKey } from "../platform/first_paint/index";
import { isProvided, platformService } from "../platform/index";
import { pause } from "../util/pause";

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

// a page whose first screen waits for its data holds the work behind it at most this long
const FIRST_SCREEN_MS = 3000;
let screenWaits = false;
let noteScreenShown = () => {};
const screenShown = new Promise<void>((resolve) => (noteScreenShown = resolve));

/**
 * Called by a page whose first screen shows only once its data is there (the main list's rows):
 * the work behind the first page waits for that screen too, not only for the page's first frame.
 */
export function useFirstScreenWaits(shown: boolean): void {
  // a layout effect: it runs before the page counts as shown
  useLayoutEffect(() => {
    if (shown) noteScreenShown();
    else screenWaits = true;
  }, [shown]);
}

/** Resolves once the first page of the app (and its first screen, where it waits for one) has been painted. */
export function afterFirstPage(): Promise<void> {
  return pageShown
    .then(() => (screenWaits ? Promise.race([screenShown, pause(FIRST_SCREEN_MS)]) : undefined))
    .then(afterNextPaint);
}
