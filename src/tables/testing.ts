/**
 * Shared set-up of the dine-in tests: a small order service behind the network (MSW) that books
 * one order per `clientOrderId` and applies an `idempotencyKey` once, as the back-end does, with
 * switches that make its next answers fail; a signed-in restaurant; and a toast recorder.
 */
import { QueryClient } from "@tanstack/react-query";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, vi } from "vitest";
import { attachQueryClient } from "../shared/queryClient";
import { uiStore, useUiStore } from "../shared/uiStore";
import { objectStore } from "../platform/objectStore";
import { PRINT_SETTINGS_KEY, type PrintSettings } from "../printing";
import { QUEUE_KEY, type MutationEntry } from "../services/writeQueue";
import { OFFLINE_ORDERS_KEY, useOfflineOrderStore } from "../ordering/offlineOrders";
import type { CreateOrderBody, MenuItem, OrderItemLine, ServerOrder } from "../records";
import { useSessionStore } from "../services";
import { api, mswServer, setDeviceOnline } from "../services/testSupport";
import { resetKitchenSync } from "./kitchen/kitchenSync";
import { tableStore } from "./tableStore";

export const PANEER: MenuItem = { _id: "m-paneer", name: "Paneer Tikka", price: 249 };
export const NAAN: MenuItem = { _id: "m-naan", name: "Butter Naan", price: 55 };
export const DAL: MenuItem = { _id: "m-dal", name: "Dal Makhani", price: 229 };
export const CHAI: MenuItem = { _id: "m-chai", name: "Masala Chai", price: 30 };

export type Route = "create" | "addItems" | "markPaid" | "kot" | "receipt";

/** How the next answers of a route go wrong: cut off, or refused with a status and message. */
export type Fault = { kind: "network" } | { kind: "refuse"; status: number; message: string };

interface PrintJob {
  kind: "kot" | "receipt";
  body: Record<string, unknown>;
}

/** The order service the tests talk to over the network. */
export function startOrderService(options: { prices?: Record<string, number> } = {}) {
  const orders = new Map<string, ServerOrder>();
  const byClientId = new Map<string, string>();
  const appliedKeys = new Set<string>();
  const faults: Partial<Record<Route, Fault[]>> = {};
  const prints: PrintJob[] = [];
  const calls: Array<{ route: Route; body: Record<string, unknown> }> = [];
  let nextId = 1;
  /** Held requests of a route: each waits until the test lets it through. */
  const gates: Partial<Record<Route, Array<() => void>>> = {};
  const held: Partial<Record<Route, boolean>> = {};
  /** Routes whose requests are cut off until `up`. */
  const down = new Set<Route>();

  const priced = (items: OrderItemLine[]) =>
    items.map((line) => {
      const price = options.prices?.[line.menuItem] ?? line.price ?? 0;
      return { menuItem: { _id: line.menuItem, name: line.name, price }, name: line.name, price, quantity: line.quantity, notes: line.notes };
    });
  const totalOf = (order: ServerOrder) => (order.items ?? []).reduce((sum, item) => sum + (item.price ?? 0) * (item.quantity ?? 0), 0);

  async function pass(route: Route, body: Record<string, unknown>): Promise<Response | null> {
    calls.push({ route, body });
    if (held[route]) await new Promise<void>((release) => (gates[route] ??= []).push(release));
    if (down.has(route)) return HttpResponse.error();
    const fault = faults[route]?.shift();
    if (!fault) return null;
    if (fault.kind === "network") return HttpResponse.error();
    return HttpResponse.json({ success: false, message: fault.message }, { status: fault.status });
  }

  const reply = (order: ServerOrder, status = 200) => HttpResponse.json({ success: true, data: order }, { status });

  mswServer.use(
    http.post(api("/orders"), async ({ request }) => {
      const body = (await request.json()) as CreateOrderBody;
      const failed = await pass("create", body as unknown as Record<string, unknown>);
      if (failed) return failed;
      const known = byClientId.get(body.clientOrderId);
      if (known) return HttpResponse.json({ success: true, duplicate: true, data: orders.get(known) });
      const _id = `6650a1b2c3d4e5f6a7b8c9${String(nextId++).padStart(2, "0")}`;
      const order: ServerOrder = { _id, clientOrderId: body.clientOrderId, orderType: body.orderType, status: "pending", paymentStatus: body.paymentStatus, items: priced(body.items), tableId: body.tableId, customerName: body.customerName };
      order.totalAmount = totalOf(order);
      orders.set(_id, order);
      byClientId.set(body.clientOrderId, _id);
      return reply(order, 201);
    }),
    http.post(api("/orders/:id/add-items"), async ({ params, request }) => {
      const body = (await request.json()) as { items: OrderItemLine[]; idempotencyKey?: string };
      const failed = await pass("addItems", body);
      if (failed) return failed;
      const order = orders.get(String(params.id));
      if (!order) return HttpResponse.json({ success: false, message: "Order not found" }, { status: 404 });
      if (!body.idempotencyKey || !appliedKeys.has(body.idempotencyKey)) {
        if (body.idempotencyKey) appliedKeys.add(body.idempotencyKey);
        order.items = [...(order.items ?? []), ...priced(body.items)];
        order.totalAmount = totalOf(order);
      }
      return reply(order);
    }),
    http.put(api("/orders/:id/mark-paid"), async ({ params, request }) => {
      const body = (await request.json()) as { paymentMethod: string };
      const failed = await pass("markPaid", body);
      if (failed) return failed;
      const order = orders.get(String(params.id));
      if (!order) return HttpResponse.json({ success: false, message: "Order not found" }, { status: 404 });
      Object.assign(order, { paymentStatus: "paid", paymentMethod: body.paymentMethod, status: "completed" });
      return reply(order);
    }),
    // Every order change reloads the business day.
    http.get(api("/business-day/current"), () => HttpResponse.json({ success: true, businessDayEnabled: false, status: "open", data: { _id: null, businessDate: "2026-01-05" } })),
    http.get(api("/orders/:id"), ({ params }) => {
      const order = orders.get(String(params.id));
      return order ? reply(order) : HttpResponse.json({ success: false, message: "Order not found" }, { status: 404 });
    }),
    ...(["kot", "receipt"] as const).map((kind) =>
      http.post(api(`/print/${kind}`), async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        const failed = await pass(kind, body);
        if (failed) return failed;
        prints.push({ kind, body });
        return HttpResponse.json({ success: true, data: { outcome: "printed" } });
      }),
    ),
  );

  return {
    orders: () => [...orders.values()],
    calls: (route: Route) => calls.filter((call) => call.route === route).map((call) => call.body),
    kots: () => prints.filter((job) => job.kind === "kot").map((job) => job.body),
    bills: () => prints.filter((job) => job.kind === "receipt").map((job) => job.body),
    /** The next `times` answers of the route go wrong this way. */
    fail(route: Route, fault: Fault, times = 1) {
      faults[route] = [...(faults[route] ?? []), ...Array.from({ length: times }, () => fault)];
    },
    /** Requests of the route are cut off from now on, until `up`. */
    down(route: Route) {
      down.add(route);
    },
    up(route: Route) {
      down.delete(route);
    },
    /** Requests of the route wait from now on until `release`. */
    hold(route: Route) {
      held[route] = true;
    },
    release(route: Route) {
      held[route] = false;
      for (const go of gates[route]?.splice(0) ?? []) go();
    },
  };
}

export type OrderService = ReturnType<typeof startOrderService>;

/** Names and quantities of a KOT or bill. */
export const ticketLines = (job: Record<string, unknown>) =>
  ((job.items as Array<{ name: string; quantity: number }>) ?? []).map((item) => `${item.quantity} ${item.name}`);

/** The writes the HTTP client kept for replay. */
export async function recordedWrites(): Promise<MutationEntry[]> {
  return (await objectStore.get<{ items: MutationEntry[] }>(QUEUE_KEY))?.items ?? [];
}

/** Saves print settings as the settings screen does; one copy of each paper unless told. */
export function savePrintSettings(settings: Partial<PrintSettings> = {}): void {
  localStorage.setItem(PRINT_SETTINGS_KEY, JSON.stringify({ state: { billCopies: 1, kotCopies: 1, ...settings }, version: 0 }));
}

export function setUpDineIn() {
  // First: waiting sends of an earlier case must not answer to this case's changes.
  resetKitchenSync();
  mswServer.listen({ onUnhandledRequest: "error" });
  setDeviceOnline(true);
  attachQueryClient(new QueryClient({ defaultOptions: { queries: { retry: false } } }));
  uiStore.reset();
  tableStore.getState().reset();
  localStorage.setItem("token", "signed-in");
  savePrintSettings();
  useSessionStore.setState({
    isAuthenticated: true,
    user: { _id: "u1", restaurant: { _id: "r1", name: "Cafe Uno", gstNumber: "29ABCDE1234F1Z5" }, restaurantName: "Cafe Uno" },
  });
  useOfflineOrderStore.setState({ offlineOrders: [], submitting: [], isSyncing: false, sendingId: null });
  const toasts: string[] = [];
  const stopToasts = useUiStore.subscribe((state, previous) => {
    if (state.toast && state.toast !== previous.toast) toasts.push(state.toast.title ? `${state.toast.title}: ${state.toast.message}` : String(state.toast.message));
  });
  return {
    toasts,
    async tearDown() {
      stopToasts();
      mswServer.resetHandlers();
      mswServer.close();
      setDeviceOnline(true);
      await useOfflineOrderStore.getState().saved();
      await Promise.all([objectStore.del(OFFLINE_ORDERS_KEY), objectStore.del(QUEUE_KEY)]);
    },
  };
}

/**
 * The set-up of a dine-in test file: each case gets a fresh order service and toast record,
 * reached through the returned record.
 */
export function setUpDineInCases() {
  const current = { service: null as unknown as OrderService, toasts: [] as string[] };
  let tearDown: () => Promise<void> = async () => undefined;
  beforeEach(() => {
    const context = setUpDineIn();
    tearDown = context.tearDown;
    current.toasts = context.toasts;
    current.service = startOrderService();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await tearDown();
  });
  return current;
}
