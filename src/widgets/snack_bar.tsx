// The app's floating snack bar: one at a time, shown on the root layer so it outlives the
// dialog or screen that asked for it, dismissed by a vertical swipe or when its time is up.
// Messages wait their turn, so none is replaced before it has been seen.
import { useEffect, useRef, type ReactNode } from "react";
import { ChangeNotifier } from "../util/change_notifier";
import { useNotifier } from "./use_notifier";
import { useStrings } from "./strings_scope";
import { useScheme } from "./scheme";
import { useReduceMotion } from "./motion";
import { useTextStyle } from "./text_style";

export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface SnackBarRequest {
  readonly content: ReactNode;
  readonly action?: SnackBarAction;
  /** Milliseconds; default 4 s. */
  readonly duration?: number;
}

interface Shown extends SnackBarRequest {
  readonly id: number;
}

let current: Shown | undefined;
const waiting: Shown[] = [];
let nextId = 1;
const changes = new ChangeNotifier();

function publish(next: Shown | undefined): void {
  current = next;
  changes.notifyListeners();
}

/** Ends the shown snack bar; the next one waiting takes its place. */
function dismiss(id: number): void {
  if (current?.id !== id) return;
  publish(waiting.shift());
}

const textOf = (r: SnackBarRequest): string | undefined => (typeof r.content === "string" ? r.content : undefined);

/** Shows this snack bar once the ones before it have gone; the same text already on its way is not repeated. */
export function showSnackBar(request: SnackBarRequest): void {
  const text = textOf(request);
  if (text !== undefined && [current, ...waiting].some((s) => s !== undefined && textOf(s) === text && !s.action))
    return;
  const shown = { ...request, id: nextId++ };
  if (current === undefined) publish(shown);
  else waiting.push(shown);
}

/** Hides the current snack bar; the next one waiting shows. */
export function hideCurrentSnackBar(): void {
  if (current !== undefined) dismiss(current.id);
}

/** The snack bar on screen and those waiting, for tests. */
export function snackBarQueue(): readonly SnackBarRequest[] {
  return current === undefined ? [] : [current, ...waiting];
}

/** Empties the queue (between tests). */
export function clearSnackBars(): void {
  waiting.length = 0;
  publish(undefined);
}

/**
 * A snack bar whose one action, "Undo", runs the callback. `duration` in ms. It takes the
 * place of the one shown, as an Undo must be reachable at once; the others keep waiting.
 */
export function showActionSnackBar(content: ReactNode, duration: number, onUndo: () => void, undoLabel: string): void {
  publish({ content, duration, action: { label: undoLabel, onPressed: onUndo }, id: nextId++ });
}

function SnackBar({ shown }: { shown: Shown }) {
  const scheme = useScheme();
  const reduceMotion = useReduceMotion();
  const body = useTextStyle("bodyMedium");
  const label = useTextStyle("labelLarge");
  const ref = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);

  useEffect(() => {
    const timer = setTimeout(() => dismiss(shown.id), shown.duration ?? 4000);
    return () => clearTimeout(timer);
  }, [shown]);

  useEffect(() => {
    ref.current?.animate?.(
      reduceMotion
        ? [{ opacity: 0 }, { opacity: 1 }]
        : [
            { opacity: 0, transform: "translateY(24px)" },
            { opacity: 1, transform: "none" },
          ],
      {
        duration: 250,
        easing: "ease-out",
      },
    );
  }, [shown, reduceMotion]);

  const onPointerDown = (e: React.PointerEvent) => {
    start.current = e.clientY;
  };
  const onPointerMove = (e: React.PointerEvent) => {
    if (start.current === undefined || !ref.current) return;
    ref.current.style.transform = `translateY(${e.clientY - start.current}px)`;
  };
  const onPointerUp = (e: React.PointerEvent) => {
    if (start.current === undefined) return;
    const dy = e.clientY - start.current;
    start.current = undefined;
    if (Math.abs(dy) > 32) dismiss(shown.id);
    else if (ref.current) ref.current.style.transform = "";
  };

  return (
    <div
      ref={ref}
      role="status"
      aria-live="polite"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{
        position: "fixed",
        left: 24,
        right: 24,
        bottom: 18,
        marginTop: 8,
        maxWidth: 640,
        marginInline: "auto",
        display: "flex",
        alignItems: "center",
        gap: 8,
        minHeight: 48,
        padding: "4px 8px 4px 16px",
        borderRadius: 4,
        background: scheme.inverseSurface,
        color: scheme.onInverseSurface,
        boxShadow: "0 3px 5px rgba(0,0,0,0.2), 0 6px 10px rgba(0,0,0,0.14)",
        ...body,
        touchAction: "none",
        zIndex: 1300,
      }}
    >
      <div style={{ flex: 1, padding: "10px 0" }}>{shown.content}</div>
      {shown.action && (
        <button
          type="button"
          onClick={() => {
            dismiss(shown.id);
            shown.action!.onPressed();
          }}
          style={{
            background: "none",
            border: "none",
            color: scheme.inversePrimary,
            ...label,
            padding: "10px 12px",
            cursor: "pointer",
            borderRadius: 20,
          }}
        >
          {shown.action.label}
        </button>
      )}
    </div>
  );
}

/** Part of the root layer; shows the current snack bar. */
export function SnackBarLayer() {
  useNotifier(changes);
  const shown = current;
  return shown ? <SnackBar key={shown.id} shown={shown} /> : null;
}

/** `showActionSnackBar` with the "Undo" label of the current strings. */
export function useShowActionSnackBar(): (content: ReactNode, duration: number, onUndo: () => void) => void {
  const strings = useStrings();
  return (content, duration, onUndo) => showActionSnackBar(content, duration, onUndo, strings.undo);
}
