import Database from "better-sqlite3";
import Fastify from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registerDurableReplies } from "../http/durableReplies";
import { enableGroupCommit, GroupCommitError, type GroupCommit } from "./groupCommit";

let dir: string;
let file: string;
let db: Database.Database;
let committer: GroupCommit;
let rolledBack: number;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), "zentovi-group-"));
  file = path.join(dir, "test.db");
  db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.exec(`
    CREATE TABLE sales (id INTEGER PRIMARY KEY, note TEXT NOT NULL);
    CREATE TABLE parents (id INTEGER PRIMARY KEY);
    -- Checked only at COMMIT: a way to make a group's commit fail.
    CREATE TABLE children (parent INTEGER REFERENCES parents(id) DEFERRABLE INITIALLY DEFERRED);
  `);
  committer = enableGroupCommit(db, () => undefined);
  rolledBack = 0;
  committer.onRollback(() => (rolledBack += 1));
});
afterEach(() => {
  if (db.open) db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** What another connection, as after a restart, finds on disk. */
function storedNotes(): string[] {
  const other = new Database(file, { readonly: true });
  try {
    return (other.prepare("SELECT note FROM sales ORDER BY id").all() as { note: string }[]).map((row) => row.note);
  } finally {
    other.close();
  }
}

const sell = (note: string) => db.transaction(() => db.prepare("INSERT INTO sales (note) VALUES (?)").run(note))();
const orphan = () => db.transaction(() => db.prepare("INSERT INTO children (parent) VALUES (42)").run())();

describe("group commit", () => {
  it("commits writes of one turn of the event loop together, and not before they are awaited", async () => {
    const mark = committer.mark();
    for (let i = 0; i < 20; i += 1) sell(`sale ${i}`);
    expect(storedNotes()).toEqual([]);
    await committer.durable(mark);
    expect(storedNotes()).toHaveLength(20);
    expect(committer.stats()).toMatchObject({ groups: 1, transactions: 20, failedGroups: 0 });
  });

  it("rolls back only the transaction that throws", async () => {
    const mark = committer.mark();
    sell("before");
    expect(() =>
      db.transaction(() => {
        db.prepare("INSERT INTO sales (note) VALUES ('refused')").run();
        throw new Error("unknown dish");
      })(),
    ).toThrow("unknown dish");
    expect(() => db.prepare("INSERT INTO sales (id, note) VALUES (1, 'same key')").run()).toThrow(/UNIQUE/);
    sell("after");
    await committer.durable(mark);
    expect(storedNotes()).toEqual(["before", "after"]);
  });

  it("fails every waiter of a group whose commit fails, forgets caches, and stores the next group", async () => {
    const mark = committer.mark();
    sell("lost with its group");
    orphan();
    const waiting = [committer.durable(mark), committer.durable(mark)];
    for (const outcome of await Promise.allSettled(waiting)) {
      expect(outcome).toMatchObject({ status: "rejected", reason: expect.any(GroupCommitError) });
    }
    expect(rolledBack).toBe(1);
    expect(storedNotes()).toEqual([]);
    expect(db.inTransaction).toBe(false);

    const next = committer.mark();
    sell("stored");
    await committer.durable(next);
    expect(storedNotes()).toEqual(["stored"]);
  });

  it("answers at once when nothing is pending", async () => {
    await expect(committer.durable(committer.mark())).resolves.toBeUndefined();
  });

  it("commits what is pending when the database is closed", () => {
    sell("at shutdown");
    db.close();
    expect(storedNotes()).toEqual(["at shutdown"]);
  });
});

describe("durable replies", () => {
  const app = () => {
    const server = Fastify();
    registerDurableReplies(server, db);
    server.post<{ Body: { note: string } }>("/sell", async (request) => {
      sell(request.body.note);
      return { success: true };
    });
    server.post("/orphan", async () => {
      orphan();
      return { success: true };
    });
    return server;
  };

  it("answers once the write is stored", async () => {
    const server = app();
    const reply = await server.inject({ method: "POST", url: "/sell", payload: { note: "one" } });
    expect(reply.statusCode).toBe(200);
    expect(storedNotes()).toEqual(["one"]);
    await server.close();
  });

  it("answers 503, and stores nothing, when the group holding the request's writes fails", async () => {
    const server = app();
    server.post("/sell-orphan", async () => {
      sell("grouped with a bad write");
      orphan();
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
    await server.listen({ port: 0, host: "127.0.0.1" });
    const url = `http://127.0.0.1:${(server.server.address() as { port: number }).port}`;
    const post = (route: string, note: string) =>
      fetch(`${url}${route}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ note }) });
    const notes = ["a", "b", "c", "d", "e", "f"];
    // Sent together, so that some share a group with the failing commit.
    const [failing, ...replies] = await Promise.all([post("/orphan", ""), ...notes.map((note) => post("/sell", note))]);
    expect(failing.status).toBe(503);
    const answered = notes.filter((_, index) => replies[index].status === 200);
    expect(replies.every((reply) => reply.status === 200 || reply.status === 503)).toBe(true);
    expect(storedNotes()).toEqual(answered);
    expect((await post("/sell", "later")).status).toBe(200);
    expect(storedNotes()).toEqual([...answered, "later"]);
    await server.close();
  });
});
