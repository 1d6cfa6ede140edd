/*
 * Tests the offline order store on its own, with storage, sending, session, clock and voided sales
 * all supplied by setup. A typical test loads the store with init, queues sales with addOrder,
 * runs syncOrders and compares the records in memory with those in storage. Between them the tests
 * fix which failures leave a sale pending and which mark it failed, whose sales may be sent, and
 * how changes during a pass or from a second tab are merged. The guiding rule is that a queued
 * sale leaves the queue when it is booked, undone or deliberately removed, not because of an
 * error.
 */
import { describe, expect, it, vi } from "vitest";
import { createMemoryObjectStore, type ObjectStore } from "../../platform/objectStore";
import type { CreateOrderBody } from "../../records";
import { createOfflineOrderStore, OFFLINE_ORDERS_KEY, SLOW_RETRY_MS, type OfflineOrderDeps } from "./offlineOrderStore";
import type { OfflineOrderRecord } from "./types";

/**
 * A fixed start for the injected clock, so timestamps can be compared exactly.
 */
const NOW = 1_700_000_000_000;

/**
 * A paid counter sale whose clientOrderId doubles as the queue record's id.
 */
function body(id: string, extra: Partial<CreateOrderBody> = {}): CreateOrderBody {
  return {
    clientOrderId: id,
    orderType: "counter",
    items: [{ menuItem: "m1", quantity: 2, notes: "", source: "catalog", name: "Tea", price: 20 }],
    paymentMethod: "cash",
    paymentStatus: "paid",
    createdAt: NOW,
    ...extra,
  };
}

/**
 * Shaped like an axios error with a response. The store prefers data.message for lastError and
 * falls back to the error's own text: a 422 carrying a message shows that message, while a bare
 * 400 shows "Request failed with status code 400".
 */
function httpError(status: number, data: Record<string, unknown> = {}) {
  return Object.assign(new Error(`Request failed with status code ${status}`), { response: { status, data } });
}

/**
 * Has a code but no response, as when a request never got an answer.
 */
const offline = () => Object.assign(new Error("OfflineError"), { code: "ERR_OFFLINE" });

/**
 * Builds a store with its own fakes. A given storage wins over stored. Leaving restaurant out
 * means r1, whereas an explicit null means nobody is signed in, which is why undefined is tested
 * instead of using ??.
 */
function setup(options: { stored?: unknown; storage?: ObjectStore; restaurant?: string | null } = {}) {
  const storage = options.storage ?? createMemoryObjectStore(options.stored === undefined ? {} : { [OFFLINE_ORDERS_KEY]: options.stored });
  // Session, clock and voided set are mutable and read through closures, so a test can change them
  // after the store is built, even in the middle of a pass.
  const session = { restaurant: options.restaurant === undefined ? "r1" : options.restaurant };
  const clock = { now: NOW };
  const voided = new Set<string>();
  const deps: OfflineOrderDeps = {
    storage,
    send: vi.fn(async () => ({ success: true })),
    signedInRestaurant: () => session.restaurant,
    isOffline: vi.fn(() => false),
    isVoided: async (id) => voided.has(id),
    afterBooked: vi.fn(async () => undefined),
    newId: () => "generated-id",
    now: () => clock.now,
  };
  const store = createOfflineOrderStore(deps);
  const records = () => store.getState().offlineOrders;
  // Reads storage afresh rather than the store's memory, so a change that was not written shows up
  // as a difference.
  const stored = async () => (await storage.get<OfflineOrderRecord[]>(OFFLINE_ORDERS_KEY)) ?? [];
  return { store, deps, session, clock, voided, records, stored, send: deps.send as ReturnType<typeof vi.fn> };
}

describe("init", () => {
  // The second entry takes its id from the payload; its unknown status becomes "pending" and the
  // text "three" becomes 0 retries. "no-payload" gets a payload holding just its id. The last
  // three entries yield no id and are dropped, so six entries become three.
  it("normalises what it finds and writes the result back", async () => {
    const { store, records, stored } = setup({
      stored: [
        { id: "a", payload: body("a"), timestamp: 5, retries: 2, lastError: "boom", status: "failed", restaurantId: "r1", lastAttemptAt: 9 },
        { payload: body("from-payload"), status: "error", retries: "three" },
        { id: "no-payload" },
        { payload: { items: [] } },
        "garbage",
        null,
      ],
    });
    await store.getState().init();

    expect(records()).toEqual([
      { id: "a", payload: body("a"), timestamp: 5, retries: 2, lastError: "boom", status: "failed", restaurantId: "r1", lastAttemptAt: 9 },
      { id: "from-payload", payload: body("from-payload"), timestamp: NOW, retries: 0, lastError: null, status: "pending", restaurantId: null, lastAttemptAt: null },
      { id: "no-payload", payload: { clientOrderId: "no-payload" }, timestamp: NOW, retries: 0, lastError: null, status: "pending", restaurantId: null, lastAttemptAt: null },
    ]);
    expect(await stored()).toEqual(records());
  });

  // addOrder is started but not awaited, so it overlaps with init. The loaded list must be merged
  // with the new sale rather than replace it, and the stored sale comes first.
  it("keeps sales queued before the stored list was read", async () => {
    const { store, records } = setup({ stored: [{ id: "old", payload: body("old") }] });
    const adding = store.getState().addOrder(body("new"));
    await store.getState().init();
    await adding;
    expect(records().map((r) => r.id)).toEqual(["old", "new"]);
  });

  // A failed read must not be taken for an empty queue. Memory starts empty, but the next write
  // has to keep what storage holds, or "kept" would be lost as soon as "new" is saved.
  it("after a failed read starts empty but never overwrites the stored sales", async () => {
    const backing = createMemoryObjectStore({ [OFFLINE_ORDERS_KEY]: [{ id: "kept", payload: body("kept") }] });
    let failNextRead = true;
    const flaky: ObjectStore = {
      ...backing,
      // Fails the first read alone; later ones reach the backing store, where "kept" has been all
      // along.
      get: async <T,>(key: string) => {
        if (failNextRead) {
          failNextRead = false;
          throw new Error("IndexedDB unavailable");
        }
        return backing.get<T>(key);
      },
    };
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { store, records, stored } = setup({ storage: flaky });
    await store.getState().init();
    expect(records()).toEqual([]);

    await store.getState().addOrder(body("new"));
    expect((await stored()).map((r) => r.id)).toEqual(["kept", "new"]);
  });
});

describe("addOrder", () => {
  // Queuing "a" again replaces its payload and clears 5 retries, the failed status and the error,
  // yet it stays ahead of "b": the same id is one sale, not two.
  it("stamps the restaurant and resets a re-queued order in its place", async () => {
    const { store, records } = setup();
    await store.getState().addOrder(body("a"));
    await store.getState().addOrder(body("b"));
    store.setState({ offlineOrders: records().map((r) => (r.id === "a" ? { ...r, retries: 5, status: "failed", lastError: "x" } : r)) });

    await store.getState().addOrder(body("a", { paymentMethod: "upi" }));

    expect(records().map((r) => [r.id, r.status, r.retries, r.lastError, r.restaurantId, r.payload.paymentMethod])).toEqual([
      ["a", "pending", 0, null, "r1", "upi"],
      ["b", "pending", 0, null, "r1", "cash"],
    ]);
  });

  // An empty string counts as no identifier. The new id is also written into the payload, so the
  // record and the body sent carry the same one.
  it("gives a body without clientOrderId an identifier of its own", async () => {
    const { store, records } = setup();
    const id = await store.getState().addOrder({ ...body(""), clientOrderId: "" });
    expect(id).toBe("generated-id");
    expect(records()[0].payload.clientOrderId).toBe("generated-id");
  });
});

describe("syncOrders", () => {
  // init is awaited before anything is queued, so these tests start from a store that has finished
  // loading.
  async function queued(ids: string[], setupOptions: Parameters<typeof setup>[0] = {}) {
    const context = setup(setupOptions);
    await context.store.getState().init();
    for (const id of ids) await context.store.getState().addOrder(body(id));
    return context;
  }

  // Refusals that would repeat, such as 400 or 422, and unrecognised errors end in "failed".
  // Server errors, 408, 429, lost connections and a 401 with the session intact stay "pending" for
  // a later pass. Both kinds count one retry and record the time of the attempt.
  it.each([
    { failure: "409 without duplicate flag", error: httpError(409, { message: "No business day is open." }), status: "failed", lastError: "No business day is open." },
    { failure: "422", error: httpError(422, { message: "items must not be empty" }), status: "failed", lastError: "items must not be empty" },
    { failure: "400", error: httpError(400), status: "failed", lastError: "Request failed with status code 400" },
    { failure: "403", error: httpError(403), status: "failed", lastError: "Request failed with status code 403" },
    { failure: "404", error: httpError(404), status: "failed", lastError: "Request failed with status code 404" },
    { failure: "an error nobody recognises", error: new Error("weird"), status: "failed", lastError: "weird" },
    { failure: "503", error: httpError(503), status: "pending", lastError: "Request failed with status code 503" },
    { failure: "500", error: httpError(500, { message: "db down" }), status: "pending", lastError: "db down" },
    { failure: "408", error: httpError(408), status: "pending", lastError: "Request failed with status code 408" },
    { failure: "429", error: httpError(429), status: "pending", lastError: "Request failed with status code 429" },
    { failure: "offline", error: offline(), status: "pending", lastError: "OfflineError" },
    { failure: "network error", error: Object.assign(new Error("Network Error"), { code: "ERR_NETWORK" }), status: "pending", lastError: "Network Error" },
    { failure: "401 the session survived", error: httpError(401), status: "pending", lastError: "Request failed with status code 401" },
  ])("after $failure the record is $status", async ({ error, status, lastError }) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { store, send, records, stored } = await queued(["a"]);
    send.mockRejectedValueOnce(error);
    await store.getState().syncOrders();
    expect(records()).toMatchObject([{ id: "a", status, retries: 1, lastError, lastAttemptAt: NOW }]);
    expect(await stored()).toEqual(records());
  });

  // The duplicate flag makes the difference: the server already has this order, so it is removed
  // and followed up like a normal success. A 409 without the flag is a refusal, as in the table
  // above.
  it("a 409 saying the order is already recorded counts as booked", async () => {
    const { store, send, records, deps } = await queued(["a"]);
    send.mockRejectedValueOnce(httpError(409, { duplicate: true, message: "Order already recorded" }));
    await store.getState().syncOrders();
    expect(records()).toEqual([]);
    expect(deps.afterBooked).toHaveBeenCalledWith("a");
  });

  // The session is cleared inside send, before the 401 is thrown, so the store finds nobody signed
  // in when it handles the error. The sale is not to blame: retries stays 0, and "b" is not
  // attempted.
  it("a 401 that ended the session stops the pass without counting against the sale", async () => {
    const { store, send, records, session } = await queued(["a", "b"]);
    send.mockImplementationOnce(async () => {
      session.restaurant = null;
      throw httpError(401);
    });
    await store.getState().syncOrders();
    expect(send).toHaveBeenCalledTimes(1);
    expect(records().map((r) => [r.id, r.status, r.retries])).toEqual([
      ["a", "pending", 0],
      ["b", "pending", 0],
    ]);
  });

  // Sales go out in queue order, and afterBooked runs once for each booked sale.
  it("sends each pending record of the signed-in restaurant once and forgets its recorded copy", async () => {
    const { store, send, records, deps } = await queued(["a", "b"]);
    await store.getState().syncOrders();
    expect(send.mock.calls.map(([payload]) => payload.clientOrderId)).toEqual(["a", "b"]);
    expect(records()).toEqual([]);
    expect(deps.afterBooked).toHaveBeenCalledTimes(2);
    expect(store.getState().isSyncing).toBe(false);
  });

  // The record is queued under r1 first and the obstacle is set up afterwards. The pass is a
  // manual one, which shows that the cashier's request does not override these conditions. The
  // sale has to remain in the queue as well as stay unsent.
  it.each([
    { reason: "the device reports offline", prepare: (c: Awaited<ReturnType<typeof queued>>) => vi.mocked(c.deps.isOffline).mockReturnValue(true) },
    { reason: "nobody is signed in", prepare: (c: Awaited<ReturnType<typeof queued>>) => void (c.session.restaurant = null) },
    { reason: "another restaurant is signed in", prepare: (c: Awaited<ReturnType<typeof queued>>) => void (c.session.restaurant = "r2") },
    {
      reason: "the record was sold before restaurants were recorded",
      prepare: (c: Awaited<ReturnType<typeof queued>>) => c.store.setState({ offlineOrders: c.records().map((r) => ({ ...r, restaurantId: null })) }),
    },
    { reason: "checkout is still sending it", prepare: (c: Awaited<ReturnType<typeof queued>>) => c.store.setState({ submitting: ["a"] }) },
    {
      reason: "it failed for good",
      prepare: (c: Awaited<ReturnType<typeof queued>>) => c.store.setState({ offlineOrders: c.records().map((r) => ({ ...r, status: "failed" as const })) }),
    },
  ])("sends nothing while $reason", async ({ prepare }) => {
    const context = await queued(["a"]);
    prepare(context);
    await context.store.getState().syncOrders({ manual: true });
    expect(context.send).not.toHaveBeenCalled();
    expect(context.records()).toHaveLength(1);
  });

  // "a" is voided after it was queued, so the check has to happen when the pass reaches it. The
  // record is removed without a send, and "b" still goes out.
  it("drops a record whose sale was undone instead of sending it", async () => {
    const { store, send, records, voided } = await queued(["a", "b"]);
    voided.add("a");
    await store.getState().syncOrders();
    expect(send.mock.calls.map(([payload]) => payload.clientOrderId)).toEqual(["b"]);
    expect(records()).toEqual([]);
  });

  // The pass under r2 leaves the r1 sale in place without sending it, so the single send belongs
  // to the second pass.
  it("a record sold elsewhere waits for its own restaurant and is sent once it signs in", async () => {
    const { store, send, session, records } = await queued(["a"]);
    session.restaurant = "r2";
    await store.getState().syncOrders();
    expect(records()).toHaveLength(1);
    session.restaurant = "r1";
    await store.getState().syncOrders();
    expect(send).toHaveBeenCalledTimes(1);
    expect(records()).toEqual([]);
  });

  // Repeated retryable failures slow a sale down but do not turn it into "failed", since the
  // server may simply be down for long.
  it("after eight retryable failures stays pending and is tried again only every five minutes", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { store, send, records, clock } = await queued(["a"]);
    send.mockRejectedValue(httpError(503));
    // Passes 30 seconds apart all send, because the slow spacing does not apply before the eighth
    // failure.
    for (let pass = 0; pass < 8; pass += 1) {
      clock.now += 30_000;
      await store.getState().syncOrders();
    }
    expect(records()).toMatchObject([{ status: "pending", retries: 8 }]);

    // The spacing counts from the last attempt, here the eighth pass. One millisecond short of it
    // nothing is sent and the count stays at 8; at exactly SLOW_RETRY_MS the ninth attempt goes
    // out.
    clock.now += SLOW_RETRY_MS - 1;
    await store.getState().syncOrders();
    expect(send).toHaveBeenCalledTimes(8);

    clock.now += 1;
    await store.getState().syncOrders();
    expect(send).toHaveBeenCalledTimes(9);
    expect(records()).toMatchObject([{ status: "pending", retries: 9 }]);

    // The cashier asking does not wait for the spacing.
    await store.getState().syncOrders({ manual: true });
    expect(send).toHaveBeenCalledTimes(10);
  });

  // The pass has to apply its results to the current list, not write back the one it started with;
  // otherwise "d" would vanish and "c" would return. "a" is booked, "b" fails offline with one
  // retry, and neither "c" nor "d" is sent in this pass.
  it("leaves records added or removed during a pass as they are", async () => {
    const { store, send, records } = await queued(["a", "b", "c"]);
    // Filled in when send is called. Until then it does nothing, so the test waits for the first
    // send before releasing; released too early, the pass would hang.
    let release: () => void = () => undefined;
    // The two one-time answers are used in order: "a" is held open and "b" is then rejected.
    send.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve({ success: true }))));
    send.mockRejectedValueOnce(offline());
    vi.spyOn(console, "warn").mockImplementation(() => undefined);

    const pass = store.getState().syncOrders();
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    await store.getState().addOrder(body("d"));
    await store.getState().removeOrder("c");
    release();
    await pass;

    expect(records().map((r) => [r.id, r.retries])).toEqual([
      ["b", 1],
      ["d", 0],
    ]);
    expect(send).toHaveBeenCalledTimes(2);
  });

  // sendingId shows that the first pass is in the middle of its request. The second call is
  // awaited before the release, so it has to return at once rather than wait for the first, or the
  // test would not finish.
  it("does not run two passes at once", async () => {
    const { store, send } = await queued(["a"]);
    let release: () => void = () => undefined;
    send.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve({}))));
    const first = store.getState().syncOrders();
    await vi.waitFor(() => expect(store.getState().sendingId).toBe("a"));
    await store.getState().syncOrders();
    release();
    await first;
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe("retryOrder and dismissFailed", () => {
  // The 409 carries no duplicate flag, so both sales fail. Retrying "a" sends and books it, while
  // "b" stays because a failed record is not picked up by itself. Dismissing must reach storage
  // too, or the sale would be back after the next load.
  it("retry sends a failed record again at once; dismiss removes it for good", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { store, send, records, stored } = setup();
    await store.getState().init();
    await store.getState().addOrder(body("a"));
    await store.getState().addOrder(body("b"));
    send.mockRejectedValue(httpError(409));
    await store.getState().syncOrders();
    expect(records().map((r) => r.status)).toEqual(["failed", "failed"]);

    send.mockResolvedValue({});
    await store.getState().retryOrder("a");
    expect(records().map((r) => r.id)).toEqual(["b"]);

    await store.getState().dismissFailed("b");
    expect(records()).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  // The stored entry names no restaurant, so a normal pass leaves it alone. Retry assigns r1
  // before sending. The send is made to fail offline on purpose: a booked record would be gone,
  // and the assigned restaurant could not be checked.
  it("retry books a record without a recorded restaurant to the one signed in", async () => {
    const { store, send, records } = setup({ stored: [{ id: "legacy", payload: body("legacy") }] });
    await store.getState().init();
    await store.getState().syncOrders();
    expect(send).not.toHaveBeenCalled();

    send.mockRejectedValueOnce(offline());
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await store.getState().retryOrder("legacy");
    expect(records()).toMatchObject([{ id: "legacy", restaurantId: "r1", status: "pending", retries: 1 }]);
  });

  // Retry clears the 9 retries and the last attempt time, so the slow spacing no longer holds the
  // sale back, but it must not rebook it: r1 is signed in and the sale stays with r2.
  it("retry leaves a record sold for another restaurant with it: pending again, but not sent here", async () => {
    const stored = [{ id: "sold-in-r2", payload: body("sold-in-r2"), restaurantId: "r2", status: "failed", retries: 9, lastAttemptAt: NOW }];
    const { store, send, records } = setup({ stored });
    await store.getState().init();
    await store.getState().retryOrder("sold-in-r2");
    expect(send).not.toHaveBeenCalled();
    expect(records()).toMatchObject([{ id: "sold-in-r2", restaurantId: "r2", status: "pending", retries: 0, lastAttemptAt: null }]);
  });
});

describe("two open tabs", () => {
  // Two stores with separate memory share one storage, as two tabs do. A write must keep the other
  // tab's sales, yet a sale this tab has removed must not come back through that merge. The ids
  // are sorted because the order between tabs is not part of the rule.
  it("never overwrite each other's queued sales, and a sale booked in one is not taken back from storage", async () => {
    const shared = createMemoryObjectStore();
    const first = setup({ storage: shared });
    const second = setup({ storage: shared });
    await first.store.getState().init();
    await second.store.getState().init();

    await first.store.getState().addOrder(body("sold-in-first"));
    await second.store.getState().addOrder(body("sold-in-second"));
    expect((await second.stored()).map((record) => record.id).sort()).toEqual(["sold-in-first", "sold-in-second"]);

    // Removal stands in for a booked sale. The next addOrder merges with storage again, which is
    // where a removed sale could reappear.
    await second.store.getState().removeOrder("sold-in-second");
    await second.store.getState().addOrder(body("next-in-second"));
    expect((await second.stored()).map((record) => record.id).sort()).toEqual(["next-in-second", "sold-in-first"]);
  });
});
