/*
 * Pins how lines of a contributors file become names, addresses and labels, including oddly
 * bracketed lines, and that indexing a sequence stays lazy. Parsing takes leading labels off
 * first, then finds the address, then cuts that address out of the rest to leave the name.
 */
import { describe, expect, it } from "vitest";
import { Contributor } from "./contributors_decode";
import { enumerate } from "./enumerate";

describe("Contributor.fromFile", () => {
  it("reads labels, name and address, skipping comments, empty lines and lines without an address or with unclosed labels", () => {
    const file = [
      "# people who helped",
      "(code, translation,design) Ada Lovelace <ada@example.org>",
      "",
      "Grace Hopper < https://grace.example >",
      "No Address Here",
      "(code Unclosed Labels <unclosed@example.org>",
      "  Alan <alan@example.org> Turing  ",
    ].join("\n");
    // The name loses only the exact text "<address>" built from the trimmed address. Grace's has
    // blanks inside the brackets, so nothing matches and her name keeps the whole text; Alan's is
    // cut from the middle, leaving the blanks of both sides.
    expect(Contributor.fromFile(file)).toEqual([
      new Contributor("Ada Lovelace", "ada@example.org", ["code", "translation", "design"]),
      new Contributor("Grace Hopper < https://grace.example >", "https://grace.example", undefined),
      new Contributor("Alan  Turing", "alan@example.org", undefined),
    ]);
  });
});

describe("Contributor.fromFile, the first bracketed address of a line", () => {
  it.each([
    ["Ada <<a@b.c>", "Ada", "<a@b.c"],
    ["Ada <a@b.c> <x@y.z>", "Ada  <x@y.z>", "a@b.c"],
    ["(x) (y) Ada <a> (z)", "(y) Ada  (z)", "a"],
    ["Ada >x< <a>", "Ada >x< <a>", "<a"],
  ])("%s", (line, name, address) => {
    expect(Contributor.fromFile(line).map((c) => [c.name, c.address])).toEqual([[name, address]]);
  });
});

describe("enumerate", () => {
  it("pairs elements with indices from 0, lazily", () => {
    function* letters() {
      yield "a";
      yield "b";
      throw new Error("read too far");
    }
    // A third pull would throw, so reading ahead by even one element fails here.
    const it = enumerate(letters());
    expect(it.next().value).toEqual([0, "a"]);
    expect(it.next().value).toEqual([1, "b"]);
    expect([...enumerate([])]).toEqual([]);
  });
});
