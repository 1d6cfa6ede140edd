/*
 * Importing the client from here also installs its hooks: requests leave stamped, replies are
 * checked to be JSON, and failed requests go to one shared handler.
 */
import { httpClient } from "./client";
import { createFailureHandler } from "./failureHandler";
import { requireJsonReply } from "./replyCheck";
import { stampRequest } from "./stamping";

httpClient.interceptors.request.use(stampRequest);
// Both handlers sit in one `use` call, so an error thrown by requireJsonReply goes to the caller
// without passing through the failure handler.
httpClient.interceptors.response.use(requireJsonReply, createFailureHandler(httpClient));

export { httpClient, setApiBase, DEFAULT_TIMEOUT_MS } from "./client";
export { refreshTokens, isRefreshInFlight, lastRefreshAt, type RefreshResult } from "./refresh";
export { OfflineError, ConnectionError, isOfflineError, describeFailure, OFFLINE_ERROR_CODE } from "./errors";
export { SESSION_EXPIRED_TEXT } from "./endSession";
