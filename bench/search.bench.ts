// One todo-search query over 1,000 and over 10,000 titles, scoring every title anew as each
// keystroke does. The ratio shows how the cost grows with the list (about 10 for a linear
// scan). The search page scores in slices of at most 8 ms and hands the thread back between
// them, so the longest slice, not the whole scan, is what holds up a frame (16.7 ms at 60 Hz).
import { TodoSearchIndex } from "../src/pages/todo_view.d/todo_search_logic";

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

function timeQuery(index: TodoSearchIndex<{ title: string }>, query: string): number {
  for (let i = 0; i < 3; i++) index.search(query);
  const runs = 10;
  const start = performance.now();
  for (let i = 0; i < runs; i++) index.search(query);
  return (performance.now() - start) / runs;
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
