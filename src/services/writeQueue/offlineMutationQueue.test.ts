/*
 * Exercises the offline write queue through its public index: recording, retry rules, draining,
 * flushing through the real client, automatic flushes, removal and the separation of restaurants.
 * Tests either record with `enqueueMutation` or put ready-made entries straight into the object
 * store, which allows ages, retry counts and addresses that recording would not produce. Drain
 * tests pass their own sender, while flush tests let requests reach an MSW server. The object
 * store, the token and the online flag are shared by the tests, so the hooks clear the queue keys
 * before each one and restore the online flag after it.
 */
import { delay, http, HttpResponse } from "msw";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { objectStore } from "../../platform/objectStore";
import { onSignal, SIGNALS } from "../../shared/signals";
import { api, mswServer, setDeviceOnline } from "../testSupport";
import {
  DEAD_KEY,
  drainMutationQueue,
  enqueueMutation,
  flushMutationQueue,
  isRetryableMutationError,
  LEGACY_QUEUE_KEY,
  loadDeadEntries,
  removeMutationsByKey,
  MAX_MUTATION_RETRIES,
  QUEUE_KEY,
  startMutationAutoFlush,
  type MutationEntry,
} from "./index";

const HOUR = 60 * 60 * 1000;

/**
 * Reads the raw record instead of going through the queue's own loader, so assertions see what was
 * really written. A missing record counts as an empty list.
 */
async function stored(): Promise<MutationEntry[]> {
  return (await objectStore.get<{ items: MutationEntry[] }>(QUEUE_KEY))?.items ?? [];
}

/**
 * An entry the drain would send: recorded just now, no retries spent, bound to no restaurant.
 * Random ids and keys keep entries of one test apart, because the drain looks entries up by id.
 */
function entry(overrides: Partial<MutationEntry> = {}): MutationEntry {
  return {
    id: `id-${Math.random()}`,
    dedupeKey: `key-${Math.random()}`,
    url: "/orders/o1/status",
    method: "put",
    data: '{"status":"completed"}',
    enqueuedAt: Date.now(),
    retries: 0,
    lastError: null,
    restaurantId: null,
    ...overrides,
  };
}

/**
 * Has the shape of a failed HTTP request: a status and a message in the response body, plus a
 * different message on the error itself. That difference shows which text the drain records; the
 * body's message has to win.
 */
const failWith = (status: number, message = "refused") => Object.assign(new Error(`Request failed with status code ${status}`), { response: { status, data: { message } } });

// A request without a handler fails instead of leaving for a real network.
beforeAll(() => mswServer.listen({ onUnhandledRequest: "error" }));
afterAll(() => mswServer.close());
// The older list is cleared too, since a leftover there would be carried over into the next test's
// queue.
beforeEach(async () => {
  await Promise.all([QUEUE_KEY, LEGACY_QUEUE_KEY, DEAD_KEY].map((key) => objectStore.del(key)));
});
afterEach(() => {
  mswServer.resetHandlers();
  setDeviceOnline(true);
  vi.restoreAllMocks();
});

describe("enqueueMutation", () => {
  // The rows pin what makes two writes the same: identity key, address, method and restaurant.
  // Without a given key, the identity uses only the first 4000 characters of the body, so the A
  // and B at position 4001 are cut off and the second write replaces the first. The last row
  // shares a key but not an address, so both writes stay.
  it.each([
    {
      case: "two failed creations of one order",
      writes: [
        { url: "/orders", method: "post", data: '{"clientOrderId":"c1","n":1}', dedupeKey: "clientOrderId:c1" },
        { url: "/orders", method: "post", data: '{"clientOrderId":"c1","n":2}', dedupeKey: "clientOrderId:c1" },
      ],
      entries: 1,
    },
    {
      case: "identical status changes without a key",
      writes: [
        { url: "/orders/o1/status", method: "put", data: '{"status":"cancelled"}' },
        { url: "/orders/o1/status", method: "put", data: '{"status":"cancelled"}' },
      ],
      entries: 1,
    },
    {
      case: "status changes with different bodies",
      writes: [
        { url: "/orders/o1/status", method: "put", data: '{"status":"cancelled"}' },
        { url: "/orders/o1/status", method: "put", data: '{"status":"completed"}' },
      ],
      entries: 2,
    },
    {
      case: "bodies that differ only after 4000 characters",
      writes: [
        { url: "/menu/m1", method: "put", data: `${"x".repeat(4000)}A` },
        { url: "/menu/m1", method: "put", data: `${"x".repeat(4000)}B` },
      ],
      entries: 1,
    },
    {
      case: "the same key on different addresses",
      writes: [
        { url: "/orders", method: "post", data: '{"clientOrderId":"c1"}', dedupeKey: "clientOrderId:c1" },
        { url: "/orders/o1/add-items", method: "post", data: '{"clientOrderId":"c1"}', dedupeKey: "clientOrderId:c1" },
      ],
      entries: 2,
    },
  ])("keeps one entry per write: $case", async ({ writes, entries }) => {
    // One after the other, so that the second write finds the first already stored.
    for (const write of writes) await enqueueMutation(write);
    expect(await stored()).toHaveLength(entries);
  });

  // Each enqueue loads the list, changes it and saves it whole. If the ten did not take turns,
  // several would start from the same list and the last save would wipe out the others.
  it("loses none of many writes recorded at the same moment", async () => {
    await Promise.all(
      Array.from({ length: 10 }, (_, i) => enqueueMutation({ url: `/orders/o${i}/status`, method: "put", data: '{"status":"completed"}' })),
    );
    // Both sides are sorted because the test is about loss, not about order.
    expect((await stored()).map((item) => item.url).sort()).toEqual(Array.from({ length: 10 }, (_, i) => `/orders/o${i}/status`).sort());
  });

  // The first write says "POST" and the later one "post"; methods are stored in lower case, so
  // they still match. The table write behind it shows that the replacement keeps the first
  // position instead of moving to the end.
  it("replaces an earlier write in its place, with a fresh id, body and retry count", async () => {
    await enqueueMutation({ url: "/orders", method: "POST", data: "a", dedupeKey: "clientOrderId:c1" });
    await enqueueMutation({ url: "/tables/t1", method: "put", data: "{}" });
    const [first] = await stored();
    // Makes the first entry look as if three attempts had failed, so that the reset to zero
    // retries can be seen.
    await objectStore.set(QUEUE_KEY, { items: (await stored()).map((item, i) => (i === 0 ? { ...item, retries: 3, lastError: "x" } : item)) });

    await enqueueMutation({ url: "/orders", method: "post", data: "b", dedupeKey: "clientOrderId:c1" });

    const items = await stored();
    expect(items.map((item) => item.url)).toEqual(["/orders", "/tables/t1"]);
    expect(items[0]).toMatchObject({ method: "post", data: "b", retries: 0, lastError: null, dedupeKey: "clientOrderId:c1" });
    expect(items[0].id).not.toBe(first.id);
  });

  // The check looks at address, method and body type, and a given key does not override it, as the
  // bill print shows. The business-day patterns are tied to the end of the path, not its start, so
  // a prefix such as `/api/v1` does not get round them.
  it.each([
    ["a sign-in", { url: "/auth/login", method: "post", data: '{"password":"p"}' }],
    ["a staff account", { url: "https://a.example.in/api/auth/staff", method: "post", data: '{"password":"p"}' }],
    ["a day opening", { url: "/business-day/open", method: "post", data: '{"notes":""}' }],
    ["a day reopening", { url: "/business-day/reopen", method: "post", data: "{}" }],
    ["a day closing", { url: "/api/v1/business-day/close", method: "post", data: "{}" }],
    ["a shift end", { url: "/business-day/shift/end", method: "post", data: "{}" }],
    ["a bill print", { url: "/print/receipt", method: "post", data: '{"clientOrderId":"c1"}', dedupeKey: "clientOrderId:c1" }],
    ["a KOT print", { url: "/print/kot", method: "post", data: "{}" }],
    ["a file upload", { url: "/restaurant", method: "put", data: new FormData() }],
    ["a read", { url: "/orders", method: "get" }],
    ["a delete", { url: "/menu/m1", method: "delete" }],
  ])("never records %s", async (_case, write) => {
    expect(await enqueueMutation(write)).toBeNull();
    // Refused writes return before the store is touched, so not even an empty list is created.
    expect(await objectStore.get(QUEUE_KEY)).toBeUndefined();
  });

  // Old entries have no identity key, so each takes its own id and none of them merge. Three go in
  // and three are expected, but the third is the new write: the password change is dropped on the
  // way, as it would be if recorded today.
  it("carries the older list over at the first enqueue, each old entry keyed by its own id", async () => {
    await objectStore.set(LEGACY_QUEUE_KEY, [
      { id: "old-1", url: "/orders/o1/mark-paid", method: "PUT", data: '{"paymentMethod":"cash"}', enqueuedAt: 1000 },
      { id: "old-2", url: "/tables/t1", method: "put", data: "{}" },
      { id: "old-3", url: "/auth/password", method: "put", data: '{"newPassword":"x"}' },
    ]);
    await enqueueMutation({ url: "/orders/o2/status", method: "put", data: "{}" });

    const items = await stored();
    expect(items.map(({ id, dedupeKey, retries, lastError }) => ({ id, dedupeKey, retries, lastError }))).toEqual([
      { id: "old-1", dedupeKey: "old-1", retries: 0, lastError: null },
      { id: "old-2", dedupeKey: "old-2", retries: 0, lastError: null },
      expect.objectContaining({ retries: 0, lastError: null }),
    ]);
    // "PUT" has become lower case and the recorded time is kept; the entry below had no time and
    // gets the current one.
    expect(items[0]).toMatchObject({ method: "put", enqueuedAt: 1000 });
    expect(items[1].enqueuedAt).toBeGreaterThan(Date.now() - 5000);
    expect(await objectStore.get(LEGACY_QUEUE_KEY)).toBeUndefined();
  });

  // A damaged record must neither throw nor block the queue: the drain finds nothing to do, and
  // the next enqueue stores its write as usual.
  it.each([
    ["a text", "garbage"],
    ["a record without a list", { items: "nope" }],
    ["a list of junk", { items: [null, 7, { url: 5 }, { method: "put" }] }],
  ])("reads a corrupt stored record (%s) as empty", async (_case, record) => {
    await objectStore.set(QUEUE_KEY, record);
    await objectStore.set(DEAD_KEY, "also garbage");
    expect(await drainMutationQueue(vi.fn())).toEqual({ ok: 0, dead: 0, pending: 0 });
    await enqueueMutation({ url: "/tables/t1", method: "put", data: "{}" });
    expect(await stored()).toHaveLength(1);
    expect(await loadDeadEntries()).toEqual([]);
  });
});

// This verdict decides whether the drain keeps a failed write or gives it up. A response outranks
// an error code, so a 404 with "ERR_NETWORK" is final. Without a response, known network, time-out
// and cancel errors may be retried, and an unknown error may not. Of the 4xx statuses listed, just
// 408 and 429 count as passing trouble.
describe("isRetryableMutationError", () => {
  it.each([
    [{ response: { status: 400 } }, false],
    [{ response: { status: 401 } }, false],
    [{ response: { status: 403 } }, false],
    [{ response: { status: 404 } }, false],
    [{ response: { status: 405 } }, false],
    [{ response: { status: 422 } }, false],
    [{ response: { status: 404 }, code: "ERR_NETWORK" }, false],
    [{ code: "ERR_NETWORK" }, true],
    [{ code: "ECONNABORTED" }, true],
    [{ code: "ERR_OFFLINE" }, true],
    [{ name: "CanceledError" }, true],
    [{ message: "Network Error" }, true],
    [{ message: "OfflineError" }, true],
    [{ response: { status: 500 } }, true],
    [{ response: { status: 599 } }, true],
    [{ response: { status: 408 } }, true],
    [{ response: { status: 429 } }, true],
    [{ response: { status: 409 } }, false],
    [new Error("something else"), false],
  ])("%j → %s", (error, expected) => {
    expect(isRetryableMutationError(error)).toBe(expected);
  });
});

describe("drainMutationQueue", () => {
  it("does nothing and writes nothing when the list is empty", async () => {
    const send = vi.fn();
    expect(await drainMutationQueue(send)).toEqual({ ok: 0, dead: 0, pending: 0 });
    expect(send).not.toHaveBeenCalled();
    // Saving happens when an entry is settled, so without entries no record appears.
    expect(await objectStore.get(QUEUE_KEY)).toBeUndefined();
  });

  // One entry for each way through the drain. "ok" leaves the list; "refused" gets a 422 and is
  // given up at once; "busy" gets a 503 and stays with one retry. "last-chance" goes from 4 to 5
  // retries and is given up; "spent" already has 5 and is not sent at all. That makes 1 ok, 3 dead
  // and 1 pending.
  it("sends in stored order, drops what went through, keeps what may be retried, gives up the rest", async () => {
    const items = [
      entry({ id: "ok" }),
      entry({ id: "refused" }),
      entry({ id: "busy" }),
      entry({ id: "last-chance", retries: MAX_MUTATION_RETRIES - 1 }),
      entry({ id: "spent", retries: MAX_MUTATION_RETRIES, lastError: "Service Unavailable" }),
    ];
    await objectStore.set(QUEUE_KEY, { items });
    const sent: string[] = [];
    const answers: Record<string, unknown> = { refused: failWith(422, "Invalid status"), busy: failWith(503), "last-chance": failWith(503, "still down") };

    const result = await drainMutationQueue(async (item) => {
      sent.push(item.id);
      if (answers[item.id]) throw answers[item.id];
    });

    expect(sent).toEqual(["ok", "refused", "busy", "last-chance"]);
    expect(result).toEqual({ ok: 1, dead: 3, pending: 1 });
    // The text "refused" here is the default message of `failWith`, not the id of the neighbouring
    // entry.
    expect(await stored()).toEqual([expect.objectContaining({ id: "busy", retries: 1, lastError: "refused" })]);
    const dead = await loadDeadEntries();
    // The dead list follows the order of the drain. "spent" has no status because no request was
    // made for it, and its reason is the error of its last real attempt.
    expect(dead.map(({ id, reason, status, retries }) => ({ id, reason, status, retries }))).toEqual([
      { id: "refused", reason: "Invalid status", status: 422, retries: 1 },
      { id: "last-chance", reason: "still down", status: 503, retries: MAX_MUTATION_RETRIES },
      { id: "spent", reason: "Service Unavailable", status: undefined, retries: MAX_MUTATION_RETRIES },
    ]);
    expect(dead.every((item) => typeof item.failedAt === "number")).toBe(true);
  });

  it("gives an entry up after its fifth failed attempt", async () => {
    await objectStore.set(QUEUE_KEY, { items: [entry({ id: "down" })] });
    const send = vi.fn().mockRejectedValue(failWith(503));
    // Rounds 1 to 4 raise the retry count to 4 and leave the entry pending; the fifth failure,
    // below, reaches the limit.
    for (let round = 1; round < MAX_MUTATION_RETRIES; round++) {
      expect(await drainMutationQueue(send)).toEqual({ ok: 0, dead: 0, pending: 1 });
    }
    expect(await drainMutationQueue(send)).toEqual({ ok: 0, dead: 1, pending: 0 });
    expect(send).toHaveBeenCalledTimes(MAX_MUTATION_RETRIES);
    expect(await stored()).toEqual([]);
  });

  // "a" fails with a network code, so it stays stored with the error's own message. "b" throws a
  // bare string, which has no code or status; it is given up, and the string itself becomes the
  // reason.
  it("uses the error's own message, or its text form, when the server sent none", async () => {
    await objectStore.set(QUEUE_KEY, { items: [entry({ id: "a" }), entry({ id: "b" })] });
    const errors: Record<string, unknown> = { a: Object.assign(new Error("Network Error"), { code: "ERR_NETWORK" }), b: "plain failure" };
    await drainMutationQueue(async (item) => {
      throw errors[item.id];
    });
    expect((await stored()).map((item) => item.lastError)).toEqual(["Network Error"]);
    expect((await loadDeadEntries()).map((item) => item.reason)).toEqual(["plain failure"]);
  });

  // 49 old entries and 3 new ones make 52, so the two oldest, "old-0" and "old-1", fall out and
  // "old-2" becomes the first.
  it("keeps only the newest 50 dead entries", async () => {
    await objectStore.set(DEAD_KEY, Array.from({ length: 49 }, (_, i) => ({ ...entry({ id: `old-${i}` }), failedAt: i, reason: "x" })));
    await objectStore.set(QUEUE_KEY, { items: ["n1", "n2", "n3"].map((id) => entry({ id })) });
    await drainMutationQueue(async () => {
      throw failWith(400);
    });
    const dead = await loadDeadEntries();
    expect(dead).toHaveLength(50);
    expect(dead[0].id).toBe("old-2");
    expect(dead.slice(-3).map((item) => item.id)).toEqual(["n1", "n2", "n3"]);
  });

  // Entries are stored directly because recording would refuse the day closing and stamp the
  // current time. The limit is 12 hours, so 13 is given up and 11 still goes out. A time that is
  // not a number is treated like an expired one, since nothing shows that the write is recent.
  it("does not replay a write recorded more than 12 hours ago, nor one that is unsafe to repeat", async () => {
    await objectStore.set(QUEUE_KEY, {
      items: [
        entry({ id: "13h", enqueuedAt: Date.now() - 13 * HOUR }),
        entry({ id: "no-time", enqueuedAt: "yesterday" as never }),
        entry({ id: "close-day", url: "/business-day/close" }),
        entry({ id: "11h", enqueuedAt: Date.now() - 11 * HOUR }),
      ],
    });
    const send = vi.fn().mockResolvedValue(undefined);
    expect(await drainMutationQueue(send)).toEqual({ ok: 1, dead: 3, pending: 0 });
    expect(send.mock.calls.map(([item]) => item.id)).toEqual(["11h"]);
    expect((await loadDeadEntries()).map((item) => item.id)).toEqual(["13h", "no-time", "close-day"]);
  });

  // The drain begins with the list a, b, c. While "a" is being sent, a table write is appended and
  // "b" is replaced by an entry with a new id. The drain looks up each id again before sending,
  // misses the old "b" and skips it uncounted; "c" fails and stays.
  it("keeps writes recorded while it runs, and never sends a version that a newer one replaced", async () => {
    await objectStore.set(QUEUE_KEY, {
      items: [
        entry({ id: "a", url: "/orders/o1/status", dedupeKey: "k-a" }),
        entry({ id: "b", url: "/orders/o2/status", dedupeKey: "k-b" }),
        entry({ id: "c", url: "/orders/o3/status", dedupeKey: "k-c" }),
      ],
    });
    const sent: string[] = [];
    const result = await drainMutationQueue(async (item) => {
      sent.push(item.id);
      if (item.id === "a") {
        // Recording from inside the sender works because the drain does not hold the exclusive
        // section while a request is under way.
        await enqueueMutation({ url: "/tables/t9", method: "put", data: '{"status":"free"}' });
        await enqueueMutation({ url: "/orders/o2/status", method: "put", data: '{"status":"newer"}', dedupeKey: "k-b" });
        return;
      }
      throw failWith(503);
    });

    expect(sent).toEqual(["a", "c"]);
    expect(result).toEqual({ ok: 1, dead: 0, pending: 1 });
    // The newer "b" keeps its place with no retries, and the table write waits for the next drain
    // because it was not on the starting list. Settling "a" and "c" from the starting list instead
    // of the current one would have lost both.
    const items = await stored();
    expect(items.map((item) => [item.url, item.data, item.retries])).toEqual([
      ["/orders/o2/status", '{"status":"newer"}', 0],
      ["/orders/o3/status", '{"status":"completed"}', 1],
      ["/tables/t9", '{"status":"free"}', 0],
    ]);
  });
});

describe("flushing through the application's client", () => {
  // Notes each request on arrival and only then pauses. The pause keeps the drain busy long enough
  // for a second trigger to come in during it.
  function countingServer(pause = 30) {
    const received: string[] = [];
    mswServer.use(
      http.put(api("/orders/:id/status"), async ({ params, request }) => {
        received.push(`${params.id}:${(await request.json() as { status: string }).status}`);
        await delay(pause);
        return HttpResponse.json({ success: true });
      }),
    );
    return received;
  }

  beforeEach(() => localStorage.setItem("token", "signed-in"));

  it("sends each stored write once even when two triggers fire together", async () => {
    const received = countingServer();
    await enqueueMutation({ url: "/orders/o1/status", method: "put", data: '{"status":"completed"}' });
    await enqueueMutation({ url: "/orders/o2/status", method: "put", data: '{"status":"cancelled"}' });

    // The second call finds a drain running and gets the follow-up, which starts when the first
    // has ended and finds an empty list. Two parallel drains would have sent both writes twice.
    const [first, second] = await Promise.all([flushMutationQueue(), flushMutationQueue()]);

    expect(received).toEqual(["o1:completed", "o2:cancelled"]);
    expect(first).toEqual({ ok: 2, dead: 0, pending: 0 });
    expect(second).toEqual({ ok: 0, dead: 0, pending: 0 });
  });

  it("runs one more drain after the current one for a trigger that came in during it", async () => {
    const received = countingServer();
    await enqueueMutation({ url: "/orders/o1/status", method: "put", data: '{"status":"completed"}' });
    const running = flushMutationQueue();
    // Gives the drain time to read its list and send the first request, which the server holds for
    // 30 ms. The write recorded next is therefore too late for this drain.
    await delay(5);
    await enqueueMutation({ url: "/orders/o3/status", method: "put", data: '{"status":"preparing"}' });
    // Both later calls share one follow-up drain, so "o3" is sent once and the result shows a
    // single success.
    const [, followUp] = await Promise.all([running, flushMutationQueue(), flushMutationQueue()]);
    expect(received).toEqual(["o1:completed", "o3:preparing"]);
    expect(followUp).toEqual({ ok: 1, dead: 0, pending: 0 });
  });

  it("sends a stored JSON text as JSON with the current token", async () => {
    let seen: { type: string | null; auth: string | null; body: unknown } | null = null;
    mswServer.use(
      http.post(api("/orders"), async ({ request }) => {
        seen = { type: request.headers.get("content-type"), auth: request.headers.get("authorization"), body: await request.json() };
        return HttpResponse.json({ data: { _id: "o1" } });
      }),
    );
    await enqueueMutation({ url: "/orders", method: "post", data: '{"clientOrderId":"c1"}', dedupeKey: "clientOrderId:c1" });
    // The token changes between recording and flushing. The entry stores no headers, so the replay
    // carries whatever token the client has at sending time.
    localStorage.setItem("token", "current-token");
    await flushMutationQueue();
    // The stored text is parsed before sending. Passed on as a string, it could reach the server
    // with another content type or encoded a second time.
    expect(seen).toEqual({ type: "application/json", auth: "Bearer current-token", body: { clientOrderId: "c1" } });
  });

  // The client normally records a write that fails for want of network. Replays switch that off,
  // so the list still holds the one entry, now with a retry counted.
  it("counts a replay that fails for want of network against its entry instead of recording it again", async () => {
    mswServer.use(http.put(api("/orders/:id/status"), () => HttpResponse.error()));
    await enqueueMutation({ url: "/orders/o1/status", method: "put", data: '{"status":"completed"}' });
    expect(await flushMutationQueue()).toEqual({ ok: 0, dead: 0, pending: 1 });
    expect(await stored()).toEqual([expect.objectContaining({ retries: 1, lastError: "OfflineError" })]);
  });
});

describe("startMutationAutoFlush", () => {
  beforeEach(() => localStorage.setItem("token", "signed-in"));

  async function queueOne() {
    await enqueueMutation({ url: "/orders/o1/status", method: "put", data: '{"status":"completed"}' });
  }

  // The test below adds its signal marks to this same list, so the order of signals and requests
  // can be compared.
  function statusServer() {
    const events: string[] = [];
    mswServer.use(
      http.put(api("/orders/:id/status"), () => {
        events.push("sent");
        return HttpResponse.json({ success: true });
      }),
    );
    return events;
  }

  // On "online" the signal has to come before the replay. The listener that raises it is
  // registered when the module loads, ahead of the one added by `startMutationAutoFlush`.
  it("flushes at once, when the network returns (after the signal) and when the app becomes visible", async () => {
    const events = statusServer();
    const stopSignal = onSignal(SIGNALS.networkOnline, () => events.push("signal"));
    await queueOne();
    const stop = startMutationAutoFlush();
    // Waits for each flush before queuing the next write, so that every request can be put down to
    // one trigger.
    await vi.waitFor(() => expect(events).toEqual(["sent"]));

    await queueOne();
    window.dispatchEvent(new Event("online"));
    await vi.waitFor(() => expect(events).toEqual(["sent", "signal", "sent"]));

    await queueOne();
    // The event itself does not tell whether the page was shown or hidden, so the document is made
    // to report "visible".
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    await vi.waitFor(() => expect(events).toEqual(["sent", "signal", "sent", "sent"]));

    stop();
    stopSignal();
    await queueOne();
    document.dispatchEvent(new Event("visibilitychange"));
    window.dispatchEvent(new Event("online"));
    // That nothing is sent can be shown only by waiting; the write still in the list then proves
    // that both triggers are detached.
    await delay(50);
    expect(await stored()).toHaveLength(1);
  });

  // Flushing in these states would cost the write: offline it spends a retry, and signed out the
  // server answers 401, which is final. The entry must still be stored afterwards.
  it.each([
    { case: "the device reports offline", online: false, token: "signed-in" },
    { case: "nobody is signed in", online: true, token: null },
  ])("does not flush while $case", async ({ online, token }) => {
    const events = statusServer();
    setDeviceOnline(online);
    if (!token) localStorage.removeItem("token");
    await queueOne();
    const stop = startMutationAutoFlush();
    await delay(50);
    stop();
    expect(events).toEqual([]);
    expect(await stored()).toHaveLength(1);
  });
});

describe("removeMutationsByKey", () => {
  // The removal happens while "first" is being sent, when "undone" is already on the drain's
  // starting list. The fresh lookup before each send no longer finds it, so the drain moves on to
  // "other".
  it("keeps a drain from sending an entry removed while the drain is busy with an earlier one", async () => {
    await objectStore.set(QUEUE_KEY, {
      items: [entry({ id: "first" }), entry({ id: "undone", dedupeKey: "clientOrderId:undone" }), entry({ id: "other" })],
    });
    const sent: string[] = [];
    const drained = drainMutationQueue(async (item) => {
      sent.push(item.id);
      if (item.id === "first") expect(await removeMutationsByKey("clientOrderId:undone")).toBe(1);
    });
    await drained;
    expect(sent).toEqual(["first", "other"]);
    expect(await stored()).toEqual([]);
  });
});

describe("writes of another restaurant", () => {
  // An entry waits when it names a restaurant other than the one passed in; an entry with null
  // fits any. With "r-spice", two go out and "tandoor-house" stays pending.
  it("are sent only while their own restaurant is signed in; older entries without one still go", async () => {
    await objectStore.set(QUEUE_KEY, {
      items: [
        entry({ id: "spice-route", restaurantId: "r-spice" }),
        entry({ id: "tandoor-house", restaurantId: "r-tandoor" }),
        entry({ id: "older", restaurantId: null }),
      ],
    });
    const sent: string[] = [];
    const send = async (item: MutationEntry) => void sent.push(item.id);

    expect(await drainMutationQueue(send, { restaurantId: "r-spice" })).toEqual({ ok: 2, dead: 0, pending: 1 });
    expect(sent).toEqual(["spice-route", "older"]);
    expect((await stored()).map((item) => item.id)).toEqual(["tandoor-house"]);

    // Null means that no restaurant is known and still holds the entry back; leaving the option
    // out would switch the check off. Waiting costs no retry, so the entry goes out normally once
    // its own restaurant is signed in.
    expect(await drainMutationQueue(send, { restaurantId: null })).toEqual({ ok: 0, dead: 0, pending: 1 });
    expect(await drainMutationQueue(send, { restaurantId: "r-tandoor" })).toEqual({ ok: 1, dead: 0, pending: 0 });
    expect(sent).toEqual(["spice-route", "older", "tandoor-house"]);
  });

  // Address, method and key are equal, so the restaurant alone keeps the two apart. If it were not
  // compared, the second write would overwrite the first restaurant's unsent order.
  it("are recorded with the restaurant signed in, and never replace another restaurant's copy", async () => {
    const body = '{"clientOrderId":"c1"}';
    await enqueueMutation({ url: "/orders", method: "post", data: body, dedupeKey: "clientOrderId:c1", restaurantId: "r-spice" });
    await enqueueMutation({ url: "/orders", method: "post", data: body, dedupeKey: "clientOrderId:c1", restaurantId: "r-tandoor" });
    expect((await stored()).map((item) => item.restaurantId)).toEqual(["r-spice", "r-tandoor"]);
  });
});
