// Back-end benchmarks against real server processes on loopback, each bounded in time.
import { parseArgs } from "node:util";
import { runCrashTest } from "./crashTest";
import { runLoadTest } from "./loadTest";
import { runReportBench } from "./reportBench";
import { runScaleOut } from "./scaleOut";

const USAGE = `npm run bench:server -- [options]

  (no mode)           load test on SQLite (durable commits), the same with synchronous=NORMAL
                      for comparison, then the report benchmark
  --kill              crash test on SQLite: SIGKILL in the middle of the load, restart, every
                      answered sale stored once
  --processes N       PostgreSQL (a throw-away cluster, or the database of DATABASE_URL): one
                      process, then N sharing the database, then the same load on SQLite
  --processes N --kill  the same, the last process killed with SIGKILL halfway (no SQLite run)
  --restaurants K     with --processes: the clients spread over K restaurants (default 1)
  --pool P            with --processes: ZENTOVI_DATABASE_POOL of every process (default: the server's)
  --clients C         concurrent clients (default 50)
  --seconds S         measured seconds (default 20)
  --warmup W          seconds of load before measuring starts (default 2)
  --only PART         without a mode: load | normal | reports; with --processes: postgres
                      (no SQLite comparison)
  --help              this text`;

/**
 * parseArgs is strict by default, so an unknown option or a stray positional argument throws here,
 * before any server starts. It knows only strings and booleans, which is why the numeric defaults
 * are quoted and converted below.
 */
const { values } = parseArgs({
  options: {
    clients: { type: "string", default: "50" },
    seconds: { type: "string", default: "20" },
    warmup: { type: "string", default: "2" },
    kill: { type: "boolean", default: false },
    only: { type: "string" },
    processes: { type: "string" },
    restaurants: { type: "string", default: "1" },
    pool: { type: "string" },
    help: { type: "boolean", short: "h", default: false },
  },
});

if (values.help) {
  console.log(USAGE);
} else {
  const load = { clients: Number(values.clients), seconds: Number(values.seconds), warmup: Number(values.warmup) };
  // Without --only every part runs; with it, only the part whose name matches exactly: "reports"
  // skips both load tests.
  const wanted = (part: string) => !values.only || values.only === part;

  // Each run is awaited before its result is combined with ok, so an earlier failure is kept but
  // does not skip the later runs.
  let ok = true;
  // The option is still text here, so "0" also selects this branch and is then raised to one
  // process.
  if (values.processes) {
    // Without --pool the variable is left out altogether rather than set to an empty text, so the
    // server's own default applies.
    const pool: Record<string, string> = values.pool ? { ZENTOVI_DATABASE_POOL: values.pool } : {};
    ok = await runScaleOut({ ...load, processes: Math.max(1, Number(values.processes)), restaurants: Math.max(1, Number(values.restaurants)), kill: values.kill, env: pool });
    // The same load on SQLite (one process, durable commits), for comparison.
    if (!values.kill && values.only !== "postgres") ok = (await runLoadTest({ ...load, sync: "full" })) && ok;
  } else if (values.kill) {
    // Of the load settings only the client count reaches the crash test; --seconds and --warmup
    // have no effect on it.
    ok = await runCrashTest(load.clients);
  } else {
    if (wanted("load")) ok = (await runLoadTest({ ...load, sync: "full" })) && ok;
    // Only for comparison: its figures are not a target, answered sales may be lost on a power cut.
    if (wanted("normal")) await runLoadTest({ ...load, sync: "normal" });
    if (wanted("reports")) ok = (await runReportBench()) && ok;
  }
  // Setting exitCode instead of calling process.exit lets pending output be written before the
  // process ends, while scripts still see 1 for a failed run.
  process.exitCode = ok ? 0 : 1;
}
