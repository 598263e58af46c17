// Every dialog of the app opens through `showAnimatedDialog` onto the one root layer
// (`<DialogLayer/>`, mounted once by the root), so dialogs from nested screens still show
// above everything. The promise settles with the value the dialog closes with. A dialog is
// named by its title, which carries the id `useDialogTitleId` gives.
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import { ThemeProvider, useTheme, type Theme } from "@mui/material/styles";
import { ChangeNotifier } from "../util/change_notifier";
import { useNotifier } from "./use_notifier";
import { useStrings } from "./strings_scope";
import { emphasized, reduceMotionNow, useMirrorReduceMotion, useReduceMotion } from "./motion";
import { SnackBarLayer } from "./snack_bar";

export enum DialogTransitionType {
  slideFromBottomFade = "slideFromBottomFade",
  fadeScale = "fadeScale",
  fade = "fade",
  none = "none",
}

export interface AnimatedDialogOptions {
  animationType?: DialogTransitionType;
  /** A tap on the barrier (or Escape) closes with no result; default true. */
  barrierDismissible?: boolean;
  /** A CSS easing; default the emphasized curve. */
  curve?: string;
  /** Exit duration in ms; default 200 (null means the entrance's 500). */
  reverseDuration?: number | null;
  useSafeArea?: boolean;
  /** The opener's theme, so the dialog keeps the look of the screen that opened it. */
  theme?: Theme;
  /** Taken when the dialog opens; default the current reduced-motion choice. */
  reduceMotion?: boolean;
  /** Where the content sits: centred (dialogs) or along the bottom edge at full width (sheets). */
  alignment?: "center" | "bottom";
}

export type DialogBuilder<T> = (close: (value?: T) => void) => ReactNode;

const ENTER_MS = 500;
const FOCUSABLE = "button, [href], input, select, textarea, [tabindex]:not([tabindex='-1'])";

interface DialogEntry {
  readonly id: number;
  readonly build: DialogBuilder<unknown>;
  readonly animationType: DialogTransitionType;
  readonly barrierDismissible: boolean;
  readonly curve: string;
  readonly reverseMs: number;
  readonly useSafeArea: boolean;
  readonly theme?: Theme;
  readonly reduceMotion: boolean;
  readonly alignment: "center" | "bottom";
  readonly settle: (value: unknown) => void;
  /** Where the focus was when the dialog opened; it goes back there on closing. */
  readonly opener: Element | null;
  closing: boolean;
  refusePop: number;
  /** Told of each refused Escape, barrier tap or system back (a dialog that asks first). */
  onRefusedPop?: () => void;
}

let entries: readonly DialogEntry[] = [];
let nextId = 1;
const changes = new ChangeNotifier();

function publish(next: readonly DialogEntry[]): void {
  entries = next;
  changes.notifyListeners();
}

function closeEntry(entry: DialogEntry, value: unknown): void {
  if (entry.closing) return;
  entry.closing = true;
  entry.settle(value);
  publish([...entries]);
}

function removeEntry(entry: DialogEntry): void {
  publish(entries.filter((e) => e !== entry));
}

/**
 * Opens a dialog on the root layer; resolves with the value it closes with, or undefined
 * when it is dismissed. Prefer `useShowAnimatedDialog` inside components: it captures the
 * caller's theme.
 */
export function showAnimatedDialog<T>(
  build: DialogBuilder<T>,
  options: AnimatedDialogOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const entry: DialogEntry = {
      id: nextId++,
      build: build as DialogBuilder<unknown>,
      animationType: options.animationType ?? DialogTransitionType.slideFromBottomFade,
      barrierDismissible: options.barrierDismissible ?? true,
      curve: options.curve ?? emphasized,
      reverseMs: options.reverseDuration === null ? ENTER_MS : (options.reverseDuration ?? 200),
      useSafeArea: options.useSafeArea ?? true,
      alignment: options.alignment ?? "center",
      theme: options.theme,
      reduceMotion: options.reduceMotion ?? reduceMotionNow(),
      settle: (value) => resolve(value as T | undefined),
      opener: typeof document === "undefined" ? null : document.activeElement,
      closing: false,
      refusePop: 0,
    };
    publish([...entries, entry]);
  });
}

/** `showAnimatedDialog` with the calling component's theme and reduced-motion choice. */
export function useShowAnimatedDialog(): <T>(
  build: DialogBuilder<T>,
  options?: AnimatedDialogOptions,
) => Promise<T | undefined> {
  const theme = useTheme();
  const reduceMotion = useReduceMotion();
  return useCallback(
    <T,>(build: DialogBuilder<T>, options: AnimatedDialogOptions = {}) =>
      showAnimatedDialog(build, { theme, reduceMotion, ...options }),
    [theme, reduceMotion],
  );
}

interface DialogScope {
  close(value?: unknown): void;
  refusePop(onRefused?: () => void): () => void;
  /** The id the dialog's title carries; the dialog is named by it. */
  readonly titleId: string;
}

const DialogContext = createContext<DialogScope | null>(null);

/** Inside a dialog: closes it with a value (or none). Outside one it does nothing. */
export function useCloseDialog<T = unknown>(): (value?: T) => void {
  const scope = useContext(DialogContext);
  return useCallback((value?: T) => scope?.close(value), [scope]);
}

/** Inside a dialog: the id for its title, which names the dialog for screen readers. */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogContext)?.titleId;
}

/**
 * A dialog that must not be closed by Escape, the barrier or the system back while this is
 * mounted; `onRefused` hears each such attempt (to ask whether to discard, say).
 */
export function useRefusePop(onRefused?: () => void): void {
  const scope = useContext(DialogContext);
  const latest = useRef(onRefused);
  useEffect(() => {
    latest.current = onRefused;
  });
  useEffect(() => scope?.refusePop(() => latest.current?.()), [scope]);
}

/** Whether any dialog is open (screens use it to hold back their own shortcuts). */
export function isDialogOpen(): boolean {
  return entries.some((e) => !e.closing);
}

/** One animation of the dialog content: its keyframes and the curve over its whole run. */
interface Track {
  readonly frames: Keyframe[];
  readonly easing: string;
}

function dialogTracks(type: DialogTransitionType, curve: string, reduceMotion: boolean): Track[] {
  const fadeIn: Track = { frames: [{ opacity: 0 }, { opacity: 1 }], easing: curve };
  if (reduceMotion || type === DialogTransitionType.fade) return [fadeIn];
  switch (type) {
    case DialogTransitionType.fadeScale:
      // the growth runs through the curve within the first half, the fade over the whole
      return [
        {
          frames: [
            { transform: "scale(0)", offset: 0, easing: curve },
            { transform: "scale(1)", offset: 0.5 },
            { transform: "scale(1)", offset: 1 },
          ],
          easing: "linear",
        },
        fadeIn,
      ];
    case DialogTransitionType.none:
      return [{ frames: [{}, {}], easing: "linear" }];
    default:
      return [
        {
          frames: [
            { opacity: 0, transform: "translateY(100%)" },
            { opacity: 1, transform: "translateY(0)" },
          ],
          easing: curve,
        },
      ];
  }
}

function DialogHost({ entry, top }: { entry: DialogEntry; top: boolean }) {
  const strings = useStrings();
  const contentRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);

  const scope = useRef<DialogScope>({
    titleId: `quonda-dialog-${entry.id}-title`,
    close: (value) => closeEntry(entry, value),
    refusePop: (onRefused) => {
      entry.refusePop++;
      entry.onRefusedPop = onRefused;
      return () => {
        entry.refusePop--;
        if (entry.onRefusedPop === onRefused) entry.onRefusedPop = undefined;
      };
    },
  }).current;

  const pop = useCallback(() => {
    if (entry.refusePop === 0) closeEntry(entry, undefined);
    else entry.onRefusedPop?.();
  }, [entry]);

  useLayoutEffect(() => {
    const content = contentRef.current;
    for (const { frames, easing } of dialogTracks(entry.animationType, entry.curve, entry.reduceMotion)) {
      content?.animate?.(frames, { duration: ENTER_MS, easing, fill: "both" });
    }
    barrierRef.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], {
      duration: ENTER_MS,
      easing: entry.curve,
      fill: "both",
    });
    const focusable =
      content?.querySelector<HTMLElement>("[data-autofocus]") ?? content?.querySelector<HTMLElement>(FOCUSABLE);
    (focusable ?? content)?.focus({ preventScroll: true });
  }, [entry]);

  useEffect(() => {
    if (!entry.closing) return;
    const content = contentRef.current;
    // the exit runs the entrance backwards (curves included) over the exit duration
    const options = (easing: string): KeyframeAnimationOptions => ({
      duration: entry.reverseMs,
      easing,
      direction: "reverse",
      fill: "both",
    });
    content?.getAnimations?.().forEach((a) => a.cancel());
    barrierRef.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], options(entry.curve));
    let animation: Animation | undefined;
    for (const { frames, easing } of dialogTracks(entry.animationType, entry.curve, entry.reduceMotion)) {
      animation = content?.animate?.(frames, options(easing));
    }
    const done = () => {
      // a dialog opened meanwhile keeps its focus; only focus left in this one goes back
      const active = document.activeElement;
      const movedOn = active instanceof HTMLElement && active !== document.body && !content?.contains(active);
      removeEntry(entry);
      const back = entry.opener;
      if (!movedOn && back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
    };
    if (animation) animation.onfinish = done;
    else done();
  }, [entry, entry.closing]);

  useEffect(() => {
    if (!top || entry.closing) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") {
        e.stopPropagation();
        pop();
      } else if (e.key === "Tab" && contentRef.current) {
        // keep the keyboard inside the dialog, as the page behind is out of reach
        const focusables = [...contentRef.current.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
          (el) => !el.hasAttribute("disabled"),
        );
        if (focusables.length === 0) return;
        const first = focusables[0];
        const last = focusables[focusables.length - 1];
        const inside = contentRef.current.contains(document.activeElement);
        if (e.shiftKey && (document.activeElement === first || !inside)) {
          e.preventDefault();
          last.focus();
        } else if (!e.shiftKey && (document.activeElement === last || !inside)) {
          e.preventDefault();
          first.focus();
        }
      }
    };
    // bubbling, so a menu open inside the dialog takes its own Escape first
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [top, entry.closing, pop]);

  const safe = entry.useSafeArea
    ? "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)"
    : undefined;

  const page = (
    <div
      className="quonda-dialog-page"
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        alignItems: entry.alignment === "bottom" ? "flex-end" : "center",
        justifyContent: "center",
        padding: entry.alignment === "bottom" ? undefined : safe,
        pointerEvents: entry.closing ? "none" : "auto",
      }}
      inert={!top || entry.closing ? true : undefined}
      aria-hidden={entry.closing ? true : undefined}
    >
      <div
        ref={barrierRef}
        aria-label={entry.barrierDismissible ? strings.dismiss : undefined}
        aria-hidden={entry.barrierDismissible ? undefined : true}
        role={entry.barrierDismissible ? "button" : undefined}
        data-testid="dialog-barrier"
        onClick={() => entry.barrierDismissible && pop()}
        style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.54)" }}
      />
      <div
        ref={contentRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={scope.titleId}
        tabIndex={-1}
        style={{
          position: "relative",
          maxWidth: "100%",
          maxHeight: "100%",
          display: "flex",
          outline: "none",
          width: entry.alignment === "bottom" ? "100%" : undefined,
          justifyContent: "center",
        }}
      >
        <DialogContext.Provider value={scope}>{entry.build(scope.close)}</DialogContext.Provider>
      </div>
    </div>
  );
  return entry.theme ? <ThemeProvider theme={entry.theme}>{page}</ThemeProvider> : page;
}

interface HistoryPlace {
  readonly href: string;
  readonly state: unknown;
}

function historyIndex(state: unknown): number | undefined {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === "number" ? idx : undefined;
}

// Where the history stood at the last navigation: the place a swallowed step back returns to.
let historyPlace: HistoryPlace | null = null;
let backHandlerInstalled = false;

function notePlace(): void {
  historyPlace = { href: location.href, state: history.state };
}

function onPopState(e: PopStateEvent): void {
  const top = [...entries].reverse().find((entry) => !entry.closing);
  const before = historyPlace;
  const forward = (historyIndex(e.state) ?? -Infinity) > (historyIndex(before?.state) ?? Infinity);
  if (!top || !before || forward) {
    notePlace();
    return;
  }
  e.stopImmediatePropagation();
  history.pushState(before.state, "", before.href);
  if (top.refusePop === 0) closeEntry(top, undefined);
  else top.onRefusedPop?.();
}

/**
 * Makes the system back close the top dialog instead of leaving the page: the step is taken
 * back at once, before the router hears it; a dialog that refuses to close stays. Listeners
 * on the window run in the order they were added, so the router's maker calls this first.
 */
export function installBackClosesDialog(): void {
  if (backHandlerInstalled || typeof window === "undefined") return;
  backHandlerInstalled = true;
  notePlace();
  window.addEventListener("popstate", onPopState);
}

/**
 * The root layer of dialogs and the snack bar; the root mounts it once, inside the app's
 * providers, with the router's location key (each navigation notes the place to return to).
 */
export function DialogLayer({ locationKey }: { readonly locationKey?: string } = {}) {
  useMirrorReduceMotion();
  useEffect(() => {
    installBackClosesDialog();
    notePlace();
  }, [locationKey]);
  useNotifier(changes);
  const list = entries;
  const open = list.filter((e) => !e.closing);
  const top = open[open.length - 1];
  return (
    <div className="quonda-dialog-layer" style={{ position: "relative", zIndex: 1400 }}>
      <SnackBarLayer />
      {list.map((entry) => (
        <DialogHost key={entry.id} entry={entry} top={entry === top} />
      ))}
    </div>
  );
}
