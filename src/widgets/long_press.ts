// A long press of half a second with a finger, a pen or the main mouse button; moving the
// pointer away cancels it.
import { useRef, type MouseEvent, type PointerEvent } from "react";

const LONG_PRESS_MS = 500;
const SLOP_PX = 10;

interface Press {
  readonly timer: ReturnType<typeof setTimeout>;
  readonly x: number;
  readonly y: number;
  fired: boolean;
}

export interface LongPress {
  readonly handlers: {
    readonly onPointerDown: (e: PointerEvent) => void;
    readonly onPointerMove: (e: PointerEvent) => void;
    readonly onPointerUp: () => void;
    readonly onPointerCancel: () => void;
    readonly onContextMenu: (e: MouseEvent) => void;
  };
  /** Ends the press; true when it was a long one, so the click that follows does nothing. */
  readonly endedLong: () => boolean;
}

export function useLongPress(onLongPress: () => void, enabled = true): LongPress {
  const press = useRef<Press | undefined>(undefined);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
  };
  return {
    handlers: {
      onPointerDown: (e) => {
        if (!enabled || e.button !== 0) return;
        cancel();
        const timer = setTimeout(() => {
          if (press.current) press.current.fired = true;
          onLongPress();
        }, LONG_PRESS_MS);
        press.current = { timer, x: e.clientX, y: e.clientY, fired: false };
      },
      onPointerMove: (e) => {
        const p = press.current;
        if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onContextMenu: (e) => {
        // a touch long press is ours; a mouse keeps the browser's menu
        if (press.current) e.preventDefault();
      },
    },
    endedLong: () => {
      cancel();
      const fired = press.current?.fired ?? false;
      press.current = undefined;
      return fired;
    },
  };
}
