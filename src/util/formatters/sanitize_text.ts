// Flattens a todo's text into the one-line preview of a collapsed todo item.

// A lone blank is already what a run becomes, so it is left out of the matches (a replacement per
// word would dominate the cost).
const BLANKS = / [ \t\r\f\v]+|[\t\r\f\v][ \t\r\f\v]*/g;

function collapseBlanks(text: string): string {
  return text.replace(BLANKS, " ");
}

function taskMark(bracket: string): string {
  return bracket === " " ? "☐" : "✓";
}

// The Markdown flattening runs in this order; later patterns rely on earlier ones having
// removed their syntax (a task line is also a bullet line). Every pattern takes linear time:
// a fence's language holds no backtick, so a long run of backticks is not rescanned from each.
const markdownRewrites: ReadonlyArray<(text: string) => string> = [
  (t) =>
    t.replace(/```([^\s`]*)\n([\s\S]*?)```/g, (_m, _lang: string, code: string) => "`" + collapseBlanks(code) + "`"),
  (t) => t.replace(/(((^|\n)> (.*))+)/g, (run: string) => '"' + collapseBlanks(run.replace(/(^|\n)> /g, "")) + '"'),
  (t) =>
    t.replace(/(((\n|^)[-+*] \[([ xX])\] (.*))+)/g, (run: string) => {
      // fixed replacement texts: a call per task would cost more than the rest of the rewrite
      const marked = run
        .replace(/[-+*] \[([ xX])\] /, (_m, b: string) => `<::>${taskMark(b)} `)
        .replace(/\n[-+*] \[ \] /g, `</::>, <::>${taskMark(" ")} `)
        .replace(/\n[-+*] \[[xX]\] /g, `</::>, <::>${taskMark("x")} `);
      return collapseBlanks(marked) + "</::>";
    }),
  (t) =>
    t.replace(/(((^|\n)[-+*] (.*))+)/g, (run: string) =>
      collapseBlanks(run.replace(/[-+*] /, "").replace(/\n[-+*] /g, ", ")),
    ),
  (t) =>
    t.replace(/(((^|\n)([0-9]+\.) (.*))+)/g, (run: string) =>
      collapseBlanks(run.replace(/([0-9]+\.) /, "").replace(/\n([0-9]+\.) /g, ", ")),
    ),
  (t) => t.replace(/(\n|^)(---|___)(\n|$)/g, " "),
];

/**
 * One-line preview of a description: with `markdown` set, code blocks, quotes, task lists,
 * bullet and numbered lists and rules are flattened first; then runs of blanks become one
 * blank and every line break two blanks.
 */
export function sanitizeText(text: string, markdown: boolean): string {
  let result = text;
  if (markdown) for (const rewrite of markdownRewrites) result = rewrite(result);
  return collapseBlanks(result).replace(/\n/g, "  ");
}
