import { getQueryClient } from "../shared/queryClient";
import { uiStore } from "../shared/uiStore";
import { newUuid } from "../shared/uuid";
import { isOfflineError } from "../services";
import { serverMessage } from "../services/http/errors";
import { kitchenAPI, type TicketBump } from "./kitchenAPI";
import { changeTickets } from "./ticketCache";
import { KITCHEN_TICKETS_KEY } from "./queryKey";
import { withTicket, type KitchenTicket, type TicketStatus } from "./tickets";

const AFTER_BUMP: Record<TicketBump, TicketStatus> = { ready: "ready", recall: "new", served: "served" };

/**
 * Shows the change at once, then sends it. Without a network the HTTP client keeps the request
 * (with its key) and sends it when the network returns, so the change stays on screen; a refusal
 * (another screen was quicker, the order was cancelled) is said and the list fetched again.
 * The shown copy keeps the ticket's own time, so the server's copy always replaces it.
 */
async function change(shown: KitchenTicket, send: (key: string) => Promise<KitchenTicket | null>): Promise<void> {
  const client = getQueryClient();
  if (client) changeTickets(client, (list) => withTicket(list, shown));
  try {
    const saved = await send(newUuid());
    if (saved && client) changeTickets(client, (list) => withTicket(list, saved));
  } catch (error) {
    if (isOfflineError(error)) return;
    uiStore.showToast(serverMessage(error) ?? "The ticket could not be changed", "error");
    void client?.invalidateQueries({ queryKey: KITCHEN_TICKETS_KEY });
  }
}

export const bumpTicket = (ticket: KitchenTicket, bump: TicketBump) =>
  change({ ...ticket, status: AFTER_BUMP[bump] }, (key) => kitchenAPI.bump(ticket._id, bump, key));

export const toggleTicketLine = (ticket: KitchenTicket, index: number) =>
  change(
    { ...ticket, lines: ticket.lines.map((line, at) => (at === index ? { ...line, done: !line.done } : line)) },
    (key) => kitchenAPI.toggleLine(ticket._id, index, key),
  );
