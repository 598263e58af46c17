// The one place the main screen's rows draw todo text: the app's Markdown view.

import { MarkdownText, type MarkdownTextProps } from "../../widgets/markdown_text";

/** The most of a description a row or card draws; a longer one shows its start and an ellipsis. */
export const DESCRIPTION_PREVIEW_CHARS = 10_000;

/** The start of a text, at most `max` UTF-16 units, never cutting a surrogate pair. */
export function boundedPrefix(text: string, max = DESCRIPTION_PREVIEW_CHARS): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}

export type DescriptionProps = MarkdownTextProps;

export function Description(props: DescriptionProps) {
  return <MarkdownText {...props} />;
}
