import { describe, expect, it } from "vitest";
import { reordered } from "./sort_view";

describe("reorder", () => {
  it.each([
    // Overdue to the top
    [2, 0, "20134"],
    // dropped where it was picked up
    [1, 1, "01234"],
    [1, 2, "01234"],
    // the first row below the last one: slot 5 is position 4
    [0, 5, "12340"],
    [4, 0, "40123"],
  ])("moving %i to slot %i gives %s", (from, to, result) => {
    expect(reordered([0, 1, 2, 3, 4], from, to).join("")).toBe(result);
  });
});
