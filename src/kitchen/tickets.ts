/**
 * Kitchen tickets as the kitchen screens hold them: one per send of dishes to the kitchen.
 * Replies and events are read leniently; an entry that is not a ticket is left out.
 */

export type TicketStatus = "new" | "ready" | "served" | "cancelled";

export interface TicketLine {
  name: string;
  quantity: number;
  notes: string;
  category: string;
  done: boolean;
}

export interface KitchenTicket {
  _id: string;
  orderId: string;
  orderNumber: number | string;
  tokenNumber: number | string;
  tableName: string;
  status: TicketStatus;
  createdAt: string;
  updatedAt: string;
  lines: TicketLine[];
}

const STATUSES: readonly TicketStatus[] = ["new", "ready", "served", "cancelled"];

type Loose = Record<string, unknown>;

const textOf = (value: unknown, fallback = "") => (typeof value === "string" ? value : fallback);

function lineOf(value: unknown): TicketLine | null {
  if (!value || typeof value !== "object") return null;
  const line = value as Loose;
  const quantity = Number(line.quantity);
  if (typeof line.name !== "string" || !Number.isFinite(quantity)) return null;
  return { name: line.name, quantity, notes: textOf(line.notes), category: textOf(line.category), done: line.done === true };
}

export function ticketOf(value: unknown): KitchenTicket | null {
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const ticket = value as Loose;
  if (typeof ticket._id !== "string" || !ticket._id || !STATUSES.includes(ticket.status as TicketStatus)) return null;
  if (!Array.isArray(ticket.lines) || Number.isNaN(Date.parse(textOf(ticket.createdAt)))) return null;
  return {
    _id: ticket._id,
    orderId: textOf(ticket.orderId),
    orderNumber: (ticket.orderNumber as number | string) ?? "",
    tokenNumber: (ticket.tokenNumber as number | string) ?? "",
    tableName: textOf(ticket.tableName, "Counter"),
    status: ticket.status as TicketStatus,
    createdAt: textOf(ticket.createdAt),
    updatedAt: textOf(ticket.updatedAt, textOf(ticket.createdAt)),
    lines: ticket.lines.map(lineOf).filter((line): line is TicketLine => line !== null),
  };
}

export function ticketsOf(list: unknown): KitchenTicket[] {
  return Array.isArray(list) ? list.map(ticketOf).filter((ticket): ticket is KitchenTicket => ticket !== null) : [];
}

export const isOpen = (ticket: KitchenTicket) => ticket.status === "new" || ticket.status === "ready";

const oldestFirst = (a: KitchenTicket, b: KitchenTicket) => a.createdAt.localeCompare(b.createdAt) || a._id.localeCompare(b._id);

/**
 * The open list with one ticket as it now stands: put in or replaced, or taken out once it is
 * served or cancelled. An older copy than the one held (a late event) changes nothing.
 */
export function withTicket(list: readonly KitchenTicket[], ticket: KitchenTicket): KitchenTicket[] {
  const held = list.find((entry) => entry._id === ticket._id);
  if (held && held.updatedAt > ticket.updatedAt) return [...list];
  const others = list.filter((entry) => entry._id !== ticket._id);
  return isOpen(ticket) ? [...others, ticket].sort(oldestFirst) : others;
}
