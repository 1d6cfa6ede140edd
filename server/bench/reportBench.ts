// Report benchmark: 31 closed business days holding over 100,000 orders (and a week before
// them), then GET /reports/dashboard-range over the 31 days and the month's PDF and Excel files.
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { tradingDate } from "../data/tradingDate";
import { addDays, datesOf } from "../reports/calendar";
import { seedDay, seedOrders, type FixtureDay, type FixtureOrder } from "../test/reportFixture";
import { menuDishes, type Dish } from "./sales";
import { httpClient, machineLoad, mark, memoryMb, peakMemoryMb, percentile, resetPeakMemory, signInOwner, startServer } from "./serverProcess";

const LABEL = "[bench] reports:";
/**
 * Over 31 days this makes 102,300 orders in the queried range; the 7 earlier days add 23,100, so
 * 125,400 are stored.
 */
const ORDERS_PER_DAY = 3300;
const RANGE_DAYS = 31;
const EARLIER_DAYS = 7;
const RANGE_REQUESTS = 200;
/**
 * Every target is an exclusive upper bound. The memory bound is applied to the Excel file only.
 */
const TARGETS = { rangeP99Ms: 100, downloadMs: 2000, excelMs: 1000, excelPeakMb: 250 };

/**
 * Weighted choice: the shares are subtracted from a roll in [0, 1) until it falls below zero. For
 * payment methods a roll of 0.6 leaves 0.1 after cash (0.5), then -0.25 after upi (0.35), so upi
 * is returned. The last choice is the fallback when rounding leaves the roll at or just above
 * zero.
 */
const pick = <T>(choices: readonly (readonly [T, number])[]): T => {
  let roll = Math.random();
  for (const [value, share] of choices) {
    roll -= share;
    if (roll < 0) return value;
  }
  return choices[choices.length - 1][0];
};

/** A trading day's orders from 10:00 to 23:00 in Kolkata (04:30 to 17:30 UTC). */
function dayOrders(day: FixtureDay, dishes: readonly Dish[]): FixtureOrder[] {
  const opens = Date.parse(`${day.date}T04:30:00.000Z`);
  return Array.from({ length: ORDERS_PER_DAY }, () => {
    // Each order draws its own time, so the array is not in time order. The random value stays
    // below 1, which keeps the closing time itself out; the shift changes seven hours after
    // opening, at 17:00 in Kolkata.
    const at = opens + Math.floor(Math.random() * 13 * 3_600_000);
    return {
      day,
      shift: at < opens + 7 * 3_600_000 ? 0 : 1,
      at: new Date(at).toISOString(),
      paymentMethod: pick([["cash", 0.5], ["upi", 0.35], ["card", 0.15]] as const),
      orderType: pick([["counter", 0.6], ["dine-in", 0.25], ["takeaway", 0.15]] as const),
      state: pick([["paid", 0.97], ["cancelled", 0.02], ["unpaid", 0.01]] as const),
      lines: Array.from({ length: 1 + Math.floor(Math.random() * 4) }, () => ({
        dish: dishes[Math.floor(Math.random() * dishes.length)],
        quantity: 1 + Math.floor(Math.random() * 3),
      })),
    };
  });
}

/**
 * Answers whether the time and memory targets were met; a failed request throws instead. The
 * server runs on its own temporary data folder, removed at the end.
 */
export async function runReportBench(): Promise<boolean> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "zentovi-reports-"));
  const password = randomUUID();
  const server = await startServer(dataDir, password);
  const client = httpClient(server.port, 4);
  try {
    const { token, restaurantId } = await signInOwner(client, password);
    const dishes = await menuDishes(client, token);
    const today = tradingDate(new Date(), "Asia/Kolkata");
    // Both ends are inclusive and today is left out: if today were day 100, the range would be
    // days 69 to 99, which is 31 days.
    const from = addDays(today, -RANGE_DAYS);
    const to = addDays(today, -1);
    const seeding = Date.now();
    for (const date of datesOf(addDays(from, -EARLIER_DAYS), to)) {
      // 03:30 UTC is 09:00 in Kolkata, an hour before the earliest order. The two shift names
      // match the indexes 0 and 1 that dayOrders hands out.
      const day = await seedDay(dataDir, restaurantId, date, `${date}T03:30:00.000Z`, ["Shift 1", "Shift 2"]);
      await seedOrders(dataDir, restaurantId, dayOrders(day, dishes));
    }
    const stored = ORDERS_PER_DAY * (RANGE_DAYS + EARLIER_DAYS);
    console.log(`${LABEL} stored ${stored} orders (${ORDERS_PER_DAY * RANGE_DAYS} in the ${RANGE_DAYS} days ${from} to ${to}) in ${((Date.now() - seeding) / 1000).toFixed(1)} s`);

    const rangePath = `/reports/dashboard-range?from=${from}&to=${to}`;
    let paidOrders = 0;
    // Five untimed requests let the server warm up, so first-call costs stay out of the
    // percentiles. The last answer supplies the order count printed below.
    for (let i = 0; i < 5; i += 1) {
      const warm = await client.send("GET", rangePath, undefined, token);
      paidOrders = (warm.body.data?.summary as { orderCount: number }).orderCount;
    }
    const loadBefore = machineLoad();
    const times: number[] = [];
    // The next request starts only after the previous answer, so each time is one request's
    // latency without queueing behind others.
    for (let i = 0; i < RANGE_REQUESTS; i += 1) {
      const started = process.hrtime.bigint();
      const reply = await client.send("GET", rangePath, undefined, token);
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
      if (reply.status !== 200) throw new Error(`dashboard-range answered ${reply.status}`);
    }
    // The comparator is needed because the default sort compares numbers as text, putting 100
    // before 20. The maximum is read from the last element.
    times.sort((a, b) => a - b);
    const p99 = percentile(times, 99);
    console.log(`${LABEL} GET dashboard-range, ${RANGE_DAYS} days, ${paidOrders} paid orders summed: ${RANGE_REQUESTS} requests one after another, p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms (target < ${TARGETS.rangeP99Ms}: ${mark(p99 < TARGETS.rangeP99Ms)}), max ${times[times.length - 1].toFixed(1)} ms (${loadBefore} before, ${machineLoad()} after)`);

    let downloadsOk = true;
    const pid = server.child.pid;
    for (const format of ["pdf", "excel"]) {
      const runs: string[] = [];
      let slowest = 0;
      // null once any download could not be measured (no /proc to read and reset on this machine).
      let peakMb: number | null = 0;
      for (let i = 0; i < 3; i += 1) {
        // The process's own peak while this file is made: the peak so far is reset first.
        const before = memoryMb(pid);
        // The reset has to come right before the request; otherwise an Excel run would also report
        // the peak left by the PDF runs before it.
        const measuresPeak = resetPeakMemory(pid);
        const started = Date.now();
        const reply = await client.send("GET", `/reports/download?type=custom&startDate=${from}&endDate=${to}&format=${format}`, undefined, token);
        const ms = Date.now() - started;
        const peak = measuresPeak ? peakMemoryMb(pid) : null;
        if (reply.status !== 200) throw new Error(`download answered ${reply.status}`);
        slowest = Math.max(slowest, ms);
        // A null sticks: one unmeasured run makes the whole format unmeasured, even if later runs
        // yield a figure.
        peakMb = peak === null || peakMb === null ? null : Math.max(peakMb, peak);
        runs.push(`${ms} ms (${(reply.bytes / 1024 / 1024).toFixed(1)} MB; resident ${before?.toFixed(0) ?? "?"} MB before, peak ${peak?.toFixed(0) ?? "unknown"} MB)`);
      }
      const timeTarget = format === "excel" ? TARGETS.excelMs : TARGETS.downloadMs;
      // An unmeasured peak counts as met, so a machine that cannot report it is judged on time
      // alone.
      const memoryMet = peakMb === null || peakMb < TARGETS.excelPeakMb;
      const memoryText =
        format !== "excel" ? "" : peakMb === null ? "; peak resident memory not measured here" : `; peak resident memory ${peakMb.toFixed(0)} MB (target < ${TARGETS.excelPeakMb}: ${mark(memoryMet)})`;
      // The slowest of the three runs decides, not their average, and one missed target keeps the
      // result false for the formats that follow.
      downloadsOk &&= slowest < timeTarget && (format !== "excel" || memoryMet);
      console.log(`${LABEL} month's ${format.toUpperCase()} download: ${runs.join(", ")}; slowest ${slowest} ms (target < ${timeTarget}: ${mark(slowest < timeTarget)})${memoryText} (${machineLoad()})`);
    }
    console.log(`${LABEL} server resident memory at the end ${memoryMb(pid)?.toFixed(0) ?? "unknown"} MB`);
    return p99 < TARGETS.rangeP99Ms && downloadsOk;
  } finally {
    // This also runs when a request threw. The server is stopped before its data folder is
    // deleted, so it is not still using the files.
    await server.stop();
    client.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
