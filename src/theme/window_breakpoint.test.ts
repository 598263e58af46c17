/*
 * Pins the width classes at both edges: 600 and 840 themselves are medium, so ofWidth must compare
 * strictly on either side.
 */
import { expect, it } from "vitest";
import { WindowBreakpoint } from "./window_breakpoint";

it.each([
  [0, WindowBreakpoint.compact],
  [599.9, WindowBreakpoint.compact],
  [600, WindowBreakpoint.medium],
  [720, WindowBreakpoint.medium],
  [840, WindowBreakpoint.medium],
  [840.1, WindowBreakpoint.expanded],
  [1920, WindowBreakpoint.expanded],
])("a window %d wide is %s", (width, expected) => {
  expect(WindowBreakpoint.ofWidth(width)).toBe(expected);
});
