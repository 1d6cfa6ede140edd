// Concurrent counter sales against a running server, as the benchmarks send them.
import { randomUUID } from "node:crypto";
import type { Client } from "./serverProcess";

export interface Dish {
  _id: string;
  name: string;
  price: number;
}

export interface SalesRun {
  /** Every creation body sent, by clientOrderId (first sending). */
  sent: Map<string, Record<string, unknown>>;
  /** clientOrderId → order _id, for every creation answered 2xx. */
  acknowledged: Map<string, string>;
  /** Latencies (ms) of the requests answered after `measureFrom`. */
  latencies: number[];
  measuredCreations: number;
  retries: number;
  /** Deliberate repeats answered with another order, or not as a repeat. */
  retryMismatches: number;
  failures: Map<string, number>;
}

export interface SalesOptions {
  clients: number;
  /** Epoch ms: no request is started after it. */
  deadline: number;
  /** Epoch ms: latencies and creations are counted from then on. */
  measureFrom: number;
  /** Share of requests that repeat an earlier clientOrderId of the same client. */
  retryShare: number;
  /** Stops the clients early when it returns true (the crash test's kill). */
  stopped?: () => boolean;
}

export function saleBody(dishes: readonly Dish[], clientOrderId = randomUUID()) {
  const items = Array.from({ length: 1 + Math.floor(Math.random() * 4) }, () => {
    const dish = dishes[Math.floor(Math.random() * dishes.length)];
    return { menuItem: dish._id, quantity: 1 + Math.floor(Math.random() * 3), notes: "", source: "catalog", name: dish.name, price: dish.price };
  });
  return { clientOrderId, orderType: "counter", items, paymentMethod: "cash", paymentStatus: "paid", createdAt: Date.now() };
}

export async function menuDishes(client: Client, token: string): Promise<Dish[]> {
  const menu = (await client.send("GET", "/menu?limit=500", undefined, token)).body.data as unknown as (Dish & { isAvailable: boolean })[];
  return menu.filter((item) => item.isAvailable);
}

export async function driveSales(client: Client, token: string, dishes: readonly Dish[], options: SalesOptions): Promise<SalesRun> {
  const run: SalesRun = {
    sent: new Map(),
    acknowledged: new Map(),
    latencies: [],
    measuredCreations: 0,
    retries: 0,
    retryMismatches: 0,
    failures: new Map(),
  };
  const stopped = options.stopped ?? (() => false);
  const worker = async () => {
    const mine: string[] = [];
    // Bounded: stops at the deadline, and in any case after this many requests.
    for (let count = 0; count < 1_000_000 && Date.now() < options.deadline && !stopped(); count += 1) {
      const retry = mine.length > 0 && Math.random() < options.retryShare;
      const body = retry ? run.sent.get(mine[Math.floor(Math.random() * mine.length)])! : saleBody(dishes);
      const clientOrderId = body.clientOrderId as string;
      if (!retry) run.sent.set(clientOrderId, body);
      const measured = Date.now() >= options.measureFrom;
      const started = process.hrtime.bigint();
      try {
        const reply = await client.send("POST", "/orders", body, token);
        if (measured) run.latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
        const id = reply.body.data?._id as string | undefined;
        if ((reply.status === 201 || reply.status === 200) && id) {
          if (retry) {
            run.retries += 1;
            if (run.acknowledged.get(clientOrderId) !== id || reply.status !== 200) run.retryMismatches += 1;
          } else {
            run.acknowledged.set(clientOrderId, id);
            mine.push(clientOrderId);
            if (measured) run.measuredCreations += 1;
          }
        } else {
          run.failures.set(`HTTP ${reply.status}`, (run.failures.get(`HTTP ${reply.status}`) ?? 0) + 1);
        }
      } catch (error) {
        const key = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
        run.failures.set(key, (run.failures.get(key) ?? 0) + 1);
      }
    }
  };
  await Promise.all(Array.from({ length: options.clients }, worker));
  return run;
}

export const failureText = (failures: Map<string, number>) => {
  const total = [...failures.values()].reduce((a, b) => a + b, 0);
  return total ? `${total} (${[...failures].map(([key, count]) => `${key}: ${count}`).join(", ")})` : "0";
};
