import "axios";

declare module "axios" {
  interface AxiosRequestConfig {
    /** Set on replays of recorded writes, so that a replay that fails again is not recorded twice. */
    skipMutationQueue?: boolean;
    /** The request was already resent once after a token refresh. */
    resentAfterRefresh?: boolean;
    /** This refresh request's 401 has been dealt with (the session was ended). */
    refreshFailureHandled?: boolean;
  }
}
