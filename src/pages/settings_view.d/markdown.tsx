// Texts the settings pages render as Markdown, through the app's Markdown view.

import type { CSSProperties } from "react";
import { MarkdownText } from "../../widgets/markdown_text";

export interface SettingsMarkdownProps {
  readonly text: string;
  readonly style?: CSSProperties;
  readonly maxLines?: number;
  readonly interactive?: boolean;
  readonly issueLinks?: boolean;
}

export function SettingsMarkdown(props: SettingsMarkdownProps) {
  return <MarkdownText {...props} />;
}
