/*
 * Pins the small functions behind the list drawer and the list dialogs: ordering by stored ids,
 * building a list, judging names, drawing a start colour and converting hex text. Each case calls
 * its function directly with literal input, so no case depends on another or on a rendered
 * component.
 */
import { describe, expect, it } from "vitest";
import { Color } from "../../types/color";
import { colorOfHex, hexOf } from "./color_picker_dialog";
import { randomStartColor, startColors } from "./list_colors";
import { validListName } from "./list_dialog";
import { orderedLists } from "./list_order";
import { newTodoList } from "./new_list_dialog";

describe("list helpers", () => {
  it("orders lists by the stored ids and passes over ids without a list", () => {
    const work = newTodoList("Work", undefined);
    const home = newTodoList("Home", undefined);
    const byId = new Map([work, home].map((l) => [l.id, l]));
    // Home went into the map second but comes out first, so the result follows the ids and not the
    // map.
    expect(orderedLists([home.id, "gone", work.id], byId).map((l) => l.name)).toEqual(["Home", "Work"]);
    expect(orderedLists(undefined, byId)).toEqual([]);
  });

  it("makes a new list with a trimmed name, the list icons and no colour unless one was chosen", () => {
    const list = newTodoList("  Groceries ", undefined);
    expect(list.name).toBe("Groceries");
    expect([list.yarvIcon.codePoint, list.selectedYarvIcon.codePoint]).toEqual([0xf091, 0xe2a3]);
    expect(list.color).toBeUndefined();
    expect(newTodoList("A", new Color(0xff2196f3)).color?.value).toBe(0xff2196f3);
  });

  it.each([
    ["", false],
    ["   ", false],
    ["\t\n", false],
    [" a ", true],
  ])("takes %j as a list name: %s", (name, valid) => {
    expect(validListName(name)).toBe(valid);
  });

  it("draws the start colour from the sixteen primaries, never brown or blue grey", () => {
    expect(startColors).toHaveLength(16);
    // Math.random stays below 1, so 0 and 0.999999 stand for the two ends of the draw.
    expect(randomStartColor(() => 0).value).toBe(0xfff44336);
    expect(randomStartColor(() => 0.999999).value).toBe(0xffff5722);
    expect(startColors).not.toContain(0xff795548);
    expect(startColors).not.toContain(0xff607d8b);
  });

  it.each([
    ["2196F3", 0xff2196f3],
    ["#2196f3", 0xff2196f3],
    ["2196F", undefined],
    ["zz96F3", undefined],
    ["#2196F3FF", undefined],
  ])("reads the hex text %j", (text, argb) => {
    expect(colorOfHex(text)?.value).toBe(argb);
  });

  it("writes the hex text without the alpha", () => {
    // The alpha 0x80 is lost: read back, "2196F3" gives the opaque 0xff2196f3.
    expect(hexOf(new Color(0x802196f3))).toBe("2196F3");
  });
});
