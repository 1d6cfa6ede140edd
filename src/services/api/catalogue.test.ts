/*
 * Checks the requests that the API modules send and the helpers that read their replies. Most
 * request tests call captureAll first, which answers anything under API and records it, then run
 * one operation and compare the record with the expected method, path, query and body. Other tests
 * install their own reply to look at downloads, or hook into the HTTP client to see the timeout.
 * The reply readers at the end are called directly with sample bodies and need no server.
 */
import { http, HttpResponse } from "msw";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { API, api, mswServer } from "../testSupport";
import { clearServiceConfigCache } from "../serviceRegistry";
import { webStore } from "../../platform/keyValueStore";
import { authAPI } from "./authAPI";
import { menuAPI } from "./menuAPI";
import { orderAPI } from "./orderAPI";
import { holdOrderAPI } from "./holdOrderAPI";
import { reportAPI } from "./reportAPI";
import { appAPI } from "./appAPI";
import { tableAPI } from "./tableAPI";
import { notificationAPI } from "./notificationAPI";
import { printAPI } from "./printAPI";
import { restaurantAPI } from "./restaurantAPI";
import { businessDayAPI } from "./businessDayAPI";
import { RANGE_REQUIRED, SCOPE_OR_RANGE_REQUIRED, SCOPE_REQUIRED } from "./preconditions";
import { readNamed, readPayload, readTokenReply, readUnreadCount, readUser } from "./replies";
import { httpClient } from "../http";
import { serverMessage } from "../http/errors";

/**
 * One recorded request. The path is relative to API, query values are texts as they stood in the
 * address, and the body is parsed JSON, plain text or undefined.
 */
interface Captured {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/**
 * Filled by the handler in captureAll and replaced by a new array after each test, so a test sees
 * only its own requests.
 */
let captured: Captured[] = [];

/**
 * Has to be called inside each test that needs it and before the operation, because the handlers
 * are reset after every test. A second call in the same test is not needed: one handler records
 * any number of requests.
 */
function captureAll() {
  mswServer.use(
    http.all(`${API}/*`, async ({ request }) => {
      const url = new URL(request.url);
      // GET and DELETE are recorded without reading a body, so body stays undefined for them.
      const text = request.method === "GET" || request.method === "DELETE" ? "" : await request.text();
      // This value survives only if parsing throws, since the assignment below is then never made.
      let body: unknown = text || undefined;
      try {
        body = text ? JSON.parse(text) : undefined;
      } catch {
        // a form-data body stays text
      }
      // The handler matches only addresses below API, so cutting off the length of API's own path
      // leaves the part that the cases spell out, such as "/orders/o1".
      captured.push({
        method: request.method,
        path: url.pathname.slice(new URL(API).pathname.length),
        query: Object.fromEntries(url.searchParams),
        body,
      });
      // The same successful reply for every operation: the tests that use this handler look at
      // what was sent, not at what came back.
      return HttpResponse.json({ success: true, data: {} });
    }),
  );
}

// A request that no handler matches is an error instead of going out to the network, so a wrong
// address cannot pass unnoticed.
beforeAll(() => mswServer.listen({ onUnhandledRequest: "error" }));
afterAll(() => mswServer.close());
// The cached service config is cleared as well, because the test with a registered address changes
// where requests go.
afterEach(() => {
  mswServer.resetHandlers();
  clearServiceConfigCache();
  captured = [];
});

/**
 * A row holds the test name, the call and the expected request. Query and body are optional, and
 * leaving one out means it is not checked, whereas an empty query object demands that no parameter
 * was sent.
 */
type Case = [string, () => Promise<unknown>, Omit<Captured, "query" | "body"> & { query?: Record<string, string>; body?: unknown }];

/**
 * Each call is wrapped in a function, so building the table sends nothing and the request leaves
 * only after captureAll is in place. Expected query values are texts because they are read back
 * from the address: limit 50 is expected as "50", while numbers in a JSON body stay numbers. Rows
 * for the same operation show its defaults next to its overrides, as with getMenuItems, where
 * limit 200 gives way to 100 but page 1 remains. Operations that create an idempotency or client
 * key get a fixed one here, so the whole body can be compared.
 */
const cases: Case[] = [
  ["authAPI.login", () => authAPI.login("a@x.in", "pw"), { method: "POST", path: "/auth/login", body: { email: "a@x.in", password: "pw" } }],
  ["authAPI.refresh", () => authAPI.refresh("r1"), { method: "POST", path: "/auth/refresh", body: { refreshToken: "r1" } }],
  ["authAPI.updateProfile", () => authAPI.updateProfile({ name: "A", email: "a@x.in" }), { method: "PUT", path: "/auth/profile", body: { name: "A", email: "a@x.in" } }],
  [
    "authAPI.changePassword",
    () => authAPI.changePassword({ currentPassword: "a", newPassword: "b" }),
    { method: "PUT", path: "/auth/password", body: { currentPassword: "a", newPassword: "b" } },
  ],
  ["authAPI.getStaff", () => authAPI.getStaff(), { method: "GET", path: "/auth/staff" }],
  [
    "authAPI.createStaff",
    () => authAPI.createStaff({ name: "R", email: "r@x.in", password: "p", staffRole: "COOK" }),
    { method: "POST", path: "/auth/staff", body: { name: "R", email: "r@x.in", password: "p", staffRole: "COOK" } },
  ],
  ["authAPI.updateStaff", () => authAPI.updateStaff("s1", { name: "N" }), { method: "PUT", path: "/auth/staff/s1", body: { name: "N" } }],
  ["authAPI.deleteStaff", () => authAPI.deleteStaff("s1"), { method: "DELETE", path: "/auth/staff/s1" }],
  ["menuAPI.getMenuItems defaults", () => menuAPI.getMenuItems(), { method: "GET", path: "/menu", query: { page: "1", limit: "200" } }],
  [
    "menuAPI.getMenuItems overrides",
    () => menuAPI.getMenuItems({ restaurantId: "r9", limit: 100, search: "dal" }),
    { method: "GET", path: "/menu", query: { page: "1", limit: "100", restaurantId: "r9", search: "dal" } },
  ],
  ["menuAPI.getCategories with id", () => menuAPI.getCategories("r9"), { method: "GET", path: "/menu/categories", query: { restaurantId: "r9" } }],
  ["menuAPI.getCategories without id", () => menuAPI.getCategories(), { method: "GET", path: "/menu/categories", query: {} }],
  [
    "menuAPI.createMenuItem",
    () => menuAPI.createMenuItem({ name: "Tea" }, "k-tea"),
    { method: "POST", path: "/menu", body: { name: "Tea", clientKey: "k-tea" } },
  ],
  ["menuAPI.updateMenuItem", () => menuAPI.updateMenuItem("m1", { price: 20 }), { method: "PUT", path: "/menu/m1", body: { price: 20 } }],
  ["menuAPI.deleteMenuItem", () => menuAPI.deleteMenuItem("m1"), { method: "DELETE", path: "/menu/m1" }],
  ["menuAPI.getMenuTemplates", () => menuAPI.getMenuTemplates({ cuisine: "south" }), { method: "GET", path: "/menu/templates", query: { cuisine: "south" } }],
  [
    "orderAPI.createOrder",
    () => orderAPI.createOrder({ clientOrderId: "c1" } as never),
    { method: "POST", path: "/orders", body: { clientOrderId: "c1" } },
  ],
  [
    "orderAPI.getOrders",
    () => orderAPI.getOrders({ scope: "today", status: "pending" }),
    { method: "GET", path: "/orders", query: { scope: "today", status: "pending" } },
  ],
  ["orderAPI.getOrdersCount", () => orderAPI.getOrdersCount({ status: "pending" }), { method: "GET", path: "/orders/count", query: { status: "pending" } }],
  ["orderAPI.getOrdersSummary hoursAgo", () => orderAPI.getOrdersSummary({ hoursAgo: 6 }), { method: "GET", path: "/orders/summary", query: { hoursAgo: "6" } }],
  [
    "orderAPI.getOrdersSummary range",
    () => orderAPI.getOrdersSummary({ from: "2025-01-01", to: "2025-01-31" }),
    { method: "GET", path: "/orders/summary", query: { from: "2025-01-01", to: "2025-01-31" } },
  ],
  ["orderAPI.getOrder", () => orderAPI.getOrder("o1"), { method: "GET", path: "/orders/o1" }],
  ["orderAPI.updateOrderStatus", () => orderAPI.updateOrderStatus("o1", "cancelled"), { method: "PUT", path: "/orders/o1/status", body: { status: "cancelled" } }],
  [
    "orderAPI.markOrderAsPaid",
    () => orderAPI.markOrderAsPaid("o1", "upi", "k2"),
    { method: "PUT", path: "/orders/o1/mark-paid", body: { paymentMethod: "upi", idempotencyKey: "k2" } },
  ],
  [
    "orderAPI.addItemsToOrder",
    () => orderAPI.addItemsToOrder("o1", [{ menuItem: "m1", quantity: 2 }] as never, "k1"),
    { method: "POST", path: "/orders/o1/add-items", body: { items: [{ menuItem: "m1", quantity: 2 }], idempotencyKey: "k1" } },
  ],
  [
    "orderAPI.getOrdersByTable",
    () => orderAPI.getOrdersByTable("t1", { businessDayId: "d1" }),
    { method: "GET", path: "/orders/table/t1", query: { businessDayId: "d1" } },
  ],
  ["holdOrderAPI.list", () => holdOrderAPI.list(), { method: "GET", path: "/hold-orders" }],
  [
    "holdOrderAPI.upsert keeps only the held-order fields",
    () => holdOrderAPI.upsert({ id: "h1", name: "T4", items: [], totalAmount: 0, localOnlyFlag: true } as never),
    { method: "POST", path: "/hold-orders", body: { id: "h1", name: "T4", items: [], totalAmount: 0 } },
  ],
  ["holdOrderAPI.remove encodes the id", () => holdOrderAPI.remove("a/b c"), { method: "DELETE", path: "/hold-orders/a%2Fb%20c" }],
  ["reportAPI.getReports", () => reportAPI.getReports({ businessDate: "2025-02-01" }), { method: "GET", path: "/reports", query: { businessDate: "2025-02-01" } }],
  ["reportAPI.getReportsSummary", () => reportAPI.getReportsSummary({ scope: "current" }), { method: "GET", path: "/reports/summary", query: { scope: "current" } }],
  ["reportAPI.getDashboard", () => reportAPI.getDashboard({ businessDayId: "d1" }), { method: "GET", path: "/reports/dashboard", query: { businessDayId: "d1" } }],
  [
    "reportAPI.getDashboardRange",
    () => reportAPI.getDashboardRange({ from: "2025-01-01", to: "2025-01-07" }),
    { method: "GET", path: "/reports/dashboard-range", query: { from: "2025-01-01", to: "2025-01-07" } },
  ],
  ["appAPI.getVersion", () => appAPI.getVersion(), { method: "GET", path: "/app/version" }],
  ["tableAPI.getTables", () => tableAPI.getTables({ scope: "today" }), { method: "GET", path: "/tables", query: { scope: "today" } }],
  ["tableAPI.updateTable", () => tableAPI.updateTable("t1", { status: "free" }), { method: "PUT", path: "/tables/t1", body: { status: "free" } }],
  ["notificationAPI.getNotifications", () => notificationAPI.getNotifications({ limit: 50 }), { method: "GET", path: "/notifications", query: { limit: "50" } }],
  ["notificationAPI.getUnreadCount", () => notificationAPI.getUnreadCount(), { method: "GET", path: "/notifications/unread-count" }],
  ["notificationAPI.markAsRead", () => notificationAPI.markAsRead("n1"), { method: "PUT", path: "/notifications/n1/read" }],
  ["notificationAPI.markAllAsRead", () => notificationAPI.markAllAsRead(), { method: "PUT", path: "/notifications/read-all" }],
  ["notificationAPI.deleteNotification", () => notificationAPI.deleteNotification("n1"), { method: "DELETE", path: "/notifications/n1" }],
  ["printAPI.printReceipt", () => printAPI.printReceipt({ orderId: "o1" }), { method: "POST", path: "/print/receipt", body: { orderId: "o1" } }],
  ["printAPI.printKOT", () => printAPI.printKOT({ orderId: "o1" }), { method: "POST", path: "/print/kot", body: { orderId: "o1" } }],
  ["printAPI.listJobs", () => printAPI.listJobs(), { method: "GET", path: "/print/jobs" }],
  ["restaurantAPI.getRestaurant", () => restaurantAPI.getRestaurant(), { method: "GET", path: "/restaurant" }],
  [
    "restaurantAPI.updateRestaurant fills the preparation time",
    () => restaurantAPI.updateRestaurant({ name: "Dosa Corner", upiId: "dc@upi" }),
    { method: "PUT", path: "/restaurant", body: { name: "Dosa Corner", upiId: "dc@upi", defaultPrepTime: 15 } },
  ],
  ["businessDayAPI.getCurrentDay", () => businessDayAPI.getCurrentDay(), { method: "GET", path: "/business-day/current", query: { ensure: "true" } }],
  ["businessDayAPI.getCurrentDay ensure false", () => businessDayAPI.getCurrentDay({ ensure: false }), { method: "GET", path: "/business-day/current", query: {} }],
  ["businessDayAPI.previewClose", () => businessDayAPI.previewClose(), { method: "GET", path: "/business-day/preview-close" }],
  ["businessDayAPI.openDay", () => businessDayAPI.openDay(), { method: "POST", path: "/business-day/open", body: { notes: "" } }],
  ["businessDayAPI.reopenDay", () => businessDayAPI.reopenDay("late"), { method: "POST", path: "/business-day/reopen", body: { notes: "late" } }],
  [
    "businessDayAPI.closeDay with a text",
    () => businessDayAPI.closeDay("quiet day"),
    { method: "POST", path: "/business-day/close", body: { notes: "quiet day", closedReason: "END_OF_DAY" } },
  ],
  [
    "businessDayAPI.closeDay with a reason",
    () => businessDayAPI.closeDay({ closedReason: "POWER_CUT" }),
    { method: "POST", path: "/business-day/close", body: { notes: "", closedReason: "POWER_CUT" } },
  ],
  [
    "businessDayAPI.endShift",
    () => businessDayAPI.endShift({ notes: "n", startNext: true }),
    { method: "POST", path: "/business-day/shift/end", body: { notes: "n", startNext: true } },
  ],
  ["businessDayAPI.listBusinessDays", () => businessDayAPI.listBusinessDays({ page: 2 }), { method: "GET", path: "/business-day", query: { limit: "31", page: "2" } }],
];

describe("server operations", () => {
  it.each(cases)("%s sends the catalogued request", async (_name, call, expected) => {
    captureAll();
    await call();
    // Exactly one request also rules out a silent repeat or an extra lookup under API.
    expect(captured).toHaveLength(1);
    const [request] = captured;
    expect({ method: request.method, path: request.path }).toEqual({ method: expected.method, path: expected.path });
    // An empty object is truthy, so a row with an empty query is compared too; only a row without
    // the member skips this check.
    if (expected.query) expect(request.query).toEqual(expected.query);
    // Tests for the presence of the member, not its value, so a falsy expected body would still be
    // compared.
    if ("body" in expected) expect(request.body).toEqual(expected.body);
  });

  it("getMe defeats caches with the current time", async () => {
    captureAll();
    // Taken before the call, so the stamp sent can only be equal or later. A missing stamp would
    // become NaN and fail the comparison.
    const before = Date.now();
    await authAPI.getMe();
    expect(Number(captured[0].query._t)).toBeGreaterThanOrEqual(before);
  });

  // Both calls omit the key argument, unlike the rows in the table above, so the operation has to
  // make up the key itself.
  it.each([
    ["addition of lines", () => orderAPI.addItemsToOrder("o1", [{ menuItem: "m1", quantity: 1 }] as never)],
    ["payment", () => orderAPI.markOrderAsPaid("o1", "cash")],
  ])("gives every %s its own idempotency key unless the caller passes one", async (_what, call) => {
    captureAll();
    // The same call runs twice with the same arguments, so any difference between the two keys
    // must come from the operation. Equal keys would let a server take a second, intended addition
    // or payment for a repeat of the first.
    await call();
    await call();
    const keys = captured.map((request) => (request.body as { idempotencyKey?: unknown }).idempotencyKey);
    // Checks the type and length first: two missing keys should fail here with a clear cause, not
    // in the comparison below.
    expect(keys.every((key) => typeof key === "string" && key.length > 0)).toBe(true);
    expect(keys[0]).not.toBe(keys[1]);
  });

  // Same check as for the idempotency keys, but the member is called clientKey. Two dishes with
  // the same name are still two creations and need different keys.
  it("gives every dish creation its own client key unless the caller passes one", async () => {
    captureAll();
    await menuAPI.createMenuItem({ name: "Tea" });
    await menuAPI.createMenuItem({ name: "Tea" });
    const keys = captured.map((request) => (request.body as { clientKey?: unknown }).clientKey);
    expect(keys.every((key) => typeof key === "string" && key.length > 0)).toBe(true);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it("goes to the registered service address when the registry names one", async () => {
    // The entry must be stored before the call, since the address is worked out from it. The base
    // address ends in a slash on purpose: base and version have to join without doubling it, so
    // the path comes out as "/v2/orders/o1".
    webStore.set("zentovi_service_config", JSON.stringify({ ORDER_SERVICE: { baseUrl: `${new URL(API).origin}/`, version: "v2" } }));
    captureAll();
    await orderAPI.getOrder("o1");
    expect(captured[0].path).toBe("/v2/orders/o1");
  });

  // An empty text counts as missing, for a scope as well as for the end of a range, and a range
  // needs both ends. In getOrdersByTable a status alone does not replace the scope.
  it.each([
    ["orderAPI.getOrders with an empty query", () => orderAPI.getOrders({}), SCOPE_REQUIRED],
    ["orderAPI.getOrdersByTable without scope", () => orderAPI.getOrdersByTable("t1", { status: "x" }), SCOPE_REQUIRED],
    ["tableAPI.getTables with an empty scope", () => tableAPI.getTables({ scope: "" }), SCOPE_REQUIRED],
    ["reportAPI.getDashboard without scope", () => reportAPI.getDashboard({}), SCOPE_REQUIRED],
    ["reportAPI.getReports without scope", () => reportAPI.getReports({}), SCOPE_REQUIRED],
    ["reportAPI.getReportsSummary without scope", () => reportAPI.getReportsSummary({}), SCOPE_REQUIRED],
    ["orderAPI.getOrdersSummary with only from", () => orderAPI.getOrdersSummary({ from: "2025-01-01" }), SCOPE_OR_RANGE_REQUIRED],
    ["reportAPI.getDashboardRange with only from", () => reportAPI.getDashboardRange({ from: "2025-01-01" }), RANGE_REQUIRED],
    ["reportAPI.getDashboardRange with an empty to", () => reportAPI.getDashboardRange({ from: "2025-01-01", to: "" }), RANGE_REQUIRED],
  ])("%s fails before any request", async (_name, call, message) => {
    captureAll();
    // The failure has to arrive as a rejected promise. An exception thrown directly by the call
    // would escape this expectation, and callers that only handle rejections would miss it too.
    await expect(call()).rejects.toThrow(message);
    // Shows that the check comes before sending; a refusal by the server would have left a record
    // here.
    expect(captured).toEqual([]);
  });

  it("uploads a new logo as form data with every field", async () => {
    captureAll();
    // The file as second argument is what switches the request from JSON to form data. The
    // preparation time is given here, so 20 is sent and the default of 15 does not come into play.
    await restaurantAPI.updateRestaurant({ name: "Dosa Corner", defaultPrepTime: 20 }, new Blob(["img"], { type: "image/png" }));
    // A multipart body does not parse as JSON, so captureAll leaves it as text. Its boundary
    // differs between requests, which is why the test looks for pieces of it and not for the
    // whole.
    const body = String(captured[0].body);
    expect(body).toContain('name="name"');
    expect(body).toContain("Dosa Corner");
    expect(body).toContain('name="defaultPrepTime"');
    expect(body).toContain('name="logo"');
  });

  it("downloads a report as bytes with its type and file name", async () => {
    mswServer.use(
      http.get(api("/reports/download"), ({ request }) => {
        // A mismatch throws inside the handler, so the download gets no proper file and the test
        // fails further down.
        expect(new URL(request.url).searchParams.get("format")).toBe("pdf");
        return new HttpResponse(new Uint8Array([37, 80, 68, 70]), {
          headers: { "Content-Type": "application/pdf", "Content-Disposition": 'attachment; filename="sales.pdf"' },
        });
      }),
    );
    const file = await reportAPI.downloadReport({ type: "daily", format: "pdf" });
    // The bytes are copied into a plain array, so they are compared one by one whatever kind of
    // buffer the client returned.
    expect(Array.from(new Uint8Array(file.data))).toEqual([37, 80, 68, 70]);
    // The comparison is exact: these two headers with lower-case names and no others, however many
    // the reply carried.
    expect(file.headers).toEqual({ "content-type": "application/pdf", "content-disposition": 'attachment; filename="sales.pdf"' });
  });

  // Both replies have an error status, but only the first holds a message in JSON. The HTML page
  // must give undefined, so that its markup is never shown as if the server had said it.
  it.each([
    { case: "a JSON refusal", reply: () => HttpResponse.json({ success: false, message: "No sales in this range" }, { status: 400 }), message: "No sales in this range" },
    { case: "an error page", reply: () => new HttpResponse("<html>Bad gateway</html>", { status: 502 }), message: undefined },
  ])("a refused download ($case) carries what the server said, readable", async ({ reply, message }) => {
    mswServer.use(http.get(api("/reports/download"), reply));
    // Turns the rejection into a value that can be examined twice. Should the download succeed,
    // the value would be the file, which has no response member, and the next line would fail.
    const failure: unknown = await reportAPI.downloadReport({ type: "daily" }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ response: { status: expect.any(Number) } });
    expect(serverMessage(failure)).toBe(message);
  });

  // The limits are read from the request settings, so the test does not have to wait for them. The
  // first two operations set their own limit; getOrder stands for those that keep the general one
  // of 10 seconds.
  it.each([
    ["appAPI.getVersion", () => appAPI.getVersion(), 6000],
    ["reportAPI.downloadReport", () => reportAPI.downloadReport({ type: "daily" }), 60_000],
    ["any other operation", () => orderAPI.getOrder("o1"), 10_000],
  ])("%s waits at most %i ms for its answer", async (_name, call, timeout) => {
    captureAll();
    const seen: Array<number | undefined> = [];
    // Interceptors sit on the shared client, so this one sees the settings of each request made
    // through it. It has to return the config, or the request could not go on.
    const hook = httpClient.interceptors.request.use((config) => {
      seen.push(config.timeout);
      return config;
    });
    // The hook is removed even when the call fails; left in place, it would keep running for the
    // tests that follow.
    try {
      await call();
    } finally {
      httpClient.interceptors.request.eject(hook);
    }
    // One entry also shows that the operation sent a single request through this client.
    expect(seen).toEqual([timeout]);
  });
});

describe("reply readers", () => {
  // The last row matters to callers: a body that is no object comes back unchanged, so the result
  // may be a text where a list was expected and has to be checked before use.
  it.each([
    { body: { data: [1] }, name: "orders", expected: [1] },
    { body: { orders: [2] }, name: "orders", expected: [2] },
    { body: [3], name: "orders", expected: [3] },
    { body: "<html>", name: "orders", expected: "<html>" },
  ])("readNamed takes data, then the named member, then the body ($expected)", ({ body, name, expected }) => {
    expect(readNamed(body, name)).toEqual(expected);
  });

  // The tokens may stand at the top of the reply or under data, and both shapes give the same
  // result. Whatever is missing becomes null, and a body that is null or a text gives three nulls
  // instead of an exception, so a caller can test the members directly.
  it.each([
    { body: { token: "a", refreshToken: "r", user: { _id: "u" } }, expected: { token: "a", refreshToken: "r", user: { _id: "u" } } },
    { body: { success: true, data: { token: "a", refreshToken: "r", user: { _id: "u" } } }, expected: { token: "a", refreshToken: "r", user: { _id: "u" } } },
    { body: { data: { token: "a" } }, expected: { token: "a", refreshToken: null, user: null } },
    { body: null, expected: { token: null, refreshToken: null, user: null } },
    { body: "text", expected: { token: null, refreshToken: null, user: null } },
  ])("readTokenReply reads $body", ({ body, expected }) => {
    expect(readTokenReply(body)).toEqual(expected);
  });

  // Looks for a user member, then data, then takes the body itself. An array is an object in
  // JavaScript too, so it needs a refusal of its own and gives null.
  it.each([
    { body: { user: { _id: "a" } }, expected: { _id: "a" } },
    { body: { data: { _id: "b" } }, expected: { _id: "b" } },
    { body: { _id: "c" }, expected: { _id: "c" } },
    { body: null, expected: null },
    { body: [], expected: null },
  ])("readUser reads $body", ({ body, expected }) => {
    expect(readUser(body)).toEqual(expected);
  });

  // With orBody false the body itself is no longer a candidate, so { success: true } is not
  // mistaken for a user. The data member still counts.
  it("readUser without the body fallback finds no user in a reply that carries none", () => {
    expect(readUser({ success: true }, { orBody: false })).toBeNull();
    expect(readUser({ success: true, data: { _id: "d" } }, { orBody: false })).toEqual({ _id: "d" });
  });

  // The count is found at the top or under data. A reply without one gives null, not 0, which
  // keeps "unknown" apart from "nothing unread".
  it.each([
    { body: { success: true, unreadCount: 4 }, expected: 4 },
    { body: { data: { unreadCount: 2 } }, expected: 2 },
    { body: { success: true }, expected: null },
    { body: "oops", expected: null },
  ])("readUnreadCount reads $body", ({ body, expected }) => {
    expect(readUnreadCount(body)).toBe(expected);
  });

  // A body without a data member is taken as the payload itself, and null passes through as null.
  it("readPayload falls back to the body", () => {
    expect(readPayload({ data: { a: 1 } })).toEqual({ a: 1 });
    expect(readPayload({ a: 1 })).toEqual({ a: 1 });
    expect(readPayload(null)).toBeNull();
  });
});
