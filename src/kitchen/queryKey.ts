/** The open tickets in the shared query cache; every kitchen screen and the orders cards read it. */
export const KITCHEN_TICKETS_KEY = ["kitchenTickets", "open"] as const;
