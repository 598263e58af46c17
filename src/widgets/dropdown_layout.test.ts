/*
 * Feeds plain numbers to the dropdown's placement functions and compares the results with
 * positions worked out by hand. The vertical cases share a screen 800 high and a button 48 high,
 * so they differ only in button position, row count and selected row. The horizontal and fade
 * cases check clamping to the screen and to the end of the animation.
 */
import { describe, expect, it } from "vitest";
import { itemOffset, menuHorizontal, menuLimits, preferredMenuHeight, rowFadeInterval } from "./dropdown_layout";

const rows = (n: number) => Array.from({ length: n }, () => 48);

describe("dropdown menu placement", () => {
  it("adds row heights after the list's top padding", () => {
    // Row 0 lies below the padding of 8; row 2 adds the two rows above it, 8 + 48 + 60 = 116.
    expect(itemOffset([48, 60, 48], 0)).toBe(8);
    expect(itemOffset([48, 60, 48], 2)).toBe(116);
    expect(preferredMenuHeight([])).toBe(16);
    expect(preferredMenuHeight([48, 60])).toBe(124);
  });

  it.each([
    // [available, button top, bottom, rows, selected] → menu top, scroll offset
    {
      name: "opens with the selected row over the button",
      args: [800, 300, 348, rows(5), 2],
      top: 300 - 8 - 96,
      scroll: 0,
    },
    { name: "row 0 as reference when nothing is chosen", args: [800, 300, 348, rows(5), 0], top: 292, scroll: 0 },
    {
      name: "held below the top limit near the top of the screen",
      args: [800, 20, 68, rows(5), 4],
      top: 20,
      scroll: 0,
    },
    { name: "pushed up from the bottom limit", args: [800, 740, 788, rows(5), 0], top: 788 - 256, scroll: 0 },
    // 30 rows need 1456; the menu may be 704 high and scrolls the 20th row (offset 968) over the button
    {
      name: "a long list scrolls the selected row over the button",
      args: [800, 400, 448, rows(30), 20],
      top: 48,
      scroll: 968 - 352,
    },
    {
      name: "the scroll stops at the end of the list",
      args: [800, 400, 448, rows(30), 29],
      top: 48,
      scroll: 1456 - 704,
    },
  ] as const)("$name", ({ args, top, scroll }) => {
    const [available, t, b, heights, selected] = args;
    // For row 29 of 30 the offset is 8 + 29 * 48 = 1400; lining it up with the button would need a
    // scroll of 1400 - 352 = 1048, but the list ends at 1456 - 704 = 752.
    expect(menuLimits(available, t, b, heights, selected)).toEqual({ top, scrollOffset: scroll });
  });

  it("aligns the menu with the rectangle's start edge, held on screen", () => {
    expect(menuHorizontal(400, 50, 250, false)).toEqual({ left: 50, width: 200 });
    // A left edge of 300 would put the right edge at 500, so it moves back to 400 - 200.
    expect(menuHorizontal(400, 300, 500, false)).toEqual({ left: 200, width: 200 });
    expect(menuHorizontal(400, -10, 190, false)).toEqual({ left: 0, width: 200 });
    // right to left: the right edges meet
    expect(menuHorizontal(400, 150, 350, true)).toEqual({ left: 150, width: 200 });
    expect(menuHorizontal(400, 250, 450, true)).toEqual({ left: 200, width: 200 });
  });

  it("fades rows in one after another in the second half of the opening", () => {
    const n = 3;
    const intervals = [0, 1, 2].map((i) => rowFadeInterval(i, n));
    // Three rows share 3 + 1.5 units, so the last starts at 0.5 + 3 units and ends 1.5 units
    // later, right at 1.
    const unit = 0.5 / 4.5;
    expect(intervals[0].start).toBeCloseTo(0.5 + unit);
    expect(intervals[0].end).toBeCloseTo(0.5 + 2.5 * unit);
    expect(intervals[2].end).toBeLessThanOrEqual(1);
    expect(intervals[1].start).toBeGreaterThan(intervals[0].start);
  });
});
