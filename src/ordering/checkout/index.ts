export { CartSheet } from "./CartSheet";
export { useCartSheetVisible } from "./useCartSheetVisible";
export { useCheckoutStore, checkoutStore, UNDO_WINDOW_MS } from "./checkoutStore";
export type { CheckoutState, CheckoutPhase, PrintChoice, Sale } from "./checkoutStore";
export { connectCheckout, type CheckoutPorts } from "./checkoutPorts";
export { connectDineInSummary, type DineInSummaryPort } from "./dineInSummary";
export {
  ordersQuery,
  useOrdersQuery,
  createOrderMutation,
  updateOrderStatusMutation,
  markOrderPaidMutation,
  addItemsToOrderMutation,
  runMutation,
  refreshAfterOrderChange,
  ORDERS_KEY,
  type OrdersDayScope,
} from "../../orders/orderQueries";
export { clearLinesOfInterruptedSale } from "./interruptedSale";
export { billHeading } from "./printPayloads";
