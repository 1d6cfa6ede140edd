export { CartSheet } from "./CartSheet";
export { useCartSheetVisible } from "./useCartSheetVisible";
export { useCheckoutStore, checkoutStore, UNDO_WINDOW_MS } from "./checkoutStore";
export type { CheckoutState, CheckoutPhase, PrintChoice, Sale } from "./checkoutStore";
export { connectCheckout, type CheckoutPorts } from "./checkoutPorts";
export { connectDineInSummary, type DineInSummaryPort } from "./dineInSummary";
export { clearLinesOfInterruptedSale } from "./interruptedSale";
export { BillingErrorBoundary, CartErrorBoundary } from "./errorBoundaries";
