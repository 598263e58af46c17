/*
 * Holds the fast scorers to the fuzzball package: the same generated pairs go through both, and
 * the integers must be identical. Mismatches are gathered in a list that must be empty, so a
 * failure shows sample pairs. A few subsequence lengths worked out by hand check the bit-parallel
 * scan without the package.
 */
import { describe, expect, it } from "vitest";
import { partial_ratio, partial_token_set_ratio, ratio, token_set_ratio, token_sort_ratio, WRatio } from "fuzzball";
import { commonSubsequence, partialRatio, Prepared, ratio as fastRatio, tokenSetRatio } from "./fuzzy_ratio";
import { weightedRatio } from "./todo_search_logic";

/**
 * The package cleans up texts before scoring by default; the fast versions score them as given, so
 * that step is off here.
 */
const RAW = { full_process: false } as const;

// Few distinct units, so that texts share runs, repeats and ties; beyond ASCII and a surrogate
// pair too. Lengths from one unit to past one pattern word (32) and past the matcher's 200.
function pairs(count: number, maxLength: number, seed: number): [string, string][] {
  const units = ["a", "b", "c", "d", " ", "ä", "é", "🎉"];
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
  const text = () => {
    let s = "";
    const n = 1 + (next() % maxLength);
    while (s.length < n) s += units[next() % units.length];
    return s;
  };
  return Array.from({ length: count }, () => {
    const a = text();
    // often a piece of the other, so that whole and near-whole windows occur
    const b = next() % 3 === 0 ? a.slice(next() % a.length) + text().slice(0, 3) : text();
    return [a, b];
  });
}

/**
 * Fixed seeds give the same pairs on each run. Only the last group can reach 200 units, where
 * partialRatio hands over to the package.
 */
const cases = [...pairs(1500, 12, 3), ...pairs(800, 45, 5), ...pairs(300, 90, 7), ...pairs(40, 260, 9)];

describe("fuzzy ratios", () => {
  it.each([
    ["ratio", (a: string, b: string) => fastRatio(a, b), (a: string, b: string) => ratio(a, b, RAW)],
    ["partial ratio", (a: string, b: string) => partialRatio(a, b), (a: string, b: string) => partial_ratio(a, b, RAW)],
    [
      "token sort ratio",
      (a: string, b: string) => fastRatio(new Prepared(a).sorted, new Prepared(b).sorted),
      (a: string, b: string) => token_sort_ratio(a, b, RAW),
    ],
    [
      "token set ratio",
      (a: string, b: string) => tokenSetRatio(new Prepared(a), new Prepared(b), false),
      (a: string, b: string) => token_set_ratio(a, b, RAW),
    ],
    [
      "partial token set ratio",
      (a: string, b: string) => tokenSetRatio(new Prepared(a), new Prepared(b), true),
      (a: string, b: string) => partial_token_set_ratio(a, b, RAW),
    ],
  ])("%s gives the package's score for every pair, either way round", (_, fast, reference) => {
    // Both orders count: for equal lengths the partial ratio takes the first text as the short
    // one, so a swap can change the score.
    const wrong = cases.flatMap(([a, b]) =>
      [
        [a, b],
        [b, a],
      ]
        .filter(([x, y]) => fast(x, y) !== reference(x, y))
        .map(([x, y]) => `${JSON.stringify(x)} ${JSON.stringify(y)}: ${fast(x, y)} not ${reference(x, y)}`),
    );
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  it("finds the longest common subsequence across pattern words", () => {
    const a = "ab".repeat(40);
    // The pattern's 80 units take three 32-bit words, the last with 16 bits in use. Without its
    // leading "a" it leaves 79 units that the other text holds in order.
    expect(commonSubsequence(a, "ba".repeat(40))).toBe(79);
    expect(commonSubsequence(a, "a".repeat(100))).toBe(40);
    // 33 units take two words; "y" has no slot, so the scan skips it and the row stays untouched.
    expect(commonSubsequence("x".repeat(33), "y".repeat(50))).toBe(0);
    expect(commonSubsequence("", "abc")).toBe(0);
  });

  it("gives the package's weighted ratio wherever it reaches the cut, and 0 below it", () => {
    const wrong = cases
      .map(([a, b]) => [a.replace(/\s+/g, " ").trim(), b.replace(/\s+/g, " ").trim()])
      .filter(([a, b]) => a !== "" && b !== "")
      .filter(([a, b]) => {
        const expected = WRatio(a, b, RAW);
        // A package score of 65 must come out as 0, one of 66 as 66.
        return weightedRatio(new Prepared(a), new Prepared(b)) !== (expected >= 66 ? expected : 0);
      });
    expect(wrong.slice(0, 5)).toEqual([]);
  });
});
