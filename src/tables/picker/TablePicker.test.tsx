/*
 * Renders the table picker over mocked HTTP replies and checks what the waiter sees together with
 * what ends up in the shared stores. Each test sets the business day, registers server replies,
 * then mounts the picker or, in the last group, calls the action by table number directly. Results
 * are read from the table, cart and UI stores, including the toast whose Undo callback the tests
 * run by hand. Those stores outlive a single test, so the setup before each one puts them back to
 * a counter-mode start with no table active.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { attachQueryClient } from "../../shared/queryClient";
import { uiStore, useUiStore } from "../../shared/uiStore";
import { useBusinessDayStore } from "../../businessday";
import { useCartStore } from "../../ordering/cart";
import { useSessionStore } from "../../services";
import { api, mswServer } from "../../services/testSupport";
import { tableStore } from "../tableStore";
import type { TableRecord } from "../tableRecords";
import { PANEER } from "../testing";
import { activateTableByNumber } from "./pickerActions";
import TablePicker from "./TablePicker";

/**
 * The orders handler compares the requested date with this one, so an order load that drops or
 * changes the date gets a 400 and the test fails.
 */
const DAY = { _id: "day-1", businessDate: "2026-01-05" };
/**
 * Each row carries a case. T1 is plain, t9 has zero capacity, t4 has an order but no section, t5
 * is inactive, and t7 has a text number and no capacity. With t5 dropped and t4 falling back to
 * Main Floor, both sections hold two tables.
 */
const TABLES: TableRecord[] = [
  { _id: "t1", tableNumber: 1, section: "Main Floor", capacity: 4, isActive: true, currentOrder: null },
  { _id: "t9", tableNumber: 9, section: "Terrace", capacity: 0, isActive: true, currentOrder: null },
  { _id: "t4", tableNumber: 4, capacity: 2, isActive: true, currentOrder: { _id: "o4", totalAmount: 498 } },
  { _id: "t5", tableNumber: 5, section: "Main Floor", isActive: false },
  { _id: "t7", tableNumber: "T7", section: "Terrace", isActive: true },
];
/**
 * Two portions at 249 make the 498 that table t4 reports as its total.
 */
const RUNNING = {
  _id: "o4",
  status: "pending",
  paymentStatus: "pending",
  customerName: "Ravi",
  items: [{ menuItem: { _id: "m-paneer", name: "Paneer Tikka", price: 249 }, name: "Paneer Tikka", quantity: 2, price: 249 }],
};
/**
 * Spread from the running order, so it differs just in identifier and the two status fields. It
 * comes first in the default reply, which means taking the first order blindly would load o-old
 * instead of o4.
 */
const PAID = { ...RUNNING, _id: "o-old", paymentStatus: "paid", status: "completed" };

/**
 * Assigned inside serveTables, so a test must call that before reading it.
 */
let tableRequests: URLSearchParams[];

/**
 * Handlers added later with mswServer.use are tried first, so a test can call this for the normal
 * replies and then lay a failing one on top.
 */
function serveTables(list: unknown = TABLES, orders: unknown[] = [PAID, RUNNING]) {
  tableRequests = [];
  mswServer.use(
    http.get(api("/tables"), ({ request }) => {
      tableRequests.push(new URL(request.url).searchParams);
      return HttpResponse.json({ success: true, data: list });
    }),
    http.get(api("/orders/table/:id"), ({ params, request }) =>
      new URL(request.url).searchParams.get("businessDate") === DAY.businessDate && params.id === "t4"
        ? HttpResponse.json({ success: true, data: orders })
        : HttpResponse.json({ success: false, message: "unknown" }, { status: 400 }),
    ),
  );
}

/**
 * With false, the day has neither record nor date, the state in which the table list must not be
 * requested.
 */
function openDay(ready = true) {
  useBusinessDayStore.setState({
    currentDayStatus: ready ? "open" : "closed",
    businessDayEnabled: ready,
    businessDay: ready ? DAY : null,
    businessDate: ready ? DAY.businessDate : null,
  });
}

/**
 * A new client for each call keeps one test's cached table list out of the next. It is attached
 * globally as well as provided to React, because the picker's actions look the client up outside
 * the component tree.
 */
function showPicker() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  attachQueryClient(client);
  useUiStore.getState().openTablePicker();
  render(
    <QueryClientProvider client={client}>
      <TablePicker />
    </QueryClientProvider>,
  );
}

const sheet = () => screen.getByRole("dialog", { name: "Select Table" });
/**
 * The anchor and the comma pin the whole label: "T1," matches "T1, available" but would not match
 * a card named "T10, available".
 */
const card = (label: string) => within(sheet()).getByRole("button", { name: new RegExp(`^${label},`) });
/**
 * Waits for the card to appear, so it suits the first access after mounting, while the list is
 * still being fetched.
 */
const findCard = (label: string) => screen.findByRole("button", { name: new RegExp(`^${label},`) });
const toast = () => useUiStore.getState().toast;

// A request no handler covers counts as an error instead of going out to the network.
beforeAll(() => mswServer.listen({ onUnhandledRequest: "error" }));
afterAll(() => mswServer.close());
// Counter mode with an empty cart is the baseline that the Undo tests compare against; a test that
// needs dine-in sets it after this has run.
beforeEach(() => {
  uiStore.reset();
  tableStore.getState().reset();
  localStorage.setItem("token", "signed-in");
  useSessionStore.setState({ isAuthenticated: true, user: { _id: "u1", restaurant: { _id: "r1" } } });
  useCartStore.setState({ orderType: "counter", items: [] });
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
// Drops the handlers a test added, including a one-time reply it never used, and restores the
// silenced console.
afterEach(() => {
  mswServer.resetHandlers();
  vi.restoreAllMocks();
});

describe("the table list", () => {
  it("shows active tables by section with their state and seats, for the current day", async () => {
    openDay();
    serveTables();
    showPicker();
    expect(await screen.findByRole("heading", { name: "Main Floor (2)" })).toBeInTheDocument();
    // Section order follows the first table of each: t1 opens Main Floor, t9 opens Terrace, and t4
    // then joins Main Floor because it names no section.
    expect(screen.getAllByRole("heading", { level: 3 }).map((h) => h.textContent)).toEqual(["Main Floor (2)", "Terrace (2)"]);
    expect(card("T1")).toHaveAccessibleName("T1, available, 4 seats");
    expect(card("T1")).toHaveTextContent("4 seats");
    // A capacity of 0 is treated as unknown, so the card says nothing about seats rather than "0
    // seats".
    expect(card("T9")).not.toHaveTextContent("seats");
    expect(card("T4")).toHaveAccessibleName("T4, occupied, 2 seats");
    expect(within(sheet()).queryByText("T5")).toBeNull();
    expect(Object.fromEntries(tableRequests[0])).toEqual({ businessDayId: "day-1", businessDate: "2026-01-05" });
  });

  // The first case differs from the rest: its list is not empty, so the notice stays away even
  // though grouping leaves no table to draw. In the other three, nothing usable remains in the
  // list and the notice appears.
  it.each([
    { name: "every table is inactive", list: [{ _id: "t5", tableNumber: 5, isActive: false }], shows: null },
    { name: "the list is empty", list: [], shows: "No tables configured" },
    { name: "the reply is not a list", list: { broken: true }, shows: "No tables configured" },
    { name: "no table has an identifier", list: [{ tableNumber: 3, isActive: true }, "T4"], shows: "No tables configured" },
  ])("when $name, no cards are shown", async ({ list, shows }) => {
    openDay();
    serveTables(list);
    showPicker();
    // On a busy machine the answer may take a while: wait for it, not for a fixed time.
    await waitFor(() => expect(tableRequests).toHaveLength(1));
    if (shows) expect(await screen.findByText(shows)).toBeInTheDocument();
    else await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(within(sheet()).queryAllByRole("button", { name: /^T/ })).toEqual([]);
    if (!shows) expect(screen.queryByText("No tables configured")).toBeNull();
  });

  // Without a ready day the query stays idle instead of loading, so the picker shows the empty
  // notice rather than placeholders.
  it("fetches nothing before the business day is ready, and has no tables to show", async () => {
    openDay(false);
    serveTables();
    showPicker();
    expect(await screen.findByText("No tables configured")).toBeInTheDocument();
    expect(tableRequests).toEqual([]);
  });

  it("tries a failed fetch once more, then offers Retry", async () => {
    openDay();
    serveTables();
    let failures = 0;
    // The first two requests get a 500. From the third on the resolver returns undefined, which
    // lets msw fall through to the normal reply from serveTables, so the Retry click succeeds.
    mswServer.use(http.get(api("/tables"), () => (failures++ < 2 ? HttpResponse.json({ success: false, message: "down" }, { status: 500 }) : undefined)));
    showPicker();
    // The wait is longer than the library's default of one second, to leave room for the pause
    // before the second try. That try does not come from the test client's defaults, which turn
    // retries off.
    const retry = await screen.findByRole("button", { name: "Retry" }, { timeout: 4000 });
    expect(failures).toBe(2);
    await userEvent.click(retry);
    expect(await screen.findByRole("heading", { name: "Terrace (2)" })).toBeInTheDocument();
  });
});

describe("choosing a table", () => {
  // T3 holds one unsent line before T7 is picked, so the test can tell a restored table from one
  // that was merely selected again empty.
  it("makes a free table active in dine-in mode; Undo brings back the table served before, with its lines", async () => {
    openDay();
    serveTables();
    useCartStore.setState({ orderType: "dine-in" });
    tableStore.getState().selectTable("t3", "T3");
    tableStore.getState().addItemToTable(PANEER);
    showPicker();
    await userEvent.click(await findCard("TT7"));

    // The stored label puts "T" before the number "T7" and gives "TT7", while the toast uses the
    // other label function and says "T7".
    expect(tableStore.getState()).toMatchObject({ activeTableId: "t7", activeTableName: "TT7" });
    expect(useUiStore.getState().showTablePicker).toBe(false);
    expect(toast()).toMatchObject({ message: "Table T7 selected", actionLabel: "Undo", duration: 3000 });
    // Adds a line to the newly picked table, so the checks after Undo prove that its session is
    // discarded and that the remaining count of 1 belongs to T3.
    tableStore.getState().addItemToTable(PANEER);

    act(() => void toast()!.onAction!());
    expect(tableStore.getState()).toMatchObject({ activeTableId: "t3", activeTableName: "T3" });
    expect(tableStore.getState().tableOrders.t7).toBeUndefined();
    expect(tableStore.getState().getNewItemCount()).toBe(1);
    expect(useCartStore.getState().orderType).toBe("dine-in");
  });

  // No table was active before the pick, so Undo closes T1 and has nothing to select again.
  it("Undo from counter mode returns to counter mode with no table", async () => {
    openDay();
    serveTables();
    showPicker();
    await userEvent.click(await findCard("T1"));
    expect(useCartStore.getState().orderType).toBe("dine-in");
    act(() => void toast()!.onAction!());
    expect(useCartStore.getState().orderType).toBe("counter");
    expect(tableStore.getState()).toMatchObject({ activeTableId: null, tableOrders: {} });
  });

  it.each([
    { mode: "View Running Order", opens: "order" },
    { mode: "Generate Bill", opens: "billing" },
  ])("$mode on an occupied table loads its running order and opens the sheet on it", async ({ mode, opens }) => {
    openDay();
    serveTables();
    showPicker();
    await userEvent.click(await findCard("T4"));
    const dialog = screen.getByRole("dialog", { name: "T4 is Occupied" });
    await userEvent.click(within(dialog).getByRole("button", { name: mode }));

    expect(useUiStore.getState()).toMatchObject({ showDineInCart: true, dineInCartInitialView: opens, showTablePicker: false });
    // Lines the server already has go to sentItems and leave items, the unsent ones, empty. The
    // reply has no notes and no phone, and both arrive as empty strings.
    expect(tableStore.getState().getActiveTableOrder()).toEqual({
      items: [],
      sentItems: [{ menuItem: { _id: "m-paneer", name: "Paneer Tikka", price: 249 }, quantity: 2, price: 249, notes: "" }],
      orderId: "o4",
      customerName: "Ravi",
      customerPhone: "",
    });
    expect(useCartStore.getState().orderType).toBe("dine-in");
  });

  // T4 still carries a current order in the table list, so the dialog opens, yet the server's
  // orders for it are all settled and the session starts with a null order identifier.
  it("Add More Items leaves the table active for the menu; a table whose orders are all paid starts empty", async () => {
    openDay();
    serveTables(TABLES, [PAID]);
    showPicker();
    await userEvent.click(await findCard("T4"));
    await userEvent.click(screen.getByRole("button", { name: "Add More Items" }));
    expect(toast()).toMatchObject({ message: "🪑 Ready to add items to T4", type: "success" });
    expect(useUiStore.getState().showDineInCart).toBe(false);
    expect(tableStore.getState().getActiveTableOrder()).toMatchObject({ items: [], sentItems: [], orderId: null });
  });

  it("says when the running order cannot be loaded, and lets the waiter try again", async () => {
    openDay();
    serveTables();
    // Fails one request at network level; the next falls back to the normal reply.
    mswServer.use(http.get(api("/orders/table/:id"), () => HttpResponse.error(), { once: true }));
    showPicker();
    await userEvent.click(await findCard("T4"));
    const dialog = screen.getByRole("dialog", { name: "T4 is Occupied" });
    await userEvent.click(within(dialog).getByRole("button", { name: "View Running Order" }));

    expect(toast()).toMatchObject({ message: "Failed to load table order", type: "error" });
    expect(within(dialog).getByRole("button", { name: "View Running Order" })).toBeEnabled();
    // The store is touched after the reply has arrived, so a failed load leaves no half-opened
    // table behind.
    expect(tableStore.getState().activeTableId).toBeNull();
  });

  it("disables the choices while one loads, and a tap outside does not close the dialog meanwhile", async () => {
    openDay();
    serveTables();
    // Replaced by the real resolver once the request reaches the handler, which holds the load
    // open until the test chooses to finish it.
    let answer: () => void = () => undefined;
    mswServer.use(http.get(api("/orders/table/:id"), () => new Promise<Response>((resolve) => (answer = () => resolve(HttpResponse.json({ success: true, data: [RUNNING] })))), { once: true }));
    showPicker();
    await userEvent.click(await findCard("T4"));
    const dialog = screen.getByRole("dialog", { name: "T4 is Occupied" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Generate Bill" }));

    expect(within(dialog).getByRole("button", { name: "Loading..." })).toBeDisabled();
    expect(within(dialog).getByRole("button", { name: "Add More Items" })).toBeDisabled();
    // Clicks the element next to the dialog, standing for a tap outside it.
    await userEvent.click(dialog.parentElement!.firstElementChild!);
    expect(screen.getByRole("dialog", { name: "T4 is Occupied" })).toBeInTheDocument();
    await act(async () => answer());
    await vi.waitFor(() => expect(useUiStore.getState()).toMatchObject({ showDineInCart: true, dineInCartInitialView: "billing" }));
  });
});

describe("a table by its number", () => {
  // No picker is mounted here, so the client has to be attached by hand. Table 5 answers false
  // because it is inactive, 42 because it is not in the list.
  it("activates a free table as it is, an occupied one with its running order, and answers false for an unknown one", async () => {
    openDay();
    serveTables();
    attachQueryClient(new QueryClient({ defaultOptions: { queries: { retry: false } } }));
    expect(await activateTableByNumber(9)).toBe(true);
    expect(tableStore.getState()).toMatchObject({ activeTableId: "t9", activeTableName: "T9" });
    expect(await activateTableByNumber(4)).toBe(true);
    expect(tableStore.getState().getActiveTableOrder()).toMatchObject({ orderId: "o4" });
    expect(await activateTableByNumber(5)).toBe(false);
    expect(await activateTableByNumber(42)).toBe(false);
  });
});
