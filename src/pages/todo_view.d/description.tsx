// The one place the main screen's rows draw todo text: the app's Markdown view.

import { MarkdownText, type MarkdownTextProps } from "../../widgets/markdown_text";

export type DescriptionProps = MarkdownTextProps;

export function Description(props: DescriptionProps) {
  return <MarkdownText {...props} />;
}
