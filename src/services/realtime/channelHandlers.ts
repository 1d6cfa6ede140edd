import type { QueryClient } from "@tanstack/react-query";
import { speak } from "../../platform/speech";
import { announcementText, shouldAnnounce } from "./announcement";
import type { ChannelEffects } from "./channelEffects";

/** The part of a socket the handlers use. */
export interface ChannelEvents {
  on(event: string, listener: (payload?: unknown) => void): unknown;
  off(event: string, listener: (payload?: unknown) => void): unknown;
}

export interface HandlerContext {
  /** The signed-in user's `_id`: their own orders are not announced. */
  userId: string;
  effects: ChannelEffects;
  onNotification(record: unknown): void;
}

type Loose = Record<string, unknown>;

function markStale(client: QueryClient | null, keys: string[]): void {
  for (const key of keys) void client?.invalidateQueries({ queryKey: [key] });
}

const ORDER_DATA = ["tables", "orders", "reports"];
const MENU_DATA = ["menu", "categories"];
const KITCHEN_DATA = ["kitchenTickets"];

/** Totals and lists that follow every order elsewhere in the restaurant. */
function followOrderElsewhere(effects: ChannelEffects): void {
  markStale(effects.queryClient(), ORDER_DATA);
  effects.reloadDay({ ensure: false }).catch(() => undefined);
}

/** The new order goes to the front of each cached order list that does not hold it yet. */
function insertOrder(client: QueryClient | null, order: Loose): void {
  if (!client) return;
  for (const query of client.getQueryCache().findAll({ queryKey: ["orders"] })) {
    const list = query.state.data;
    if (!Array.isArray(list)) continue;
    if (list.some((entry) => (entry as Loose | null)?._id === order._id)) continue;
    client.setQueryData(query.queryKey, [order, ...list]);
  }
}

function orderCreated(payload: unknown, { userId, effects }: HandlerContext): void {
  const order = payload && typeof payload === "object" ? (payload as Loose) : null;
  if (order?._id) insertOrder(effects.queryClient(), order);
  followOrderElsewhere(effects);
  if (shouldAnnounce(order, userId)) speak(announcementText(order));
}

/**
 * A guest's order from a table code: every list of guest orders follows it, and a new one is
 * said aloud and shown, since it waits for someone to accept it.
 */
function guestOrderUpdated(payload: unknown, { effects }: HandlerContext): void {
  markStale(effects.queryClient(), ["guest-orders"]);
  const order = payload && typeof payload === "object" ? (payload as Loose) : null;
  if (order?.status !== "pending") return;
  const table = typeof order.tableNumber === "number" ? ` · Table ${order.tableNumber}` : "";
  speak(`New QR order${table ? ` for table ${order.tableNumber}` : ""}`);
  effects.showNotice?.({ title: `New QR order${table}`, message: "Accept it under Orders → QR" });
}

/** Everything the channel would have told while it was down may have changed. */
export function catchUpAfterGap(effects: ChannelEffects): void {
  followOrderElsewhere(effects);
  markStale(effects.queryClient(), [...MENU_DATA, ...KITCHEN_DATA, "guest-orders"]);
}

const HANDLERS: Record<string, (payload: unknown, context: HandlerContext) => void | Promise<void>> = {
  newNotification: (record, { onNotification }) => {
    onNotification(record);
  },
  orderCreated,
  "guest-order-updated": guestOrderUpdated,
  "order-created": (_payload, { effects }) => followOrderElsewhere(effects),
  "table-updated": (_payload, { effects }) => markStale(effects.queryClient(), ["tables"]),
  "business-day-opened": async (_payload, { effects }) => {
    await effects.reloadDay();
    effects.resetDayScopedCaches();
  },
  "business-day-closed": (_payload, { effects }) => {
    effects.clearDay();
    effects.resetDayScopedCaches();
  },
  // Menus stay fresh for half an hour; without this a phone keeps selling a dish just taken off.
  "menu-updated": (_payload, { effects }) => markStale(effects.queryClient(), MENU_DATA),
  "kitchen-ticket": (ticket, { effects }) => effects.kitchenTicket(ticket),
};

export const CHANNEL_EVENTS = Object.keys(HANDLERS);

/** Registers one handler per server event; returns the function that removes them all. */
export function attachChannelHandlers(events: ChannelEvents, context: HandlerContext): () => void {
  const listeners = CHANNEL_EVENTS.map((event) => {
    // A malformed event must not break the socket's dispatch or the screen.
    const report = (error: unknown) =>
      console.warn(`[realtime] Handling "${event}" failed:`, error instanceof Error ? error.message : String(error));
    const listener = (payload?: unknown) => {
      try {
        const outcome = HANDLERS[event](payload, context);
        if (outcome instanceof Promise) outcome.catch(report);
      } catch (error) {
        report(error);
      }
    };
    events.on(event, listener);
    return [event, listener] as const;
  });
  return () => {
    for (const [event, listener] of listeners) events.off(event, listener);
  };
}
