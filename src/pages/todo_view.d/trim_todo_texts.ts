// The trimming of a new todo's title and description.

/**
 * With `enabled`, the text without surrounding white space and then without any zero width
 * space (so a blank beside a zero width space at either end stays); otherwise unchanged.
 */
export function trimTodoTexts(text: string, enabled: boolean): string {
  if (!enabled) return text;
  return text.trim().replaceAll("\u200b", "");
}
