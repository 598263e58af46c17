// Where the log and update screens show Markdown. Until they use the app's Markdown view this
// shows the text plainly: emphasis marks dropped, line breaks kept, and, when asked, issue
// references ("#12") as links to the tracker's issue page.
import type { CSSProperties, ReactNode } from "react";

export interface MarkdownStandInProps {
  readonly text: string;
  readonly style?: CSSProperties;
  /** At most this many lines. */
  readonly maxLines?: number;
  /** The address an issue number is appended to; without it "#12" stays text. */
  readonly issueLinkBase?: string;
}

function withIssueLinks(text: string, base: string | undefined): ReactNode[] {
  if (base === undefined) return [text];
  return text.split(/(#\d+)/).map((part, i) =>
    /^#\d+$/.test(part) ? (
      <a key={i} href={base + part.slice(1)} target="_blank" rel="noopener noreferrer">
        {part}
      </a>
    ) : (
      part
    ),
  );
}

export function MarkdownText({ text, style, maxLines, issueLinkBase }: MarkdownStandInProps) {
  const lines = text.replace(/\*\*(.+?)\*\*/g, "$1").split("\n");
  const shown = (maxLines === undefined ? lines : lines.slice(0, maxLines)).join("\n");
  return (
    <div style={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere", ...style }}>
      {withIssueLinks(shown, issueLinkBase)}
    </div>
  );
}
