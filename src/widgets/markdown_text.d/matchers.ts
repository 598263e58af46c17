// The matchers of the dialect: each finds the earliest match of its definition's pattern at
// or after a position. Most run their pattern as a regular expression; the ones whose
// pattern would rescan a long line for every opener (links, raw links, task marks, code
// blocks) or whose tail could be rescanned after every overlap (web addresses) find the same
// matches with remembered next-occurrence searches instead.
import { classFinder, LINE_END, literalFinder, shared, type Finder } from "./finder";

export interface Hit {
  readonly start: number;
  readonly end: number;
  /** The capture groups, counted from 1; a group that took part in nothing is "". */
  readonly groups: readonly string[];
}

/**
 * Finds the earliest match starting at or after `from`. A matcher may stop looking past
 * `limit` and answer a bound instead: no match starts in [from, limit], look again later.
 */
export interface Matcher {
  find(from: number, limit?: number): Hit | Bound | null;
}

export interface Bound {
  readonly bound: number;
}

export function isBound(found: Hit | Bound | null | undefined): found is Bound {
  return found != null && "bound" in found;
}

export class RegexMatcher implements Matcher {
  private readonly pattern: RegExp;

  constructor(
    private readonly text: string,
    source: string,
  ) {
    this.pattern = shared(source, "g");
  }

  find(from: number): Hit | null {
    this.pattern.lastIndex = from;
    const m = this.pattern.exec(this.text);
    if (!m) return null;
    // every group of the dialect's patterns takes part in each match, so none is undefined
    return { start: m.index, end: m.index + m[0].length, groups: m };
  }
}

function lineEndFinder(text: string): (from: number) => number {
  const f = classFinder(text, LINE_END);
  return (from) => {
    const at = f.next(from);
    return at < 0 ? text.length : at;
  };
}

/**
 * An opener, then further marks in order on the same line, each looked for from a fixed
 * distance after the one before (the lazy parts in between hold no line break). When a mark
 * is missing from the rest of a line, no later opener on that line can find it either.
 */
abstract class SpanMatcher implements Matcher {
  private readonly open: Finder;
  private readonly marks: readonly Finder[];
  private readonly lineEnd: (from: number) => number;

  constructor(
    protected readonly text: string,
    opener: string,
    /** Each mark and how far after the start of the one before it is looked for. */
    private readonly after: readonly (readonly [string, number])[],
  ) {
    this.open = literalFinder(text, opener);
    this.marks = after.map(([mark]) => literalFinder(text, mark));
    this.lineEnd = lineEndFinder(text);
  }

  /** Whether the opener at `s` may start a match at all. */
  protected opens(_s: number): boolean {
    return true;
  }

  /** The groups of a match, from the start and the positions of the marks. */
  protected abstract groups(s: number, at: readonly number[]): string[];

  find(from: number): Hit | null {
    let s = from;
    next: for (;;) {
      s = this.open.next(s);
      if (s < 0) return null;
      if (!this.opens(s)) {
        s += 1;
        continue;
      }
      const end = this.lineEnd(s);
      const at: number[] = [];
      let previous = s;
      for (let i = 0; i < this.marks.length; i++) {
        const [mark, distance] = this.after[i];
        const p = this.marks[i].next(previous + distance);
        if (p < 0 || p + mark.length > end) {
          s = end + 1;
          continue next;
        }
        at.push(p);
        previous = p;
      }
      const last = this.after[this.after.length - 1][0];
      return { start: s, end: previous + last.length, groups: ["", ...this.groups(s, at)] };
    }
  }
}

/** `\[(.+?)\]\((.*?)\)`: the label is lazy and at least one character, so the first "](" decides. */
export class MdLinkMatcher extends SpanMatcher {
  constructor(text: string) {
    super(text, "[", [
      ["](", 2],
      [")", 2],
    ]);
  }

  protected groups(s: number, [j, k]: readonly number[]): string[] {
    return [this.text.slice(s + 1, j), this.text.slice(j + 2, k)];
  }
}

/** `<(.*?)>` */
export class MdRawLinkMatcher extends SpanMatcher {
  constructor(text: string) {
    super(text, "<", [[">", 1]]);
  }

  protected groups(s: number, [k]: readonly number[]): string[] {
    return [this.text.slice(s + 1, k)];
  }
}

const OPEN_BOX = "☐";
const DONE_BOX = "✓";

/** `(☐|✓)(.*?)`: the lazy part never takes a character, so each box alone is a match. */
export class MdTasksMatcher implements Matcher {
  private readonly box: Finder;

  constructor(private readonly text: string) {
    this.box = classFinder(text, /[☐✓]/);
  }

  find(from: number): Hit | null {
    const at = this.box.next(from);
    return at < 0 ? null : { start: at, end: at + 1, groups: ["", this.text[at], ""] };
  }
}

/** `<::>(☐|✓)(.*?)</::>` */
export class MdTaskTagMatcher extends SpanMatcher {
  constructor(text: string) {
    super(text, "<::>", [["</::>", 5]]);
  }

  protected override opens(s: number): boolean {
    const box = this.text[s + 4];
    return box === OPEN_BOX || box === DONE_BOX;
  }

  protected groups(s: number, [k]: readonly number[]): string[] {
    return [this.text[s + 4], this.text.slice(s + 5, k)];
  }
}

/** ```` ```(\S*?)\n([\s\S]*?)``` ```` */
export class MdCodeBlockMatcher implements Matcher {
  private readonly open: Finder;
  private readonly close: Finder;
  private readonly blank: Finder;

  constructor(private readonly text: string) {
    this.open = literalFinder(text, "```");
    this.close = literalFinder(text, "```");
    this.blank = classFinder(text, /\s/);
  }

  find(from: number): Hit | null {
    let s = from;
    for (;;) {
      s = this.open.next(s);
      if (s < 0) return null;
      // the tag holds no white space, so the first white space after the fence must be the break
      const w = this.blank.next(s + 3);
      if (w < 0) return null;
      if (this.text[w] !== "\n") {
        // every fence up to here sees the same white space first
        s = Math.max(s + 1, w - 2);
        continue;
      }
      const k = this.close.next(w + 1);
      if (k < 0) return null;
      return { start: s, end: k + 3, groups: ["", this.text.slice(s + 3, w), this.text.slice(w + 1, k)] };
    }
  }
}

// A label is the longest run of word characters and hyphens; shorter runs are followed by
// another such character, never by the full stop a label needs.
const LABELS = String.raw`(?:[\w\-]{1,256}\.){1,5}`;
const PATH_CHAR = String.raw`[\w\-.~%!#$&'()*+,/:;=?@\[\]]`;

/** The e-mail address with a local part of at most 64 characters. */
export const EMAIL_PATTERN = String.raw`[\w\-.+]{1,64}@${LABELS}[a-zA-Z]{2,10}`;

/** The web address with a path tail that needs no backtracking. */
export const WEB_PATTERN =
  String.raw`(?:https?:)?(?://)?(?:${LABELS}[a-zA-Z]{2,10}|\d{1,3}(?:\.\d{1,3}){3}|localhost)(?::\d{1,5})?` +
  String.raw`(?:[/?#](?:${PATH_CHAR}*[^\s.])?)?`;

const NOT_PATH_CHAR = new RegExp(`[^${PATH_CHAR.slice(1, -1)}]`);
const MAX_LOCAL = 64;
const MAX_LABEL = 256;
const MAX_LABELS = 5;

function isLocalChar(c: number): boolean {
  return isWordChar(c) || c === 0x2d || c === 0x2e || c === 0x2b;
}

function isWordChar(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || c === 0x5f;
}

function isLetter(c: number): boolean {
  return (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

/**
 * `(?:[\w\-]{1,256}\.){1,5}[a-zA-Z]{2,10}` at a position, as the end of its match or -1: as
 * many labels as there are (at most five), then the top-level domain after the last label
 * that is followed by two letters. One label-end search per nesting level keeps each level's
 * questions in order, so asking at every position of a long label costs nothing extra.
 */
class DomainReader {
  private readonly labelEnds: Finder[];

  constructor(private readonly text: string) {
    this.labelEnds = Array.from({ length: MAX_LABELS }, () => classFinder(text, /[^\w-]/));
  }

  // A failed read at p fails again anywhere in [p, deadUntil): a later start inside the same
  // first label sees the same labels after it.
  private deadFrom = -1;
  private deadUntil = -1;

  read(p: number): number {
    if (p >= this.deadFrom && p < this.deadUntil) return -1;
    const t = this.text;
    const afterLabels: number[] = [];
    let q = p;
    let firstEnd = -1;
    for (let level = 0; level < MAX_LABELS; level++) {
      const found = this.labelEnds[level].next(q);
      const r = found < 0 ? t.length : found;
      if (level === 0) firstEnd = r;
      if (r - q < 1 || r - q > MAX_LABEL || t.charCodeAt(r) !== 0x2e) break;
      q = r + 1;
      afterLabels.push(q);
    }
    for (let k = afterLabels.length - 1; k >= 0; k--) {
      const at = afterLabels[k];
      let n = 0;
      while (n < 10 && isLetter(t.charCodeAt(at + n))) n++;
      if (n >= 2) return at + n;
    }
    // a first label too long may become short enough further on; one without a full stop never does
    const tooLong = firstEnd - p > MAX_LABEL && t.charCodeAt(firstEnd) === 0x2e;
    this.deadFrom = p;
    this.deadUntil = tooLong ? firstEnd - MAX_LABEL : firstEnd;
    return -1;
  }
}

/** `EMAIL_PATTERN`, found from the "@" signs: each one is tried once, from its earliest start. */
export class EmailMatcher implements Matcher {
  private readonly at: Finder;
  private readonly domain: DomainReader;

  constructor(private readonly text: string) {
    this.at = literalFinder(text, "@");
    this.domain = new DomainReader(text);
  }

  find(from: number, limit = Infinity): Hit | Bound | null {
    const t = this.text;
    let a = from + 1;
    for (;;) {
      a = this.at.next(a);
      if (a < 0) return null;
      // the starts of later signs lie after this one
      if (a - MAX_LOCAL > limit) return { bound: a - MAX_LOCAL };
      let s = a;
      const earliest = Math.max(from, a - MAX_LOCAL);
      while (s > earliest && isLocalChar(t.charCodeAt(s - 1))) s--;
      if (s < a) {
        const end = this.domain.read(a + 1);
        if (end >= 0) return { start: s, end, groups: [] };
      }
      a += 1;
    }
  }
}

/**
 * `WEB_PATTERN`. The address part has a bounded length and is tried at each position; the
 * path tail is the longest run of path characters ended by a character that is neither white
 * space nor a full stop, and the end of the run is remembered for every start inside it.
 */
export class WebAddressMatcher implements Matcher {
  private readonly domain: DomainReader;
  private readonly runEnd: Finder;
  private readonly ip = shared(String.raw`\d{1,3}(?:\.\d{1,3}){3}`, "y");
  private readonly port = shared(String.raw`:\d{1,5}`, "y");
  private lastRunEnd = -1;
  private lastNonDot = -1;

  constructor(private readonly text: string) {
    this.domain = new DomainReader(text);
    this.runEnd = classFinder(text, NOT_PATH_CHAR);
  }

  find(from: number, limit = Infinity): Hit | Bound | null {
    const t = this.text;
    for (let s = from; s < t.length; s++) {
      if (s > limit) return { bound: s };
      const c = t.charCodeAt(s);
      if (!isWordChar(c) && c !== 0x2d && c !== 0x2f) continue;
      let end = this.headAt(s);
      if (end < 0) continue;
      if ("/?#".includes(t[end] ?? "x")) end = this.tailEnd(end + 1);
      return { start: s, end, groups: [] };
    }
    return null;
  }

  // `(?:https?:)?(?://)?` tries the scheme and the slashes first, then drops them in turn
  private headAt(s: number): number {
    const t = this.text;
    const scheme = t.startsWith("https:", s) ? 6 : t.startsWith("http:", s) ? 5 : 0;
    if (scheme > 0) {
      if (t.startsWith("//", s + scheme)) {
        const e = this.bodyAt(s + scheme + 2);
        if (e >= 0) return e;
      }
      const e = this.bodyAt(s + scheme);
      if (e >= 0) return e;
    }
    if (t.startsWith("//", s)) {
      const e = this.bodyAt(s + 2);
      if (e >= 0) return e;
    }
    return this.bodyAt(s);
  }

  private bodyAt(p: number): number {
    let end = this.domain.read(p);
    if (end < 0) {
      this.ip.lastIndex = p;
      if (this.ip.test(this.text)) end = this.ip.lastIndex;
      else if (this.text.startsWith("localhost", p)) end = p + 9;
      else return -1;
    }
    this.port.lastIndex = end;
    return this.port.test(this.text) ? this.port.lastIndex : end;
  }

  private tailEnd(t: number): number {
    const found = this.runEnd.next(t);
    const r = found < 0 ? this.text.length : found;
    const after = this.text[r];
    if (after !== undefined && after !== "." && !/\s/.test(after)) return r + 1;
    if (r !== this.lastRunEnd) {
      let q = r - 1;
      while (q >= 0 && this.text[q] === ".") q--;
      this.lastRunEnd = r;
      this.lastNonDot = q;
    }
    return this.lastNonDot >= t ? this.lastNonDot + 1 : t;
  }
}
