/*
 * Exercises group commit on a real SQLite file, from single transactions up to HTTP replies. Each
 * test gets a new temporary database, and writes go through the wrapped connection while a second,
 * read-only connection shows what has actually been committed. Comparing the two views tells a
 * finished transaction from a stored one. A deferred foreign key supplies the failure that appears
 * only at COMMIT, after the statements themselves have succeeded.
 */
import Database from "better-sqlite3";
import Fastify from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registerDurableReplies } from "../http/durableReplies";
import type { Db } from "./engine";
import { groupCommitOf, GroupCommitError, type GroupCommit } from "./groupCommit";
import { sqliteDb } from "./sqlite/engine";

/**
 * All of these are rebuilt before each test, so group ids, counters and rows start afresh.
 */
let dir: string;
let file: string;
let native: Database.Database;
let db: Db;
let committer: GroupCommit;
let rolledBack: number;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), "zentovi-group-"));
  file = path.join(dir, "test.db");
  native = new Database(file);
  native.pragma("journal_mode = WAL");
  native.pragma("synchronous = FULL");
  native.pragma("foreign_keys = ON");
  native.exec(`
    CREATE TABLE sales (id INTEGER PRIMARY KEY, note TEXT NOT NULL);
    CREATE TABLE parents (id INTEGER PRIMARY KEY);
    -- Checked only at COMMIT: a way to make a group's commit fail.
    CREATE TABLE children (parent INTEGER REFERENCES parents(id) DEFERRABLE INITIALLY DEFERRED);
  `);
  // The log is silenced because failed groups are provoked on purpose.
  db = sqliteDb(native, { groupCommit: true, log: () => undefined });
  committer = groupCommitOf(db)!;
  rolledBack = 0;
  // Counts rollback notices, which come once per failed group and not once per waiter.
  committer.onRollback(() => (rolledBack += 1));
});
afterEach(async () => {
  // The shutdown test closes the database itself, so closing is skipped when that has happened.
  if (native.open) await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** What another connection, as after a restart, finds on disk. */
function storedNotes(): string[] {
  // A separate connection sees committed rows only; reading through db would also show the open
  // group's writes.
  const other = new Database(file, { readonly: true });
  try {
    return (other.prepare("SELECT note FROM sales ORDER BY id").all() as { note: string }[]).map((row) => row.note);
  } finally {
    // Closed even when the query throws, so no handle is left on a file that afterEach deletes.
    other.close();
  }
}

/**
 * Joins the surrounding transaction when called inside one, and otherwise runs on its own.
 */
const insertSale = (note: string) => db.prepare("INSERT INTO sales (note) VALUES (?)").run(note);
const notesNow = async () => (await db.prepare<[], { note: string }>("SELECT note FROM sales ORDER BY id").all()).map((row) => row.note);
const sell = (note: string) => db.transaction(() => insertSale(note));
/**
 * No parent 42 exists, yet the insert succeeds: the deferred reference is checked at COMMIT, so
 * the whole group fails later.
 */
const orphan = () => db.transaction(() => db.prepare("INSERT INTO children (parent) VALUES (42)").run());
/**
 * Five milliseconds let the event loop turn, so a commit queued with setImmediate gets its chance
 * to run.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe("group commit", () => {
  it("commits writes of one turn of the event loop together, and not before they are awaited", async () => {
    // Taken before any write: no group is open, so the mark is 1, the id the first group will get.
    const mark = committer.mark();
    const sales = Array.from({ length: 20 }, (_, i) => sell(`sale ${i}`));
    expect(storedNotes()).toEqual([]);
    await Promise.all(sales);
    // Awaiting the transactions only runs promise callbacks; the commit waits for setImmediate, so
    // the other connection still finds nothing.
    expect(storedNotes()).toEqual([]);
    await committer.durable(mark);
    expect(storedNotes()).toHaveLength(20);
    // Twenty joins, one COMMIT.
    expect(committer.stats()).toMatchObject({ groups: 1, transactions: 20, failedGroups: 0 });
  });

  it("rolls back only the transaction that throws", async () => {
    const mark = committer.mark();
    await sell("before");
    await expect(
      db.transaction(async () => {
        await insertSale("refused");
        throw new Error("unknown dish");
      }),
    ).rejects.toThrow("unknown dish");
    // The row "before" already has id 1, so this single statement fails without harming the group
    // around it.
    await expect(db.prepare("INSERT INTO sales (id, note) VALUES (1, 'same key')").run()).rejects.toThrow(/UNIQUE/);
    await sell("after");
    await committer.durable(mark);
    expect(storedNotes()).toEqual(["before", "after"]);
  });

  it("fails every waiter of a group whose commit fails, forgets caches, and stores the next group", async () => {
    const mark = committer.mark();
    await sell("lost with its group");
    // Resolves normally; the broken reference surfaces when the group commits.
    await orphan();
    // Both wait on group 1, so one failed COMMIT has to reject both.
    const waiting = [committer.durable(mark), committer.durable(mark)];
    for (const outcome of await Promise.allSettled(waiting)) {
      expect(outcome).toMatchObject({ status: "rejected", reason: expect.any(GroupCommitError) });
    }
    expect(rolledBack).toBe(1);
    expect(storedNotes()).toEqual([]);
    // The failed COMMIT must be followed by a ROLLBACK, or the next BEGIN IMMEDIATE would fail
    // inside the old transaction.
    expect(native.inTransaction).toBe(false);

    // A new mark is needed. Group 1 failed, so durable(1) would keep rejecting, while this mark is
    // 2 and lies past the failure.
    const next = committer.mark();
    await sell("stored");
    await committer.durable(next);
    expect(storedNotes()).toEqual(["stored"]);
  });

  it("answers at once when nothing is pending", async () => {
    // The mark is 1 but no group is open, so there is nothing to wait for.
    await expect(committer.durable(committer.mark())).resolves.toBeUndefined();
  });

  it("commits what is pending when the database is closed", async () => {
    await sell("at shutdown");
    // Called without waiting for durable, so closing has to commit the pending group itself.
    await db.close();
    expect(storedNotes()).toEqual(["at shutdown"]);
  });
});

describe("transactions that wait between their statements", () => {
  it("take turns: nobody else reads, joins or rolls back their unfinished writes", async () => {
    let release = () => undefined as void;
    // Hands the resolver out, letting the test decide when the paused transaction goes on.
    const paused = new Promise<void>((resolve) => (release = resolve));
    const failing = db.transaction(async () => {
      await insertSale("half done");
      await paused;
      throw new Error("refused halfway");
    });
    // Gives the transaction time to insert its row and stop at the pause while its work is
    // unfinished.
    await tick();
    // A statement of another request, outside any transaction, and another transaction.
    const read = notesNow();
    const write = insertSale("on its own");
    const other = sell("its own transaction");
    // If the three calls could slip past the paused transaction, they would do so here.
    await tick();
    release();
    await expect(failing).rejects.toThrow("refused halfway");
    // Run after the rollback and ahead of the queued writes, the read finds neither.
    expect(await read).toEqual([]);
    await Promise.all([write, other]);
    expect(await notesNow()).toEqual(["on its own", "its own transaction"]);
  });

  it("nest as savepoints: a failing inner one rolls back alone, and nothing waits on itself", async () => {
    await db.transaction(async () => {
      await insertSale("outer");
      await expect(
        db.transaction(async () => {
          await insertSale("inner");
          await tick();
          throw new Error("inner refused");
        }),
      ).rejects.toThrow("inner refused");
      await db.transaction(() => insertSale("second inner"));
      // Read inside the outer transaction, so its own uncommitted rows show while the rolled-back
      // "inner" is gone.
      expect(await notesNow()).toEqual(["outer", "second inner"]);
    });
    // The first group of a new committer has id 1; this waits for it, or resolves at once if it is
    // already stored.
    await committer.durable(1);
    expect(storedNotes()).toEqual(["outer", "second inner"]);
  });

  it("keep a statement started from one of them, but run after it ended, out of it", async () => {
    let late: Promise<unknown> = Promise.resolve();
    await expect(
      db.transaction(async () => {
        // Started inside the transaction, but its insert comes about 5 ms later, when the
        // transaction has already been rolled back.
        late = tick().then(() => insertSale("after the rollback"));
        throw new Error("refused");
      }),
    ).rejects.toThrow("refused");
    await late;
    expect(await notesNow()).toEqual(["after the rollback"]);
  });
});

describe("durable replies", () => {
  const app = () => {
    const server = Fastify();
    registerDurableReplies(server, db);
    server.post<{ Body: { note: string } }>("/sell", async (request) => {
      await sell(request.body.note);
      return { success: true };
    });
    server.post("/orphan", async () => {
      await orphan();
      return { success: true };
    });
    return server;
  };

  it("answers once the write is stored", async () => {
    const server = app();
    const reply = await server.inject({ method: "POST", url: "/sell", payload: { note: "one" } });
    expect(reply.statusCode).toBe(200);
    // No call to durable precedes this read, so the reply itself must have waited for the commit.
    expect(storedNotes()).toEqual(["one"]);
    await server.close();
  });

  it("answers 503, and stores nothing, when the group holding the request's writes fails", async () => {
    const server = app();
    server.post("/sell-orphan", async () => {
      // Both writes join one group, so the good sale is lost with the orphan, and the handler's
      // success must become a 503.
      await sell("grouped with a bad write");
      await orphan();
      return { success: true };
    });
    const reply = await server.inject({ method: "POST", url: "/sell-orphan" });
    expect(reply.statusCode).toBe(503);
    expect(reply.json()).toMatchObject({ success: false, message: expect.stringMatching(/nothing was stored/) });
    expect(storedNotes()).toEqual([]);
    await server.close();
  });

  it("answers 2xx to exactly the concurrent requests whose writes are stored", async () => {
    const server = app();
    // Port 0 lets the system choose a free port; real sockets make the requests truly concurrent.
    await server.listen({ port: 0, host: "127.0.0.1" });
    const url = `http://127.0.0.1:${(server.server.address() as { port: number }).port}`;
    const post = (route: string, note: string) =>
      fetch(`${url}${route}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ note }) });
    const notes = ["a", "b", "c", "d", "e", "f"];
    // Sent together, so that some share a group with the failing commit.
    const [failing, ...replies] = await Promise.all([post("/orphan", ""), ...notes.map((note) => post("/sell", note))]);
    expect(failing.status).toBe(503);
    // Replies keep the order of notes, so the index pairs each note with its own status.
    const answered = notes.filter((_, index) => replies[index].status === 200);
    expect(replies.every((reply) => reply.status === 200 || reply.status === 503)).toBe(true);
    expect(storedNotes()).toEqual(answered);
    // A failed group must not block the sales that follow it.
    expect((await post("/sell", "later")).status).toBe(200);
    expect(storedNotes()).toEqual([...answered, "later"]);
    await server.close();
  });
});
