// Several server processes on one PostgreSQL database (a throw-away cluster on loopback),
// clients spread over them: throughput, latency and memory per process against one process
// on the same database; no order lost or stored twice, also when the same clientOrderId goes
// to two processes at once; every "orderCreated" heard on every process. With `kill`, one
// process is killed with SIGKILL in the middle and its clients go on with the others.
import { randomBytes, randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import pg from "pg";
import { io, type Socket } from "socket.io-client";
import { startPostgres } from "../../scripts/postgres.mjs";
import { failureText, menuDishes, saleBody, type Dish } from "./sales";
import { HOST, httpClient, machineLoad, peakMemoryMb, percentile, signInOwner, startServer, type Client, type ServerProcess } from "./serverProcess";

export interface ScaleOutOptions {
  processes: number;
  clients: number;
  seconds: number;
  warmup: number;
  /** Kill the last process with SIGKILL halfway through the measured time. */
  kill: boolean;
}

/** Share of sales whose body is sent to two processes at the same moment. */
const TWIN_SHARE = 0.05;

interface Node {
  server: ServerProcess;
  client: Client;
  socket: Socket;
  heard: Set<string>;
  dead: boolean;
}

interface Tally {
  sent: Map<string, Record<string, unknown>>;
  /** Order _id → index of the process that answered its creation first. */
  answeredBy: Map<string, number>;
  acknowledged: Map<string, string>;
  latencies: number[];
  measured: number;
  twins: number;
  twinMismatches: number;
  failovers: number;
  failures: Map<string, number>;
}

async function listen(port: number, token: string, heard: Set<string>): Promise<Socket> {
  const socket = io(`http://${HOST}:${port}`, { transports: ["websocket"], auth: { token }, reconnection: false });
  await new Promise<void>((resolve, reject) => socket.once("connect", () => resolve()).once("connect_error", reject));
  socket.on("orderCreated", (order: { _id: string }) => heard.add(order._id));
  return socket;
}

const count = (failures: Map<string, number>, key: string) => failures.set(key, (failures.get(key) ?? 0) + 1);

async function storedOrders(url: string): Promise<{ rows: number; ids: Set<string> }> {
  const db = new pg.Client({ connectionString: url });
  await db.connect();
  try {
    const result = await db.query<{ client_order_id: string }>("SELECT client_order_id FROM orders");
    return { rows: result.rows.length, ids: new Set(result.rows.map((row) => row.client_order_id)) };
  } finally {
    await db.end();
  }
}

/** One sale: to the client's own process, or on to the next live one when that one is gone. */
async function sell(nodes: Node[], first: number, body: Record<string, unknown>, token: string, tally: Tally, measured: boolean) {
  for (let step = 0; step < nodes.length; step += 1) {
    const node = nodes[(first + step) % nodes.length];
    if (node.dead && step < nodes.length - 1) continue;
    const started = process.hrtime.bigint();
    try {
      const reply = await node.client.send("POST", "/orders", body, token);
      if (measured) tally.latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
      const id = reply.body.data?._id as string | undefined;
      if (reply.status === 201 && id) tally.answeredBy.set(id, nodes.indexOf(node));
      return reply;
    } catch (error) {
      count(tally.failures, `${(error as NodeJS.ErrnoException).code ?? (error as Error).message} (then retried elsewhere)`);
      tally.failovers += 1;
    }
  }
  return null;
}

async function drive(nodes: Node[], token: string, dishes: readonly Dish[], options: ScaleOutOptions, measureFrom: number, deadline: number, onHalf: () => void) {
  const tally: Tally = { sent: new Map(), answeredBy: new Map(), acknowledged: new Map(), latencies: [], measured: 0, twins: 0, twinMismatches: 0, failovers: 0, failures: new Map() };
  const half = measureFrom + ((deadline - measureFrom) / 2);
  let halfDone = false;
  const worker = async (index: number) => {
    const home = index % nodes.length;
    for (let n = 0; n < 1_000_000 && Date.now() < deadline; n += 1) {
      if (!halfDone && Date.now() >= half) {
        halfDone = true;
        onHalf();
      }
      const body = saleBody(dishes, randomUUID());
      tally.sent.set(body.clientOrderId, body);
      const measured = Date.now() >= measureFrom;
      const twin = nodes.length > 1 && Math.random() < TWIN_SHARE;
      const replies = await Promise.all(twin ? [sell(nodes, home, body, token, tally, measured), sell(nodes, home + 1, body, token, tally, measured)] : [sell(nodes, home, body, token, tally, measured)]);
      const answered = replies.filter((reply) => reply && (reply.status === 201 || reply.status === 200) && reply.body.data?._id);
      for (const reply of replies) if (reply && !answered.includes(reply)) count(tally.failures, `HTTP ${reply.status}`);
      if (!answered.length) continue;
      const ids = new Set(answered.map((reply) => reply!.body.data!._id as string));
      if (twin) {
        tally.twins += 1;
        const created = answered.filter((reply) => reply!.status === 201).length;
        if (ids.size !== 1 || (answered.length === 2 && created !== 1)) tally.twinMismatches += 1;
      }
      tally.acknowledged.set(body.clientOrderId, [...ids][0]);
      if (measured) tally.measured += 1;
    }
  };
  await Promise.all(Array.from({ length: options.clients }, (_, index) => worker(index)));
  return tally;
}

/** One run with `processes` processes on a fresh database; prints its figures, answers whether it was correct. */
async function runOnce(url: string, options: ScaleOutOptions): Promise<boolean> {
  const database = `bench_${randomBytes(4).toString("hex")}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${database}`);
  const databaseUrl = url.replace(/\/[^/]*$/, `/${database}`);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "zentovi-scale-"));
  const password = randomUUID();
  const env = { DATABASE_URL: databaseUrl, ZENTOVI_JWT_SECRET: randomBytes(32).toString("hex") };
  const label = `[bench] PostgreSQL, ${options.processes} process${options.processes === 1 ? "" : "es"}${options.kill ? ", one killed" : ""}:`;
  const nodes: Node[] = [];
  try {
    // One after the other: the first creates the schema and the demo restaurant.
    for (let index = 0; index < options.processes; index += 1) {
      const server = await startServer(dataDir, password, env);
      nodes.push({ server, client: httpClient(server.port, options.clients + 4), socket: null as unknown as Socket, heard: new Set(), dead: false });
    }
    const { token } = await signInOwner(nodes[0].client, password);
    await nodes[0].client.send("POST", "/business-day/open", { notes: "bench" }, token);
    const dishes = await menuDishes(nodes[0].client, token);
    for (const node of nodes) node.socket = await listen(node.server.port, token, node.heard);

    const measureFrom = Date.now() + options.warmup * 1000;
    const deadline = measureFrom + options.seconds * 1000;
    const loadAtStart = machineLoad();
    const victim = nodes[nodes.length - 1];
    let memoryOfVictim: number | null = null;
    const tally = await drive(nodes, token, dishes, options, measureFrom, deadline, () => {
      if (!options.kill) return;
      memoryOfVictim = peakMemoryMb(victim.server.child.pid);
      victim.dead = true;
      void victim.server.kill();
    });
    const elapsed = (Date.now() - measureFrom) / 1000;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const memory = nodes.map((node) => (node.dead ? memoryOfVictim : peakMemoryMb(node.server.child.pid)));

    const stored = await storedOrders(databaseUrl);
    const lost = [...tally.acknowledged.keys()].filter((id) => !stored.ids.has(id)).length;
    const duplicated = stored.rows - stored.ids.size;
    const live = nodes.filter((node) => !node.dead);
    // Per live process: orders it did not hear of, by the process that created them.
    const unheard = live.map((node) => {
      const missed = [...tally.acknowledged.values()].filter((id) => !node.heard.has(id));
      return nodes.map((_, index) => missed.filter((id) => tally.answeredBy.get(id) === index).length);
    });

    // Resending every body that was sent (answered or cut off) creates nothing answered before.
    let resentCreated = 0;
    let resentMismatch = 0;
    const bodies = [...tally.sent.values()];
    for (let start = 0; start < bodies.length; start += 200) {
      const replies = await Promise.all(bodies.slice(start, start + 200).map((body) => live[0].client.send("POST", "/orders", body, token)));
      replies.forEach((reply, offset) => {
        const id = bodies[start + offset].clientOrderId as string;
        if (reply.status === 201) resentCreated += tally.acknowledged.has(id) ? 1_000_000 : 1;
        else if (reply.status !== 200 || reply.body.data?._id !== tally.acknowledged.get(id)) resentMismatch += tally.acknowledged.has(id) ? 1 : 0;
      });
    }
    const afterResend = await storedOrders(databaseUrl);

    const latencies = tally.latencies.sort((a, b) => a - b);
    const ordersPerSecond = tally.measured / elapsed;
    console.log(`${label} ${options.clients} clients spread over the processes for ${options.seconds} s after ${options.warmup} s of warm-up (${os.cpus().length} CPUs; ${loadAtStart})`);
    console.log(`${label} ${tally.measured} orders in ${elapsed.toFixed(1)} s → ${ordersPerSecond.toFixed(0)} orders/s; latency p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms`);
    console.log(`${label} peak resident memory per process ${memory.map((mb) => (mb === null ? "unknown" : `${mb.toFixed(0)} MB`)).join(", ")}`);
    console.log(`${label} database ${stored.rows} orders, ${stored.ids.size} distinct clientOrderIds, ${tally.acknowledged.size} answered 2xx; lost ${lost}, duplicated ${duplicated}`);
    console.log(`${label} sent to two processes at once ${tally.twins}, answered with two orders or two creations ${tally.twinMismatches}; requests retried on another process ${tally.failovers}`);
    console.log(`${label} orderCreated not heard, per live process (by the process that created them): ${unheard.map((n) => `[${n.join(", ")}]`).join(", ")}; failed requests ${failureText(tally.failures)}`);
    console.log(`${label} resending all ${bodies.length}: answered ones created again ${Math.floor(resentCreated / 1_000_000)}, answered with another order ${resentMismatch}, never-answered ones created now ${resentCreated % 1_000_000}; orders ${stored.rows} → ${afterResend.rows}`);
    const recreated = Math.floor(resentCreated / 1_000_000);
    // A killed process takes the events it had not published yet with it; the orders are stored,
    // and devices see them on their next list. What the live processes created must be heard.
    const liveUnheard = unheard.reduce((sum, byCreator) => sum + byCreator.filter((_, index) => !nodes[index].dead).reduce((a, b) => a + b, 0), 0);
    const correct =
      lost === 0 && duplicated === 0 && tally.twinMismatches === 0 && liveUnheard === 0 && recreated === 0 && resentMismatch === 0 &&
      afterResend.rows === afterResend.ids.size && afterResend.rows === tally.sent.size;
    console.log(`${label} correctness ${correct ? "ok" : "FAILED"}`);
    return correct;
  } finally {
    for (const node of nodes) {
      node.socket?.disconnect();
      node.client.close();
    }
    await Promise.all(nodes.map((node) => node.server.stop()));
    rmSync(dataDir, { recursive: true, force: true });
    await admin.query(`DROP DATABASE IF EXISTS ${database}`).catch(() => undefined);
    await admin.end();
  }
}

/** The comparison: one process on PostgreSQL, then `processes` (or the fault run with `kill`). */
export async function runScaleOut(options: ScaleOutOptions): Promise<boolean> {
  const cluster = process.env.DATABASE_URL ? null : await startPostgres();
  const url = process.env.DATABASE_URL ?? cluster!.url;
  try {
    let ok = true;
    if (!options.kill) ok = (await runOnce(url, { ...options, processes: 1 })) && ok;
    ok = (await runOnce(url, options)) && ok;
    return ok;
  } finally {
    cluster?.stop();
  }
}
