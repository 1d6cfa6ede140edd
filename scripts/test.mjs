// `npm test`: installs what is missing (Chromium included), then runs type checking, lint,
// unit and integration tests, the build and the browser tests. Ends with "N passed, M failed".
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, existsSync, rmSync } from "node:fs";
import path from "node:path";
import { ensureDependencies, root } from "./ensure-deps.mjs";
import { ensureChromium } from "./chromium.mjs";
import { startPostgres } from "./postgres.mjs";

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

/** Adds a Vitest JSON report to the tally; a run that failed without a failed test had a suite fail to load. */
function tallyVitest(file, ok) {
  const result = readJson(file);
  if (!result) {
    tally.failed += 1;
    return;
  }
  tally.passed += result.numPassedTests;
  tally.failed += result.numFailedTests;
  tally.skipped += result.numPendingTests + (result.numTodoTests ?? 0);
  if (!ok && result.numFailedTests === 0) tally.failed += 1;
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
tallyVitest(vitestFile, vitestOk);

// The server suite once more, on PostgreSQL: a throw-away cluster started here and removed after.
let postgres = null;
try {
  postgres = await startPostgres();
  // Also when the run is interrupted: the cluster and its folder do not outlive it.
  process.once("exit", () => postgres?.stop());
  for (const signal of ["SIGINT", "SIGTERM"]) process.once(signal, () => process.exit(130));
} catch (error) {
  console.log("\n=== server tests on PostgreSQL ===");
  console.log(error instanceof Error ? error.message : String(error));
  console.log("[test] server tests on PostgreSQL failed: no PostgreSQL cluster could be started");
  tally.failed += 1;
}
if (postgres) {
  const postgresFile = path.join(out, "vitest-postgres.json");
  try {
    const ok = run("server tests on PostgreSQL", npx, [
      "vitest", "run", "--project", "server", "--reporter=default", "--reporter=json", `--outputFile.json=${postgresFile}`,
    ], { ZENTOVI_TEST_DATABASE_URL: postgres.url });
    tallyVitest(postgresFile, ok);
  } finally {
    postgres.stop();
  }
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
