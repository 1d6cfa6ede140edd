// `npm test`: installs what is missing (Chromium included), then runs type checking, lint,
// unit and integration tests, the build and the browser tests. Ends with "N passed, M failed".
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, existsSync, rmSync } from "node:fs";
import path from "node:path";
import { ensureDependencies, root } from "./ensure-deps.mjs";
import { ensureChromium } from "./chromium.mjs";

const out = path.join(root, "test-output");
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const tally = { passed: 0, failed: 0, skipped: 0 };

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(label, command, args) {
  const ok = run(label, command, args);
  tally[ok ? "passed" : "failed"] += 1;
  if (!ok) console.log(`[test] ${label} failed`);
  return ok;
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : null;
  } catch {
    return null;
  }
}

ensureDependencies();
const chromium = ensureChromium();
const npx = "npx";

check("type check", npx, ["tsc", "-p", "tsconfig.json", "--noEmit"]);
check("lint", npx, ["eslint", ".", "--max-warnings", "0"]);

const vitestFile = path.join(out, "vitest.json");
const vitestOk = run("unit and integration tests", npx, [
  "vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${vitestFile}`,
]);
const vitest = readJson(vitestFile);
if (vitest) {
  tally.passed += vitest.numPassedTests;
  tally.failed += vitest.numFailedTests;
  tally.skipped += vitest.numPendingTests + (vitest.numTodoTests ?? 0);
  if (!vitestOk && vitest.numFailedTests === 0) tally.failed += 1; // a suite that failed to load
} else {
  tally.failed += 1;
}

const built = check("build", npx, ["vite", "build", "--logLevel", "warn"]);
if (built) {
  const e2eFile = path.join(out, "e2e.json");
  const e2eOk = run("browser tests", npx, ["playwright", "test"], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile,
  });
  const e2e = readJson(e2eFile);
  if (e2e?.stats) {
    tally.passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    tally.failed += e2e.stats.unexpected;
    tally.skipped += e2e.stats.skipped;
    if (!e2eOk && e2e.stats.unexpected === 0) tally.failed += 1;
  } else {
    tally.failed += 1;
  }
}

const line = `${tally.passed} passed, ${tally.failed} failed` + (tally.skipped ? `, ${tally.skipped} skipped` : "");
console.log(`\n${line}`);
process.exit(tally.failed > 0 ? 1 : 0);
