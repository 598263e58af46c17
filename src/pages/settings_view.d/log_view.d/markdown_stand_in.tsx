// Where the log and update screens show Markdown: the app's Markdown view, with issue
// references ("#12") as links to the tracker when asked.
import type { CSSProperties } from "react";
import { MarkdownText as AppMarkdownText } from "../../../widgets/markdown_text";

export interface MarkdownStandInProps {
  readonly text: string;
  readonly style?: CSSProperties;
  /** At most this many lines. */
  readonly maxLines?: number;
  /** The address an issue number is appended to; without it "#12" stays text. */
  readonly issueLinkBase?: string;
}

export function MarkdownText({ text, style, maxLines, issueLinkBase }: MarkdownStandInProps) {
  return <AppMarkdownText text={text} style={style} maxLines={maxLines} issueLinks={issueLinkBase !== undefined} />;
}
