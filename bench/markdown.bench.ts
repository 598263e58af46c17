// Scanning 100 KB of adversarial text per definition of the Markdown dialect, beside a plain
// 100 KB text of letters scanned in the same run. Each input is built to make its pattern
// rescan: openers without closers, long words, long path tails, deep line nesting.
import { scanMarkdown } from "../src/widgets/markdown_text.d/scanner";
import { adversarialInputs, plainProse, SIZE } from "../tests/markdown_adversarial";

const RUNS = 5;

function medianMs(text: string, compact: boolean): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    scanMarkdown(text, { compact, issueLinks: true });
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(RUNS / 2)];
}

function main(): void {
  const letters = "abcdefghij".repeat(SIZE / 10);
  const prose = plainProse();
  // warm the compiled patterns before anything is timed
  for (const { text } of adversarialInputs()) scanMarkdown(text.slice(0, 5_000));
  console.log(`one word of letters (${SIZE / 1000} KB): ${medianMs(letters, false).toFixed(1)} ms`);
  const plain = medianMs(prose, false);
  console.log(`plain text of letters, blanks and full stops (${SIZE / 1000} KB): ${plain.toFixed(1)} ms`);
  let worst = 0;
  let worstName = "";
  for (const { name, text } of adversarialInputs()) {
    const ms = Math.max(medianMs(text, false), medianMs(text, true));
    const ratio = ms / plain;
    if (ratio > worst) [worst, worstName] = [ratio, name];
    console.log(`${name.padEnd(34)} ${ms.toFixed(1).padStart(7)} ms  ratio ${ratio.toFixed(2)}`);
  }
  console.log(`worst ratio to plain letters: ${worst.toFixed(2)} (${worstName}; target: at most 3)`);
}

main();
