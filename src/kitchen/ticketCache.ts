import type { QueryClient } from "@tanstack/react-query";
import { getQueryClient } from "../shared/queryClient";
import { readJson, webStore, writeJson } from "../platform/keyValueStore";
import { restaurantIdOf, useSessionStore } from "../services";
import { kitchenAPI } from "./kitchenAPI";
import { ticketOf, ticketsOf, withTicket, type KitchenTicket } from "./tickets";
import { KITCHEN_TICKETS_KEY } from "./queryKey";

/** The last open list seen, so that a kitchen screen started without a network still has its tickets. */
export const SAVED_TICKETS_KEY = "zentovi-kitchen-tickets-v1";

interface SavedTickets {
  restaurantId: string;
  tickets: unknown;
}

const currentRestaurant = () => restaurantIdOf(useSessionStore.getState().user) ?? null;

/** The saved list of the signed-in user's restaurant; another restaurant's list is not theirs. */
export function savedTickets(): KitchenTicket[] | undefined {
  const saved = readJson<SavedTickets>(webStore, SAVED_TICKETS_KEY);
  const restaurantId = currentRestaurant();
  return restaurantId && saved?.restaurantId === restaurantId ? ticketsOf(saved.tickets) : undefined;
}

export function saveTickets(tickets: readonly KitchenTicket[]): void {
  const restaurantId = currentRestaurant();
  if (restaurantId) writeJson(webStore, SAVED_TICKETS_KEY, { restaurantId, tickets });
}

/** Changes the cached open list, if one is held; answers the list after the change. */
export function changeTickets(client: QueryClient, change: (list: KitchenTicket[]) => KitchenTicket[]): KitchenTicket[] | undefined {
  const list = client.getQueryData<KitchenTicket[]>(KITCHEN_TICKETS_KEY);
  if (!list) return undefined;
  const next = change(list);
  client.setQueryData(KITCHEN_TICKETS_KEY, next);
  saveTickets(next);
  return next;
}

/** A "kitchen-ticket" event: the ticket as it stands now goes into the held list. */
export function receiveKitchenTicket(payload: unknown): void {
  const ticket = ticketOf(payload);
  const client = getQueryClient();
  if (ticket && client) changeTickets(client, (list) => withTicket(list, ticket));
}

/** The server's open list, kept on the device as the stand-in for a start without network. */
export async function fetchOpenTickets(): Promise<KitchenTicket[]> {
  const tickets = await kitchenAPI.openTickets();
  saveTickets(tickets);
  return tickets;
}
