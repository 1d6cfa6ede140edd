export { useSessionStore, restaurantIdOf } from "./session/sessionStore";
export type { SessionUser, SessionState } from "./session/sessionStore";

// Connection: API base, tenant, tokens, registry, HTTP client and its refresh.
export { normaliseApiBase, defaultApiBase, apiOrigin, resolveAssetUrl } from "./apiBaseUrl";
export {
  loadTenantConfig,
  readTenantConfig,
  saveTenantConfig,
  clearTenantConfig,
  resolveTenant,
  isMultiTenantMode,
  type TenantConfig,
} from "./tenant";
export {
  loadTokens,
  readAccessToken,
  readRefreshToken,
  saveTokens,
  removeAccessToken,
  removeRefreshToken,
  tokenExpiryMs,
  type StoredTokens,
} from "./tokens";
export {
  loadServiceConfig,
  startServiceRegistryRefresh,
  stopServiceRegistryRefresh,
  clearServiceConfigCache,
  serviceUrl,
  type ServiceKey,
  type ServiceEntry,
  type ServiceRegistry,
} from "./serviceRegistry";
export {
  httpClient,
  setApiBase,
  refreshTokens,
  isRefreshInFlight,
  lastRefreshAt,
  OfflineError,
  ConnectionError,
  isOfflineError,
  describeFailure,
  OFFLINE_ERROR_CODE,
  SESSION_EXPIRED_TEXT,
  type RefreshResult,
} from "./http";
export { setUpServerConnection, hydrateTenantAndApi } from "./connection";
export { registerSessionBridge, type SessionBridge } from "./sessionBridge";
export { STORAGE_KEYS } from "./storageKeys";
export { isAppOnline, isNetworkError, isValidationError } from "./errorHandlers";

// Server operations and their reply readers.
export { authAPI, type ProfileUpdate, type StaffInput } from "./api/authAPI";
export { menuAPI, type MenuItemsQuery } from "./api/menuAPI";
export { orderAPI, CREATE_ORDER_LIMIT_MS } from "./api/orderAPI";
// holdOrderAPI and reportAPI are imported from their own modules by the held orders and the
// reports screen, so that each loads with its user instead of with the counter.
export { appAPI } from "./api/appAPI";
export { tableAPI } from "./api/tableAPI";
export { notificationAPI } from "./api/notificationAPI";
// printAPI is imported from "services/api/printAPI" by the code that prints, so that it loads with
// the first print rather than with the app. The restaurant operations likewise come from their
// module with the one screen that uses them.
export type { RestaurantUpdate } from "./api/restaurantAPI";
export { businessDayAPI } from "./api/businessDayAPI";
export { SCOPE_REQUIRED, SCOPE_OR_RANGE_REQUIRED, RANGE_REQUIRED, type QueryParams } from "./api/preconditions";
export {
  readPayload,
  readNamed,
  readTokenReply,
  readUser,
  readUnreadCount,
  replyMember,
  type ReplyBody,
  type TokenReply,
} from "./api/replies";
