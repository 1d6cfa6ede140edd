// @vitest-environment node
/**
 * The channel against the real reference back-end in this process: a second device's order
 * reaches this device's cached order and table lists over the socket, after a server restart
 * too, and a signed-out device hears nothing more. Runs under Node for the same reason as the
 * connection's integration test (the server's crypto and jsdom's realm do not mix).
 */
import { QueryClient, QueryObserver } from "@tanstack/react-query";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildServer } from "../../../server/app";
import { readConfig } from "../../../server/config";
import { startTestServer, TEST_OWNER_EMAIL, TEST_OWNER_PASSWORD, type TestServer } from "../../../server/testing";
import { call, catalogueLine, counterOrder, menuByName, openDay, signInOwner, type Json, type Session } from "../../../server/test/http";
import { staffSession } from "../../../server/test/staff";
import { readList } from "../../records";
import { orderAPI } from "../api/orderAPI";
import { tableAPI } from "../api/tableAPI";
import { defaultApiBase } from "../apiBaseUrl";
import { refreshTokens, setApiBase } from "../http";
import { installMemoryStorage } from "../nodeTestStorage";
import { clearServiceConfigCache } from "../serviceRegistry";
import { saveTokens } from "../tokens";
import { registerChannelEffects } from "./channelEffects";
import { useNotificationStore } from "./notificationStore";

// Puts the in-memory storage in place before the hooks below run, since beforeAll and beforeEach
// save tokens.
installMemoryStorage();

/**
 * Serves both as the time limit for polling and as the bound the tests assert on the measured
 * delay.
 */
const WITHIN_MS = 3000;
/**
 * The first and the restarted server share this directory, so days, tables and orders made before
 * the restart are still there after it. afterAll removes it once both are closed.
 */
const dataDir = mkdtempSync(path.join(os.tmpdir(), "zentovi-channel-"));
let server: TestServer;
/**
 * Stays null until the restart test runs; afterAll closes it only if that test got so far.
 */
let restarted: FastifyInstance | null = null;
let owner: Session;
let waiter: Session;
let day: Json;
let menu: Map<string, Json>;
let tables: Json[];
/** The device's stored tokens; the test setup empties web storage after every test. */
let stored: { accessToken: string; refreshToken: string | null };
/**
 * With infinite staleTime and no polling, the clock cannot bring a new row into the lists. A row
 * that turns up later therefore came by way of a channel event. Without retries a failing query
 * shows at once.
 */
const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity, refetchInterval: false } } });
/**
 * Counts connections over the whole file and is not reset between tests: the first test waits for
 * 1, the restart for 2, the token refresh for 3. The tests therefore depend on running in this
 * order.
 */
const connected = vi.fn();

type Row = { _id: string; currentOrder?: { _id: string } | null };
/**
 * Functions rather than constants, because `day` is first assigned in beforeAll.
 */
const ordersKey = () => ["orders", day._id, day.businessDate, {}];
const tablesKey = () => ["tables", day._id, day.businessDate];

// Order matters here: the address is set before the device's requests, the sign-ins come before
// the calls that need their tokens, and the tokens are saved before the lists load through the
// device's own API client.
beforeAll(async () => {
  server = await startTestServer({ env: { ZENTOVI_DATA_DIR: dataDir } });
  // The socket takes its address from defaultApiBase(), while setApiBase directs the HTTP calls,
  // so both are prepared before the first connection.
  vi.stubEnv("VITE_API_ORIGIN", server.url);
  setApiBase(server.url);
  owner = await signInOwner(server);
  waiter = await staffSession(server, owner.token, "WAITER");
  day = await openDay(server, owner.token);
  menu = await menuByName(server, owner.token);
  stored = { accessToken: owner.token, refreshToken: owner.refreshToken };
  await saveTokens(stored);

  // Only the query cache is real; the day, cache reset and kitchen effects do nothing, so what the
  // tests see in the lists was done through the cache alone. `reloadDay` still has to return a
  // promise, because openChannel chains a catch onto it.
  registerChannelEffects({ queryClient: () => client, reloadDay: async () => undefined, clearDay: () => {}, resetDayScopedCaches: () => {}, kitchenTicket: () => {} });
  // The lists a screen of this device shows; they refetch only when marked stale.
  for (const [queryKey, queryFn] of [
    [ordersKey(), async () => readList(await orderAPI.getOrders({ businessDayId: day._id }), "orders")],
    [tablesKey(), async () => readList(await tableAPI.getTables({ businessDayId: day._id }), "tables")],
  ] as const) {
    // The empty subscriber keeps the query active. Marking an active query stale refetches it,
    // whereas one without observers would just carry the flag and the lists would not move.
    new QueryObserver(client, { queryKey, queryFn }).subscribe(() => {});
  }
  // The tests pick their tables from this list by index, 0 to 3, so it has to be loaded and hold
  // at least four.
  await vi.waitFor(() => expect(client.getQueryData(tablesKey())).toBeDefined());
  tables = client.getQueryData<Json[]>(tablesKey())!;

  vi.spyOn(console, "warn").mockImplementation(() => {});
  // The connection is recognised by the exact text that channel.ts logs on connect. Rewording that
  // message there makes the waits on `connected` time out here.
  vi.spyOn(console, "info").mockImplementation((...args: unknown[]) => {
    if (args[0] === "[realtime] Socket connected successfully") connected();
  });
}, 30_000);

// Reads `stored` anew before each test, so a test that replaces the pair hands the new one to the
// next.
beforeEach(() => saveTokens(stored));

// The socket goes first: it retries without limit and would otherwise keep calling a server that
// is gone. The directory goes last, after the servers that use it have closed.
afterAll(async () => {
  useNotificationStore.getState().cleanupSocket();
  client.clear();
  await restarted?.close();
  await server?.close();
  setApiBase(defaultApiBase());
  clearServiceConfigCache();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A dine-in order by the waiter on another device; resolves with it once answered. */
async function waiterOrder(table: Json): Promise<Json> {
  // Sent straight to the server with the waiter's token, past this device's API client, so the
  // device can learn of it only from the server. The fields after the spread turn the counter
  // order into an unpaid one that holds its table.
  const reply = await call(server, "/orders", {
    token: waiter.token,
    body: { ...counterOrder([catalogueLine(menu.get("Kulfi"))]), orderType: "dine-in", paymentStatus: "pending", paymentMethod: null, tableId: table._id },
  });
  // A refused order fails here with its status instead of later as an unexplained timeout.
  expect(reply.status).toBe(201);
  return reply.body.data;
}

/** Milliseconds until both cached lists show the order, at most WITHIN_MS. */
async function timeUntilListed(order: Json, table: Json): Promise<number> {
  const started = Date.now();
  // Both expectations must hold in the same poll. A list or row that is absent gives undefined,
  // which fails the expectation and leads to another try 20 ms later, until the time limit
  // rejects.
  await vi.waitFor(
    () => {
      expect(client.getQueryData<Row[]>(ordersKey())?.some((row) => row._id === order._id)).toBe(true);
      expect(client.getQueryData<Row[]>(tablesKey())?.find((row) => row._id === table._id)?.currentOrder?._id).toBe(order._id);
    },
    { timeout: WITHIN_MS, interval: 20 },
  );
  return Date.now() - started;
}

describe("the real-time channel against the reference back-end", () => {
  it("a second device's order reaches the cached order list and marks its table occupied", async () => {
    // The only call that opens the channel in this file; the later tests go on with the same
    // socket and session.
    useNotificationStore.getState().initializeSocket(owner.user);
    await vi.waitFor(() => expect(connected).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // the joins travel on the socket; give the server a moment to take them
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Each test takes a table of its own, so an order left on one by an earlier test cannot
    // satisfy the check.
    const order = await waiterOrder(tables[0]);
    expect(await timeUntilListed(order, tables[0])).toBeLessThan(WITHIN_MS);
  });

  it("after the server restarts, the socket comes back into its rooms", async () => {
    // The second server must listen on the same port, because the socket, the HTTP base and
    // `server.url` all keep pointing there.
    const port = new URL(server.url).port;
    await server.close();
    // The waiter's token from before the restart is used again below, so this server has to start
    // from the same data directory and owner.
    restarted = await buildServer({
      config: readConfig({ ZENTOVI_DATA_DIR: dataDir, ZENTOVI_OWNER_EMAIL: TEST_OWNER_EMAIL, ZENTOVI_OWNER_PASSWORD: TEST_OWNER_PASSWORD, HOST: "127.0.0.1", PORT: port }),
    });
    await restarted.listen({ port: Number(port), host: "127.0.0.1" });
    // Attempts made while the server is down fail and lengthen the backoff, which starts around 1
    // s, hence the wider limit.
    await vi.waitFor(() => expect(connected).toHaveBeenCalledTimes(2), { timeout: 15_000, interval: 50 });
    await new Promise((resolve) => setTimeout(resolve, 100));
    const order = await waiterOrder(tables[1]);
    expect(await timeUntilListed(order, tables[1])).toBeLessThan(WITHIN_MS);
  }, 30_000);

  it("a token refresh reconnects with the new token, still in the rooms", async () => {
    const { newAccessToken, newRefreshToken } = await refreshTokens();
    // Without this, beforeEach would put the pair from before the refresh back into storage for
    // the next test.
    stored = { accessToken: newAccessToken, refreshToken: newRefreshToken };
    await vi.waitFor(() => expect(connected).toHaveBeenCalledTimes(3), { timeout: 5000 });
    await new Promise((resolve) => setTimeout(resolve, 100));
    const order = await waiterOrder(tables[2]);
    expect(await timeUntilListed(order, tables[2])).toBeLessThan(WITHIN_MS);
  });

  it("once signed out the device hears nothing more", async () => {
    useNotificationStore.getState().cleanupSocket();
    const before = client.getQueryData<Row[]>(ordersKey())!.length;
    await waiterOrder(tables[3]);
    // An absence cannot be polled for, so the test gives a stray event a full second to arrive.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(client.getQueryData<Row[]>(ordersKey())).toHaveLength(before);
    // The waiter's order does occupy this table on the server; the cached row still shows it free
    // because nothing told the device to refetch.
    expect(client.getQueryData<Row[]>(tablesKey())?.find((row) => row._id === tables[3]._id)?.currentOrder ?? null).toBeNull();
  });
});
