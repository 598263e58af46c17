// Each text helper that sees user or remote text, on 100 KB inputs built to make patterns
// backtrack, beside the same helper on 100 KB of plain prose in the same run. The growth from the
// first 10 KB of the same input to all 100 KB tells a linear pattern (about 10) from one that
// rescans (about 100); inputs that force a replacement every few characters cost more than
// prose even when linear.
import { capText, MAX_TEXT } from "../src/classes/logger";
import { scrubText } from "../src/remote/scrub";
import { reminderMarkdownToHtml } from "../src/state/notifications";
import { sanitizeText } from "../src/util/formatters/sanitize_text";
import { scrubSecrets } from "../src/util/scrub_secrets";
import { Contributor, parseContributors } from "../src/util/contributors_decode";

const SIZE = 100_000;
const TARGET = 3;

const fill = (unit: string): string => unit.repeat(Math.ceil(SIZE / unit.length)).slice(0, SIZE);

// Prose of letters: words of three to nine letters, as a description or log text would be.
function plainLetters(): string {
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
  const words: string[] = [];
  let length = 0;
  while (length < SIZE) {
    const word = Array.from({ length: 3 + (next() % 7) }, () => String.fromCharCode(97 + (next() % 26))).join("");
    words.push(word);
    length += word.length + 1;
  }
  return words.join(" ").slice(0, SIZE);
}

export interface TextHelperCase {
  readonly helper: string;
  readonly run: (text: string) => unknown;
  readonly adversarial: Readonly<Record<string, string>>;
}

export const cases: TextHelperCase[] = [
  {
    helper: "scrubSecrets",
    run: scrubSecrets,
    adversarial: {
      '"a-" repeated': fill("a-"),
      "a://a- repeated": fill("a://a-"),
      "unterminated escaped quotes": fill("password:'\\'"),
      '"password=" without values': fill("password= "),
      "Bearer and spaces": fill("Bearer   "),
      "app-password groups": fill("AbCdE-"),
    },
  },
  {
    helper: "scrubText (remote failures)",
    run: scrubText,
    adversarial: {
      '"a-" repeated': fill("a-"),
      "Digest without a response": fill('Digest a="b" '),
      "schemes without user info": fill("x://a"),
    },
  },
  {
    helper: "sanitizeText (Markdown)",
    run: (t) => sanitizeText(t, true),
    adversarial: {
      backticks: fill("`"),
      '"```a" repeated': fill("```a"),
      "quote lines": fill("> a\n"),
      "task lines": fill("- [ ] a\n"),
      "digits without a dot": fill("1111111111\n"),
      "blanks and breaks": fill(" \t\n"),
    },
  },
  {
    helper: "sanitizeText (plain)",
    run: (t) => sanitizeText(t, false),
    adversarial: { "blanks and breaks": fill(" \t\n") },
  },
  {
    helper: "reminderMarkdownToHtml",
    run: reminderMarkdownToHtml,
    adversarial: {
      "unclosed stars": fill("**a"),
      "single stars and underscores": fill("*a _b "),
      "backticks without a pair": fill("`a"),
      "escaped markup": fill("<&>\"'"),
    },
  },
  {
    helper: "capText (log entry)",
    run: (t) => capText(t, MAX_TEXT),
    adversarial: { '"a-" repeated': fill("a-") },
  },
  {
    helper: "Contributor.fromFile",
    run: Contributor.fromFile,
    adversarial: {
      '"<" repeated': fill("<"),
      '"(" repeated': fill("("),
      '"(<" repeated': fill("(<"),
      '">" repeated': fill(">"),
    },
  },
  {
    helper: "parseContributors (the page's strict read)",
    run: parseContributors,
    adversarial: {
      '"<" repeated': fill("<"),
      '"(" repeated': fill("("),
      '"(<" repeated': fill("(<"),
    },
  },
];

/** Median time of one call in ms, after a warm-up. */
function time(run: (text: string) => unknown, text: string): number {
  for (let i = 0; i < 3; i++) run(text);
  const samples: number[] = [];
  const deadline = performance.now() + 300;
  while (samples.length < 5 || (performance.now() < deadline && samples.length < 50)) {
    const start = performance.now();
    run(text);
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

function main(): void {
  const plain = plainLetters();
  let over = 0;
  for (const c of cases) {
    const base = time(c.run, plain);
    console.log(`${c.helper}: plain 100 KB of letters ${base.toFixed(3)} ms`);
    for (const [name, text] of Object.entries(c.adversarial)) {
      const t = time(c.run, text);
      const growth = t / Math.max(time(c.run, text.slice(0, SIZE / 10)), 0.001);
      const ratio = t / Math.max(base, 0.01);
      if (ratio > TARGET) over++;
      console.log(
        `  ${name.padEnd(32)} ${t.toFixed(3).padStart(9)} ms  ratio ${ratio.toFixed(2).padStart(5)}  growth 10→100 KB ${growth.toFixed(1)}`,
      );
    }
  }
  console.log(over === 0 ? `every ratio at most ${TARGET}` : `${over} case(s) above the target ratio ${TARGET}`);
}

main();
