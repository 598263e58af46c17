// The Material 3 modal bottom sheet: shown on the root dialog layer along the bottom edge, with
// its drag handle, and lifted above the on-screen keyboard.
import { useEffect, useState, type ReactNode } from "react";
import {
  DialogTransitionType,
  showAnimatedDialog,
  type AnimatedDialogOptions,
  type DialogBuilder,
} from "./animated_dialog";
import { elevationShadow } from "./cards";
import { DragHandle } from "./drag_handle";
import { useScheme } from "./scheme";

/** Opens a sheet; resolves with the value it closes with, or undefined when it is dismissed. */
export function showModalBottomSheet<T>(
  build: DialogBuilder<T>,
  options: AnimatedDialogOptions = {},
): Promise<T | undefined> {
  return showAnimatedDialog(build, {
    animationType: DialogTransitionType.slideFromBottomFade,
    ...options,
    alignment: "bottom",
  });
}

/** How far the on-screen keyboard covers the layout viewport from below, in CSS pixels. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof visualViewport === "object" ? visualViewport : null;
    if (!viewport) return;
    const update = () => setInset(Math.max(0, Math.round(innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

export interface BottomSheetSurfaceProps {
  readonly children?: ReactNode;
  /** Bottom padding below the content, before the keyboard's height is added. */
  readonly bottomPadding?: number;
  readonly ariaLabel?: string;
}

/** The sheet itself: rounded top corners, the drag handle, at most 640 wide and 90% of the window high. */
export function BottomSheetSurface({ children, bottomPadding = 0, ariaLabel }: BottomSheetSurfaceProps) {
  const s = useScheme();
  const keyboard = useKeyboardInset();
  return (
    <section
      aria-label={ariaLabel}
      style={{
        width: "100%",
        maxWidth: 640,
        maxHeight: "90vh",
        display: "flex",
        flexDirection: "column",
        background: s.surfaceTinted2,
        color: s.onSurface,
        borderRadius: "28px 28px 0 0",
        boxShadow: elevationShadow(1),
        paddingBottom: `calc(${bottomPadding + keyboard}px + env(safe-area-inset-bottom))`,
        boxSizing: "border-box",
        overflow: "hidden",
      }}
    >
      <DragHandle />
      {children}
    </section>
  );
}
