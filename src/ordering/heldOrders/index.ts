export { useHoldOrderStore, holdOrderStore, type HoldOrderState, type ParkRequest, type RestoredHold, type SyncStatus } from "./holdOrderStore";
export { HOLD_ORDERS_KEY, type HeldOrder } from "./heldOrder";
export { useHeldOrders } from "./useHeldOrders";
export { OnHoldButton } from "./OnHoldButton";
// `OnHoldOrdersSheet` is loaded on first use by the shell, straight from its module.
