// The editor's field parts: the cards that hold its fields, their cross-fade between edit and
// reader mode, the recurrence card, and the description's stored form.

import Fade from "@mui/material/Fade";
import type { ReactNode } from "react";
import { ElevatedCard } from "../../widgets/cards";
import { useScheme } from "../../widgets/scheme";
import { useTextStyle } from "../../widgets/text_style";

/** Texts longer than this get a description field of fixed height: measuring them on every change is slow. */
export const AUTOSIZE_LIMIT = 20_000;

/** The stored description of a typed text: none when empty, else trimmed of space and U+200B when asked. */
export function descriptionOf(text: string, trim: boolean): string | undefined {
  if (text === "") return undefined;
  return trim ? text.replaceAll("\u200b", "").trim() : text;
}

export function inputColor(color: string) {
  return { "& .MuiInputBase-input": { color, WebkitTextFillColor: color } };
}

export const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

export function blurActive(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function Card({ children }: { readonly children: ReactNode }) {
  return (
    <ElevatedCard margin={0} style={{ marginBottom: 8 }} clip>
      {children}
    </ElevatedCard>
  );
}

/** Cross-fades its child in 200 ms whenever `mode` changes. */
export function Fading({ mode, children }: { readonly mode: boolean; readonly children: ReactNode }) {
  return (
    <Fade key={String(mode)} in appear timeout={200}>
      <div>{children}</div>
    </Fade>
  );
}

export function RecurrenceCard(props: {
  readonly label: string;
  readonly text: string;
  readonly enabled: boolean;
  readonly interactive: boolean;
  readonly onOpen: () => void;
}) {
  const scheme = useScheme();
  const label = useTextStyle("labelLarge");
  const body = useTextStyle("bodyLarge");
  return (
    <div
      role="button"
      tabIndex={props.interactive ? 0 : -1}
      aria-disabled={!props.interactive}
      onClick={props.interactive ? props.onOpen : undefined}
      onKeyDown={(e) => {
        if (props.interactive && (e.key === "Enter" || e.key === " ")) {
          e.preventDefault();
          props.onOpen();
        }
      }}
      style={{
        padding: 16,
        opacity: props.enabled ? 1 : 0.3,
        cursor: props.interactive ? "pointer" : "default",
      }}
    >
      <div style={{ ...label, color: scheme.onSurfaceVariant }}>{props.label}</div>
      <div style={{ ...body, color: scheme.onSurface }}>{props.text}</div>
    </div>
  );
}
