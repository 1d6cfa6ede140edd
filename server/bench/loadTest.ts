// Order-creation load test against a real server process on loopback.
//   npm run bench:server [-- --clients 50 --seconds 20]
// Starts the server as a child (fresh data folder), drives concurrent counter sales through
// POST /api/orders (with a few deliberate retries of a clientOrderId), then checks in the
// database that no acknowledged order was lost and none was stored twice.
import Database from "better-sqlite3";
import { spawn, type ChildProcess } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { createServer } from "node:net";
import os from "node:os";
import path from "node:path";
import { parseArgs } from "node:util";
import { io } from "socket.io-client";
import { DATABASE_FILE } from "../db/connection";

const { values } = parseArgs({
  options: {
    clients: { type: "string", default: "50" },
    seconds: { type: "string", default: "20" },
    warmup: { type: "string", default: "2" },
  },
});
const CLIENTS = Number(values.clients);
const SECONDS = Number(values.seconds);
/** Seconds of load before measuring starts (JIT warm-up); those orders are still checked. */
const WARMUP = Number(values.warmup);
const RETRY_SHARE = 0.02;
const HOST = "127.0.0.1";
const TARGETS = { ordersPerSecond: 1500, p99Ms: 50, memoryMb: 200 };

interface Reply {
  status: number;
  body: { data?: Record<string, unknown> } & Record<string, unknown>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS + 4 });

function send(port: number, method: string, urlPath: string, body?: unknown, token?: string): Promise<Reply> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: HOST,
        port,
        method,
        path: `/api${urlPath}`,
        agent,
        headers: {
          ...(payload ? { "content-type": "application/json", "content-length": Buffer.byteLength(payload) } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          try {
            resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString("utf8")) });
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    req.setTimeout(10_000, () => req.destroy(new Error("request timed out")));
    req.on("error", reject);
    req.end(payload);
  });
}

async function waitForHealth(port: number, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await send(port, "GET", "/health")).status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("server did not become healthy within 30 s");
}

/** Peak resident memory of a process (Linux: VmHWM), in MB. */
function peakMemoryMb(pid: number): number | null {
  try {
    const match = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
    return match ? Number(match[1]) / 1024 : null;
  } catch {
    return null;
  }
}

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "zentovi-bench-"));
  const port = await freePort();
  const password = randomUUID();
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: path.resolve(import.meta.dirname, "..", ".."),
    env: { ...process.env, PORT: String(port), HOST, ZENTOVI_DATA_DIR: dataDir, ZENTOVI_OWNER_PASSWORD: password },
    stdio: ["ignore", "ignore", "inherit"],
  });
  try {
    await waitForHealth(port, child);
    const login = await send(port, "POST", "/auth/login", { email: "owner@demo.zentovi.local", password });
    const token = login.body.data?.token as string;
    const user = login.body.data?.user as { _id: string; restaurantId: string };
    await send(port, "POST", "/business-day/open", { notes: "bench" }, token);
    const menu = (await send(port, "GET", "/menu?limit=500", undefined, token)).body.data as unknown as Array<{
      _id: string;
      name: string;
      price: number;
      isAvailable: boolean;
    }>;
    const dishes = menu.filter((item) => item.isAvailable);

    // One listening device, as a restaurant would have.
    const socket = io(`http://${HOST}:${port}`, { transports: ["websocket"], auth: { token }, reconnection: false });
    await new Promise<void>((resolve, reject) => socket.once("connect", () => resolve()).once("connect_error", reject));
    await socket.timeout(2000).emitWithAck("joinRestaurant", user.restaurantId);
    let events = 0;
    socket.on("orderCreated", () => (events += 1));

    const acknowledged = new Map<string, string>(); // clientOrderId → order _id
    const latencies: number[] = [];
    let measuredCreations = 0;
    const failures = new Map<string, number>();
    let retries = 0;
    let retryMismatches = 0;
    const measureFrom = Date.now() + WARMUP * 1000;
    const deadline = measureFrom + SECONDS * 1000;
    let started = 0n;
    const warmedUp = new Promise<void>((resolve) =>
      setTimeout(() => {
        started = process.hrtime.bigint();
        resolve();
      }, WARMUP * 1000),
    );

    const worker = async () => {
      const mine: string[] = [];
      // Bounded: stops at the deadline, and in any case after this many requests.
      for (let sent = 0; sent < 1_000_000 && Date.now() < deadline; sent += 1) {
        const retry = mine.length > 0 && Math.random() < RETRY_SHARE;
        const clientOrderId = retry ? mine[Math.floor(Math.random() * mine.length)] : randomUUID();
        const items = Array.from({ length: 1 + Math.floor(Math.random() * 4) }, () => {
          const dish = dishes[Math.floor(Math.random() * dishes.length)];
          return { menuItem: dish._id, quantity: 1 + Math.floor(Math.random() * 3), notes: "", source: "catalog", name: dish.name, price: dish.price };
        });
        const body = { clientOrderId, orderType: "counter", items, paymentMethod: "cash", paymentStatus: "paid", createdAt: Date.now() };
        const t0 = process.hrtime.bigint();
        const measured = Date.now() >= measureFrom;
        try {
          const reply = await send(port, "POST", "/orders", body, token);
          if (measured) latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
          const id = reply.body.data?._id as string | undefined;
          if ((reply.status === 201 || reply.status === 200) && id) {
            if (retry) {
              retries += 1;
              if (acknowledged.get(clientOrderId) !== id || reply.status !== 200) retryMismatches += 1;
            } else {
              acknowledged.set(clientOrderId, id);
              mine.push(clientOrderId);
              if (measured) measuredCreations += 1;
            }
          } else {
            failures.set(`HTTP ${reply.status}`, (failures.get(`HTTP ${reply.status}`) ?? 0) + 1);
          }
        } catch (error) {
          const key = (error as Error).message;
          failures.set(key, (failures.get(key) ?? 0) + 1);
        }
      }
    };
    await Promise.all(Array.from({ length: CLIENTS }, worker));
    await warmedUp;
    const elapsed = Number(process.hrtime.bigint() - started) / 1e9;
    await new Promise((resolve) => setTimeout(resolve, 500));
    socket.disconnect();
    const memoryMb = peakMemoryMb(child.pid ?? 0);

    await new Promise<void>((resolve) => {
      child.once("exit", () => resolve());
      child.kill("SIGTERM");
    });
    const cleanExit = child.exitCode === 0;

    const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
    const { rows, distinctIds: distinct } = db
      .prepare("SELECT COUNT(*) AS rows, COUNT(DISTINCT client_order_id) AS distinctIds FROM orders")
      .get() as { rows: number; distinctIds: number };
    const stored = new Set((db.prepare("SELECT client_order_id AS id FROM orders").all() as { id: string }[]).map((r) => r.id));
    db.close();
    const lost = [...acknowledged.keys()].filter((id) => !stored.has(id)).length;
    const duplicated = rows - distinct;

    latencies.sort((a, b) => a - b);
    const created = acknowledged.size;
    const ordersPerSecond = measuredCreations / elapsed;
    const requestsPerSecond = latencies.length / elapsed;
    const p50 = percentile(latencies, 50);
    const p99 = percentile(latencies, 99);
    const failed = [...failures.values()].reduce((a, b) => a + b, 0);
    const mark = (ok: boolean) => (ok ? "ok" : "MISSED");

    console.log(`[bench] ${CLIENTS} clients for ${SECONDS} s after ${WARMUP} s of warm-up, on ${HOST} (${os.cpus().length} CPUs, Node ${process.version})`);
    console.log(`[bench] orders created while measured: ${measuredCreations} in ${elapsed.toFixed(1)} s → ${ordersPerSecond.toFixed(0)} orders/s (target ≥ ${TARGETS.ordersPerSecond}: ${mark(ordersPerSecond >= TARGETS.ordersPerSecond)}); ${created} in all`);
    console.log(`[bench] measured requests: ${latencies.length} (${requestsPerSecond.toFixed(0)}/s); ${retries} deliberate retries of a clientOrderId in all`);
    console.log(`[bench] latency p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms (target < ${TARGETS.p99Ms}: ${mark(p99 < TARGETS.p99Ms)}), max ${latencies[latencies.length - 1]?.toFixed(2)} ms`);
    console.log(`[bench] server peak resident memory: ${memoryMb === null ? "unknown" : `${memoryMb.toFixed(0)} MB`} (target < ${TARGETS.memoryMb}: ${mark(memoryMb !== null && memoryMb < TARGETS.memoryMb)})`);
    console.log(`[bench] database: ${rows} orders, ${distinct} distinct clientOrderIds; lost ${lost}, duplicated ${duplicated}; retries answered with another order: ${retryMismatches}`);
    console.log(`[bench] failed requests: ${failed}${failed ? ` (${[...failures].map(([k, v]) => `${k}: ${v}`).join(", ")})` : ""}; orderCreated events heard: ${events}; clean shutdown: ${cleanExit}`);

    const correct = lost === 0 && duplicated === 0 && retryMismatches === 0 && failed === 0 && rows === created && cleanExit;
    const onTarget = ordersPerSecond >= TARGETS.ordersPerSecond && p99 < TARGETS.p99Ms && memoryMb !== null && memoryMb < TARGETS.memoryMb;
    console.log(`[bench] correctness: ${correct ? "ok" : "FAILED"}; targets: ${onTarget ? "met" : "missed"}`);
    process.exitCode = correct && onTarget ? 0 : 1;
  } finally {
    if (child.exitCode === null) child.kill("SIGKILL");
    agent.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
