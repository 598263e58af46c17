// The contributors file: one person a line, "(labels) name <address>"; "#" starts a comment.
// Read with index scans only: the file comes from outside, and a pattern that rescans a line
// of "<" or "(" would stall the page.

export class Contributor {
  constructor(
    readonly name: string,
    readonly address: string,
    readonly labels?: readonly string[],
  ) {}

  /** The people of the file in file order; a line without an address in angle brackets is skipped. */
  static fromFile(text: string): Contributor[] {
    const result: Contributor[] = [];
    for (const raw of text.split("\n")) {
      if (raw === "" || raw.startsWith("#")) continue;
      const parsed = parseLine(raw);
      if (parsed) result.push(parsed);
    }
    return result;
  }
}

/**
 * The contributors of a file, or none when any line that is neither empty nor a comment
 * lacks its address in angle brackets.
 */
export function parseContributors(text: string): Contributor[] | undefined {
  return everyLineHasAddress(text) ? Contributor.fromFile(text) : undefined;
}

function everyLineHasAddress(text: string): boolean {
  for (const line of text.split("\n")) {
    if (line.trim() === "" || line.startsWith("#")) continue;
    if (bracketed(line) === undefined) return false;
  }
  return true;
}

/** The first "<" that a ">" follows, and that ">": the leftmost shortest "<...>". */
function bracketed(line: string): { open: number; close: number } | undefined {
  const open = line.indexOf("<");
  if (open < 0) return undefined;
  // no ">" after the first "<" means none after any later one either
  const close = line.indexOf(">", open + 1);
  return close < 0 ? undefined : { open, close };
}

function parseLine(raw: string): Contributor | undefined {
  let line = raw.trim();
  let labels: string[] | undefined;
  if (line.startsWith("(")) {
    const close = line.indexOf(")");
    // labels that never close make the line unreadable
    if (close < 0) return undefined;
    labels = line.slice(1, close).split(/, |,/);
    line = line.slice(close + 1);
  }
  const found = bracketed(line);
  if (!found) return undefined;
  const address = line.slice(found.open + 1, found.close).trim();
  const name = line.split(`<${address}>`).join("").trim();
  return new Contributor(name, address, labels);
}
