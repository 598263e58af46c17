// The line elements (task, bullet and numbered list lines, block quotes) and the task boxes.
// A line element follows its line break as an inline box as wide as the text, so the text
// around it keeps its own line breaks.
import { mdiCheck, mdiCircleOutline } from "@mdi/js";
import type { CSSProperties, ReactNode } from "react";
import { SvgIcon } from "../svg_icon";
import { visuallyHidden, type MarkdownStyles } from "./styles";

const row: CSSProperties = {
  display: "inline-flex",
  width: "100%",
  alignItems: "flex-start",
  gap: 8,
  verticalAlign: "top",
};

const rest: CSSProperties = { flex: "1 1 0", minWidth: 0 };

interface BoxProps {
  readonly done: boolean;
  readonly styles: MarkdownStyles;
  /** In em of the base font size. */
  readonly size: number;
  readonly style?: CSSProperties;
}

/** An outlined circle for an open task, a check mark for a done one. */
export function TaskBox({ done, styles, size, style }: BoxProps) {
  return (
    <>
      <SvgIcon
        path={done ? mdiCheck : mdiCircleOutline}
        color={done ? styles.doneMark : "currentColor"}
        style={{ display: "inline-block", width: `${size}em`, height: `${size}em`, ...style }}
      />
      <span style={visuallyHidden}>{done ? "✓" : "☐"}</span>
    </>
  );
}

export function TaskLine({
  done,
  styles,
  children,
}: {
  readonly done: boolean;
  readonly styles: MarkdownStyles;
  readonly children: ReactNode;
}) {
  return (
    <span style={row} data-md="task">
      <TaskBox done={done} styles={styles} size={1.2} style={{ marginTop: 2, flex: "none" }} />
      <span style={done ? { ...rest, ...styles.done } : rest} data-md="task-text">
        {children}
      </span>
    </span>
  );
}

/** A bullet or numbered list line: the mark as typed, then the item. */
export function ListLine({ mark, children }: { readonly mark: string; readonly children: ReactNode }) {
  return (
    <span style={row} data-md="list">
      <span style={{ flex: "none" }}>{mark}</span>
      <span style={rest}>{children}</span>
    </span>
  );
}

export function BlockQuote({ styles, children }: { readonly styles: MarkdownStyles; readonly children: ReactNode }) {
  return (
    <span
      style={{ display: "inline-flex", alignItems: "stretch", gap: 8, verticalAlign: "middle", maxWidth: "100%" }}
      data-md="block-quote"
    >
      <span style={{ width: 4, flex: "none", background: styles.quoteBar }} />
      <span style={{ ...rest, ...styles.quote }}>{children}</span>
    </span>
  );
}
