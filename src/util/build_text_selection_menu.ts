// The entries of a text field's selection toolbar and the Markdown wrapping of a selection,
// as plain functions of the field's state; the toolbar view lives in widgets/.

export type MarkdownEditAction = "bold" | "italic" | "monospace" | "highlight";

export const markdownEditActions: readonly MarkdownEditAction[] = ["bold", "italic", "monospace", "highlight"];

const markers: Readonly<Record<MarkdownEditAction, string>> = {
  bold: "**",
  italic: "*",
  monospace: "`",
  highlight: "==",
};

export type MenuEntryType = "cut" | "copy" | "paste" | "selectAll" | "share" | "custom";

export interface MenuEntry {
  readonly type: MenuEntryType;
  /** Own label; without one the entry shows the localised label of its type. */
  readonly label?: string;
  /** Set for the Markdown entries (`MarkdownContextMenuButtonItem`). */
  readonly action?: MarkdownEditAction;
}

/** A text field's value, selection and kind, when its toolbar is built. */
export interface FieldState {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
  /** The field hides its text (a password). */
  readonly obscured: boolean;
  readonly readOnly: boolean;
}

function selected(state: FieldState): string {
  return state.text.slice(state.selectionStart, state.selectionEnd);
}

/** What a text field offers itself: cut, copy, paste and select all, as they apply. */
export function defaultMenuEntries(state: FieldState): MenuEntry[] {
  const hasSelection = state.selectionEnd > state.selectionStart;
  const canCopy = hasSelection && !state.obscured;
  const entries: MenuEntry[] = [];
  if (canCopy && !state.readOnly) entries.push({ type: "cut" });
  if (canCopy) entries.push({ type: "copy" });
  if (!state.readOnly) entries.push({ type: "paste" });
  if (state.text.length > 0 && selected(state).length < state.text.length) entries.push({ type: "selectAll" });
  return entries;
}

/**
 * `buildTextSelectionMenu`: the default entries, and when copying is possible and no entry is
 * labelled as sharing already, the Markdown entries (with `markdownEnabled`) and Share, at the
 * end when the whole text is selected and before the last default entry otherwise.
 */
export function buildTextSelectionMenu(
  state: FieldState,
  defaults: readonly MenuEntry[],
  markdownEnabled: boolean,
  shareLabel: string,
): MenuEntry[] {
  const canCopy = !state.obscured && state.selectionEnd > state.selectionStart;
  if (!canCopy || defaults.some((e) => e.label === shareLabel || e.type === "share")) return [...defaults];
  const added: MenuEntry[] = [
    ...(markdownEnabled ? markdownEditActions.map((action): MenuEntry => ({ type: "custom", action })) : []),
    { type: "share", label: shareLabel },
  ];
  const wholeText = selected(state).length === state.text.length;
  const at = wholeText || defaults.length === 0 ? defaults.length : defaults.length - 1;
  return [...defaults.slice(0, at), ...added, ...defaults.slice(at)];
}

/** The text that replaces the selection: the selected text of `built` between the action's markers. */
export function wrappedSelection(built: FieldState, action: MarkdownEditAction): string {
  return markers[action] + selected(built) + markers[action];
}
