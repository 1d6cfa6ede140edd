export { useOfflineOrderStore, offlineOrderStore, voidedOrders } from "./queue";
export { startOfflineOrderSync } from "./syncTriggers";
// The banner is loaded by the shell straight from its module once sales wait, so that its code
// stays out of the first download.
export { isRetryableSyncError } from "./syncErrors";
export { forgetRecordedCreation } from "./recordedWrites";
export { OFFLINE_ORDERS_KEY, SLOW_RETRY_AFTER, SLOW_RETRY_MS } from "./offlineOrderStore";
export type { OfflineOrderState } from "./offlineOrderStore";
export type { OfflineOrderRecord, OfflineOrderStatus } from "./types";
