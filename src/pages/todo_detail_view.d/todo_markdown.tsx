// The editor's one place for rendered todo text in reader mode. Plain text for now; the
// Markdown renderer takes its place here.

import type { CSSProperties } from "react";

export interface TodoMarkdownProps {
  readonly text: string;
  readonly compact?: boolean;
  /** Whether Markdown is read (off shows the text as typed). */
  readonly markdown?: boolean;
  readonly maxLines?: number;
  readonly style?: CSSProperties;
}

export function TodoMarkdown({ text, maxLines, style }: TodoMarkdownProps) {
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : { display: "-webkit-box", WebkitLineClamp: maxLines, WebkitBoxOrient: "vertical", overflow: "hidden" };
  return <div style={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere", margin: 0, ...clamp, ...style }}>{text}</div>;
}
