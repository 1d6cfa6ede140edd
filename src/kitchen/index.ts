// Kitchen display: what loads with the app is the role check and the hand-over of events; the
// screen, the ticket cache and the orders cards' ready marks load with the screens that use them.
export { isKitchenStaff } from "./roles";
export { useReadyOrderIds } from "./ticketsQuery";
export const loadKitchenScreen = () => import("./KitchenScreen");
export const loadKitchenDayClosed = () => import("./KitchenScreen").then((screen) => ({ default: screen.KitchenDayClosed }));

/** A "kitchen-ticket" event; the cache code is fetched with the first one. */
export function receiveKitchenTicket(payload: unknown): void {
  import("./ticketCache")
    .then(({ receiveKitchenTicket: receive }) => receive(payload))
    .catch((error: unknown) => console.warn("[kitchen] A ticket event was not taken:", error instanceof Error ? error.message : String(error)));
}
