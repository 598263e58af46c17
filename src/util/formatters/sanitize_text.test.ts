/*
 * Compares the one-line preview of a text with and without Markdown flattening. With it, the
 * rewrites run in a fixed order, each on the result of the one before; blanks are collapsed and
 * line breaks replaced only after that.
 */
import { describe, expect, it } from "vitest";
import { sanitizeText } from "./sanitize_text";

describe("sanitizeText without Markdown", () => {
  // Line breaks are doubled after blanks are collapsed, so the pairs survive: three breaks in a
  // row give six blanks.
  it.each([
    ["collapses runs of blanks, tabs and other spaces", "a  \t b\r\f\vc", "a b c"],
    ["turns each line break into two blanks", "a\nb\n\n\nc", "a  b      c"],
    ["leaves Markdown syntax alone", "- a\n- b", "- a  - b"],
    ["keeps every letter, capitals included", "Visit VIENNA via Vaduz", "Visit VIENNA via Vaduz"],
  ])("%s", (_name, input, expected) => {
    expect(sanitizeText(input, false)).toBe(expected);
  });
});

describe("sanitizeText with Markdown", () => {
  // A list item's mark goes together with the break before it, except at the head of a run, where
  // the break stays and later becomes two blanks: "Buy:\n- a\n- b" turns into "Buy:\na, b", then
  // "Buy:  a, b". Tasks must be rewritten before bullets, since "- [ ] milk" would also match as a
  // bullet. Quoted lines are joined with nothing between them, hence "to beor not".
  it.each([
    ["a code block becomes inline code without its language", "```js\nlet  x =\t1;\n```", "`let x = 1;  `"],
    ["a run of quoted lines becomes one quotation", "> to be\n> or not", '"to beor not"'],
    ["a quote after text keeps the text", "He said:\n> hi  there", 'He said:"hi there"'],
    ["a task list marks each task", "- [ ] milk\n- [x] bread", "<::>☐ milk</::>, <::>✓ bread</::>"],
    ["task marks take + and * and an upper-case X", "* [X] a\n+ [ ] b", "<::>✓ a</::>, <::>☐ b</::>"],
    ["a bullet list joins its items with commas", "- eggs\n- milk\n- bread", "eggs, milk, bread"],
    ["a numbered list joins its items with commas", "1. first\n2. second\n10. tenth", "first, second, tenth"],
    ["a rule between paragraphs becomes a blank", "above\n---\nbelow", "above below"],
    ["a numbered list may start above 9", "10. tenth\n11. eleventh", "tenth, eleventh"],
    ["a rule on the last line", "above\n---", "above "],
    ["an underscore rule at the start", "___\nbelow", " below"],
    ["a list after a paragraph keeps the break before it", "Buy:\n- a\n- b", "Buy:  a, b"],
    ["plain text only collapses", "just  text", "just text"],
    ["capitals stay in every rewrite", "- [ ] Visit V\n- Vote\n1. VAT", "<::>☐ Visit V</::>  Vote  VAT"],
    [
      "checked tasks in a row stay apart, whatever their mark",
      "- [x] a\n- [X] b\n- [ ] c\n- [x] d",
      "<::>✓ a</::>, <::>✓ b</::>, <::>☐ c</::>, <::>✓ d</::>",
    ],
  ])("%s", (_name, input, expected) => {
    expect(sanitizeText(input, true)).toBe(expected);
  });
});
