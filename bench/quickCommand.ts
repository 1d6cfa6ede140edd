// Quick command speed: a ten-dish command against a 5,000-dish menu.
// Run with `npx tsx bench/quickCommand.ts`; the budget is a median under 2 ms per command.
import { performance } from "node:perf_hooks";
import { parseQuickCommand } from "../src/ordering/quickCommand/parseQuickCommand";
import { generateMenu, median } from "./support/menu";

const MENU_SIZE = 5000;
const ROUNDS = 200;
const BUDGET_MS = 2;

// Ten dishes as a cashier types them: Hindi numbers, commas, notes, a slip and a short word.
const COMMAND =
  "2 paneer tikka special, 3 chicken biryani less spicy, ek veg fried rice, 2 mutton korma, teen egg curry, " +
  "1 fish kebab extra chutney, 4 aloo paratha, 2 gobi pakora jumbo, 1 butter naan, do masala lassi";

// The same ten with slips in every name: nothing is contained, so every fuzzy rule runs.
const SLIPS = "2 panir tika, 3 chikn biryni, ek vej fride rice, 2 mutn kurma, teen eg cury, 1 fsh kebb, 4 alu parata, 2 gobhi pakra, 1 buter nan, do masla lasi";

const menu = generateMenu(MENU_SIZE);

function medianOf(command: string, rounds: number): { median: number; p95: number } {
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    parseQuickCommand(command, menu);
    samples.push(performance.now() - start);
  }
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: median(samples), p95: sorted[Math.floor(sorted.length * 0.95)] };
}

const coldStart = performance.now();
const first = parseQuickCommand(COMMAND, menu);
const coldMs = performance.now() - coldStart;

const typed = medianOf(COMMAND, ROUNDS);
const slipped = medianOf(SLIPS, ROUNDS);

// A menu list the parser has not seen: the cost of indexing it is paid again on every command.
const fresh: number[] = [];
for (let round = 0; round < 20; round++) {
  const copy = menu.slice();
  const start = performance.now();
  parseQuickCommand(COMMAND, copy);
  fresh.push(performance.now() - start);
}

const fmt = (ms: number) => `${ms.toFixed(3)} ms`;
console.log(`[bench] parseQuickCommand over ${MENU_SIZE} dishes, ${ROUNDS} rounds`);
console.log(`  command: ${JSON.stringify(COMMAND)}`);
console.log(`  read as: ${first.toAdd.map((line) => `${line.qty}× ${line.item.name}${line.notes ? ` (${line.notes})` : ""}`).join(", ")}`);
console.log(`  unknown: ${first.unknown.length ? first.unknown.join(", ") : "none"}`);
console.log(`  first command (builds the menu index): ${fmt(coldMs)}`);
console.log(`  median ${fmt(typed.median)}  p95 ${fmt(typed.p95)}`);
console.log(`  with a slip in every name (${parseQuickCommand(SLIPS, menu).toAdd.length} dishes found): median ${fmt(slipped.median)}  p95 ${fmt(slipped.p95)}`);
console.log(`  new menu list every time (index rebuilt): median ${fmt(median(fresh))}`);
const within = typed.median < BUDGET_MS && first.toAdd.length === 10;
console.log(`  budget: ten dishes read, median under ${BUDGET_MS} ms: ${within ? "met" : "MISSED"}`);
if (!within) process.exitCode = 1;
