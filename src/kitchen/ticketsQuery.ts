import { useQuery } from "@tanstack/react-query";
import { KITCHEN_TICKETS_KEY } from "./queryKey";
import type { KitchenTicket } from "./tickets";

// The reading and saving code loads with the first fetch, not with the app.
const fetchOpenTickets = () => import("./ticketCache").then((cache) => cache.fetchOpenTickets());

export interface KitchenQueryOptions {
  /** A stand-in (the kitchen screen's saved list) until the first answer, and while there is no network. */
  initialData?: () => KitchenTicket[] | undefined;
  /** How often to fetch again regardless of events, for a screen that must not miss one. */
  refetchInterval?: number;
}

/**
 * The open tickets: fetched on first use and again after every reconnection; events keep them
 * current in between.
 */
export function useKitchenTickets({ initialData, refetchInterval }: KitchenQueryOptions = {}) {
  return useQuery<KitchenTicket[]>({
    queryKey: KITCHEN_TICKETS_KEY,
    queryFn: fetchOpenTickets,
    initialData,
    refetchInterval,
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
