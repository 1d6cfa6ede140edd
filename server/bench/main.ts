// Back-end benchmarks against real server processes on loopback, each bounded in time.
//   npm run bench:server                 load test (durable commits), the same with
//                                        synchronous=NORMAL for comparison, then the reports
//   npm run bench:server -- --kill       crash test: SIGKILL in the middle of the load
//   npm run bench:server -- --processes 2         PostgreSQL (a throw-away cluster, or DATABASE_URL):
//                                        one process, then two sharing the database
//   npm run bench:server -- --processes 2 --kill  the same, one process killed with SIGKILL halfway
//   npm run bench:server -- --processes 2 --restaurants 8  the clients spread over 8 restaurants
//   options: --clients 50 --seconds 20 --warmup 2 --only load|normal|reports
import { parseArgs } from "node:util";
import { runCrashTest } from "./crashTest";
import { runLoadTest } from "./loadTest";
import { runReportBench } from "./reportBench";
import { runScaleOut } from "./scaleOut";

const { values } = parseArgs({
  options: {
    clients: { type: "string", default: "50" },
    seconds: { type: "string", default: "20" },
    warmup: { type: "string", default: "2" },
    kill: { type: "boolean", default: false },
    only: { type: "string" },
    processes: { type: "string" },
    restaurants: { type: "string", default: "1" },
  },
});
const load = { clients: Number(values.clients), seconds: Number(values.seconds), warmup: Number(values.warmup) };
const wanted = (part: string) => !values.only || values.only === part;

let ok = true;
if (values.processes) {
  ok = await runScaleOut({ ...load, processes: Math.max(1, Number(values.processes)), restaurants: Math.max(1, Number(values.restaurants)), kill: values.kill });
  // The same load on SQLite (one process, durable commits), for comparison.
  if (!values.kill) ok = (await runLoadTest({ ...load, sync: "full" })) && ok;
} else if (values.kill) {
  ok = await runCrashTest(load.clients);
} else {
  if (wanted("load")) ok = (await runLoadTest({ ...load, sync: "full" })) && ok;
  // Only for comparison: its figures are not a target, answered sales may be lost on a power cut.
  if (wanted("normal")) await runLoadTest({ ...load, sync: "normal" });
  if (wanted("reports")) ok = (await runReportBench()) && ok;
}
process.exitCode = ok ? 0 : 1;
