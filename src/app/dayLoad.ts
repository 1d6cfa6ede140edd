import { useBusinessDayStore } from "../businessday/businessDayStore";
import { useSessionStore, type SessionState } from "../services/session/sessionStore";

const signedInAndChecked = (state: SessionState) => state.isAuthenticated && !state.isCheckingAuth;

/**
 * Loads the business day whenever a user is signed in and the session check has finished.
 * It watches the session store itself rather than a rendered effect, so that a day answer
 * already in (asked for at start) is applied before the first signed-in screen is drawn,
 * which then shows the counter at once instead of a loading panel first.
 */
export function loadDayOnSignIn(): () => void {
  let ready = signedInAndChecked(useSessionStore.getState());
  if (ready) void useBusinessDayStore.getState().fetchCurrentDay();
  return useSessionStore.subscribe((state) => {
    const now = signedInAndChecked(state);
    if (now && !ready) void useBusinessDayStore.getState().fetchCurrentDay();
    ready = now;
  });
}
