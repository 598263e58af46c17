// The one place the main screen's rows draw todo text. It shows the text as typed, with the
// props the app's Markdown view takes, so that view can take its place here alone.

import type { CSSProperties } from "react";
import { FadingText } from "../../widgets/text_style";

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

export function Description({ text, maxLines, softWrap = true, overflow = "ellipsis", style }: DescriptionProps) {
  if (maxLines === 1 && (!softWrap || overflow === "fade")) return <FadingText style={style}>{text}</FadingText>;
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
