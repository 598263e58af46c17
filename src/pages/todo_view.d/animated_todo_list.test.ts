/*
 * Checks mergeEntries with one-letter keys: a string such as "abc" stands for three entries, and
 * the merged list is written back as a string with the entries on their way out in parentheses.
 */
import { describe, expect, it } from "vitest";
import { mergeEntries } from "./animated_todo_list";

const shown = (keys: string) => [...keys].map((key) => ({ entry: { key }, phase: "present" as const }));
const entries = (keys: string) => [...keys].map((key) => ({ key }));
const text = (list: ReturnType<typeof mergeEntries<{ key: string }>>) =>
  list.map((s) => (s.phase === "removing" ? `(${s.entry.key})` : s.entry.key)).join("");

describe("the entries a list shows while some animate out", () => {
  it.each([
    ["abc", "abc", "abc"],
    ["abc", "ac", "a(b)c"],
    ["abc", "bc", "(a)bc"],
    ["abc", "ab", "ab(c)"],
    ["abc", "axc", "a(b)xc"],
    ["abc", "xabc", "xabc"],
    // a moved entry shows at its new place only
    ["abc", "cab", "cab"],
    ["abcd", "dbc", "(a)dbc"],
    ["", "ab", "ab"],
    ["ab", "", "(a)(b)"],
  ])("%s becoming %s shows %s", (before, after, expected) => {
    expect(text(mergeEntries(shown(before), entries(after), () => true))).toBe(expected);
  });

  it("drops entries whose exit has run", () => {
    // "b" is gone and no longer counts as removing, so it is dropped instead of giving "a(b)c".
    expect(text(mergeEntries(shown("abc"), entries("ac"), () => false))).toBe("ac");
  });
});
