/*
 * Renders the real OrdersScreen against a mocked HTTP service and checks what staff see and what
 * is sent. Handlers write requests to `seen` and answer through replaceable functions such as
 * `listReply`, so a test changes the server's behaviour by assigning a new function, even halfway
 * through. Toasts are gathered from the UI store in the order they appear. `beforeEach` puts this
 * shared state back, registers the handlers and opens the business day, and it has to run before a
 * test calls `showScreen`.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { MemoryRouter } from "react-router";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { useUiStore } from "../../shared/uiStore";
import { useBusinessDayStore } from "../../businessday";
import { DEFAULT_PRINT_SETTINGS } from "../../printing";
import { createFakeBluetoothSerial, installSerialPort } from "../../platform/bluetoothSerial.fake";
import type { ServerOrder } from "../../records";
import { API, mswServer } from "../../services/testSupport";
import { useSessionStore } from "../../services/session/sessionStore";
import OrdersScreen from "./OrdersScreen";

const MINUTE = 60_000;

/** A card says "3m ago" only beside an order of the same day: the file runs at midday, so a run just after midnight reads the same. */
function runAtMidday() {
  // Noon in local time, because setHours works in the time zone of the machine.
  const midday = new Date();
  midday.setHours(12, 0, 0, 0);
  // Only Date is faked: timeouts and intervals stay real, so waiting helpers work as usual.
  // shouldAdvanceTime lets the faked clock move on with real time instead of standing still.
  vi.useFakeTimers({ toFake: ["Date"], now: midday, shouldAdvanceTime: true });
}
// Called while the module loads, not in a hook, because the order constants below already compute
// their createdAt through `ago` at that point.
runAtMidday();

/**
 * Takes the faked clock at the time of the call, so ago(3) just after the start is 11:57 local
 * time, written as an ISO string in UTC.
 */
const ago = (minutes: number) => new Date(Date.now() - minutes * MINUTE).toISOString();
/**
 * Each line's quantity is its position plus one, so the third name reads "x3" and a wrong order or
 * a missing line shows up in the text. The price is 100 throughout.
 */
const lines = (...names: string[]) => names.map((name, index) => ({ menuItem: { _id: `m${index}`, name, price: 100 }, quantity: index + 1, price: 100 }));

/**
 * The total agrees with the lines: 1 × 100 + 2 × 100 = 300. Being completed and paid, this order
 * has neither a delay mark nor a Collect button.
 */
const COUNTER_PAID: ServerOrder = {
  _id: "64f0c0ffee0000000000c001",
  tokenNumber: 12,
  orderType: "counter",
  status: "completed",
  paymentStatus: "paid",
  totalAmount: 300,
  createdAt: ago(3),
  items: lines("Masala Chai", "Samosa"),
};
/**
 * The counterpart: unpaid, still preparing and six minutes old, so its card is marked as delayed.
 * Its quantities 1 to 5 add up to 15, which at 100 each gives 1500, and five lines are enough to
 * make the card collapse. The table gives it the label "T4", although it has a token number too.
 */
const TABLE_UNPAID: ServerOrder = {
  _id: "64f0c0ffee0000000000d002",
  tokenNumber: 13,
  table: { _id: "t4", tableNumber: 4 },
  orderType: "dine-in",
  status: "preparing",
  paymentStatus: "pending",
  totalAmount: 1500,
  createdAt: ago(6),
  items: lines("Paneer Tikka", "Dal Makhani", "Butter Naan", "Jeera Rice", "Gulab Jamun"),
};

/**
 * One request as the mocked service received it; `path` leaves out the base path of the API, and
 * `query` values are strings.
 */
interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}
let seen: Seen[] = [];
let orders: ServerOrder[] = [];
/**
 * Called anew for each request, so it returns whatever `orders` holds at that moment. It does not
 * look at the query: a test that wants a filter to find nothing has to empty `orders` itself.
 */
let listReply: () => Response = () => HttpResponse.json({ success: true, data: orders });
let payReply: () => Response = () => HttpResponse.json({ success: true, data: {} });
let printReply: () => Response = () => HttpResponse.json({ success: true, data: { outcome: "printed" } });
/**
 * The accept and decline handlers change these entries in place, so the next guest order list
 * already carries the new status.
 */
let guestOrders: Array<Record<string, unknown>> = [];

/**
 * Handlers await this before they answer, so a request is counted even when its reply is an error
 * or is held back.
 */
async function record(request: Request) {
  const url = new URL(request.url);
  // A GET has no body, and parsing one would throw. Other requests are read from a clone, which
  // leaves the original body unread, and they must carry JSON.
  const body = request.method === "GET" ? undefined : await request.clone().json();
  // Cuts off the path of API by its length: if that path were /api, then /api/orders would be
  // stored as /orders.
  seen.push({ method: request.method, path: url.pathname.slice(new URL(API).pathname.length), query: Object.fromEntries(url.searchParams), body });
}
/**
 * Matches part of a path. "/print" finds both receipts and kitchen tickets, while "/orders" does
 * not find "/guest-orders", where a hyphen stands before the word.
 */
const requests = (method: string, pathPart: string) => seen.filter((r) => r.method === method && r.path.includes(pathPart));

/**
 * Has to run before each test, because `afterEach` resets the server and so drops the handlers
 * added here.
 */
function serve() {
  mswServer.use(
    http.get(`${API}/orders`, async ({ request }) => {
      await record(request);
      return listReply();
    }),
    http.put(`${API}/orders/:id/mark-paid`, async ({ request }) => {
      await record(request);
      return payReply();
    }),
    http.post(`${API}/print/receipt`, async ({ request }) => {
      await record(request);
      return printReply();
    }),
    http.post(`${API}/print/kot`, async ({ request }) => {
      await record(request);
      return printReply();
    }),
    http.get(`${API}/guest-orders`, () => HttpResponse.json({ success: true, data: guestOrders })),
    http.post(`${API}/guest-orders/:id/accept`, async ({ request, params }) => {
      await record(request);
      // An unknown id would make the next line throw inside the handler, so tests must put the
      // order into `guestOrders` before acting on it.
      const order = guestOrders.find((entry) => entry._id === params.id)!;
      order.status = "accepted";
      // The reply gives the new table order two different numbers, 77 and 5, so a kitchen ticket
      // that carries 77 shows which of them was used.
      return HttpResponse.json({ success: true, data: { ...order, acceptedNow: true, tableOrder: { _id: "o77", orderNumber: 77, tokenNumber: 5 } } });
    }),
    http.post(`${API}/guest-orders/:id/decline`, async ({ request, params }) => {
      await record(request);
      const order = guestOrders.find((entry) => entry._id === params.id)!;
      // The reason comes from the entry that `record` has just added, which is why that call has
      // to be awaited first.
      Object.assign(order, { status: "declined", declineReason: (seen.at(-1)!.body as { reason: string }).reason });
      return HttpResponse.json({ success: true, data: order });
    }),
    http.get(`${API}/business-day/current`, () =>
      HttpResponse.json({ success: true, businessDayEnabled: true, status: "open", data: { _id: "d7", businessDate: "2025-01-09" } }),
    ),
  );
}

/**
 * Writes to the store directly, so the day is known from the first render on. The mocked endpoint
 * names the same day, d7, so an answer from it does not move the screen to another one.
 */
function openDay(businessDayEnabled = true) {
  useBusinessDayStore.setState({
    businessDayEnabled,
    currentDayStatus: "open",
    businessDay: { _id: "d7", businessDate: "2025-01-09" },
    businessDate: "2025-01-09",
  });
}

/**
 * Each call makes its own QueryClient, so no orders stay cached from an earlier test. With retries
 * off, a failing reply turns into an error state at once. The `main-content` element matters: the
 * list observer uses it as its root, and the pull tests send their touches to it. The client is
 * returned for tests that force a refresh.
 */
function showScreen() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <MemoryRouter>
      <QueryClientProvider client={client}>
        <main id="main-content">
          <OrdersScreen />
        </main>
      </QueryClientProvider>
    </MemoryRouter>,
  );
  return client;
}

interface Toast {
  message: string;
  type: string;
  duration: number;
}
/**
 * The store holds one toast at a time, so the sequence is kept here; otherwise a later toast would
 * hide an earlier one from the test.
 */
let toasts: Toast[] = [];
/**
 * Starts as an empty function, so `afterEach` can call it even if setup failed before subscribing.
 */
let stopToasts = () => {};

/**
 * A card's accessible name is its label, a comma and the amount. Anchoring the start and including
 * the comma keeps "Token 1" from matching "Token 12".
 */
const card = (label: string) => screen.getByRole("article", { name: new RegExp(`^${label},`) });
/**
 * Undefined until a list request has been recorded; afterwards it is the query of the latest one.
 */
const lastOrdersQuery = () => requests("GET", "/orders").at(-1)?.query;

// A request without a handler is reported as an error instead of going out to the network.
beforeAll(() => mswServer.listen({ onUnhandledRequest: "error" }));
afterAll(() => mswServer.close());
beforeEach(() => {
  seen = [];
  orders = [COUNTER_PAID, TABLE_UNPAID];
  guestOrders = [];
  listReply = () => HttpResponse.json({ success: true, data: orders });
  payReply = () => HttpResponse.json({ success: true, data: {} });
  printReply = () => HttpResponse.json({ success: true, data: { outcome: "printed" } });
  serve();
  openDay();
  // This restaurant has no UPI ID, so choosing UPI pays without showing a code first. Tests that
  // need the code set another user.
  useSessionStore.setState({ user: { _id: "u1", name: "Asha", restaurant: { _id: "r1", name: "Spice Route" } }, isAuthenticated: true });
  toasts = [];
  stopToasts = useUiStore.subscribe((state, previous) => {
    const toast = state.toast;
    // Compares the toast objects, not their text. A change elsewhere in the store adds nothing,
    // while the same message shown again as a new object is recorded again.
    if (toast && toast !== previous.toast) toasts.push({ message: String(toast.message), type: String(toast.type), duration: toast.duration });
  });
});
afterEach(() => {
  // A subscription left over from an earlier test would go on pushing into the shared list, and
  // each toast would then appear twice or more.
  stopToasts();
  mswServer.resetHandlers();
  // Takes away the fake IntersectionObserver after the test that installs it.
  vi.unstubAllGlobals();
});

describe("OrdersScreen list", () => {
  it("asks for the day's last two hours and shows each order as a card", async () => {
    showScreen();
    expect(await screen.findByRole("heading", { name: "Orders (2)" })).toBeInTheDocument();
    expect(screen.getByText("Last 2 hours · 2 orders")).toBeInTheDocument();
    expect(screen.getByRole("status", { name: "" })).toHaveTextContent("Live");
    // toEqual covers the whole query, so it also shows that the unfiltered list sends no `source`.
    // The numbers are strings because they are read back from the URL.
    expect(lastOrdersQuery()).toEqual({ businessDayId: "d7", businessDate: "2025-01-09", limit: "60", hoursAgo: "2" });

    const counter = card("Token 12");
    expect(counter).toHaveTextContent("₹300");
    expect(counter).toHaveTextContent("Counter");
    // Only the age is checked, with the separator before it; the clock text in front is left open.
    expect(counter).toHaveTextContent(/ · 3m ago/);
    // The text match is case-sensitive, so "Paid" is not found inside "Unpaid". Later checks of a
    // card turning paid rely on this as well.
    expect(counter).toHaveTextContent("Paid");
    expect(within(counter).queryByText("Delayed")).not.toBeInTheDocument();
    expect(within(counter).queryByRole("button", { name: "Collect" })).not.toBeInTheDocument();

    const table = card("T4");
    expect(table).toHaveTextContent("₹1,500");
    expect(within(table).getByText("Delayed")).toBeInTheDocument();
    expect(within(table).getByRole("button", { name: "Collect" })).toBeInTheDocument();
  });

  it("shows two lines of a long order until it is expanded", async () => {
    const user = userEvent.setup();
    showScreen();
    const table = await screen.findByRole("article", { name: /^T4,/ });
    // A function rather than a value, so that the list is read again from the page after each
    // click.
    const items = () => within(table).getAllByRole("listitem").map((item) => item.textContent);
    expect(items()).toEqual(["Paneer Tikka x1", "Dal Makhani x2"]);

    // Five lines less the two shown leave three.
    await user.click(within(table).getByRole("button", { name: "+ 3 more" }));
    expect(items()).toEqual(["Paneer Tikka x1", "Dal Makhani x2", "Butter Naan x3", "Jeera Rice x4", "Gulab Jamun x5"]);
    await user.click(within(table).getByRole("button", { name: "- Show less" }));
    expect(items()).toHaveLength(2);
  });

  it.each([
    ["Dine-in", "dine-in", "No Dine-in orders in the last 2 hours. Start billing to fill this list."],
    ["QR", "qr", "No QR orders in the last 2 hours. Start billing to fill this list."],
  ])("the %s filter asks for that source and says when it has none", async (label, source, text) => {
    const user = userEvent.setup();
    showScreen();
    await screen.findByRole("heading", { name: "Orders (2)" });
    // Emptied only after the first load, so the full list is on screen before the filter asks
    // again and gets nothing.
    orders = [];
    await user.click(screen.getByRole("button", { name: label }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Checks part of the query; the business day fields are covered by the test of the unfiltered
    // list.
    expect(lastOrdersQuery()).toMatchObject({ source, limit: "60", hoursAgo: "2" });
    expect(screen.getByRole("button", { name: label })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText("Last 2 hours · 0 orders")).toBeInTheDocument();
  });

  it("with no orders at all invites to start billing", async () => {
    // Empty from the start and with no filter chosen, which brings up the general invitation
    // instead of the message about one source.
    orders = [];
    showScreen();
    expect(await screen.findByText("No orders yet")).toBeInTheDocument();
    expect(screen.getByText("Start billing to receive orders instantly from counter, QR, and dine-in.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Start Billing" })).toBeInTheDocument();
  });

  it("counts a single order as one", async () => {
    orders = [COUNTER_PAID];
    showScreen();
    expect(await screen.findByText("Last 2 hours · 1 order")).toBeInTheDocument();
  });

  it("keeps readable cards when the server sends stray entries", async () => {
    // The null and the text are dropped, while the object with an id stays, so the heading counts
    // two. Its items are not a list and its total is not a number, yet it must still draw as a
    // card.
    orders = [null, "x", { _id: "64f0c0ffee00000000000bad", items: "none", totalAmount: "lots" }, COUNTER_PAID] as unknown as ServerOrder[];
    showScreen();
    expect(await screen.findByRole("heading", { name: "Orders (2)" })).toBeInTheDocument();
    // Without a token or a table the label uses the last six characters of the id in capitals:
    // "000bad" becomes "000BAD".
    const odd = card("Token 000BAD");
    expect(odd).toHaveTextContent("₹—");
    expect(odd).toHaveTextContent("No items");
  });
});

describe("QR orders", () => {
  // Builds a guest order whose total fits its lines: 2 × 249 + 1 × 60 = 558. Only the first line
  // has a note, so a ticket can be checked for carrying it.
  const guestOrder = (id: string, status: string, tableNumber: number) => ({
    _id: id,
    source: "qr",
    status,
    tableId: `t${tableNumber}`,
    tableNumber,
    tableName: `T${tableNumber}`,
    items: [
      { name: "Paneer Tikka", price: 249, quantity: 2, notes: "less spicy" },
      { name: "Butter Naan", price: 60, quantity: 1, notes: "" },
    ],
    totalAmount: 558,
    customerName: "Ravi",
    declineReason: "",
    orderId: null,
    createdAt: ago(1),
  });
  // Returns a promise, because the card appears only once the guest orders have loaded. The comma
  // after the number keeps table 4 from matching table 40.
  const qrCard = (tableNumber: number) => screen.findByRole("article", { name: new RegExp(`^QR order, Table ${tableNumber},`) });

  it("shows waiting guest orders under All and every guest order under QR", async () => {
    guestOrders = [guestOrder("g1", "accepted", 2), guestOrder("g2", "pending", 4)];
    showScreen();
    expect(await qrCard(4)).toBeInTheDocument();
    // Meaningful only after the wait above: both guest orders come in the same reply, so once
    // table 4 is drawn, table 2 has been left out by its status.
    expect(screen.queryByRole("article", { name: /^QR order, Table 2,/ })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "QR" }));
    expect(await qrCard(2)).toBeInTheDocument();
    expect(within(await qrCard(2)).queryByRole("button", { name: "Accept" })).toBeNull();
    expect(screen.queryByText(/No QR orders/)).toBeNull();
  });

  it("Accept sends the order to the table and its lines to the kitchen printer", async () => {
    guestOrders = [guestOrder("g2", "pending", 4)];
    showScreen();
    await userEvent.click(screen.getByRole("button", { name: "QR" }));
    await userEvent.click(within(await qrCard(4)).getByRole("button", { name: "Accept" }));
    // One request goes out per copy, so the expected number is read from the default settings
    // instead of being written as a fixed figure.
    await waitFor(() => expect(requests("POST", "/print/kot")).toHaveLength(DEFAULT_PRINT_SETTINGS.kotCopies));
    expect(requests("POST", "/guest-orders/g2/accept")).toHaveLength(1);
    // The items must match in number and order, but each is compared only in the fields given. The
    // 77 comes from the reply to Accept, so the ticket can be built only after that reply.
    expect(requests("POST", "/print/kot")[0].body).toMatchObject({
      tableName: "T4",
      orderNumber: 77,
      items: [
        { name: "Paneer Tikka", quantity: 2, notes: "less spicy" },
        { name: "Butter Naan", quantity: 1 },
      ],
    });
    // Under the QR filter the accepted order stays listed, so the test waits for its button to go,
    // not for the card.
    await waitFor(() => expect(within(screen.getByRole("article", { name: /^QR order, Table 4,/ })).queryByRole("button", { name: "Accept" })).toBeNull());
  });

  it("Decline asks the reason the guest is shown, and sends nothing to the kitchen", async () => {
    guestOrders = [guestOrder("g3", "pending", 6)];
    showScreen();
    await userEvent.click(screen.getByRole("button", { name: "QR" }));
    await userEvent.click(within(await qrCard(6)).getByRole("button", { name: "Decline" }));
    const dialog = await screen.findByRole("dialog", { name: "Decline order" });
    // Searched for inside the dialog, because the card has a Decline button of its own.
    const decline = within(dialog).getByRole("button", { name: "Decline" });
    // A reason is required: the button stays disabled until one is picked.
    expect(decline).toBeDisabled();
    await userEvent.click(within(dialog).getByRole("button", { name: "Kitchen is closing" }));
    await userEvent.click(decline);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Comparing the list of bodies checks two things at once, that a single decline was sent and
    // what it said.
    expect(requests("POST", "/guest-orders/g3/decline").map((r) => r.body)).toEqual([{ reason: "Kitchen is closing" }]);
    expect(await screen.findByText("Reason: Kitchen is closing")).toBeInTheDocument();
    expect(requests("POST", "/print/kot")).toEqual([]);
  });
});

describe("OrdersScreen failures", () => {
  it.each([
    [true, "If this persists, confirm the business day is open and the server is reachable."],
    [false, "If this persists, confirm the server is reachable."],
  ])("a first load that fails offers a retry (business days %s)", async (businessDayEnabled, hint) => {
    openDay(businessDayEnabled);
    // Set before rendering, so there is no earlier list to fall back on and the error takes the
    // whole place of the list.
    listReply = () => HttpResponse.json({ success: false, message: "down" }, { status: 500 });
    const user = userEvent.setup();
    showScreen();
    expect(await screen.findByText("Couldn’t load orders")).toBeInTheDocument();
    expect(screen.getByText("Check your connection or try again. Live updates will resume when the link is back.")).toBeInTheDocument();
    expect(screen.getByText(hint)).toBeInTheDocument();

    // The server has to recover before the click, since Retry sends its request straight away.
    listReply = () => HttpResponse.json({ success: true, data: orders });
    await user.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("heading", { name: "Orders (2)" })).toBeInTheDocument();
  });

  it("a refresh that fails keeps the last orders under a banner until a retry works", async () => {
    const user = userEvent.setup();
    const client = showScreen();
    await screen.findByRole("heading", { name: "Orders (2)" });

    listReply = () => HttpResponse.json({ success: false }, { status: 503 });
    // The key ["orders"] is matched as a prefix, so longer keys that begin with it are fetched
    // again too. `act` lets React finish the resulting updates before the checks.
    await act(() => client.refetchQueries({ queryKey: ["orders"] }));
    expect(await screen.findByText("Couldn’t refresh. Showing last loaded orders.")).toBeInTheDocument();
    expect(card("T4")).toBeInTheDocument();

    listReply = () => HttpResponse.json({ success: true, data: orders });
    await user.click(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(screen.queryByText("Couldn’t refresh. Showing last loaded orders.")).not.toBeInTheDocument());
  });

  it("shows placeholder cards while the first list loads", async () => {
    // Does nothing until `listReply` runs and stores the promise's resolver here. Calling it
    // earlier would be lost and the list would never arrive, so the test first waits for the
    // request to be recorded.
    let answer: (response: Response) => void = () => {};
    listReply = () => new Promise<Response>((resolve) => (answer = resolve)) as unknown as Response;
    showScreen();
    await waitFor(() => expect(requests("GET", "/orders")).toHaveLength(1));
    expect(screen.queryByRole("article")).not.toBeInTheDocument();
    // The placeholders are counted by their animation class, as the line above requires that they
    // do not have the article role.
    expect(document.querySelectorAll(".animate-shimmer")).toHaveLength(4);
    answer(HttpResponse.json({ success: true, data: orders }));
    expect(await screen.findByRole("heading", { name: "Orders (2)" })).toBeInTheDocument();
  });
});

describe("Collect", () => {
  it("asks for the method, marks the order paid once with it and shows the card as paid", async () => {
    const user = userEvent.setup();
    showScreen();
    await user.click(within(await screen.findByRole("article", { name: /^T4,/ })).getByRole("button", { name: "Collect" }));
    const dialog = screen.getByRole("dialog", { name: "Collect payment" });
    // Compares the full order of the buttons, with Cancel after the methods.
    expect(within(dialog).getAllByRole("button").map((b) => b.textContent)).toEqual(["Cash", "UPI", "Card", "Cancel"]);
    expect(within(dialog).getByRole("button", { name: "Cash" })).toHaveFocus();
    // Opening the question must not send anything; a payment needs a chosen method.
    expect(requests("PUT", "/mark-paid")).toHaveLength(0);

    await user.click(within(dialog).getByRole("button", { name: "UPI" }));
    await waitFor(() => expect(card("T4")).toHaveTextContent("Paid"));
    expect(within(card("T4")).queryByRole("button", { name: "Collect" })).not.toBeInTheDocument();
    const [payment] = requests("PUT", "/mark-paid");
    expect(payment.path).toBe(`/orders/${TABLE_UNPAID._id}/mark-paid`);
    // The body holds only the method and a key of 36 characters in the shape of a UUID. The exact
    // comparison means that no amount is sent along.
    expect(payment.body).toEqual({ paymentMethod: "upi", idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    // Counted again after the card has turned paid, so a repeated request sent by then would be
    // seen.
    expect(requests("PUT", "/mark-paid")).toHaveLength(1);
    expect(toasts).toContainEqual(expect.objectContaining({ message: "✅ Payment collected", type: "success" }));
  });

  it("with a UPI ID, UPI shows the code of the bill's amount first and pays only on Payment received", async () => {
    // Replaces the user but leaves the rest of the session state as `beforeEach` set it. The cast
    // lets the restaurant carry `upiId` past the type check.
    useSessionStore.setState({ user: { _id: "u1", name: "Asha", restaurant: { _id: "r1", name: "Spice Route", upiId: "spice@ybl" } as never } });
    const user = userEvent.setup();
    showScreen();
    // Goes through both dialogs from the start and looks the card up again each time, so it can be
    // used a second time after a cancel.
    const collect = async () => {
      await user.click(within(await screen.findByRole("article", { name: /^T4,/ })).getByRole("button", { name: "Collect" }));
      await user.click(within(screen.getByRole("dialog", { name: "Collect payment" })).getByRole("button", { name: "UPI" }));
      return screen.findByRole("dialog", { name: "Scan to pay" });
    };
    let code = await collect();
    expect(within(code).getByLabelText("Amount")).toHaveTextContent("₹1,500");
    // The payload is compared as a whole: the amount has two decimals, the "@" and "#" are
    // percent-encoded, and the note names the bill by its token number, 13.
    expect(await within(code).findByRole("img", { name: /UPI payment code/ })).toHaveAttribute(
      "data-payload",
      "upi://pay?pa=spice%40ybl&pn=Spice%20Route&am=1500.00&cu=INR&tn=Bill%20%2313",
    );
    await user.click(within(code).getByRole("button", { name: "Cancel" }));
    // Leaving the code by Cancel must not count as a payment; the second round then pays once.
    expect(requests("PUT", "/mark-paid")).toHaveLength(0);

    code = await collect();
    await user.click(within(code).getByRole("button", { name: "Payment received" }));
    await waitFor(() => expect(requests("PUT", "/mark-paid")).toHaveLength(1));
    expect(requests("PUT", "/mark-paid")[0].body).toMatchObject({ paymentMethod: "upi" });
  });

  it("asks a part-paid order's UPI code for what is still due, not the whole bill", async () => {
    useSessionStore.setState({ user: { _id: "u1", name: "Asha", restaurant: { _id: "r1", name: "Spice Route", upiId: "spice@ybl" } as never } });
    // 600 of 1500 is already paid, so both the shown amount and the code must come to 900.
    orders = [COUNTER_PAID, { ...TABLE_UNPAID, paymentStatus: "partial", paidAmount: 600 } as ServerOrder];
    const user = userEvent.setup();
    showScreen();
    await user.click(within(await screen.findByRole("article", { name: /^T4,/ })).getByRole("button", { name: "Collect" }));
    await user.click(within(screen.getByRole("dialog", { name: "Collect payment" })).getByRole("button", { name: "UPI" }));
    const code = await screen.findByRole("dialog", { name: "Scan to pay" });
    expect(within(code).getByLabelText("Amount")).toHaveTextContent("₹900");
    // With the ampersands on both sides the whole value is pinned: neither 1900.00 nor 900.001
    // would match.
    expect(await within(code).findByRole("img", { name: /UPI payment code/ })).toHaveAttribute("data-payload", expect.stringContaining("&am=900.00&"));
  });

  it("Cancel closes the question without a payment", async () => {
    const user = userEvent.setup();
    showScreen();
    await user.click(within(await screen.findByRole("article", { name: /^T4,/ })).getByRole("button", { name: "Collect" }));
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(requests("PUT", "/mark-paid")).toHaveLength(0);
  });

  it("a refused payment says why; trying again repeats the same payment under the same key", async () => {
    payReply = () => HttpResponse.json({ success: false, message: "A cancelled order cannot be paid" }, { status: 409 });
    const user = userEvent.setup();
    showScreen();
    // Takes the method as a parameter because the second attempt deliberately chooses another one.
    const collect = async (method: string) => {
      await user.click(within(card("T4")).getByRole("button", { name: "Collect" }));
      await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: method }));
    };
    await screen.findByRole("article", { name: /^T4,/ });
    await collect("Cash");
    // Looks at the latest toast, since a collect attempt may show others before it.
    await waitFor(() => expect(toasts.at(-1)).toMatchObject({ message: "A cancelled order cannot be paid", type: "error" }));
    expect(card("T4")).toHaveTextContent("Unpaid");

    payReply = () => HttpResponse.json({ success: true, data: {} });
    await collect("Card");
    await waitFor(() => expect(card("T4")).toHaveTextContent("Paid"));
    const [first, second] = requests("PUT", "/mark-paid").map((r) => r.body as { idempotencyKey: string; paymentMethod: string });
    // The key stays the same although the method changes from cash to card. A shared idempotency
    // key is what lets a server treat the second request as a retry of the first instead of
    // another payment.
    expect(second).toEqual({ paymentMethod: "card", idempotencyKey: first.idempotencyKey });
  });

  // HttpResponse.error makes the request itself fail, unlike a 500, which is an answer. The first
  // is a warning, because the payment is kept for later; the second is an error.
  it.each([
    ["a refusal without a message", () => HttpResponse.json({ success: false }, { status: 500 }), "Failed to collect payment", "error"],
    [
      "no connection",
      () => HttpResponse.error(),
      "No connection: the payment is kept on this device and sent when the connection is back.",
      "warning",
    ],
  ])("%s leaves the card unpaid and says so", async (_case, reply, message, type) => {
    payReply = reply as () => Response;
    const user = userEvent.setup();
    showScreen();
    await user.click(within(await screen.findByRole("article", { name: /^T4,/ })).getByRole("button", { name: "Collect" }));
    await user.click(screen.getByRole("button", { name: "Cash" }));
    await waitFor(() => expect(toasts.at(-1)).toMatchObject({ message, type }));
    // The button has to be usable again after either outcome, so that the payment can be tried
    // once more.
    expect(within(card("T4")).getByRole("button", { name: "Collect" })).toBeEnabled();
  });

  it("follows the order when a refresh shows it paid elsewhere", async () => {
    const client = showScreen();
    await screen.findByRole("article", { name: /^T4,/ });
    // Nothing is collected on this screen here; the card must take the paid state from the
    // refreshed order. The delay mark goes too, although the order is still six minutes old.
    orders = [COUNTER_PAID, { ...TABLE_UNPAID, paymentStatus: "paid", status: "completed" }];
    await act(() => client.refetchQueries({ queryKey: ["orders"] }));
    await waitFor(() => expect(within(card("T4")).queryByRole("button", { name: "Collect" })).not.toBeInTheDocument());
    expect(within(card("T4")).queryByText("Delayed")).not.toBeInTheDocument();
  });
});

describe("Print bill", () => {
  it("sends the order's bill to the network printer where there is no Bluetooth", async () => {
    const user = userEvent.setup();
    showScreen();
    await user.click(within(await screen.findByRole("article", { name: /^T4,/ })).getByRole("button", { name: "Print bill" }));
    // The exact comparison includes the duration. The progress toast is checked by position
    // afterwards, which shows that it came first.
    await waitFor(() => expect(toasts.at(-1)).toEqual({ message: "Bill sent to printer", type: "success", duration: 3500 }));
    expect(toasts[0]).toEqual({ message: "Printing bill…", type: "info", duration: 2500 });
    const [bill] = requests("POST", "/print/receipt");
    // The bill's orderNumber is the token number, 13, and the table is spelled out as "Table 4"
    // where the card says "T4".
    expect(bill.body).toMatchObject({ orderNumber: 13, tableName: "Table 4", total: 1500, shopName: "Spice Route" });
    // All five lines are printed although the collapsed card shows two.
    expect((bill.body as { items: unknown[] }).items).toHaveLength(5);
  });

  it("prints the code to pay on an unpaid bill, none on one paid in cash, and the e-bill code where the restaurant asks", async () => {
    useSessionStore.setState({
      user: { _id: "u1", name: "Asha", restaurant: { _id: "r1", name: "Spice Route", upiId: "spice@ybl", printEBill: true } as never },
    });
    // The paid order carries a receipt token and the unpaid one does not, so each of the two links
    // is expected on only one of the bills.
    orders = [{ ...COUNTER_PAID, paymentMethod: "cash", receiptToken: "q8J0bXcR2fN4tVw7yLk1Ag" }, TABLE_UNPAID];
    const user = userEvent.setup();
    showScreen();
    await user.click(within(await screen.findByRole("article", { name: /^T4,/ })).getByRole("button", { name: "Print bill" }));
    // Waiting here fixes the order of the requests, which the destructuring into `unpaid` and
    // `paid` below depends on.
    await waitFor(() => expect(requests("POST", "/print/receipt")).toHaveLength(1));
    await user.click(within(card("Token 12")).getByRole("button", { name: "Print bill" }));
    await waitFor(() => expect(requests("POST", "/print/receipt")).toHaveLength(2));
    const [unpaid, paid] = requests("POST", "/print/receipt").map((r) => r.body as Record<string, unknown>);
    expect(unpaid.paymentLink).toBe("upi://pay?pa=spice%40ybl&pn=Spice%20Route&am=1500.00&cu=INR&tn=Bill%20%2313");
    // The restaurant asks for e-bill codes, but an order without a receipt token still gets no
    // link.
    expect(unpaid.eBillLink).toBeUndefined();
    expect(paid.paymentLink).toBeUndefined();
    expect(paid.eBillLink).toBe(`${window.location.origin}/receipt/q8J0bXcR2fN4tVw7yLk1Ag`);
  });

  // Keyed on the service's code: the wording of its message does not matter.
  const noNetworkPrinter = () => HttpResponse.json({ success: false, message: "No printer here", code: "NO_PRINTER" }, { status: 503 });
  // Returns the function that removes the fake port again.
  const withBluetooth = () => installSerialPort(createFakeBluetoothSerial());

  // A null device means that no Bluetooth port is installed. In the printer that does not answer,
  // the service's text speaks of the kitchen printer while the toast names the billing printer, so
  // the wording must come from the code and from what was being printed.
  it.each([
    ["no Bluetooth and no network printer", null, noNetworkPrinter, { message: "Bluetooth printing needs the Android app.", type: "info", duration: 4000 }],
    [
      "Bluetooth without a chosen printer, and no network printer",
      withBluetooth,
      noNetworkPrinter,
      { message: "Choose a printer in Printing & Billing (Settings tab).", type: "info", duration: 4000 },
    ],
    [
      "a network billing printer that does not answer",
      null,
      () => HttpResponse.json({ success: false, message: "The kitchen printer did not answer", code: "PRINTER_UNREACHABLE" }, { status: 503 }),
      { message: "The billing printer did not answer", type: "error", duration: 6000 },
    ],
    ["no connection", null, () => HttpResponse.error(), { message: "Printer unreachable. Network offline.", type: "error", duration: 6000 }],
  ])("with %s says so", async (_case, device, reply, toast) => {
    const uninstall = device?.();
    // Registered before the rest of the test, so the fake port is removed even when a later check
    // fails and does not reach the next case.
    onTestFinished(() => uninstall?.());
    printReply = reply;
    const user = userEvent.setup();
    showScreen();
    await user.click(within(await screen.findByRole("article", { name: /^T4,/ })).getByRole("button", { name: "Print bill" }));
    await waitFor(() => expect(toasts.at(-1)).toEqual(toast));
  });

  it("refuses an order without lines before anything is sent", async () => {
    orders = [{ ...COUNTER_PAID, items: [] }];
    const user = userEvent.setup();
    showScreen();
    await user.click(within(await screen.findByRole("article", { name: /^Token 12,/ })).getByRole("button", { name: "Print bill" }));
    // The whole list is compared, which also proves that no "Printing bill…" toast came before the
    // refusal.
    expect(toasts).toEqual([{ message: "No line items to print for this order.", type: "warning", duration: 4000 }]);
    expect(requests("POST", "/print")).toHaveLength(0);
  });

  it("ignores a second tap while the bill prints", async () => {
    // Filled in when the print request reaches the handler; until it is called the print stays
    // unfinished, which keeps the button in its busy state.
    let answer: (response: Response) => void = () => {};
    printReply = () => new Promise<Response>((resolve) => (answer = resolve)) as unknown as Response;
    const user = userEvent.setup();
    showScreen();
    const table = await screen.findByRole("article", { name: /^T4,/ });
    await user.click(within(table).getByRole("button", { name: "Print bill" }));
    const busy = await within(table).findByRole("button", { name: "Printing…" });
    expect(busy).toBeDisabled();
    // Sent straight to the disabled button, for which React runs no click handler.
    fireEvent.click(busy);
    answer(HttpResponse.json({ success: true, data: {} }));
    expect(await within(table).findByRole("button", { name: "Print bill" })).toBeEnabled();
    // Counted after the first print has finished and the button is free again, when a second
    // request from the extra click would have shown.
    expect(requests("POST", "/print/receipt")).toHaveLength(1);
  });
});

/** A stand-in for the browser's visibility observer that the test moves by hand. */
class FakeObserver {
  /**
   * Holds the observers that are still connected: the constructor adds one and `disconnect`
   * removes it. Its length therefore tells whether the screen is still waiting for the end of the
   * list.
   */
  static instances: FakeObserver[] = [];
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeObserver.instances.push(this);
  }
  /**
   * The target is ignored, because `intersect` decides when something comes into view.
   */
  observe() {}
  disconnect() {
    FakeObserver.instances = FakeObserver.instances.filter((o) => o !== this);
  }
  /**
   * Reports one entry with only `isIntersecting` filled in, so code under test that reads other
   * fields of the entry would find them undefined.
   */
  intersect() {
    this.callback([{ isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

/** The one observer watching the end of the list, once it is not `previous` any more. */
function watchingObserver(previous?: FakeObserver): Promise<FakeObserver> {
  // Repeats until the checks pass. Requiring exactly one observer means that the old one must have
  // been disconnected, and comparing with `previous` rules out getting it back before the screen
  // has replaced it.
  return waitFor(() => {
    expect(FakeObserver.instances).toHaveLength(1);
    const [current] = FakeObserver.instances;
    expect(current).not.toBe(previous);
    return current;
  });
}

describe("the list as it grows and ages", () => {
  // Pads the index to four digits, so each id is unique and has 24 characters; tokens run from 1
  // to `count`.
  const many = (count: number): ServerOrder[] =>
    Array.from({ length: count }, (_, i) => ({ ...COUNTER_PAID, _id: `64f0c0ffee0000000000${String(i).padStart(4, "0")}`, tokenNumber: i + 1 }));

  it("shows 20 cards, then 20 more each time the end comes within 200 px, and starts over on a new filter", async () => {
    // Must come before rendering, because the screen creates its observer while it mounts.
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    orders = many(45);
    const user = userEvent.setup();
    showScreen();
    await screen.findByRole("heading", { name: "Orders (45)" });
    expect(screen.getAllByRole("article")).toHaveLength(20);
    // The screen's effects run after the cards are drawn, so each observer is waited for.
    const observer = await watchingObserver();
    expect(observer.options?.root).toBe(document.getElementById("main-content"));
    // Stretches the root's lower edge by 200 px, so the end of the list counts as visible before
    // it is scrolled into view.
    expect(observer.options?.rootMargin).toBe("0px 0px 200px 0px");

    // Two reports in one frame add one page.
    act(() => {
      // 45 orders tell the cases apart: one added page gives 40 cards, while two would reach 60
      // and be cut to 45.
      observer.intersect();
      observer.intersect();
    });
    await waitFor(() => expect(screen.getAllByRole("article")).toHaveLength(40));
    // Adding a page replaces the observer, so the old one is passed in to make sure that the next
    // report goes to its successor.
    const next = await watchingObserver(observer);
    act(() => next.intersect());
    await waitFor(() => expect(screen.getAllByRole("article")).toHaveLength(45));
    // With all 45 cards shown there is nothing left to load, and the screen must stop watching.
    await waitFor(() => expect(FakeObserver.instances).toHaveLength(0));

    await user.click(screen.getByRole("button", { name: "Counter" }));
    await waitFor(() => expect(lastOrdersQuery()).toMatchObject({ source: "counter" }));
    // The mocked list again holds 45 orders, so 20 cards mean that the paging went back to its
    // first page.
    await waitFor(() => expect(screen.getAllByRole("article")).toHaveLength(20));
  });

  it("redraws every 30 s, so ages and delay marks move on without new data", async () => {
    // Starts from the current faked time but no longer moves by itself. Faking setInterval puts
    // the screen's redraw under the test's control, while setTimeout stays real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"], now: Date.now() });
    try {
      // 5.5 minutes are shown as "5m ago". Thirty seconds later the age is exactly 6 minutes,
      // which changes the text and also brings the delay mark.
      orders = [{ ...TABLE_UNPAID, createdAt: new Date(Date.now() - 5.5 * MINUTE).toISOString() }];
      showScreen();
      const table = await screen.findByRole("article", { name: /^T4,/ });
      expect(table).toHaveTextContent(/ · 5m ago/);
      expect(within(table).queryByText("Delayed")).not.toBeInTheDocument();

      act(() => vi.advanceTimersByTime(30_000));
      expect(card("T4")).toHaveTextContent(/ · 6m ago/);
      expect(within(card("T4")).getByText("Delayed")).toBeInTheDocument();
    } finally {
      // In `finally`, so that a failed check does not leave later tests with a stopped clock and
      // faked intervals.
      runAtMidday();
    }
  });
});

describe("pulling the list down", () => {
  // Plays a one-finger drag downwards over the given distance, from touchstart to touchend.
  function pull(distance: number) {
    const area = document.getElementById("main-content")!;
    const touch = (type: string, clientY?: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true });
      // A plain Event has no `touches`, so the property is added by hand. Without a position the
      // list is empty, as it is when the last finger has been lifted.
      Object.defineProperty(event, "touches", { value: clientY === undefined ? [] : [{ clientY }] });
      act(() => void area.dispatchEvent(event));
    };
    touch("touchstart", 100);
    touch("touchmove", 100 + distance);
    touch("touchend");
  }

  // The first request is the initial load. A pull of 80 px adds a second and one of 60 px does
  // not, so the limit lies somewhere between them.
  it.each([
    [80, 2],
    [60, 1],
  ])("a pull of %i px leads to %i list requests in all", async (distance, expected) => {
    showScreen();
    await screen.findByRole("heading", { name: "Orders (2)" });
    pull(distance);
    // Gives an unwanted refresh time to show up. In the 60 px case the expected count is already
    // reached, so the check below would otherwise pass at once.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await waitFor(() => expect(requests("GET", "/orders")).toHaveLength(expected));
  });
});
