// The window's size and the on-screen keyboard's height, for the screen's layout choices.

import { useSyncExternalStore } from "react";

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** The window width in CSS pixels. */
export function useWindowWidth(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => window.innerWidth,
    () => 360,
  );
}

/** Whether the window is wider than high. */
export function useLandscape(): boolean {
  return useSyncExternalStore(
    subscribeResize,
    () => window.innerWidth > window.innerHeight,
    () => false,
  );
}

function subscribeViewport(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener("resize", onChange);
  viewport?.addEventListener("scroll", onChange);
  window.addEventListener("resize", onChange);
  return () => {
    viewport?.removeEventListener("resize", onChange);
    viewport?.removeEventListener("scroll", onChange);
    window.removeEventListener("resize", onChange);
  };
}

/** How much of the window's bottom the on-screen keyboard covers (the visual viewport's shortfall). */
export function useKeyboardInset(): number {
  return useSyncExternalStore(
    subscribeViewport,
    () => {
      const v = window.visualViewport;
      if (!v) return 0;
      return Math.max(0, Math.round(window.innerHeight - v.height - v.offsetTop));
    },
    () => 0,
  );
}
