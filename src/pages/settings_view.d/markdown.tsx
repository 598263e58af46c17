// Texts the app renders as Markdown, shown as plain text here; swap in the Markdown view at one place.

import type { CSSProperties } from "react";

export interface SettingsMarkdownProps {
  readonly text: string;
  readonly style?: CSSProperties;
  readonly maxLines?: number;
  readonly interactive?: boolean;
  readonly issueLinks?: boolean;
}

export function SettingsMarkdown({ text, style, maxLines }: SettingsMarkdownProps) {
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : { display: "-webkit-box", WebkitLineClamp: maxLines, WebkitBoxOrient: "vertical", overflow: "hidden" };
  return <div style={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere", ...clamp, ...style }}>{text}</div>;
}
