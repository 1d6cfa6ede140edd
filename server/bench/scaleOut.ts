// Several server processes on one PostgreSQL database (a throw-away cluster on loopback),
// clients spread over them and over one or more restaurants: throughput, latency and memory
// per process against one process on the same database; no order lost, stored twice or filed
// under another restaurant, also when the same clientOrderId goes to two processes at once;
// every "orderCreated" of a restaurant heard on every process by that restaurant's devices and
// by no other's. With `kill`, one process is killed with SIGKILL in the middle and its clients
// go on with the others.
import { randomBytes, randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import pg from "pg";
import { io, type Socket } from "socket.io-client";
import { startPostgres } from "../../scripts/postgres.mjs";
import { openShops, type Shop } from "./restaurants";
import { failureText, saleBody } from "./sales";
import { HOST, httpClient, machineLoad, peakMemoryMb, percentile, startServer, type Client, type ServerProcess } from "./serverProcess";

export interface ScaleOutOptions {
  processes: number;
  /** Restaurants the clients are spread over (the demo one and more provisioned next to it). */
  restaurants: number;
  clients: number;
  seconds: number;
  warmup: number;
  /** Kill the last process with SIGKILL halfway through the measured time. */
  kill: boolean;
  /** More settings for every process (the pool size). */
  env?: Record<string, string>;
}

/** Share of sales whose body is sent to two processes at the same moment. */
const TWIN_SHARE = 0.05;

/** Longest wait after the load for the events of the last orders to reach every listener. */
const SETTLE_MS = 15_000;

interface Node {
  server: ServerProcess;
  client: Client;
  dead: boolean;
}

interface Tally {
  sent: Map<string, Record<string, unknown>>;
  /** clientOrderId → index of the restaurant it was sold for. */
  shopOf: Map<string, number>;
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

interface StoredOrders {
  rows: number;
  /** Distinct clientOrderIds. */
  ids: Set<string>;
  /** Order _id → its restaurant. */
  restaurantOf: Map<string, string>;
  /** clientOrderId → its restaurant. */
  restaurantOfSale: Map<string, string>;
}

async function storedOrders(url: string): Promise<StoredOrders> {
  const db = new pg.Client({ connectionString: url });
  await db.connect();
  try {
    const { rows } = await db.query<{ id: string; client_order_id: string; restaurant_id: string }>("SELECT id, client_order_id, restaurant_id FROM orders");
    return {
      rows: rows.length,
      ids: new Set(rows.map((row) => row.client_order_id)),
      restaurantOf: new Map(rows.map((row) => [row.id, row.restaurant_id])),
      restaurantOfSale: new Map(rows.map((row) => [row.client_order_id, row.restaurant_id])),
    };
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

async function drive(nodes: Node[], shops: readonly Shop[], options: ScaleOutOptions, measureFrom: number, deadline: number, onHalf: () => void) {
  const tally: Tally = { sent: new Map(), shopOf: new Map(), answeredBy: new Map(), acknowledged: new Map(), latencies: [], measured: 0, twins: 0, twinMismatches: 0, failovers: 0, failures: new Map() };
  const half = measureFrom + ((deadline - measureFrom) / 2);
  let halfDone = false;
  const worker = async (index: number) => {
    // Client i sells on process i mod N for restaurant ⌊i / N⌋ mod K, so every restaurant has clients on every process.
    const home = index % nodes.length;
    const shopIndex = Math.floor(index / nodes.length) % shops.length;
    const { token, dishes } = shops[shopIndex];
    for (let n = 0; n < 1_000_000 && Date.now() < deadline; n += 1) {
      if (!halfDone && Date.now() >= half) {
        halfDone = true;
        onHalf();
      }
      const body = saleBody(dishes, randomUUID());
      tally.sent.set(body.clientOrderId, body);
      tally.shopOf.set(body.clientOrderId, shopIndex);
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
  const env = { ...options.env, DATABASE_URL: databaseUrl, ZENTOVI_JWT_SECRET: randomBytes(32).toString("hex") };
  const plural = (n: number, word: string, many = `${word}s`) => `${n} ${n === 1 ? word : many}`;
  const pool = options.env?.ZENTOVI_DATABASE_POOL;
  const label = `[bench] PostgreSQL, ${plural(options.processes, "process", "processes")}, ${plural(options.restaurants, "restaurant")}${pool ? `, pool ${pool}` : ""}${options.kill ? ", one process killed" : ""}:`;
  const nodes: Node[] = [];
  const sockets: Socket[] = [];
  try {
    // One after the other: the first creates the schema and the demo restaurant.
    for (let index = 0; index < options.processes; index += 1) {
      const server = await startServer(dataDir, password, env);
      nodes.push({ server, client: httpClient(server.port, options.clients + 4), dead: false });
    }
    const shops = await openShops(nodes[0].client, options.restaurants, password, { ...env, ZENTOVI_DATA_DIR: dataDir });
    // heard[shop][process]: one listening device per restaurant on every process.
    const heard = shops.map(() => nodes.map(() => new Set<string>()));
    for (const [shopIndex, shop] of shops.entries()) {
      for (const [index, node] of nodes.entries()) sockets.push(await listen(node.server.port, shop.token, heard[shopIndex][index]));
    }

    const measureFrom = Date.now() + options.warmup * 1000;
    const deadline = measureFrom + options.seconds * 1000;
    const loadAtStart = machineLoad();
    const victim = nodes[nodes.length - 1];
    let memoryOfVictim: number | null = null;
    const tally = await drive(nodes, shops, options, measureFrom, deadline, () => {
      if (!options.kill) return;
      memoryOfVictim = peakMemoryMb(victim.server.child.pid);
      victim.dead = true;
      void victim.server.kill();
    });
    const elapsed = (Date.now() - measureFrom) / 1000;
    const liveIndexes = nodes.flatMap((node, index) => (node.dead ? [] : [index]));
    const live = liveIndexes.map((index) => nodes[index]);
    /** Orders the process's listener of their restaurant has not heard of (clientOrderId, _id). */
    const missedOn = (nodeIndex: number) => [...tally.acknowledged].filter(([clientOrderId, id]) => !heard[tally.shopOf.get(clientOrderId)!][nodeIndex].has(id));
    const createdLive = (id: string) => {
      const creator = tally.answeredBy.get(id);
      return creator !== undefined && !nodes[creator].dead;
    };
    // Events still travel after the last reply (a busy process delivers them seconds late).
    const settleFrom = Date.now();
    while (Date.now() - settleFrom < SETTLE_MS && liveIndexes.some((index) => missedOn(index).some(([, id]) => createdLive(id)))) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const settled = (Date.now() - settleFrom) / 1000;
    const memory = nodes.map((node) => (node.dead ? memoryOfVictim : peakMemoryMb(node.server.child.pid)));

    const stored = await storedOrders(databaseUrl);
    const lost = [...tally.acknowledged.keys()].filter((id) => !stored.ids.has(id)).length;
    const duplicated = stored.rows - stored.ids.size;
    const misfiled = [...stored.restaurantOfSale].filter(([id, restaurantId]) => shops[tally.shopOf.get(id)!]?.restaurantId !== restaurantId).length;
    // Per live process: orders its restaurants' devices did not hear of, by the process that created them.
    const unheard = liveIndexes.map((nodeIndex) => {
      const missed = missedOn(nodeIndex);
      return nodes.map((_, index) => missed.filter(([, id]) => tally.answeredBy.get(id) === index).length);
    });
    // Events a device heard of orders that are not its restaurant's.
    const foreign = shops.reduce(
      (sum, shop, shopIndex) => sum + heard[shopIndex].reduce((n, ids) => n + [...ids].filter((id) => stored.restaurantOf.get(id) !== shop.restaurantId).length, 0),
      0,
    );

    // Resending every body that was sent (answered or cut off) creates nothing answered before.
    let resentCreated = 0;
    let resentMismatch = 0;
    const bodies = [...tally.sent.values()];
    for (let start = 0; start < bodies.length; start += 200) {
      const replies = await Promise.all(
        bodies.slice(start, start + 200).map((body) => live[0].client.send("POST", "/orders", body, shops[tally.shopOf.get(body.clientOrderId as string)!].token)),
      );
      replies.forEach((reply, offset) => {
        const id = bodies[start + offset].clientOrderId as string;
        if (reply.status === 201) resentCreated += tally.acknowledged.has(id) ? 1_000_000 : 1;
        else if (reply.status !== 200 || reply.body.data?._id !== tally.acknowledged.get(id)) resentMismatch += tally.acknowledged.has(id) ? 1 : 0;
      });
    }
    const afterResend = await storedOrders(databaseUrl);

    const latencies = tally.latencies.sort((a, b) => a - b);
    const ordersPerSecond = tally.measured / elapsed;
    console.log(`${label} ${options.clients} clients spread over the processes and restaurants for ${options.seconds} s after ${options.warmup} s of warm-up (${os.cpus().length} CPUs; ${loadAtStart})`);
    console.log(`${label} ${tally.measured} orders in ${elapsed.toFixed(1)} s → ${ordersPerSecond.toFixed(0)} orders/s; latency p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms`);
    console.log(`${label} peak resident memory per process ${memory.map((mb) => (mb === null ? "unknown" : `${mb.toFixed(0)} MB`)).join(", ")}`);
    console.log(`${label} database ${stored.rows} orders, ${stored.ids.size} distinct clientOrderIds, ${tally.acknowledged.size} answered 2xx; lost ${lost}, duplicated ${duplicated}, under another restaurant ${misfiled}`);
    console.log(`${label} sent to two processes at once ${tally.twins}, answered with two orders or two creations ${tally.twinMismatches}; requests retried on another process ${tally.failovers}`);
    console.log(`${label} orderCreated not heard after waiting ${settled.toFixed(1)} s, per live process (by the process that created them): ${unheard.map((n) => `[${n.join(", ")}]`).join(", ")}; heard by another restaurant ${foreign}; failed requests ${failureText(tally.failures)}`);
    console.log(`${label} resending all ${bodies.length}: answered ones created again ${Math.floor(resentCreated / 1_000_000)}, answered with another order ${resentMismatch}, never-answered ones created now ${resentCreated % 1_000_000}; orders ${stored.rows} → ${afterResend.rows}`);
    const recreated = Math.floor(resentCreated / 1_000_000);
    // A killed process takes the events it had not published yet with it; the orders are stored,
    // and devices see them on their next list. What the live processes created must be heard.
    const liveUnheard = unheard.reduce((sum, byCreator) => sum + byCreator.filter((_, index) => !nodes[index].dead).reduce((a, b) => a + b, 0), 0);
    const correct =
      lost === 0 && duplicated === 0 && misfiled === 0 && foreign === 0 && tally.twinMismatches === 0 && liveUnheard === 0 && recreated === 0 && resentMismatch === 0 &&
      afterResend.rows === afterResend.ids.size && afterResend.rows === tally.sent.size;
    console.log(`${label} correctness ${correct ? "ok" : "FAILED"}`);
    return correct;
  } finally {
    for (const socket of sockets) socket.disconnect();
    for (const node of nodes) node.client.close();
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
