// Search speed over a large menu: rankItems against Fuse.js on the same generated data.
// Run with `npx tsx bench/rankItems.ts`; the budget is a median under 2 ms per query.
import Fuse from "fuse.js";
import { performance } from "node:perf_hooks";
import { rankItems } from "../src/ordering/menu/search";
import { generateMenu, median } from "./support/menu";

const MENU_SIZE = 5000;
const ROUNDS = 30;
const BUDGET_MS = 2;

// What a cashier types: prefixes, initials, subsequences, slips and two-word queries.
const QUERIES = ["p", "pa", "pan", "pane", "paneer", "pnr", "pt", "pbm", "panner", "chiken", "biryani", "chicken biryani", "veg fr", "dal", "lassi", "zzz", "sku12", "butter naan", "kdi", "tandori"];

function timeEach(run: (query: string) => unknown): { median: number; p95: number; perQuery: Map<string, number> } {
  const samples: number[] = [];
  const perQuery = new Map<string, number[]>();
  // Queries take turns within each round, so a passing slowdown is spread over them and not
  // charged to one. Twenty queries over 30 rounds give 600 samples.
  for (let round = 0; round < ROUNDS; round++) {
    for (const query of QUERIES) {
      const start = performance.now();
      run(query);
      const elapsed = performance.now() - start;
      samples.push(elapsed);
      // The elapsed time is already fixed here, so this copying stays out of the sample.
      perQuery.set(query, [...(perQuery.get(query) ?? []), elapsed]);
    }
  }
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    median: median(samples),
    p95: sorted[Math.floor(sorted.length * 0.95)],
    perQuery: new Map([...perQuery].map(([query, times]) => [query, median(times)])),
  };
}

const menu = generateMenu(MENU_SIZE);

const coldStart = performance.now();
// Has to stay ahead of the timed rounds: they reuse the same menu array, and a later call would no
// longer be the first.
rankItems(menu, "paneer");
const coldMs = performance.now() - coldStart;

const ours = timeEach((query) => rankItems(menu, query));

const indexStart = performance.now();
/**
 * Building the index is timed apart from the searches. With ignoreLocation, a match may sit
 * anywhere in the name or sku.
 */
const fuse = new Fuse(menu, { keys: ["name", "sku"], threshold: 0.4, ignoreLocation: true });
const fuseIndexMs = performance.now() - indexStart;
const theirs = timeEach((query) => fuse.search(query));

const fmt = (ms: number) => `${ms.toFixed(3)} ms`;
console.log(`[bench] rankItems over ${MENU_SIZE} items, ${QUERIES.length} queries × ${ROUNDS} rounds`);
console.log(`  first query (cold, builds the search forms): ${fmt(coldMs)}`);
console.log(`  rankItems  median ${fmt(ours.median)}  p95 ${fmt(ours.p95)}`);
console.log(`  Fuse.js    median ${fmt(theirs.median)}  p95 ${fmt(theirs.p95)}  (index built in ${fmt(fuseIndexMs)})`);
// Above 1 means rankItems is faster: medians of 3 ms and 0.5 ms print 6.0×.
console.log(`  ratio Fuse.js / rankItems (median): ${(theirs.median / ours.median).toFixed(1)}×`);
console.log("  per query (median ms, rankItems / Fuse.js, rankItems hits):");
for (const query of QUERIES) {
  const hits = rankItems(menu, query).length;
  console.log(`    ${JSON.stringify(query).padEnd(20)} ${ours.perQuery.get(query)!.toFixed(3).padStart(7)} / ${theirs.perQuery.get(query)!.toFixed(3).padStart(7)}   ${hits}`);
}
/**
 * The overall median alone decides, so a single slow query or a high p95 doesn't miss the budget.
 */
const within = ours.median < BUDGET_MS;
console.log(`  budget: median under ${BUDGET_MS} ms: ${within ? "met" : "MISSED"}`);
// Setting the exit code, not calling exit, lets pending output finish.
if (!within) process.exitCode = 1;
