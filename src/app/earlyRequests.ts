import type { QueryClient } from "@tanstack/react-query";
import { asksForDayDecision, dropEarlyDay, prefetchCurrentDay } from "../businessday";
import { drawFirstGridByScreenful } from "../ordering/counter";
import { categoriesQueryKey, warmMenuCache } from "../ordering/menu";
import { isDeviceOffline } from "../platform/network";
import { readAccessToken, restaurantIdOf, useSessionStore } from "../services";
import { cachedRestaurantId } from "../services/session/cachedUser";
import { holdFirstDrawFor } from "./firstScreenCode";
import { counterScreen, dayDecisionDialog } from "./firstScreens";

const COUNTER_PATH = "/";

/**
 * A signed-in start (a stored access token and a cached user, the device not offline) asks for
 * what its first screen needs beside the session check instead of after it: the business day,
 * and on the counter the first menu page, the categories and the counter's code. Nothing of it
 * is shown before the check has let the user in; if the check ends the session, or lets in a
 * user of another restaurant, the answers are dropped.
 */
export function startEarlyRequests(client: QueryClient, pathname = location.pathname): void {
  const cached = cachedRestaurantId();
  if (!cached || !readAccessToken() || isDeviceOffline()) return;
  const restaurantId = String(cached);
  prefetchCurrentDay(restaurantId).then(
    (reply) => void (asksForDayDecision(reply) && dayDecisionDialog.preload().catch(() => undefined)),
    () => undefined,
  );
  if (pathname === COUNTER_PATH) {
    holdFirstDrawFor(counterScreen.preload());
    drawFirstGridByScreenful();
    void warmMenuCache(client, restaurantId).catch(() => undefined);
  }
  dropUnlessLetIn(client, restaurantId);
}

/** Once the check has ended: keep the early answers only for a signed-in user of that restaurant. */
function dropUnlessLetIn(client: QueryClient, restaurantId: string): void {
  const stop = useSessionStore.subscribe((state) => {
    if (state.isCheckingAuth) return;
    stop();
    if (state.isAuthenticated && String(restaurantIdOf(state.user) ?? "") === restaurantId) return;
    dropEarlyDay();
    // A removed entry also keeps nothing of a fetch still in flight.
    for (const queryKey of [["menu", restaurantId], categoriesQueryKey(restaurantId)]) client.removeQueries({ queryKey });
  });
}
