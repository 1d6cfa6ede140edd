// Crash test: SIGKILL the server in the middle of the 50-client load, restart it on the same
// data folder, and check that every order answered 2xx is stored exactly once, that nothing
// was stored that was not sent, and that sending everything again creates nothing twice.
import Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { DATABASE_FILE } from "../db/connection";
import { driveSales, failureText, menuDishes } from "./sales";
import { httpClient, machineLoad, signInOwner, startServer, type Client } from "./serverProcess";

const LABEL = "[bench] crash:";

/**
 * Reads the database file directly instead of asking the server, so the check doesn't depend on
 * what the API reports. Grouping by client id makes a double-stored sale visible as a count above
 * 1; `MIN(id)` then merely picks one of its ids.
 */
function storedCounts(dataDir: string): Map<string, { count: number; id: string }> {
  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    const rows = db.prepare("SELECT client_order_id AS clientId, COUNT(*) AS count, MIN(id) AS id FROM orders GROUP BY client_order_id").all() as {
      clientId: string;
      count: number;
      id: string;
    }[];
    return new Map(rows.map((row) => [row.clientId, { count: row.count, id: row.id }]));
  } finally {
    db.close();
  }
}

/** Sends every body once more, 50 at a time; answers the status and order _id of each. */
async function resend(client: Client, token: string, bodies: Record<string, unknown>[]) {
  const answers = new Map<string, { status: number; id: string | undefined }>();
  let next = 0;
  const worker = async () => {
    while (next < bodies.length) {
      // Reading and advancing `next` happens without an `await` in between, so two workers can't
      // take the same body.
      const body = bodies[next++];
      const reply = await client.send("POST", "/orders", body, token);
      answers.set(body.clientOrderId as string, { status: reply.status, id: reply.body.data?._id as string | undefined });
    }
  };
  // Fifty workers share the one index and each ends when the bodies run out. With an empty list
  // they end at once and the map stays empty.
  await Promise.all(Array.from({ length: 50 }, worker));
  return answers;
}

export async function runCrashTest(clients: number): Promise<boolean> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "zentovi-crash-"));
  // Kept for the whole run, because the owner signs in with it again after the restart.
  const password = randomUUID();
  let server = await startServer(dataDir, password);
  let client = httpClient(server.port, clients + 4);
  try {
    const session = await signInOwner(client, password);
    await client.send("POST", "/business-day/open", { notes: "crash test" }, session.token);
    const dishes = await menuDishes(client, session.token);

    // Between 2000 and 3999 ms, so the kill falls at a different point of the load in each run;
    // the delay is printed with the results.
    const killAfterMs = 2000 + Math.floor(Math.random() * 2000);
    let killed = false;
    const start = Date.now();
    // The timer is armed before the load starts, since `driveSales` is awaited below. Setting
    // `killed` tells the load, through `stopped`, that the server is gone; the 30-second deadline
    // is only the outer bound.
    const crash = new Promise<void>((resolve) =>
      setTimeout(() => {
        server.child.kill("SIGKILL");
        killed = true;
        resolve();
      }, killAfterMs),
    );
    const run = await driveSales(client, session.token, dishes, {
      clients,
      measureFrom: start,
      deadline: start + 30_000,
      retryShare: 0,
      stopped: () => killed,
    });
    // The load could return before the timer fires. Waiting here makes sure the signal was sent
    // before a second server opens the same data folder.
    await crash;
    await server.kill();
    client.close();
    console.log(`${LABEL} ${clients} clients; SIGKILL after ${killAfterMs} ms (${machineLoad()}); ${run.sent.size} sales sent, ${run.acknowledged.size} answered 2xx, failed requests ${failureText(run.failures)}`);

    server = await startServer(dataDir, password);
    client = httpClient(server.port, 54);
    // Taken before anything is sent again: it shows what survived the kill, and the resends below
    // are measured against it.
    const stored = storedCounts(dataDir);
    // A missing order gives `undefined` here and a changed one gives another id, so a single
    // comparison catches both.
    const answeredMissing = [...run.acknowledged].filter(([clientId, id]) => stored.get(clientId)?.id !== id).length;
    const storedTwice = [...stored.values()].filter((row) => row.count > 1).length;
    const neverSent = [...stored.keys()].filter((clientId) => !run.sent.has(clientId)).length;
    // Sales without a 2xx answer may or may not have been stored; either is acceptable. They are
    // counted because the first resend has to create exactly those that were not.
    const unanswered = [...run.sent.keys()].filter((clientId) => !run.acknowledged.has(clientId));
    const unansweredStored = unanswered.filter((clientId) => stored.has(clientId)).length;
    console.log(`${LABEL} after restart: ${stored.size} orders stored; answered but missing or changed ${answeredMissing}; stored twice ${storedTwice}; stored but never sent ${neverSent}; ${unanswered.length} in flight at the kill, ${unansweredStored} of them stored`);

    const { token } = await signInOwner(client, password);
    const bodies = [...run.sent.values()];
    const first = await resend(client, token, bodies);
    // A sale that was answered before the kill must now come back as a repeat: status 200 with the
    // same id. A 201 would mean that it was created anew.
    const answeredRecreated = [...run.acknowledged].filter(([clientId, id]) => {
      const answer = first.get(clientId);
      return answer?.status !== 200 || answer.id !== id;
    }).length;
    // For example, with 12 unanswered sales of which 5 were stored, exactly 7 must be answered 201
    // here.
    const inFlightCreated = unanswered.filter((clientId) => first.get(clientId)?.status === 201).length;
    const afterFirst = storedCounts(dataDir);
    const second = await resend(client, token, bodies);
    // After the first resend every sale should exist, so anything but 200 in this round counts
    // against the run.
    const createdOnSecond = [...second.values()].filter((answer) => answer.status !== 200).length;
    const afterSecond = storedCounts(dataDir);
    // Adds up the rows rather than the distinct client ids: an id stored twice contributes 2, so a
    // duplicate changes the total.
    const total = (counts: Map<string, { count: number }>) => [...counts.values()].reduce((sum, row) => sum + row.count, 0);
    console.log(`${LABEL} resending all ${bodies.length}: answered ones not answered with their stored order ${answeredRecreated}; in-flight ones created now ${inFlightCreated} (never stored before the kill); orders ${total(stored)} → ${total(afterFirst)}`);
    console.log(`${LABEL} resending all again: not answered as repeats ${createdOnSecond}; orders ${total(afterFirst)} → ${total(afterSecond)}`);

    // The last two conditions complement each other: the first resend must bring the table to one
    // row per sale sent, and the second must leave that number alone.
    const ok =
      answeredMissing === 0 &&
      storedTwice === 0 &&
      neverSent === 0 &&
      answeredRecreated === 0 &&
      inFlightCreated === unanswered.length - unansweredStored &&
      createdOnSecond === 0 &&
      total(afterSecond) === total(afterFirst) &&
      total(afterFirst) === run.sent.size;
    console.log(`${LABEL} ${ok ? "ok" : "FAILED"}: every answered sale stored exactly once, nothing created twice`);
    return ok;
  } finally {
    // `server` and `client` were reassigned at the restart, so the cleanup reaches the latest
    // pair, also when a step above threw.
    await server.kill();
    client.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
