/*
 * Checks the scanner from three sides. Tables of short inputs fix the exact nodes expected, with
 * the order of the definitions and the targets that may be opened tested beside them. A
 * deliberately simple second scanner, `referenceScan`, then runs the same definitions with plain
 * regular expressions, and both must give equal nodes on random and shortened adversarial texts in
 * every entry of `modes`. Last, the long adversarial texts go through `scanMarkdown` alone, with
 * expectations that can be stated without the reference.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { adversarialInputs } from "../../../tests/markdown_adversarial";
import { EMAIL_PATTERN, WEB_PATTERN } from "./matchers";
import { definitionsFor, issueAddress, openableTarget, scanMarkdown, type MdNode, type ScanOptions } from "./scanner";

const text = (t: string): MdNode => ({ kind: "text", text: t });
/**
 * The style type is taken from the `styled` member of `MdNode`, so a style the scanner does not
 * know fails the type check.
 */
const styled = (style: Extract<MdNode, { kind: "styled" }>["style"], t: string): MdNode => ({
  kind: "styled",
  style,
  text: t,
});
const bold = (t: string) => styled("bold", t);
const italic = (t: string) => styled("italic", t);

describe("scanMarkdown: every element", () => {
  // The whole node list is compared, so the plain text between elements counts too. In the web
  // example the address starts at 4 and the run of path characters reaches the end of the text at
  // 32; the tail steps back over the full stop at 31, which becomes a text node of its own.
  const cases: [string, MdNode[]][] = [
    ["**bold** plain *italic*", [bold("bold"), text(" plain "), italic("italic")]],
    ["mail me@example.org", [text("mail "), { kind: "email", address: "me@example.org" }]],
    [
      "see https://example.com/a?b=1#c.",
      [text("see "), { kind: "web", address: "https://example.com/a?b=1#c", label: "example.com/a?b=1#c" }, text(".")],
    ],
    ["call +49 171 2345678", [text("call "), { kind: "phone", number: "+49 171 2345678" }]],
    ["```ts\nlet a = 1;\n```", [{ kind: "codeBlock", language: "ts", code: "let a = 1;\n" }]],
    ["```\n  x\n```", [{ kind: "codeBlock", language: "", code: "  x\n" }]],
    ["run `npm start` now", [text("run "), { kind: "inlineCode", code: "npm start" }, text(" now")]],
    ["\\*a\\*", [{ kind: "escape", char: "*" }, text("a"), { kind: "escape", char: "*" }]],
    ["a\n---\nb", [text("a"), { kind: "rule" }, text("b")]],
    ["___", [{ kind: "rule" }]],
    [
      "<::>☐ milk</::>, <::>✓ bread</::>",
      [
        { kind: "taskTag", done: false, content: [text(" milk")] },
        text(", "),
        { kind: "taskTag", done: true, content: [text(" bread")] },
      ],
    ],
    ["a ✓ b", [text("a "), { kind: "box", done: true }, text(" b")]],
    ["> quoted\nnext", [{ kind: "blockQuote", lineBreak: "", content: [text("quoted")] }, text("\nnext")]],
    ['say "hi"', [text("say "), { kind: "quote", content: [text("hi")] }]],
    [
      "- [ ] open\n* [X] done",
      [
        { kind: "taskLine", lineBreak: "", done: false, content: [text("open")] },
        { kind: "taskLine", lineBreak: "\n", done: true, content: [text("done")] },
      ],
    ],
    [
      "+ one\n12. two",
      [
        { kind: "bulletLine", lineBreak: "", content: [text("one")] },
        { kind: "numberedLine", lineBreak: "\n", number: "12.", content: [text("two")] },
      ],
    ],
    ["**__*all*__**", [styled("boldItalicUnderline", "all")]],
    ["**__bu__**", [styled("boldUnderline", "bu")]],
    ["*__iu__*", [styled("italicUnderline", "iu")]],
    ["***bi***", [styled("boldItalic", "bi")]],
    ["__u__", [styled("underline", "u")]],
    ["==hi==", [styled("highlight", "\thi\t")]],
    ["~~gone~~", [styled("strike", "gone")]],
    ["<https://x.org>", [{ kind: "link", label: "https://x.org", target: "https://x.org", raw: true }]],
    ["[the docs](https://x.org/d)", [{ kind: "link", label: "the docs", target: "https://x.org/d", raw: false }]],
    ["[a]()", [{ kind: "link", label: "a", target: "", raw: false }]],
  ];
  it.each(cases)("%j", (input, expected) => {
    expect(scanMarkdown(input)).toEqual(expected);
  });
});

describe("scanMarkdown: which definition wins", () => {
  // Two cases follow from limits in the matchers. In `_x_.com_` the label is `_x_` and the
  // top-level domain stops at the underscore at 7, so that one is left as text. With 70 letters
  // before the "@", the earliest start allowed is 70 - 64 = 6, so six letters stay outside the
  // address.
  const cases: [string, MdNode[], ScanOptions?][] = [
    // two asterisks are bold, not italic between stray asterisks
    ["**b**", [bold("b")]],
    // underscores inside a word underline that part
    ["snake__case__word", [text("snake"), styled("underline", "case"), text("word")]],
    // an underscore may open and an asterisk close an italic span
    ["_mixed*", [italic("mixed")]],
    // an escape or code span that starts first hides a marker
    ["\\**not italic*", [{ kind: "escape", char: "*" }, italic("not italic")]],
    ["`**` **b**", [{ kind: "inlineCode", code: "**" }, text(" "), bold("b")]],
    // an address starting at the same character wins; the underscore belongs to it
    ["_x_.com_", [{ kind: "web", address: "_x_.com", label: "_x_.com" }, text("_")]],
    // a styled span that starts first shows the address as part of its label
    ["*see x.com*", [italic("see x.com")]],
    // labels are not parsed again
    ["**a *b* c**", [bold("a *b* c")]],
    ["[**b**](u)", [{ kind: "link", label: "**b**", target: "u", raw: false }]],
    // a task line is never a bullet
    ["- [x] t", [{ kind: "taskLine", lineBreak: "", done: true, content: [text("t")] }]],
    // issue references only when asked
    ["#42", [text("#42")]],
    ["fix #42", [text("fix "), { kind: "issue", label: "#42", target: issueAddress("42") }], { issueLinks: true }],
    // the web label leaves out every scheme
    [
      "http://a.com/?u=https://b.com",
      [{ kind: "web", address: "http://a.com/?u=https://b.com", label: "a.com/?u=b.com" }],
    ],
    ["localhost:8080/x", [{ kind: "web", address: "localhost:8080/x", label: "localhost:8080/x" }]],
    ["10.0.0.1", [{ kind: "web", address: "10.0.0.1", label: "10.0.0.1" }]],
    // the local part of an e-mail address holds at most 64 characters
    ["a".repeat(70) + "@x.io", [text("aaaaaa"), { kind: "email", address: "a".repeat(64) + "@x.io" }]],
    // a rule takes the line breaks around it
    ["a\n---\n- b", [text("a"), { kind: "rule" }, text("- b")]],
  ];
  // Cases without a third entry pass `undefined`, which is the same as calling without options.
  it.each(cases)("%j", (input, expected, options) => {
    expect(scanMarkdown(input, options)).toEqual(expected);
  });

  // Each expectation is a single text node, so the unused markers must be joined with the text
  // around them and not stand as separate nodes.
  it("shows a styled span with nothing inside as the markers typed", () => {
    expect(scanMarkdown("a__b")).toEqual([text("a__b")]);
    expect(scanMarkdown("a** b")).toEqual([text("a** b")]);
    expect(scanMarkdown("****x")).toEqual([text("****x")]);
    expect(scanMarkdown("~~~~")).toEqual([text("~~~~")]);
  });
});

describe("scanMarkdown: line elements scan their content again", () => {
  it("formats inside lists, tasks, quotes and task marks", () => {
    // The line break before a line element is stored in its `lineBreak`, so no text node stands
    // between the three lines; the first one has nothing before it and holds an empty string.
    expect(scanMarkdown("- **b** `c`\n> [l](u)\n1. *i*")).toEqual([
      { kind: "bulletLine", lineBreak: "", content: [bold("b"), text(" "), { kind: "inlineCode", code: "c" }] },
      { kind: "blockQuote", lineBreak: "\n", content: [{ kind: "link", label: "l", target: "u", raw: false }] },
      { kind: "numberedLine", lineBreak: "\n", number: "1.", content: [italic("i")] },
    ]);
    expect(scanMarkdown('"a ==h=="')).toEqual([{ kind: "quote", content: [text("a "), styled("highlight", "\th\t")] }]);
    // The content begins right after the box character, which is why the space before the bold
    // part is kept.
    expect(scanMarkdown("<::>✓ **b**</::>")).toEqual([
      { kind: "taskTag", done: true, content: [text(" "), bold("b")] },
    ]);
    expect(scanMarkdown("- [ ] mail a@b.de")).toEqual([
      {
        kind: "taskLine",
        lineBreak: "",
        done: false,
        content: [text("mail "), { kind: "email", address: "a@b.de" }],
      },
    ]);
  });

  it("nests a line in a line, and stops nesting at the fourth level", () => {
    const bullet = (content: MdNode[]): MdNode => ({ kind: "bulletLine", lineBreak: "", content });
    expect(scanMarkdown("- > x")).toEqual([bullet([{ kind: "blockQuote", lineBreak: "", content: [text("x")] }])]);
    // Five markers give four bullets. The outer text is scanned at depth 0 and the contents of the
    // first three bullets at depths 1 to 3; the content of the fourth is no longer scanned, so
    // both its marker and its bold asterisks stay as typed.
    expect(scanMarkdown("- - - - - **x**")).toEqual([bullet([bullet([bullet([bullet([text("- **x**")])])])])]);
  });
});

describe("scanMarkdown: compact and Markdown-off modes", () => {
  const description = "- [x] done **b**\n> q\n```\ncode\n```\n<raw> x.com a@b.de 555-123-4567 `c`";

  it("compact leaves out block elements and automatic links, keeps inline styles", () => {
    const nodes = scanMarkdown(description, { compact: true });
    const kinds = nodes.map((n) => n.kind);
    for (const kind of ["taskLine", "bulletLine", "blockQuote", "codeBlock", "web", "email", "phone"])
      expect(kinds).not.toContain(kind);
    // With no task or bullet definition to claim it, the line's marker runs into the text up to
    // the first inline style.
    expect(nodes[0]).toEqual(text("- [x] done "));
    expect(nodes[1]).toEqual(bold("b"));
    expect(kinds).toContain("inlineCode");
    // the fences are two inline code spans, the raw link stays text
    expect(nodes.filter((n) => n.kind === "link")).toEqual([]);
  });

  it("Markdown off keeps only the automatic links", () => {
    expect(scanMarkdown("**b** x.com", { markdown: false })).toEqual([
      text("**b** "),
      { kind: "web", address: "x.com", label: "x.com" },
    ]);
    // Compact mode takes away the automatic links that are left when Markdown is off, so the input
    // comes back as one text node.
    expect(scanMarkdown("**b** x.com", { markdown: false, compact: true })).toEqual([text("**b** x.com")]);
  });

  it("applies the definitions in the order and by the flags of the dialect", () => {
    const names = (o: ScanOptions) => definitionsFor(o).map((d) => d.name);
    // Order is part of the behaviour, since it settles ties: `**__*all*__**` also begins with the
    // marker of plain bold, so the longer combinations have to come before the shorter ones.
    expect(names({ compact: true, issueLinks: true })).toEqual([
      "CodebergIssueDefinition",
      "MdInlineCodeDefinition",
      "MdEscapeDefinition",
      "MdHrDefinition",
      "MdTaskTagDefinition",
      "MdTasksDefinition",
      "MdQuoteDefinition",
      "MdBoldItalicUnderlineDefinition",
      "MdBoldUnderlineDefinition",
      "MdItalicUnderlineDefinition",
      "MdBoldItalicDefinition",
      "MdBoldDefinition",
      "MdUnderlineDefinition",
      "MdItalicDefinition",
      "MdHighlightDefinition",
      "MdStrikeDefinition",
      "MdLinkDefinition",
    ]);
    expect(names({ markdown: false })).toEqual(["EmailDefinition", "WebAddressDefinition", "PhoneDefinition"]);
    // Only the number is fixed here, so adding or removing a default definition means changing
    // this line.
    expect(names({})).toHaveLength(25);
  });
});

describe("openableTarget", () => {
  // URL parsers skip leading spaces and control characters and drop tabs inside the scheme, so
  // such spellings must be refused like the plain one. A scheme name further on, as in
  // `x.org/javascript:`, is just part of a path.
  it.each([
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    [" \u0001javascript:x", false],
    ["java\tscript:x", false],
    ["data:text/html,<b>", false],
    ["file:///etc/passwd", false],
    ["vbscript:x", false],
    ["https://x.org", true],
    ["x.org/javascript:", true],
    ["mailto:a@b.de", true],
  ])("%j is openable: %s", (target, openable) => {
    expect(openableTarget(target) !== undefined).toBe(openable);
  });
});

// The scan as the dialect defines it, with every pattern run as a regular expression from the
// cursor: the earliest match wins, the first definition on a tie. Quadratic on the inputs the
// matchers are built for, so it only sees short texts.
const PART_PATTERNS: Readonly<Record<string, string>> = {
  EmailDefinition: EMAIL_PATTERN,
  WebAddressDefinition: WEB_PATTERN,
  MdLinkDefinition: String.raw`\[(.+?)\]\((.*?)\)`,
  MdRawLinkDefinition: "<(.*?)>",
  MdTaskTagDefinition: "<::>(☐|✓)(.*?)</::>",
  MdCodeBlockDefinition: "```(\\S*?)\\n([\\s\\S]*?)```",
  MdTasksDefinition: "(☐|✓)(.*?)",
};

function referenceScan(input: string, options: ScanOptions): MdNode[] {
  const definitions = definitionsFor(options);
  // Stays in step with `definitions` by index; `undefined` marks a definition whose own matcher is
  // run instead.
  const patterns = definitions.map((d) => {
    const source = PART_PATTERNS[d.name];
    return source === undefined ? undefined : new RegExp(source, "g");
  });
  // the matchers of the other definitions are regular expressions already; run them unhelped
  const scan = (t: string, depth: number): MdNode[] => {
    const out: MdNode[] = [];
    // Adds to a text node that is already last, so two text nodes never stand side by side, and
    // drops empty strings. The comparison with `scanMarkdown` depends on both.
    const plain = (s: string) => {
      if (s === "") return;
      const last = out[out.length - 1];
      if (last?.kind === "text") out[out.length - 1] = text(last.text + s);
      else out.push(text(s));
    };
    let cursor = 0;
    // Each round moves the cursor to the end of the winning match, so a definition that could
    // match an empty string would keep this loop from ending.
    while (cursor < t.length) {
      let best: { i: number; start: number; end: number; groups: string[] } | undefined;
      definitions.forEach((d, i) => {
        const re = patterns[i];
        let found: { start: number; end: number; groups: string[] } | undefined;
        if (re) {
          re.lastIndex = cursor;
          const m = re.exec(t);
          // The full match stays at index 0, which keeps the groups counted from 1 as in `Hit`.
          if (m) found = { start: m.index, end: m.index + m[0].length, groups: [...m].map((g) => g ?? "") };
        } else {
          // No limit is passed, so a matcher has no reason to answer with a bound; the check below
          // also narrows the type.
          const hit = d.matcher(t).find(cursor);
          if (hit && !("bound" in hit)) found = { start: hit.start, end: hit.end, groups: [...hit.groups] };
        }
        // The strict comparison keeps the definition found first when two matches start at the
        // same character.
        if (found && (!best || found.start < best.start)) best = { i, ...found };
      });
      if (!best) break;
      plain(t.slice(cursor, best.start));
      // `build` gets the scan for its content as a callback. From the fourth level on, the content
      // becomes one text node, or no node at all when it is empty.
      const node = definitions[best.i].build(best, t, (c) =>
        depth + 1 >= 4 ? (c === "" ? [] : [text(c)]) : scan(c, depth + 1),
      );
      // A definition may answer with plain text, as for a styled span with nothing inside; that
      // text has to merge with its neighbours.
      if (node.kind === "text") plain(node.text);
      else out.push(node);
      cursor = best.end;
    }
    plain(t.slice(cursor));
    return out;
  };
  return scan(input, 0);
}

/**
 * Between them the modes cover the full set with issue links, the set without block elements and
 * automatic links, and the automatic links alone.
 */
const modes: ScanOptions[] = [{ issueLinks: true }, { compact: true }, { markdown: false }];

describe("scanMarkdown finds what the patterns find", () => {
  // Longer marks are offered as single units, because random single characters would hardly ever
  // line up to form `</::>` or `- [x] `.
  const alphabet = [...'*_~=`\\#-+[]()<>:/.@ax1\n"☐✓', "<::>", "</::>", "```", "](", "> ", "- [x] ", "1. ", ".com"];

  it("on random texts of markup characters", () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(...alphabet), maxLength: 40 }), (input) => {
        // Each of the 1500 random texts is compared in all three modes, which makes 4500
        // comparisons.
        for (const options of modes) expect(scanMarkdown(input, options)).toEqual(referenceScan(input, options));
      }),
      { numRuns: 1500 },
    );
  });

  it("on the adversarial texts, cut short", () => {
    for (const { name, text: input } of adversarialInputs()) {
      // At most 800 characters remain, few enough for the quadratic reference. The last 200 are
      // kept because some texts have their only closer at the end.
      const short = input.slice(0, 600) + input.slice(-200);
      for (const options of modes) expect(scanMarkdown(short, options), name).toEqual(referenceScan(short, options));
    }
  });

  it("on labels around the longest a domain allows", () => {
    for (const n of [255, 256, 257, 300]) {
      const label = "a".repeat(n);
      for (const input of [`${label}.com`, `x@${label}.com`, `http://${label}.b.c.d.e.f.gh`, `_${label}._.de`])
        for (const options of modes) expect(scanMarkdown(input, options)).toEqual(referenceScan(input, options));
    }
  });

  it("gives the dialect's web and e-mail matches with the linear patterns", () => {
    // The path tail here is a repeat inside a repeat, which can backtrack heavily; the short
    // random texts keep that affordable. `WEB_PATTERN` must find the same first match with a
    // single repeat.
    const originalWeb = new RegExp(
      String.raw`(?:https?:)?(?://)?(?:(?:[\w\-]{1,256}\.){1,5}[a-zA-Z]{2,10}|\d{1,3}(?:\.\d{1,3}){3}|localhost)(?::\d{1,5})?(?:[/?#](?:(?:[\w\-.~%!#$&'()*+,/:;=?@\[\]]+/?)*[^\s.])?)?`,
      "g",
    );
    const originalEmail = new RegExp(String.raw`[\w\-.+]+@(?:[\w\-]{1,256}\.){1,5}[a-zA-Z]{2,10}`, "g");
    // Gives the position and the text of the first match, or null, so a match of equal length that
    // starts elsewhere also counts as a difference.
    const first = (re: RegExp, s: string) => {
      re.lastIndex = 0;
      const m = re.exec(s);
      return m && [m.index, m[0]];
    };
    // `é` and `|` are not path characters, yet the tail may end on one of them, since its last
    // character only has to be neither white space nor a full stop.
    const unit = fc.constantFrom(..."ab1_-.+@/?#:%()[]é| \n", "x.com", "https://", "localhost");
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 14 }), (s) => {
        expect(first(new RegExp(WEB_PATTERN, "g"), s)).toEqual(first(originalWeb, s));
        expect(first(new RegExp(EMAIL_PATTERN, "g"), s)).toEqual(first(originalEmail, s));
      }),
      { numRuns: 3000 },
    );
  });
});

describe("scanMarkdown on 100 KB adversarial texts", () => {
  const inputs = new Map(adversarialInputs().map((i) => [i.name, i.text]));
  const get = (name: string) => inputs.get(name)!;

  it("links a long path without its final full stops", () => {
    // When only full stops follow the slash, the tail ends where it began: the address keeps the
    // slash, and all the full stops form the one text node after it.
    const nodes = scanMarkdown(get("web: dots after a path"));
    expect(nodes[0]).toEqual({ kind: "web", address: "example.com/", label: "example.com/" });
    expect(nodes).toHaveLength(2);
  });

  it("keeps openers without a closer as plain text", () => {
    // Inline code is accepted beside text, because runs of backticks can still pair up as code
    // spans.
    for (const name of ["link: openers", "raw link: openers", "link: labels without a target", "code block: backticks"])
      expect(
        scanMarkdown(get(name)).every((n) => n.kind === "text" || n.kind === "inlineCode"),
        name,
      ).toBe(true);
    // "<::>" without its close is an address in angle brackets
    const raw: MdNode = { kind: "link", label: "::", target: "::", raw: true };
    // Without `</::>` the opener still matches `<(.*?)>` with `::` as its label, and the box after
    // it stands alone, so 20,000 repeats give 40,000 nodes.
    expect(scanMarkdown(get("task tag: openers"))).toEqual(
      Array.from({ length: 20_000 }, () => [raw, { kind: "box", done: false }]).flat(),
    );
  });

  it("lets code spans hide every opener from the close at the end", () => {
    const nodes = scanMarkdown(get("raw link: openers hidden in code"));
    // The closing bracket must stay plain text: every `<` before it lies inside a code span that
    // started first, so none is left to pair with it.
    expect(nodes.at(-1)).toEqual(text(">"));
    expect(nodes.filter((n) => n.kind === "inlineCode")).toHaveLength(25_000);
  });

  it("links no address in labels that never reach a domain", () => {
    for (const name of ["web: labels without a domain", "e-mail: labels without a domain", "e-mail: one long word"])
      expect(
        scanMarkdown(get(name)).some((n) => n.kind === "web" || n.kind === "email"),
        name,
      ).toBe(false);
    const mails = scanMarkdown(get("e-mail: long local parts")).filter((n) => n.kind === "email");
    expect(mails).toEqual([]);
  });
});
