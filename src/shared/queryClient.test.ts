/*
 * Checks the query client's defaults and prefix invalidation, the count behind the open orders
 * badge, and the UUID generator with its installer. Cache tests build a fresh client and write
 * entries with setQueryData, so no request is sent and no component is mounted. The attached
 * client is module state and stays set after its test.
 */
import { describe, expect, it, vi } from "vitest";
import { attachQueryClient, createAppQueryClient, getQueryClient, retryDelay } from "./queryClient";
import { countOpenOrders } from "../app/ordersBadge";
import { randomUuidFromBytes, installUuidSource } from "./uuid";

describe("shared query cache", () => {
  it("uses the app defaults", () => {
    const queries = createAppQueryClient().getDefaultOptions().queries!;
    expect(queries).toMatchObject({
      retry: 3,
      staleTime: 30_000,
      gcTime: 300_000,
      refetchOnWindowFocus: false,
      networkMode: "offlineFirst",
    });
    // The cap starts to matter at attempt 4, where 1000 * 2 ** 4 would give 16000; with three
    // retries the client itself uses attempts 0 to 2.
    expect([0, 1, 2, 3, 4].map(retryDelay)).toEqual([1000, 2000, 4000, 8000, 8000]);
  });

  it("invalidates every key that begins with the given prefix", async () => {
    const client = createAppQueryClient();
    client.setQueryData(["orders", "day-1"], []);
    client.setQueryData(["orders", "day-2", { hoursAgo: 2 }], []);
    client.setQueryData(["reports"], {});
    // No observer is mounted, so this marks the matching entries without refetching them.
    await client.invalidateQueries({ queryKey: ["orders"] });
    const stale = client.getQueryCache().findAll().filter((q) => q.state.isInvalidated).map((q) => q.queryKey[0]);
    expect(stale).toEqual(["orders", "orders"]);
  });

  it("is reachable outside the screens once attached", () => {
    const client = createAppQueryClient();
    attachQueryClient(client);
    expect(getQueryClient()).toBe(client);
  });
});

describe("open orders badge", () => {
  it("counts pending, confirmed and preparing in the first cached order list", () => {
    const client = createAppQueryClient();
    // An array with a pending status under another key must not be counted, even though it was
    // cached first.
    client.setQueryData(["reports"], [{ status: "pending" }]);
    client.setQueryData(["orders", "today"], {
      data: [{ status: "pending" }, { status: "confirmed" }, { status: "preparing" }, { status: "completed" }, { status: "cancelled" }],
    });
    expect(countOpenOrders(client)).toBe(3);
  });

  it("is zero without order lists", () => {
    expect(countOpenOrders(createAppQueryClient())).toBe(0);
  });

  it("counts an order held by several lists once, as the latest of them shows it", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const client = createAppQueryClient();
      // The list of all orders, fetched before the filter moved to dine-in and left behind...
      client.setQueryData(["orders", "d1", null, { hoursAgo: 2 }], [
        { _id: "counter-open", status: "pending" },
        { _id: "table-4", status: "preparing" },
        { _id: "counter-done", status: "completed" },
      ]);
      // Cache writes are stamped with Date.now(), so the clock must move between them for one list
      // to be later than the other.
      vi.advanceTimersByTime(1000);
      // ...and the dine-in list fetched after table 4 was collected.
      client.setQueryData(["orders", "d1", null, { hoursAgo: 2, source: "dine-in" }], [{ _id: "table-4", status: "completed" }]);
      // table-4 is completed in the newer list, which overrides its older preparing status, so
      // counter-open alone remains.
      expect(countOpenOrders(client)).toBe(1);

      vi.advanceTimersByTime(1000);
      client.setQueryData(["orders", "d1", null, { hoursAgo: 2, source: "dine-in" }], [
        { _id: "table-4", status: "completed" },
        { _id: "table-7", status: "pending" },
      ]);
      // Writing the same key replaced the dine-in list: counter-open plus table-7 makes 2.
      expect(countOpenOrders(client)).toBe(2);
    } finally {
      // Runs even when an expectation fails, so the fake date does not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe("UUID source", () => {
  it("makes version-4 UUIDs from random bytes", () => {
    const id = randomUuidFromBytes(new Uint8Array(16).fill(255));
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it("installs a generator only where one is missing", () => {
    const fake = { getRandomValues: (a: Uint8Array) => a.fill(7) } as unknown as Crypto;
    installUuidSource(fake);
    // Byte 6 turns from 07 into 47 (version) and byte 8 from 07 into 87 (variant).
    expect(fake.randomUUID()).toMatch(/^07070707-0707-4707-8707-070707070707$/);
    const native = globalThis.crypto.randomUUID;
    installUuidSource(globalThis.crypto);
    expect(globalThis.crypto.randomUUID).toBe(native);
  });
});
