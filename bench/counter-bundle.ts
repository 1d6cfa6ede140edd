// The counter route's JavaScript in the built client: the entry script of the start page, the
// counter screen's chunk, and every chunk either of them imports statically, with their gzip
// sizes against the 170 kB budget. Chunks the app loads later (sheets, dialogs, other screens)
// are listed apart. Run with `npx tsx bench/counter-bundle.ts` after `npx vite build`
// (`--dist DIR` reads another build). Sizes are gzip at zlib's default level, as Vite reports them.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

const BUDGET_KB = 170;
const distAt = process.argv.indexOf("--dist");
const dist = path.resolve(distAt >= 0 ? process.argv[distAt + 1] : path.join(import.meta.dirname, "..", "dist"));
const assets = path.join(dist, "assets");

if (!existsSync(path.join(dist, "index.html"))) {
  console.log("[bench] counter-bundle skipped: needs the built client (npx vite build)");
  process.exit(0);
}

const read = (file: string) => readFileSync(path.join(assets, file));
const gzipKb = (file: string) => gzipSync(read(file)).length / 1000;

/** Chunks a chunk imports statically (`import … from "./x.js"`), not the ones it loads on demand. */
function staticImports(file: string): string[] {
  const code = read(file).toString();
  return [...code.matchAll(/(?:^|[;\s}])import\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([\w.-]+\.js)["']/g)].map((match) => match[1]);
}

function closure(roots: string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...staticImports(file));
  }
  return seen;
}

const html = readFileSync(path.join(dist, "index.html"), "utf8");
const entry = html.match(/<script type="module"[^>]*src="\/assets\/([^"]+\.js)"/)?.[1];
const counter = readdirSync(assets).find((file) => /^POSScreen-[\w-]+\.js$/.test(file));
if (!entry || !counter) {
  console.log(`[bench] counter-bundle: entry (${entry ?? "missing"}) or counter chunk (${counter ?? "missing"}) not found`);
  process.exit(1);
}

const route = closure([entry, counter]);
const rows = [...route].map((file) => ({ file, kb: gzipKb(file) })).sort((a, b) => b.kb - a.kb);
const total = rows.reduce((sum, row) => sum + row.kb, 0);
console.log(`[bench] counter route JavaScript: ${total.toFixed(1)} kB gzip (budget ${BUDGET_KB} kB), ${rows.length} files`);
for (const row of rows) console.log(`  ${row.kb.toFixed(2).padStart(7)} kB  ${row.file}`);
const later = readdirSync(assets).filter((file) => file.endsWith(".js") && !route.has(file));
const laterKb = later.reduce((sum, file) => sum + gzipKb(file), 0);
console.log(`  loaded later or on demand: ${later.length} files, ${laterKb.toFixed(1)} kB gzip`);
process.exit(total <= BUDGET_KB ? 0 : 1);
