import type { Caller } from "../auth/guard";
import type { KitchenTicket, TicketStatus } from "../data/kitchenTickets";
import type { PricedLine } from "../data/orderPricing";
import { conflict, notFound } from "../http/errors";
import type { RestaurantEvents, Stores } from "./context";
import { createIdempotencyKeys } from "./idempotencyKeys";

/** What a ticket copies of the order it was sent for. */
export interface TicketOrder {
  id: string;
  orderNumber: number;
  tokenNumber: number;
  orderType: string;
  tableName: string | null;
}

type Bump = "ready" | "recall" | "served";

/** Each bump: the status it leads to and the statuses it may start from. */
const BUMPS: Record<Bump, { to: TicketStatus; from: readonly TicketStatus[] }> = {
  ready: { to: "ready", from: ["new"] },
  recall: { to: "new", from: ["ready"] },
  // A dish carried out straight from the stove is served without a stop at the pass.
  served: { to: "served", from: ["new", "ready"] },
};

const STATE_WORDS: Record<TicketStatus, string> = { new: "still cooking", ready: "already ready", served: "already served", cancelled: "cancelled" };

export function placeOf(order: Pick<TicketOrder, "orderType" | "tableName">): string {
  if (order.orderType === "dine-in") return order.tableName || "Table";
  return order.orderType === "takeaway" ? "Takeaway" : "Counter";
}

export const readyTitle = (ticket: Pick<KitchenTicket, "orderNumber" | "tableName">) =>
  `Order #${ticket.orderNumber} is ready · ${ticket.tableName}`;

const linesText = (ticket: KitchenTicket) => ticket.lines.map((line) => `${line.quantity} × ${line.name}`).join(", ");

/**
 * The kitchen's tickets: one per send of dishes to the kitchen, bumped by the kitchen screens.
 * Every change is told to the restaurant's devices as "kitchen-ticket"; a ticket turning ready
 * is also told, as a notification, to whoever sent it and to the owner.
 */
export function createKitchenActions(stores: Stores, events: RestaurantEvents) {
  const { db, kitchenTickets, menu, notifications } = stores;
  const claimKey = createIdempotencyKeys(db);

  const existing = async (caller: Caller, id: string): Promise<KitchenTicket> => {
    const ticket = await kitchenTickets.byId(caller.restaurantId, id);
    if (!ticket) throw notFound("Kitchen ticket");
    return ticket;
  };

  const tellReady = async (caller: Caller, ticket: KitchenTicket) => {
    const recipients = new Set(await kitchenTickets.ownerIds(caller.restaurantId));
    if (ticket.sentBy) recipients.add(ticket.sentBy._id);
    recipients.delete(caller.userId);
    if (!recipients.size) return;
    const made = await notifications.create(caller.restaurantId, [...recipients], {
      kind: "kitchen-ready",
      title: readyTitle(ticket),
      message: linesText(ticket),
      senderId: caller.userId,
      senderName: caller.name,
    });
    for (const [userId, record] of made) events.newNotification(userId, record);
  };

  /** Runs one keyed change of a ticket in a transaction; a repeat of its key changes nothing. */
  const change = async (caller: Caller, id: string, operation: string, key: string | undefined, apply: (ticket: KitchenTicket) => Promise<void>) => {
    const outcome = await db.transaction(async () => {
      const before = await existing(caller, id);
      if (await claimKey(caller.restaurantId, key, `kitchen-${operation}`, id)) return { ticket: before, changed: false };
      await apply(before);
      return { ticket: (await existing(caller, id))!, changed: true };
    });
    if (outcome.changed) events.kitchenTicket(caller.restaurantId, outcome.ticket);
    return outcome;
  };

  const bump = async (caller: Caller, id: string, kind: Bump, key?: string): Promise<KitchenTicket> => {
    const { to, from } = BUMPS[kind];
    const outcome = await change(caller, id, kind, key, async (ticket) => {
      if (ticket.status === to) return;
      if (!(await kitchenTickets.setStatus(caller.restaurantId, id, to, from))) {
        throw conflict(`This ticket is ${STATE_WORDS[ticket.status]}`);
      }
    });
    if (outcome.changed && kind === "ready" && outcome.ticket.status === "ready") await tellReady(caller, outcome.ticket);
    return outcome.ticket;
  };

  return {
    /**
     * Stores the ticket of one send; runs inside the transaction that books the send, so a
     * send that is not booked leaves no ticket and a repeated send (already booked) makes none.
     * The caller announces it once the transaction has committed.
     */
    async record(caller: Caller, order: TicketOrder, lines: readonly PricedLine[]): Promise<KitchenTicket> {
      const withCategories = [];
      for (const line of lines) {
        const item = line.isCustom ? undefined : await menu.byId(caller.restaurantId, line.menuItemId);
        withCategories.push({ name: line.name, quantity: line.quantity, notes: line.notes, category: item?.category_name ?? "" });
      }
      return kitchenTickets.add({
        restaurantId: caller.restaurantId,
        orderId: order.id,
        orderNumber: order.orderNumber,
        tokenNumber: order.tokenNumber,
        orderType: order.orderType,
        place: placeOf(order),
        sentBy: { id: caller.userId, name: caller.name },
        lines: withCategories,
      });
    },

    announce(restaurantId: string, ticket: KitchenTicket | null | undefined): void {
      if (ticket) events.kitchenTicket(restaurantId, ticket);
    },

    /** A cancelled order takes its open tickets off the kitchen screens (inside its transaction). */
    cancelTickets: (restaurantId: string, orderId: string): Promise<string[]> => kitchenTickets.cancelForOrder(restaurantId, orderId),

    /** Tells the devices how the given tickets stand now, once their change has committed. */
    async announceTickets(restaurantId: string, ids: readonly string[]): Promise<void> {
      for (const id of ids) {
        const ticket = await kitchenTickets.byId(restaurantId, id);
        if (ticket) events.kitchenTicket(restaurantId, ticket);
      }
    },

    open: (caller: Caller) => kitchenTickets.open(caller.restaurantId),
    ready: (caller: Caller, id: string, key?: string) => bump(caller, id, "ready", key),
    recall: (caller: Caller, id: string, key?: string) => bump(caller, id, "recall", key),
    served: (caller: Caller, id: string, key?: string) => bump(caller, id, "served", key),

    async toggleLine(caller: Caller, id: string, index: number, key?: string): Promise<KitchenTicket> {
      const outcome = await change(caller, id, `line-${index}`, key, async (ticket) => {
        if (index >= ticket.lines.length) throw notFound("Ticket line");
        if (ticket.status !== "new" && ticket.status !== "ready") throw conflict(`This ticket is ${STATE_WORDS[ticket.status]}`);
        await kitchenTickets.toggleLine(id, index);
      });
      return outcome.ticket;
    },
  };
}

export type KitchenActions = ReturnType<typeof createKitchenActions>;
