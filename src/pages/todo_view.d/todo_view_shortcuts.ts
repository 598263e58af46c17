// The main screen's overflow-menu entries with their keyboard activators, and the screen's
// shortcuts: which keys raise which intent in the current state.

import {
  DeleteSelectedIntent,
  ExportSelectedIntent,
  QuondaIntent,
  type Shortcut,
  type ShortcutActivator,
} from "../quonda.d/intents";

export class ShowCompletedTodosIntent extends QuondaIntent {}
export class HideCompletedTodosIntent extends QuondaIntent {}
export class PushSettingsIntent extends QuondaIntent {}
export class SelectAllIntent extends QuondaIntent {}

export enum TodoViewMenuDestination {
  showCompleted = "showCompleted",
  hideCompleted = "hideCompleted",
  deleteCompleted = "deleteCompleted",
  settings = "settings",
  feedback = "feedback",
  export = "export",
  divider = "divider",
  update = "update",
  deleteList = "deleteList",
  selectAll = "selectAll",
  editList = "editList",
}

const D = TodoViewMenuDestination;

export const ACTIVATORS: Partial<Record<TodoViewMenuDestination, ShortcutActivator>> = {
  [D.showCompleted]: { key: ".", control: true },
  [D.hideCompleted]: { key: ".", control: true },
  [D.settings]: { key: ",", control: true },
  [D.export]: { key: "e", control: true, shift: true },
  [D.selectAll]: { key: "a", control: true },
};

export const DELETE_ACTIVATOR: ShortcutActivator = { key: "Delete" };

export interface ShortcutState {
  readonly showCompleted: boolean;
  readonly selecting: boolean;
}

/** Control + period and comma always; export, select all and delete only while selecting. */
export function buildShortcuts(state: ShortcutState): Shortcut[] {
  const shortcuts: Shortcut[] = [
    {
      activator: ACTIVATORS[D.showCompleted]!,
      intent: () => (state.showCompleted ? new HideCompletedTodosIntent() : new ShowCompletedTodosIntent()),
    },
    { activator: ACTIVATORS[D.settings]!, intent: () => new PushSettingsIntent() },
  ];
  if (state.selecting) {
    shortcuts.push(
      { activator: ACTIVATORS[D.export]!, intent: () => new ExportSelectedIntent() },
      { activator: ACTIVATORS[D.selectAll]!, intent: () => new SelectAllIntent() },
      { activator: DELETE_ACTIVATOR, intent: () => new DeleteSelectedIntent() },
    );
  }
  return shortcuts;
}

export interface ModifierNames {
  readonly meta: string;
  readonly control: string;
  readonly alt: string;
  readonly shift: string;
}

const KEY_LABELS: Record<string, string> = { ".": ".", ",": ",", delete: "Delete" };

/** The menu's shortcut text: the modifiers in the order Meta, Control, Alt, Shift, then the key, joined by "+". */
export function shortcutText(activator: ShortcutActivator, names: ModifierNames): string {
  const parts: string[] = [];
  if (activator.meta) parts.push(names.meta);
  if (activator.control) parts.push(names.control);
  if (activator.alt) parts.push(names.alt);
  if (activator.shift) parts.push(names.shift);
  parts.push(KEY_LABELS[activator.key.toLowerCase()] ?? activator.key.toUpperCase());
  return parts.join("+");
}

export interface MainMenuState {
  readonly showCompleted: boolean;
  readonly hasCurrentList: boolean;
  readonly updateAvailable: boolean;
}

/** The main menu's entries in their order. */
export function mainMenuEntries(state: MainMenuState): TodoViewMenuDestination[] {
  const entries = [state.showCompleted ? D.hideCompleted : D.showCompleted, D.deleteCompleted];
  if (state.hasCurrentList) entries.push(D.divider, D.editList, D.deleteList);
  entries.push(D.divider, D.settings, D.feedback);
  if (state.updateAvailable) entries.push(D.divider, D.update);
  return entries;
}

export type WindowBreakpoint = "compact" | "medium" | "expanded";

/** Compact below 600 pixels of width, expanded above 840, medium otherwise. */
export function windowBreakpointOf(width: number): WindowBreakpoint {
  if (width < 600) return "compact";
  return width > 840 ? "expanded" : "medium";
}

export interface SelectionBarLayout {
  readonly selectAllButton: boolean;
  readonly exportButton: boolean;
  /** The overflow menu's entries; none means no menu. */
  readonly menu: TodoViewMenuDestination[] | undefined;
}

/** Where select-all and export live in the selection bar for the window and the selection. */
export function selectionBarLayout(
  breakpoint: WindowBreakpoint,
  oneSelected: boolean,
  allSelected: boolean,
): SelectionBarLayout {
  const selectAllButton = breakpoint === "expanded" || (breakpoint === "medium" && !oneSelected);
  const exportButton = breakpoint === "expanded";
  if (breakpoint === "expanded") return { selectAllButton, exportButton, menu: undefined };
  const menu: TodoViewMenuDestination[] = [];
  if (!allSelected && (breakpoint === "compact" || oneSelected)) menu.push(D.selectAll);
  menu.push(D.export);
  return { selectAllButton, exportButton, menu };
}
