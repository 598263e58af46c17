/*
 * Checks the title search against fixed examples and against fuzzball's WRatio as the reference.
 * Small hand-written titles cover case, typos, emoji and the cut-off; a numbered list of 400
 * covers slicing, progress and cancelling; a generated corpus compares the shortcut scoring with
 * plain scoring of every title. The data is built once and shared by the tests, which do not
 * change it.
 */
import { describe, expect, it } from "vitest";
import { WRatio } from "fuzzball";
import { removeEmoji, searchKey, TodoSearchIndex } from "./todo_search_logic";

const todos = [
  { title: "Buy milk" },
  { title: "Call the dentist" },
  { title: "🎉🎂" },
  { title: "🛒 Groceries for the weekend 👨‍👩‍👧" },
  { title: "Bäckerei anrufen" },
  { title: "Write the quarterly report" },
];
/**
 * Can be shared because a search builds its own hits and scores; only the prepared keys outlive
 * it.
 */
const index = new TodoSearchIndex(todos);
const titles = (q: string) => index.search(q).map((t) => t.title);

describe("todo search", () => {
  it.each([
    ["case makes no difference", "BUY MILK", "Buy milk"],
    ["word order makes no difference", "dentist call", "Call the dentist"],
    ["a typo is tolerated", "quartely reprot", "Write the quarterly report"],
    ["emoji in titles are ignored", "groceries", "🛒 Groceries for the weekend 👨‍👩‍👧"],
    ["letters beyond ASCII count", "bäckerei", "Bäckerei anrufen"],
  ])("%s", (_, query, title) => {
    // Just the first place is checked, so weaker matches may follow.
    expect(titles(query)[0]).toBe(title);
  });

  it("finds nothing for an empty query and scores a lone blank", () => {
    expect(index.search("")).toEqual([]);
    expect(titles(" ")).toEqual([]);
  });

  it("never finds a title made only of emoji by letters", () => {
    // An empty key has length 0, which weightedRatio scores as 0, below the cut.
    expect(searchKey("🎉🎂")).toBe("");
    expect(titles("party")).not.toContain("🎉🎂");
  });

  it("keeps only scores of 66 and more, best first", () => {
    const query = "milk";
    const found = index.search(query);
    for (const t of found) expect(WRatio(query, searchKey(t.title), { force_ascii: false })).toBeGreaterThanOrEqual(66);
    const dropped = todos.filter((t) => !found.includes(t) && searchKey(t.title) !== "");
    for (const t of dropped) expect(WRatio(query, searchKey(t.title), { force_ascii: false })).toBeLessThan(66);
    const scores = found.map((t) => WRatio(query, searchKey(t.title), { force_ascii: false }));
    // The copy matters: sort works in place, so without it the array would be compared with
    // itself.
    expect([...scores].sort((a, b) => b - a)).toEqual(scores);
  });

  it("removes emoji sequences whole, flags and skin tones included", () => {
    // The letters in between show that a removal takes no neighbour along and leaves no invisible
    // joiner or selector behind.
    expect(removeEmoji("a👍🏽b🇩🇪c👨‍👩‍👧d❤️e")).toBe("abcde");
  });
});

describe("todo search in slices", () => {
  const many = Array.from({ length: 400 }, (_, i) => ({ title: i % 7 === 0 ? `call dentist ${i}` : `item ${i}` }));
  const big = new TodoSearchIndex(many);

  it("answers what the whole search answers, however small the slices, telling matches on the way", async () => {
    let yields = 0;
    const told: { title: string }[][] = [];
    // With a budget of 0 a slice ends at the first clock reading, after 32 titles. 400 titles thus
    // make 12 full slices, each followed by a yield, and a last one of 16. The first slice already
    // holds five dentist titles: 0, 7, 14, 21 and 28.
    const sliced = await big.searchInSlices("dentist call", {
      sliceMs: 0,
      yieldThread: async () => void yields++,
      cancelled: () => false,
      progress: (found) => told.push(found),
    });
    expect(sliced).toEqual(big.search("dentist call"));
    expect(yields).toBeGreaterThan(1);
    expect(told.length).toBeGreaterThan(0);
    // Order is left out here, since a later match may rank between earlier ones.
    for (const found of told) expect(sliced).toEqual(expect.arrayContaining(found));
  });

  it("stops at the next slice once a newer query cancelled it", async () => {
    let cancelled = false;
    // The flag flips during the first yield and is read right after it, so the search ends with 32
    // of 400 titles scored.
    const result = await big.searchInSlices("dentist", {
      sliceMs: 0,
      yieldThread: async () => void (cancelled = true),
      cancelled: () => cancelled,
    });
    expect(result).toBeUndefined();
  });
});

describe("todo search passing over titles that cannot match", () => {
  // words with shared letters, typos, repeats and lengths far apart, so every part of the
  // weighted ratio gets to decide some title
  const words = [
    "milk",
    "mlik",
    "buy",
    "call",
    "dentist",
    "dentst",
    "plan",
    "plant",
    "a",
    "report",
    "rpeort",
    "bäcker",
  ];
  let seed = 7;
  // The product can pass 2 ** 53 and be rounded, yet the sequence repeats on every run, so a
  // failure can be reproduced. From seed 7 the first value is 1282168116; modulo 8 that is 4, so
  // the first title has five words.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
  const phrase = (max: number) =>
    Array.from({ length: 1 + (next() % max) }, () => words[next() % words.length]).join(" ");
  const corpus = Array.from({ length: 600 }, () => ({ title: phrase(8) }));
  const corpusIndex = new TodoSearchIndex(corpus);

  it("finds exactly what scoring every title finds, in the same order", () => {
    for (const query of [
      "mlik",
      "dentist call",
      "a",
      "plant milk buy",
      "reprot",
      "xyz",
      "bäcker a",
      ...corpus.slice(0, 40).map((t) => t.title),
    ]) {
      // The index breaks ties as the search does, by position in the list.
      const expected = corpus
        .map((t, i) => ({ t, i, score: WRatio(query, searchKey(t.title), { force_ascii: false }) }))
        .filter((h) => h.score >= 66)
        .sort((a, b) => b.score - a.score || a.i - b.i)
        .map((h) => h.t);
      expect(corpusIndex.search(query), query).toEqual(expected);
    }
  });
});
