/*
 * Checks which intent a key press raises when it runs against a list of shortcuts. Each row feeds
 * one press through `intentFor` and names the class it must yield, or undefined when no activator
 * matches.
 */
import { expect, it } from "vitest";
import { DeleteSelectedIntent, ExportSelectedIntent, intentFor, QuondaIntent, type Shortcut } from "./intents";

const shortcuts: Shortcut[] = [
  { activator: { key: "e", control: true, shift: true }, intent: () => new ExportSelectedIntent() },
  { activator: { key: "Delete" }, intent: () => new DeleteSelectedIntent() },
];
/**
 * Every modifier starts as false, so a row names just the ones held down.
 */
const press = (key: string, mods: Partial<Record<"ctrlKey" | "shiftKey" | "altKey" | "metaKey", boolean>> = {}) => ({
  key,
  ctrlKey: false,
  shiftKey: false,
  altKey: false,
  metaKey: false,
  ...mods,
});

// The first row presses a capital "E" against an activator of "e", so it also covers matching
// without case.
it.each([
  ["Control + Shift + E", press("E", { ctrlKey: true, shiftKey: true }), ExportSelectedIntent],
  ["Delete", press("Delete"), DeleteSelectedIntent],
  ["Control + E lacks Shift", press("e", { ctrlKey: true }), undefined],
  ["Control + Delete has an extra modifier", press("Delete", { ctrlKey: true }), undefined],
  ["another key", press("x"), undefined],
] as const)("%s", (_name, keyPress, expected) => {
  const intent = intentFor(shortcuts, keyPress);
  if (expected === undefined) expect(intent).toBeUndefined();
  else {
    expect(intent).toBeInstanceOf(expected);
    expect(intent).toBeInstanceOf(QuondaIntent);
  }
});
