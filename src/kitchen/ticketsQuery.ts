import { useQuery } from "@tanstack/react-query";
import type { KitchenTicket } from "./tickets";

/** The open tickets in the shared query cache; every kitchen screen and the orders cards read it. */
export const KITCHEN_TICKETS_KEY = ["kitchenTickets", "open"] as const;

// The reading and saving code loads with the first fetch, not with the app.
const fetchOpenTickets = () => import("./ticketCache").then((cache) => cache.fetchOpenTickets());

/**
 * The open tickets: fetched on first use and again after every reconnection; events keep them
 * current in between. `initialData` (the kitchen screen's saved list) stands in until the first
 * answer, and for as long as there is no network.
 */
export function useKitchenTickets(initialData?: () => KitchenTicket[] | undefined) {
  return useQuery<KitchenTicket[]>({
    queryKey: KITCHEN_TICKETS_KEY,
    queryFn: fetchOpenTickets,
    initialData,
    // A saved list is only a stand-in: it is always fetched again.
    initialDataUpdatedAt: 0,
    staleTime: 10_000,
  });
}

/** Orders with a ticket waiting at the pass, for the orders cards. */
export function useReadyOrderIds(): ReadonlySet<string> {
  const { data } = useKitchenTickets();
  return new Set((data ?? []).filter((ticket) => ticket.status === "ready").map((ticket) => ticket.orderId));
}
