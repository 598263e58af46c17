/*
 * Checks which toolbar entries a text field offers in a given state, and how a selection is
 * wrapped in Markdown markers. Each table case builds a field state, derives the default entries
 * from it and passes both to the menu builder, so the expected lists cover the two steps together.
 * Order matters in these lists, because the place of the added entries is part of the result.
 */
import { describe, expect, it } from "vitest";
import {
  buildTextSelectionMenu,
  defaultMenuEntries,
  wrappedSelection,
  type FieldState,
  type MenuEntry,
} from "./build_text_selection_menu";

const field = (text: string, start: number, end: number, more: Partial<FieldState> = {}): FieldState => ({
  text,
  selectionStart: start,
  selectionEnd: end,
  obscured: false,
  readOnly: false,
  ...more,
});

/**
 * Markdown entries share the type "custom", so their action tells them apart; the others are named
 * by type.
 */
const names = (entries: readonly MenuEntry[]) => entries.map((e) => e.action ?? e.type);

function menu(state: FieldState, markdown: boolean): string[] {
  return names(buildTextSelectionMenu(state, defaultMenuEntries(state), markdown, "Share"));
}

describe("buildTextSelectionMenu", () => {
  // The first two cases differ in selection length: 3 of 12 characters keeps selectAll last,
  // behind the added entries, while 4 of 4 drops selectAll and appends them.
  it.each<[string, FieldState, boolean, string[]]>([
    [
      "a selected word, Markdown on: the added entries before Select all",
      field("buy oat milk", 4, 7),
      true,
      ["cut", "copy", "paste", "bold", "italic", "monospace", "highlight", "share", "selectAll"],
    ],
    [
      "the whole text selected: the added entries at the end",
      field("milk", 0, 4),
      true,
      ["cut", "copy", "paste", "bold", "italic", "monospace", "highlight", "share"],
    ],
    [
      "Markdown off (a title): only Share",
      field("buy oat milk", 4, 7),
      false,
      ["cut", "copy", "paste", "share", "selectAll"],
    ],
    ["nothing selected: nothing added", field("milk", 2, 2), true, ["paste", "selectAll"]],
    [
      "a field that hides its text: nothing added",
      field("secret", 0, 3, { obscured: true }),
      true,
      ["paste", "selectAll"],
    ],
    [
      "a read-only field: no cut or paste",
      field("milk", 0, 2, { readOnly: true }),
      true,
      ["copy", "bold", "italic", "monospace", "highlight", "share", "selectAll"],
    ],
  ])("%s", (_name, state, markdown, expected) => {
    expect(menu(state, markdown)).toEqual(expected);
  });

  it("adds nothing when an entry is labelled Share already", () => {
    // Two selected characters make copying possible, so the matching label alone stops the
    // additions, even on a "custom" entry.
    const state = field("milk", 0, 2);
    const defaults: MenuEntry[] = [{ type: "copy" }, { type: "custom", label: "Share" }];
    expect(buildTextSelectionMenu(state, defaults, true, "Share")).toEqual(defaults);
  });
});

describe("wrappedSelection", () => {
  it.each([
    ["bold", "**oat**"],
    ["italic", "*oat*"],
    ["monospace", "`oat`"],
    ["highlight", "==oat=="],
  ] as const)("%s wraps the selected text", (action, expected) => {
    // The end index is exclusive: 4 to 7 cuts out "oat".
    expect(wrappedSelection(field("buy oat milk", 4, 7), action)).toBe(expected);
  });
});
