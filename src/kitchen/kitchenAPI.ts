import { readPayload, type ReplyBody } from "../services/api/replies";
import { callService } from "../services/api/request";
import { ticketOf, ticketsOf, type KitchenTicket } from "./tickets";

const KITCHEN = "ORDER_SERVICE";

export type TicketBump = "ready" | "recall" | "served";

/** The server's copy of a changed ticket; a reply without one answers null (the event will follow). */
const changed = (body: ReplyBody): KitchenTicket | null => ticketOf(readPayload(body));

/**
 * Every change carries its own idempotency key: a bump made offline is recorded by the HTTP
 * client and replayed once, and the key keeps a replay from applying twice.
 */
export const kitchenAPI = {
  openTickets: async (): Promise<KitchenTicket[]> =>
    ticketsOf(readPayload(await callService(KITCHEN, { method: "get", path: "/kitchen/tickets", params: { status: "open" } }))),
  bump: async (id: string, bump: TicketBump, idempotencyKey: string) =>
    changed(await callService(KITCHEN, { method: "post", path: `/kitchen/tickets/${encodeURIComponent(id)}/${bump}`, data: { idempotencyKey } })),
  toggleLine: async (id: string, index: number, idempotencyKey: string) =>
    changed(
      await callService(KITCHEN, { method: "post", path: `/kitchen/tickets/${encodeURIComponent(id)}/lines/${index}/done`, data: { idempotencyKey } }),
    ),
};
