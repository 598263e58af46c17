// 100 KB texts, one or more per definition of the Markdown dialect, each shaped to make its
// pattern rescan the text: openers without closers, long words, long path tails, deep line
// nesting, overlaps that make a found match useless. The benchmark times them; the unit
// tests check what they scan to.

export const SIZE = 100_000;

function fill(unit: string, suffix = ""): string {
  return unit.repeat(Math.ceil((SIZE - suffix.length) / unit.length)).slice(0, SIZE - suffix.length) + suffix;
}

/** Words of letters with blanks, commas, full stops and line breaks, and no markup. */
export function plainProse(): string {
  const words = [
    "the",
    "list",
    "holds",
    "todos",
    "for",
    "every",
    "day",
    "and",
    "some",
    "reminders",
    "of",
    "weekly",
    "chores",
  ];
  let out = "";
  for (let i = 0; out.length < SIZE; i++) {
    out += words[(i * 7) % words.length];
    out += i % 97 === 96 ? ".\n" : i % 11 === 10 ? ". " : i % 5 === 4 ? ", " : " ";
  }
  return out.slice(0, SIZE);
}

export interface AdversarialInput {
  readonly name: string;
  readonly text: string;
}

export function adversarialInputs(): AdversarialInput[] {
  return [
    { name: "e-mail: one long word", text: fill("a-b.c+") },
    { name: "e-mail: long local parts", text: fill("a".repeat(80) + "@") },
    { name: "e-mail: labels without a domain", text: fill("a@" + "_".repeat(255) + ".") },
    { name: "web: dots after a path", text: "example.com/" + fill(".", "").slice(12) },
    { name: "web: labels without a domain", text: fill("_".repeat(255) + ".") },
    { name: "web: paths cut by links", text: fill("[x](y.cc/)") },
    { name: "web: long path", text: "example.com/" + fill("a/").slice(12) },
    { name: "phone: digits", text: fill("1") },
    { name: "phone: spaced digits", text: fill("12 ") },
    { name: "issue: hashes", text: fill("#") },
    { name: "code block: backticks", text: fill("`") },
    { name: "code block: fences without a close", text: fill("```a\n") },
    { name: "inline code: openers", text: fill("`a") },
    { name: "escape: backslashes", text: fill("\\") },
    { name: "rule: rules", text: fill("---\n") },
    { name: "task tag: openers", text: fill("<::>☐") },
    { name: "task tag: boxes", text: fill("☐✓") },
    { name: "block quote: nested", text: fill("> ") },
    { name: "quote: marks", text: fill('"a') },
    { name: "task list: nested", text: fill("- [ ] ") },
    { name: "task list: lines", text: fill("- [x] a\n") },
    { name: "bullet list: nested", text: fill("- ") },
    { name: "numbered list: nested", text: fill("1. ") },
    { name: "bold italic underline: markers", text: fill("**__*a") },
    { name: "bold underline: markers", text: fill("__**a") },
    { name: "italic underline: markers", text: fill("___a") },
    { name: "bold italic: markers", text: fill("***a") },
    { name: "bold: asterisks", text: fill("*") },
    { name: "underline: underscores", text: fill("_") },
    { name: "italic: half-open", text: fill("**a") },
    { name: "highlight: markers", text: fill("=") },
    { name: "strike: markers", text: fill("~") },
    { name: "raw link: openers", text: fill("<") },
    { name: "raw link: openers hidden in code", text: fill("`<` ", ">") },
    { name: "link: openers", text: fill("[") },
    { name: "link: labels without a target", text: fill("[a]") },
    { name: "link: targets without a close", text: fill("[a](") },
  ];
}
