/*
 * Checks the pure rules behind the main screen's keys and menus, with no rendering. Key presses go
 * through `buildShortcuts` and `intentFor` together, so those cases cover both the table of a
 * state and the matching against it. The menu cases compare whole entry lists, which pins the
 * order and the dividers as well as the content. The two tables at the end hold the width limits
 * and the layout of the selection bar.
 */
import { describe, expect, it } from "vitest";
import { DeleteSelectedIntent, ExportSelectedIntent, intentFor, type KeyPress } from "../quonda.d/intents";
import {
  ACTIVATORS,
  buildShortcuts,
  HideCompletedTodosIntent,
  mainMenuEntries,
  PushSettingsIntent,
  SelectAllIntent,
  selectionBarLayout,
  shortcutText,
  ShowCompletedTodosIntent,
  TodoViewMenuDestination as D,
  windowBreakpointOf,
} from "./todo_view_shortcuts";

/**
 * Spells out all four modifiers as not pressed, so a case names only those it holds down.
 */
const press = (key: string, mods: Partial<KeyPress> = {}): KeyPress => ({
  key,
  ctrlKey: false,
  shiftKey: false,
  altKey: false,
  metaKey: false,
  ...mods,
});

describe("the main screen's shortcuts", () => {
  it("raises the intents of the current state, the selection's only while selecting", () => {
    const idle = buildShortcuts({ showCompleted: false, selecting: false });
    expect(intentFor(idle, press(".", { ctrlKey: true }))).toBeInstanceOf(ShowCompletedTodosIntent);
    expect(intentFor(idle, press(",", { ctrlKey: true }))).toBeInstanceOf(PushSettingsIntent);
    // Select all and Delete must raise nothing while idle, leaving those keys to the rest of the
    // page.
    expect(intentFor(idle, press("a", { ctrlKey: true }))).toBeUndefined();
    expect(intentFor(idle, press("Delete"))).toBeUndefined();

    const selecting = buildShortcuts({ showCompleted: true, selecting: true });
    expect(intentFor(selecting, press(".", { ctrlKey: true }))).toBeInstanceOf(HideCompletedTodosIntent);
    // Shift makes the pressed key an upper-case "E" while the activator holds "e", so this fails
    // if matching minds the case.
    expect(intentFor(selecting, press("E", { ctrlKey: true, shiftKey: true }))).toBeInstanceOf(ExportSelectedIntent);
    expect(intentFor(selecting, press("a", { ctrlKey: true }))).toBeInstanceOf(SelectAllIntent);
    expect(intentFor(selecting, press("Delete"))).toBeInstanceOf(DeleteSelectedIntent);
    // An extra modifier must prevent the match: Control+A selects all, Control+Shift+A does not.
    expect(intentFor(selecting, press("a", { ctrlKey: true, shiftKey: true }))).toBeUndefined();
  });

  it("writes the modifiers in the order Meta, Control, Alt, Shift before the key", () => {
    const names = { meta: "Meta", control: "Ctrl", alt: "Alt", shift: "Shift" };
    expect(shortcutText(ACTIVATORS[D.export]!, names)).toBe("Ctrl+Shift+E");
    expect(shortcutText(ACTIVATORS[D.settings]!, names)).toBe("Ctrl+,");
    // The modifiers are given out of order on purpose, to show that the text does not follow the
    // order of the object's fields.
    expect(shortcutText({ key: "x", meta: true, alt: true, control: true }, names)).toBe("Meta+Ctrl+Alt+X");
  });
});

describe("the menus", () => {
  it("lists the list entries only with a current list and the update only when one is available", () => {
    expect(mainMenuEntries({ showCompleted: false, hasCurrentList: false, updateAvailable: false })).toEqual([
      D.showCompleted,
      D.deleteCompleted,
      D.divider,
      D.settings,
      D.feedback,
    ]);
    expect(mainMenuEntries({ showCompleted: true, hasCurrentList: true, updateAvailable: true })).toEqual([
      D.hideCompleted,
      D.deleteCompleted,
      D.divider,
      D.editList,
      D.deleteList,
      D.divider,
      D.settings,
      D.feedback,
      D.divider,
      D.update,
    ]);
  });

  // Both sides of each limit: 600 and 840 themselves still belong to medium.
  it.each([
    [599, "compact"],
    [600, "medium"],
    [840, "medium"],
    [841, "expanded"],
  ] as const)("a window %i wide is %s", (width, breakpoint) => {
    expect(windowBreakpointOf(width)).toBe(breakpoint);
  });

  // In the second medium row everything is selected, so select-all keeps its button but drops out
  // of the menu.
  it.each([
    ["compact", false, false, false, false, [D.selectAll, D.export]],
    ["compact", false, true, false, false, [D.export]],
    ["medium", true, false, false, false, [D.selectAll, D.export]],
    ["medium", false, false, true, false, [D.export]],
    ["expanded", true, false, true, true, undefined],
  ] as const)("%s, one %s, all %s: buttons %s %s, menu %j", (bp, one, all, selectAll, exportButton, menu) => {
    expect(selectionBarLayout(bp, one, all)).toEqual({ selectAllButton: selectAll, exportButton, menu });
  });
});
