// Next-occurrence searches that remember their last answer, so that asking again from any
// point up to that answer costs nothing. The scanner asks from ever later points; this is
// what keeps it linear on texts full of openers without a closer.

/** Short backward steps are answered by looking at the few characters in between. */
const BACKSTEP = 16;

export class Finder {
  // Nothing occurs in [lo, at); at is the occurrence found from lo, or -1 for none to the end.
  private lo = -1;
  private at = -1;

  constructor(
    private readonly search: (from: number) => number,
    private readonly occursAt: (position: number) => boolean,
  ) {}

  /** The first occurrence at or after `from`, or -1. */
  next(from: number): number {
    if (this.lo >= 0 && from >= this.lo && (this.at < 0 || from <= this.at)) return this.at;
    if (this.lo >= 0 && from < this.lo && this.lo - from <= BACKSTEP) {
      for (let p = from; p < this.lo; p++)
        if (this.occursAt(p)) {
          this.at = p;
          break;
        }
      this.lo = from;
      return this.at;
    }
    this.lo = from;
    this.at = this.search(from);
    return this.at;
  }
}

export function literalFinder(text: string, needle: string): Finder {
  return new Finder(
    (from) => text.indexOf(needle, from),
    (p) => text.startsWith(needle, p),
  );
}

const compiled = new Map<string, RegExp>();

/**
 * One expression object per pattern and flags for every text: scans set `lastIndex` before
 * each use and never hold it across another scan's use.
 */
export function shared(source: string, flags: string): RegExp {
  const key = flags + "/" + source;
  let re = compiled.get(key);
  if (!re) {
    re = new RegExp(source, flags);
    compiled.set(key, re);
  }
  return re;
}

/** `pattern` is a one-character class. */
export function classFinder(text: string, pattern: RegExp): Finder {
  const global = shared(pattern.source, "g");
  const sticky = shared(pattern.source, "y");
  return new Finder(
    (from) => {
      global.lastIndex = from;
      return global.exec(text)?.index ?? -1;
    },
    (p) => {
      sticky.lastIndex = p;
      return sticky.test(text);
    },
  );
}

/** The line terminators that `.` of a pattern does not match. */
export const LINE_END = /[\n\r\u2028\u2029]/;
