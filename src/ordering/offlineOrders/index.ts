export { useOfflineOrderStore, offlineOrderStore, voidedOrders } from "./queue";
export { startOfflineOrderSync } from "./syncTriggers";
export { OfflineSyncBanner } from "./OfflineSyncBanner";
export { isRetryableSyncError } from "./syncErrors";
export { forgetRecordedCreation } from "./recordedWrites";
export { OFFLINE_ORDERS_KEY, SLOW_RETRY_AFTER, SLOW_RETRY_MS } from "./offlineOrderStore";
export type { OfflineOrderState } from "./offlineOrderStore";
export type { OfflineOrderRecord, OfflineOrderStatus } from "./types";
