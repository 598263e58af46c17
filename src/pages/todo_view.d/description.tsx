// The one place the main screen's rows draw todo text. It shows the text as typed, with the
// props the app's Markdown view takes, so that view can take its place here alone.

import type { CSSProperties } from "react";

export interface DescriptionProps {
  readonly text: string;
  /** Markdown on. */
  readonly markdown?: boolean;
  /** No detected links and no block elements (titles). */
  readonly compact?: boolean;
  /** Links react to taps. */
  readonly interactive?: boolean;
  readonly maxLines?: number;
  readonly softWrap?: boolean;
  readonly overflow?: "fade" | "ellipsis";
  readonly style?: CSSProperties;
}

// One line whose end fades out. The mask covers only the last 2em of the full-width line, which
// a text that fits never reaches, so it needs no measuring (a list of rows measuring their
// text on every mount stalls the scroll).
const fadingLine: CSSProperties = {
  display: "block",
  whiteSpace: "pre",
  overflow: "hidden",
  minWidth: 0,
  maskImage: "linear-gradient(to right, black calc(100% - 2em), transparent)",
  WebkitMaskImage: "linear-gradient(to right, black calc(100% - 2em), transparent)",
};

export function Description({ text, maxLines, softWrap = true, overflow = "ellipsis", style }: DescriptionProps) {
  if (maxLines === 1 && (!softWrap || overflow === "fade"))
    return <span style={{ ...fadingLine, ...style }}>{text}</span>;
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : { display: "-webkit-box", WebkitLineClamp: maxLines, WebkitBoxOrient: "vertical", overflow: "hidden" };
  return (
    <span
      style={{
        display: "block",
        whiteSpace: softWrap ? "pre-wrap" : "pre",
        overflowWrap: "anywhere",
        ...clamp,
        ...style,
      }}
    >
      {text}
    </span>
  );
}
