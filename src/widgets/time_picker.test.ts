import { describe, expect, it } from "vitest";
import { dialValue } from "./time_picker";

// A point of the dial at a clock position: `turn` from twelve o'clock, clockwise, `r` from the centre.
const at = (turn: number, r: number) => [r * Math.sin(turn * 2 * Math.PI), -r * Math.cos(turn * 2 * Math.PI)] as const;

describe("dialValue", () => {
  it.each([
    ["hour", false, 0, 100, 0],
    ["hour", false, 0.25, 100, 3],
    ["hour", false, 11.6 / 12, 100, 0],
    ["hour", true, 0, 100, 12],
    ["hour", true, 0.25, 100, 3],
    ["hour", true, 0, 64, 0],
    ["hour", true, 0.25, 64, 15],
    ["hour", true, 11 / 12, 64, 23],
    ["minute", false, 0.75, 100, 45],
    ["minute", true, 7 / 60, 30, 7],
    ["minute", true, 59.6 / 60, 100, 0],
  ] as const)("%s, 24 hours %s, at %d of a turn and %d out: %d", (mode, is24, turn, r, expected) => {
    expect(dialValue(mode, is24, ...at(turn, r))).toBe(expected);
  });
});
