// The editor's one place for rendered todo text in reader mode: the app's Markdown view.

import type { CSSProperties } from "react";
import { MarkdownText } from "../../widgets/markdown_text";

export interface TodoMarkdownProps {
  readonly text: string;
  readonly compact?: boolean;
  /** Whether Markdown is read (off shows the text as typed, with its links). */
  readonly markdown?: boolean;
  readonly maxLines?: number;
  readonly style?: CSSProperties;
}

export function TodoMarkdown(props: TodoMarkdownProps) {
  return <MarkdownText {...props} />;
}
