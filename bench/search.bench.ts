// One todo-search query over 1,000 and over 10,000 titles, scoring every title anew as each
// keystroke does. The ratio shows how the cost grows with the list (about 10 for a linear
// scan). The search page scores in slices of at most 8 ms and hands the thread back between
// them, so the longest slice, not the whole scan, is what holds up a frame (16.7 ms at 60 Hz).
// Then the time per query against fuse.js and against scoring every title with the weighted
// ratio, on the same 10,000 titles (fuse.js misses some typos the app finds; see "found").
import Fuse from "fuse.js";
import { full_process, WRatio } from "fuzzball";
import { searchKey, SEARCH_CUT_OFF, TodoSearchIndex } from "../src/pages/todo_view.d/todo_search_logic";

const FRAME_MS = 1000 / 60;
const WORDS = [
  "buy",
  "milk",
  "call",
  "dentist",
  "write",
  "report",
  "clean",
  "kitchen",
  "book",
  "flight",
  "pay",
  "rent",
  "water",
  "plants",
  "fix",
  "bike",
  "read",
  "chapter",
  "plan",
  "trip",
  "🎉",
  "Bäckerei",
  "weekly",
];

function titles(count: number): { title: string }[] {
  let seed = 11;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
  return Array.from({ length: count }, () => ({
    title: Array.from({ length: 2 + (next() % 5) }, () => WORDS[next() % WORDS.length]).join(" "),
  }));
}

function timed(search: () => unknown, runs = 10): number {
  for (let i = 0; i < 3; i++) search();
  const start = performance.now();
  for (let i = 0; i < runs; i++) search();
  return (performance.now() - start) / runs;
}

function timeQuery(index: TodoSearchIndex<{ title: string }>, query: string): number {
  return timed(() => index.search(query));
}

async function longestSlice(index: TodoSearchIndex<{ title: string }>, query: string): Promise<number> {
  let longest = 0;
  let sliceStart = performance.now();
  await index.searchInSlices(query, {
    cancelled: () => false,
    yieldThread: async () => {
      longest = Math.max(longest, performance.now() - sliceStart);
      await new Promise((r) => setTimeout(r, 0));
      sliceStart = performance.now();
    },
  });
  return Math.max(longest, performance.now() - sliceStart);
}

const query = "dentst call";
const large10k = new TodoSearchIndex(titles(10_000));
const small = timeQuery(new TodoSearchIndex(titles(1_000)), query);
const large = timeQuery(large10k, query);
const slice = await longestSlice(large10k, query);
console.log(`query "${query}": 1,000 todos ${small.toFixed(2)} ms, 10,000 todos ${large.toFixed(2)} ms`);
console.log(`ratio 10,000 / 1,000: ${(large / small).toFixed(1)}`);
console.log(
  `whole scan at 10,000 ${large <= FRAME_MS ? "fits" : "does not fit"} in one frame (${FRAME_MS.toFixed(1)} ms); ` +
    `longest slice ${slice.toFixed(2)} ms: typing ${slice <= FRAME_MS ? "stays" : "does not stay"} within one frame`,
);

// the same 10,000 titles: the app's index, fuse.js with its defaults, and every title scored
const todos10k = titles(10_000);
const fuse = new Fuse(todos10k, { keys: ["title"] });
const plainKeys = todos10k.map((t) => full_process(searchKey(t.title), { force_ascii: false }));
const plainScan = (query: string) => {
  const q = full_process(query.toLowerCase(), { force_ascii: false });
  return plainKeys.filter((k) => k.length > 0 && WRatio(q, k, { full_process: false }) >= SEARCH_CUT_OFF).length;
};
const index10k = new TodoSearchIndex(todos10k);
console.log(
  "\nSearch per query over 10,000 titles (ms, best of 12 interleaved rounds; target: the app no slower than fuse.js)",
);
console.log(
  `${"query".padEnd(14)} ${"app".padStart(7)} ${"fuse.js".padStart(8)} ${"ratio".padStart(6)} ${"every title".padStart(12)} ${"found app/fuse".padStart(15)} target`,
);
let worst = 0;
// best of interleaved rounds, so that a busy machine slows both sides alike
const bestOf = (searches: (() => unknown)[], rounds = 12) => {
  const best = searches.map(() => Infinity);
  for (let r = 0; r < rounds; r++)
    searches.forEach((search, i) => {
      const start = performance.now();
      search();
      best[i] = Math.min(best[i], performance.now() - start);
    });
  return best;
};
for (const q of ["milk", "mlik", "dentst call", "report", "bike trip", "Bäckerei", "pay the rent"]) {
  const [app, f] = bestOf([() => index10k.search(q), () => fuse.search(q)]);
  const every = timed(() => plainScan(q), 3);
  worst = Math.max(worst, app / f);
  console.log(
    `${q.padEnd(14)} ${app.toFixed(2).padStart(7)} ${f.toFixed(2).padStart(8)} ${(app / f).toFixed(2).padStart(6)} ${every.toFixed(2).padStart(12)} ${`${index10k.search(q).length}/${fuse.search(q).length}`.padStart(15)} ${app <= f ? "met" : "missed"}`,
  );
}
console.log(`slowest ratio app / fuse.js: ${worst.toFixed(2)} (target <= 1)`);
