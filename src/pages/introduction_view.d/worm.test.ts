/*
 * Checks wormOf for six dots, a step being 8 + 6 = 14: at 4.5 the worm starts at 4 * 14 = 56 and
 * is 8 + 14 = 22 long.
 */
import { describe, expect, it } from "vitest";
import { wormOf } from "./worm";

describe("the page indicator's worm", () => {
  it.each([
    [0, { start: 0, length: 8 }],
    [0.25, { start: 0, length: 15 }],
    [0.5, { start: 0, length: 22 }],
    [0.75, { start: 7, length: 15 }],
    [1, { start: 14, length: 8 }],
    [4.5, { start: 56, length: 22 }],
    [5, { start: 70, length: 8 }],
    // an overscroll past either end stays on the end dot
    [-0.3, { start: 0, length: 8 }],
    [5.4, { start: 70, length: 8 }],
  ])("at %s pages lies at %j", (position, worm) => {
    expect(wormOf(position, 6)).toEqual(worm);
  });
});
