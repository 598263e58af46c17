// The contributors file: one person a line, "(labels) name <address>"; "#" starts a comment.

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

function parseLine(raw: string): Contributor | undefined {
  let line = raw.trim();
  let labels: string[] | undefined;
  if (line.startsWith("(")) {
    const close = line.indexOf(")");
    // labels that never close make the line unreadable
    if (close < 0) return undefined;
    labels = line.slice(1, close).split(/, |,/);
    line = line.replace(/\(.*?\)/, "");
  }
  const match = /<(.*?)>/.exec(line);
  if (!match) return undefined;
  const address = match[1].trim();
  const name = line.split(`<${address}>`).join("").trim();
  return new Contributor(name, address, labels);
}
