/*
 * Asks the app service for its version, giving up after six seconds.
 */
import type { ReplyBody } from "./replies";
import { callService } from "./request";

export const VERSION_CHECK_TIMEOUT_MS = 6000;

export const appAPI = {
  getVersion: (): Promise<ReplyBody> =>
    callService("APP_SERVICE", { method: "get", path: "/app/version", timeout: VERSION_CHECK_TIMEOUT_MS }),
};
