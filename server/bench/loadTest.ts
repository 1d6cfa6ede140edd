// Order-creation load test: concurrent counter sales (a few of them deliberate retries of a
// clientOrderId) against a fresh server process, then a check in the database that no
// acknowledged order was lost and none was stored twice.
import Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { io } from "socket.io-client";
import { DATABASE_FILE } from "../db/connection";
import { driveSales, failureText, menuDishes } from "./sales";
import { HOST, httpClient, machineLoad, mark, peakMemoryMb, percentile, signInOwner, startServer } from "./serverProcess";

/**
 * The rate is a minimum that may be met exactly, while latency and memory must stay strictly below
 * their figures.
 */
export const LOAD_TARGETS = { ordersPerSecond: 1500, p99Ms: 50, memoryMb: 200 };

/**
 * `seconds` counts from the end of the warm-up, so the load lasts `warmup + seconds` in total.
 */
export interface LoadOptions {
  clients: number;
  seconds: number;
  /** Seconds of load before measuring starts (JIT warm-up); those orders are still checked. */
  warmup: number;
  /**
   * Handed to the server process through its environment, and shown in the label of each printed
   * line.
   */
  sync: "full" | "normal";
}

/** Runs one load test and prints its figures; true when it was correct and met the targets. */
export async function runLoadTest({ clients, seconds, warmup, sync }: LoadOptions): Promise<boolean> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "zentovi-bench-"));
  const password = randomUUID();
  const server = await startServer(dataDir, password, { ZENTOVI_SQLITE_SYNCHRONOUS: sync });
  const client = httpClient(server.port, clients + 4);
  const label = `[bench] load, synchronous=${sync.toUpperCase()}:`;
  try {
    const { token, restaurantId } = await signInOwner(client, password);
    await client.send("POST", "/business-day/open", { notes: "bench" }, token);
    const dishes = await menuDishes(client, token);

    // One listening device, as a restaurant would have.
    const socket = io(`http://${HOST}:${server.port}`, { transports: ["websocket"], auth: { token }, reconnection: false });
    // Reconnection is off, so a failed connection rejects here and ends the run instead of being
    // retried in the background.
    await new Promise<void>((resolve, reject) => socket.once("connect", () => resolve()).once("connect_error", reject));
    // Waits for the acknowledgement before the load begins, so that the device has joined when the
    // first order is created. Without an answer within 2 seconds this rejects.
    await socket.timeout(2000).emitWithAck("joinRestaurant", restaurantId);
    // Printed for information; the number of events has no part in the verdict.
    let events = 0;
    socket.on("orderCreated", () => (events += 1));

    // With 2 seconds of warm-up and 20 of load, measuring starts 2 seconds from now and the
    // deadline lies at 22.
    const measureFrom = Date.now() + warmup * 1000;
    const loadAtStart = machineLoad();
    const run = await driveSales(client, token, dishes, { clients, measureFrom, deadline: measureFrom + seconds * 1000, retryShare: 0.02 });
    // Taken when the load has really ended, not from `seconds`: requests that finish after the
    // deadline lengthen the time the rate is divided by.
    const elapsed = (Date.now() - measureFrom) / 1000;
    const loadAtEnd = machineLoad();
    // Leaves half a second for events still on their way to the socket.
    await new Promise((resolve) => setTimeout(resolve, 500));
    socket.disconnect();
    // Read before `stop`, while the server process still has its pid.
    const memoryMb = peakMemoryMb(server.child.pid);
    const cleanExit = await server.stop();

    // Opened after the server has stopped, so the counts are final.
    const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
    const { rows, distinctIds: distinct } = db.prepare("SELECT COUNT(*) AS rows, COUNT(DISTINCT client_order_id) AS distinctIds FROM orders").get() as {
      rows: number;
      distinctIds: number;
    };
    const stored = new Set((db.prepare("SELECT client_order_id AS id FROM orders").all() as { id: string }[]).map((r) => r.id));
    db.close();
    const lost = [...run.acknowledged.keys()].filter((id) => !stored.has(id)).length;
    // 1000 rows with 998 distinct ids give 2. `COUNT(DISTINCT)` skips NULL, so an order without a
    // client id would show up here as well.
    const duplicated = rows - distinct;

    // Sorts a copy, and with a numeric comparison: the default order compares as text and would
    // put 10 before 9.
    const latencies = [...run.latencies].sort((a, b) => a - b);
    const ordersPerSecond = run.measuredCreations / elapsed;
    const p50 = percentile(latencies, 50);
    const p99 = percentile(latencies, 99);
    const failed = [...run.failures.values()].reduce((a, b) => a + b, 0);
    // May be absent; the summary then leaves that part out. `slice(5)` below cuts the leading
    // "[db] ".
    const groups = server.output.find((line) => line.startsWith("[db] group commit"));

    console.log(`${label} ${clients} clients for ${seconds} s after ${warmup} s of warm-up (${os.cpus().length} CPUs, Node ${process.version}; ${loadAtStart} at the start, ${loadAtEnd} at the end)`);
    console.log(`${label} ${run.measuredCreations} orders in ${elapsed.toFixed(1)} s → ${ordersPerSecond.toFixed(0)} orders/s (target ≥ ${LOAD_TARGETS.ordersPerSecond}: ${mark(ordersPerSecond >= LOAD_TARGETS.ordersPerSecond)}); ${run.acknowledged.size} in all; ${run.retries} deliberate retries`);
    console.log(`${label} latency p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms (target < ${LOAD_TARGETS.p99Ms}: ${mark(p99 < LOAD_TARGETS.p99Ms)}), max ${latencies[latencies.length - 1]?.toFixed(2)} ms`);
    console.log(`${label} server peak resident memory ${memoryMb === null ? "unknown" : `${memoryMb.toFixed(0)} MB`} (target < ${LOAD_TARGETS.memoryMb}: ${mark(memoryMb !== null && memoryMb < LOAD_TARGETS.memoryMb)})`);
    console.log(`${label} database ${rows} orders, ${distinct} distinct clientOrderIds; lost ${lost}, duplicated ${duplicated}; retries answered with another order ${run.retryMismatches}`);
    console.log(`${label} failed requests ${failureText(run.failures)}; orderCreated events heard ${events}; clean shutdown ${cleanExit}${groups ? `; ${groups.slice(5)}` : ""}`);

    // Comparing `rows` with the acknowledged orders also catches an order that was stored without
    // its client getting an answer, which neither `lost` nor `duplicated` would show.
    const correct = lost === 0 && duplicated === 0 && run.retryMismatches === 0 && failed === 0 && rows === run.acknowledged.size && cleanExit;
    // An unknown memory figure counts as a missed target.
    const onTarget = ordersPerSecond >= LOAD_TARGETS.ordersPerSecond && p99 < LOAD_TARGETS.p99Ms && memoryMb !== null && memoryMb < LOAD_TARGETS.memoryMb;
    console.log(`${label} correctness ${correct ? "ok" : "FAILED"}; targets ${onTarget ? "met" : "missed"}`);
    // Both are needed, so a correct run on a slow or busy machine still answers false.
    return correct && onTarget;
  } finally {
    await server.kill();
    client.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
