// The Markdown dialect of todo texts as a scan over an ordered list of definitions: at the
// earliest position where any definition matches, the first one in list order wins and its
// match is consumed; text between matches stays plain. Line elements scan their content
// again with the same list. Knows no React: the renderer turns the nodes into elements.
import { links } from "../../strings/links";
import {
  EmailMatcher,
  MdCodeBlockMatcher,
  MdLinkMatcher,
  MdRawLinkMatcher,
  MdTaskTagMatcher,
  MdTasksMatcher,
  RegexMatcher,
  WebAddressMatcher,
  isBound,
  type Bound,
  type Hit,
  type Matcher,
} from "./matchers";

export interface ScanOptions {
  /** The Markdown definitions are applied (default true). */
  readonly markdown?: boolean;
  /** Leaves out the block elements and the automatic links (default false). */
  readonly compact?: boolean;
  /** "#" and digits become a link to the project's issue tracker (default false). */
  readonly issueLinks?: boolean;
}

/** The styles of the label definitions; each shows its label as typed, not parsed again. */
export type InlineStyle =
  | "boldItalicUnderline"
  | "boldUnderline"
  | "italicUnderline"
  | "boldItalic"
  | "bold"
  | "underline"
  | "italic"
  | "highlight"
  | "strike";

export type MdNode =
  | { readonly kind: "text"; readonly text: string }
  /** The address as matched; it opens "mailto:" and the address. */
  | { readonly kind: "email"; readonly address: string }
  /** The address as matched; the label leaves out every "http://" and "https://". */
  | { readonly kind: "web"; readonly address: string; readonly label: string }
  | { readonly kind: "phone"; readonly number: string }
  | { readonly kind: "issue"; readonly label: string; readonly target: string }
  /** `code` as written, not trimmed. */
  | { readonly kind: "codeBlock"; readonly language: string; readonly code: string }
  | { readonly kind: "inlineCode"; readonly code: string }
  | { readonly kind: "escape"; readonly char: string }
  | { readonly kind: "rule" }
  | { readonly kind: "taskTag"; readonly done: boolean; readonly content: readonly MdNode[] }
  | { readonly kind: "box"; readonly done: boolean }
  /** `lineBreak` is "\n", or "" at the start of the text. */
  | { readonly kind: "blockQuote"; readonly lineBreak: string; readonly content: readonly MdNode[] }
  | { readonly kind: "quote"; readonly content: readonly MdNode[] }
  | {
      readonly kind: "taskLine";
      readonly lineBreak: string;
      readonly done: boolean;
      readonly content: readonly MdNode[];
    }
  | { readonly kind: "bulletLine"; readonly lineBreak: string; readonly content: readonly MdNode[] }
  | {
      readonly kind: "numberedLine";
      readonly lineBreak: string;
      readonly number: string;
      readonly content: readonly MdNode[];
    }
  /** `text` is the label: for a highlight a tab, the text and a tab. */
  | { readonly kind: "styled"; readonly style: InlineStyle; readonly text: string }
  /** A link in square brackets with its target, or (`raw`) an address in angle brackets. */
  | { readonly kind: "link"; readonly label: string; readonly target: string; readonly raw: boolean };

type Scan = (content: string) => MdNode[];

interface Definition {
  readonly name: string;
  /** False when no match can occur in the text: a cheap look for a character it needs. */
  readonly possible: (text: string) => boolean;
  readonly matcher: (text: string) => Matcher;
  readonly build: (hit: Hit, text: string, scan: Scan) => MdNode;
}

const regex =
  (source: string) =>
  (text: string): Matcher =>
    new RegexMatcher(text, source);

/** Some of the needles occur in the text. */
const has =
  (...needles: string[]) =>
  (text: string) =>
    needles.some((n) => text.includes(n));

const whole = (hit: Hit, text: string) => text.slice(hit.start, hit.end);

// A styled span with nothing inside shows its markers as typed ("a__b").
function styled(style: InlineStyle, group: number, name: string, source: string, ...needs: string[]): Definition {
  return {
    name,
    possible: has(...needs),
    matcher: regex(source),
    build: (hit, text) => {
      const label = hit.groups[group];
      if (label === "") return { kind: "text", text: whole(hit, text) };
      return { kind: "styled", style, text: style === "highlight" ? `\t${label}\t` : label };
    },
  };
}

const BIU = String.raw`(\*\*__\*|\*__\*\*|__\*\*\*|\*\*__\*|\*__\*\*|___\*\*|__\*\*_|___\*\*|_\*\*__|\*\*___)`;

const email: Definition = {
  name: "EmailDefinition",
  possible: has("@"),
  matcher: (text) => new EmailMatcher(text),
  build: (hit, text) => ({ kind: "email", address: whole(hit, text) }),
};
const webAddress: Definition = {
  name: "WebAddressDefinition",
  possible: has(".", "localhost"),
  matcher: (text) => new WebAddressMatcher(text),
  build: (hit, text) => {
    const address = whole(hit, text);
    return { kind: "web", address, label: address.replace(/https?:\/\//g, "") };
  },
};
const phone: Definition = {
  name: "PhoneDefinition",
  possible: (text) => /\d/.test(text),
  matcher: regex(String.raw`((?:\+?\d{1,3}\s?)?(?:\d{3}[-.\s]?)?\(?\d{2,3}\)?[-.\s]?\d{3}[-.\s]?\d{4})`),
  build: (hit) => ({ kind: "phone", number: hit.groups[1] }),
};
const issue: Definition = {
  name: "CodebergIssueDefinition",
  possible: has("#"),
  matcher: regex(String.raw`#(\d+)`),
  build: (hit) => ({ kind: "issue", label: "#" + hit.groups[1], target: issueAddress(hit.groups[1]) }),
};
const codeBlock: Definition = {
  name: "MdCodeBlockDefinition",
  possible: has("```"),
  matcher: (text) => new MdCodeBlockMatcher(text),
  build: (hit) => ({ kind: "codeBlock", language: hit.groups[1], code: hit.groups[2] }),
};
const inlineCode: Definition = {
  name: "MdInlineCodeDefinition",
  possible: has("`"),
  matcher: regex("(`)(.*?)(`)"),
  build: (hit) => ({ kind: "inlineCode", code: hit.groups[2] }),
};
const escape: Definition = {
  name: "MdEscapeDefinition",
  possible: has("\\"),
  matcher: regex(String.raw`\\(.)`),
  build: (hit) => ({ kind: "escape", char: hit.groups[1] }),
};
const rule: Definition = {
  name: "MdHrDefinition",
  possible: has("---", "___"),
  matcher: regex(String.raw`(\n|^)(---|___)(\n|$)`),
  build: () => ({ kind: "rule" }),
};
const taskTag: Definition = {
  name: "MdTaskTagDefinition",
  possible: has("<::>"),
  matcher: (text) => new MdTaskTagMatcher(text),
  build: (hit, _text, scan) => ({ kind: "taskTag", done: hit.groups[1] === "✓", content: scan(hit.groups[2]) }),
};
const box: Definition = {
  name: "MdTasksDefinition",
  possible: has("☐", "✓"),
  matcher: (text) => new MdTasksMatcher(text),
  build: (hit) => ({ kind: "box", done: hit.groups[1] === "✓" }),
};
const blockQuote: Definition = {
  name: "MdBlockQuoteDefinition",
  possible: has("> "),
  matcher: regex(String.raw`(\n|^)\> (.*)`),
  build: (hit, _text, scan) => ({ kind: "blockQuote", lineBreak: hit.groups[1], content: scan(hit.groups[2]) }),
};
const quote: Definition = {
  name: "MdQuoteDefinition",
  possible: has('"'),
  matcher: regex('"(.*?)"'),
  build: (hit, _text, scan) => ({ kind: "quote", content: scan(hit.groups[1]) }),
};
const taskLine: Definition = {
  name: "MdTaskListDefinition",
  possible: has("] "),
  matcher: regex(String.raw`(\n|^)[-\+\*] \[([ xX])\] (.*)`),
  build: (hit, _text, scan) => ({
    kind: "taskLine",
    lineBreak: hit.groups[1],
    done: hit.groups[2] !== " ",
    content: scan(hit.groups[3]),
  }),
};
const bulletLine: Definition = {
  name: "MdUlListDefinition",
  possible: has("- ", "+ ", "* "),
  matcher: regex(String.raw`(\n|^)[-\+\*] (.*)`),
  build: (hit, _text, scan) => ({ kind: "bulletLine", lineBreak: hit.groups[1], content: scan(hit.groups[2]) }),
};
const numberedLine: Definition = {
  name: "MdOlListDefinition",
  possible: has(". "),
  matcher: regex(String.raw`(\n|^)([0-9]+\.) (.*)`),
  build: (hit, _text, scan) => ({
    kind: "numberedLine",
    lineBreak: hit.groups[1],
    number: hit.groups[2],
    content: scan(hit.groups[3]),
  }),
};
const boldItalicUnderline = styled(
  "boldItalicUnderline",
  2,
  "MdBoldItalicUnderlineDefinition",
  `${BIU}(.*?)${BIU}`,
  "__",
);
const boldUnderline = styled(
  "boldUnderline",
  2,
  "MdBoldUnderlineDefinition",
  String.raw`(\*\*__|__\*\*)(.*?)(\*\*__|__\*\*)`,
  "__",
);
const italicUnderline = styled(
  "italicUnderline",
  2,
  "MdItalicUnderlineDefinition",
  String.raw`(\*__|__\*|___)(.*?)(\*__|__\*|___)`,
  "_",
);
const boldItalic = styled(
  "boldItalic",
  2,
  "MdBoldItalicDefinition",
  String.raw`(\*\*\*|_\*\*|\*\*_)(.*?)(\*\*\*|_\*\*|\*\*_)`,
  "**",
);
const bold = styled("bold", 1, "MdBoldDefinition", String.raw`\*\*(.*?)\*\*`, "**");
const underline = styled("underline", 1, "MdUnderlineDefinition", "__(.*?)__", "__");
const italic = styled("italic", 2, "MdItalicDefinition", String.raw`(\*|_)(.*?)(\*|_)`, "*", "_");
const highlight = styled("highlight", 2, "MdHighlightDefinition", "(==)(.*?)(==)", "==");
const strike = styled("strike", 2, "MdStrikeDefinition", "(~~)(.*?)(~~)", "~~");
const rawLink: Definition = {
  name: "MdRawLinkDefinition",
  possible: has(">"),
  matcher: (text) => new MdRawLinkMatcher(text),
  build: (hit) => ({ kind: "link", label: hit.groups[1], target: hit.groups[1], raw: true }),
};
const link: Definition = {
  name: "MdLinkDefinition",
  possible: has("]("),
  matcher: (text) => new MdLinkMatcher(text),
  build: (hit) => ({ kind: "link", label: hit.groups[1], target: hit.groups[2], raw: false }),
};

/** The address that an issue reference opens. */
export function issueAddress(number: string): string {
  return `${links.appRepository}/issues/${number}`;
}

/** The definitions in force for the options, in list order. */
export function definitionsFor(options: ScanOptions): readonly Definition[] {
  const { markdown = true, compact = false, issueLinks = false } = options;
  const nc = !compact;
  const md = markdown;
  const list: (Definition | false)[] = [
    nc && email,
    nc && webAddress,
    nc && phone,
    issueLinks && issue,
    md && nc && codeBlock,
    md && inlineCode,
    md && escape,
    md && rule,
    md && taskTag,
    md && box,
    md && nc && blockQuote,
    md && quote,
    md && nc && taskLine,
    md && nc && bulletLine,
    md && nc && numberedLine,
    md && boldItalicUnderline,
    md && boldUnderline,
    md && italicUnderline,
    md && boldItalic,
    md && bold,
    md && underline,
    md && italic,
    md && highlight,
    md && strike,
    md && nc && rawLink,
    md && link,
  ];
  return list.filter((d): d is Definition => d !== false);
}

// Line elements nest their content; past this depth ("- - - - ...") the content stays plain,
// which keeps a pathological line from costing its length once per level.
const MAX_DEPTH = 4;

/** The nodes of `text`: plain runs between the matches, neighbouring plain runs joined. */
export function scanMarkdown(text: string, options: ScanOptions = {}): MdNode[] {
  return scanAt(text, definitionsFor(options), 0);
}

// Every definition needs one of these; most nested contents hold none of them.
const ANY_MARKUP = /[@.#`\\\-_<>☐✓"\]+*=~\d]|localhost/;

function scanAt(text: string, definitions: readonly Definition[], depth: number): MdNode[] {
  if (!ANY_MARKUP.test(text)) return text === "" ? [] : [{ kind: "text", text }];
  const out: MdNode[] = [];
  const plain = (s: string) => {
    if (s === "") return;
    const last = out[out.length - 1];
    if (last?.kind === "text") out[out.length - 1] = { kind: "text", text: last.text + s };
    else out.push({ kind: "text", text: s });
  };
  const nested: Scan = (content) =>
    depth + 1 >= MAX_DEPTH
      ? content === ""
        ? []
        : [{ kind: "text", text: content }]
      : scanAt(content, definitions, depth + 1);

  const live = definitions.filter((d) => d.possible(text));
  const matchers = live.map((d) => d.matcher(text));
  // each definition's next match; undefined: not looked for yet, null: none to the end
  const next: (Hit | Bound | null | undefined)[] = new Array<Hit | Bound | null | undefined>(live.length);
  let cursor = 0;
  while (cursor < text.length) {
    let best = -1;
    let bestHit: Hit | null = null;
    // the known matches first, so that the searches after them can stop at the best one
    for (let i = 0; i < live.length; i++) {
      const found = next[i];
      if (found && !isBound(found) && found.start >= cursor && (bestHit === null || found.start < bestHit.start)) {
        best = i;
        bestHit = found;
      }
    }
    for (let i = 0; i < live.length; i++) {
      let found = next[i];
      if (found === null || (found && !isBound(found) && found.start >= cursor)) continue;
      const limit: number = bestHit === null ? Infinity : bestHit.start;
      if (isBound(found) && found.bound > limit) continue;
      found = matchers[i].find(isBound(found) ? Math.max(cursor, found.bound) : cursor, limit);
      next[i] = found;
      if (
        found &&
        !isBound(found) &&
        (bestHit === null || found.start < limit || (found.start === limit && i < best))
      ) {
        best = i;
        bestHit = found;
      }
    }
    if (bestHit === null) break;
    const hit = bestHit;
    plain(text.slice(cursor, hit.start));
    const node = live[best].build(hit, text, nested);
    if (node.kind === "text") plain(node.text);
    else out.push(node);
    cursor = hit.end;
  }
  plain(text.slice(cursor));
  return out;
}

// The address parser drops tabs and line breaks anywhere and control characters and blanks
// in front, so "java\tscript:" is still a script.
const UNOPENABLE = /^(?:javascript|vbscript|data|file|blob):/i;

/** The target as it may be opened, or undefined for a script, data or file address. */
export function openableTarget(target: string): string | undefined {
  // eslint-disable-next-line no-control-regex
  const bare = target.replace(/[\t\n\r]/g, "").replace(/^[\u0000-\u0020]+/, "");
  return UNOPENABLE.test(bare) ? undefined : target;
}
