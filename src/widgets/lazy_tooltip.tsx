// The toolkit's tooltip, whose code (with its positioning engine) loads when the pointer or the
// focus first reaches the child, so the first page's buttons carry none of it.

import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from "react";
import type TooltipType from "@mui/material/Tooltip";

const RELEASE_MS = 400;

let loaded: typeof TooltipType | undefined;
let loading: Promise<void> | undefined;

/** Fetches the tooltip's code now, for a page that wants every tooltip in place from the start. */
export function loadTooltip(): Promise<void> {
  loading ??= import("@mui/material/Tooltip").then(
    (m) => void (loaded = m.default),
    // a chunk that did not arrive is asked for again on the next approach
    () => void (loading = undefined),
  );
  return loading;
}

export function LazyTooltip({ title, children }: { readonly title: ReactNode; readonly children: ReactElement }) {
  const [Tooltip, setTooltip] = useState(() => loaded);
  // a box of no layout of its own around the child, to find the focus again after the swap
  const box = useRef<HTMLSpanElement>(null);
  const refocus = useRef(false);
  useLayoutEffect(() => {
    if (!Tooltip || !refocus.current) return;
    refocus.current = false;
    box.current?.querySelector<HTMLElement>("button, [tabindex]")?.focus();
  }, [Tooltip]);
  // A press in progress must end on the button it began on, and a menu the button opened keeps
  // it as its anchor: the swap waits until both are over.
  const pressed = useRef(false);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const swap = () => {
    pending.current = undefined;
    if (pressed.current || !loaded) return;
    if (box.current?.querySelector('[aria-expanded="true"]')) {
      pending.current = setTimeout(swap, RELEASE_MS);
      return;
    }
    // the child is made anew inside the tooltip: a focus it had moves to the new one
    refocus.current = box.current?.contains(document.activeElement) ?? false;
    setTooltip(() => loaded);
  };
  const wake = () => {
    if (Tooltip) return;
    void loadTooltip().then(() => !pressed.current && pending.current === undefined && swap());
  };
  const press = () => {
    pressed.current = true;
    clearTimeout(pending.current);
    pending.current = undefined;
    wake();
  };
  const release = () => {
    pressed.current = false;
    // after the click that the press makes
    if (!Tooltip) pending.current = setTimeout(swap, RELEASE_MS);
  };
  useEffect(() => () => clearTimeout(pending.current), []);
  return (
    <span
      ref={box}
      style={{ display: "contents" }}
      onPointerEnter={wake}
      onFocus={wake}
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={release}
    >
      {Tooltip ? <Tooltip title={title}>{children}</Tooltip> : children}
    </span>
  );
}
