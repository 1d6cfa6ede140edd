// The store and the sheet load on first use (the shell's hook and the header button start them),
// so that none of it is in the counter's first download.
export { useHeldOrders } from "./useHeldOrders";
export { OnHoldButton } from "./OnHoldButton";
