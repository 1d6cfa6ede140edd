import { useEffect } from "react";
import { resetDayScopedCaches, useBusinessDayStore } from "../../businessday";
import { receiveKitchenTicket } from "../../kitchen";
import { registerChannelEffects, useNotificationStore } from "../../services/realtime";
import { useSessionStore } from "../../services/session/sessionStore";
import { getQueryClient } from "../../shared/queryClient";
import { uiStore } from "../../shared/uiStore";

export const CHANNEL_START_DELAY_MS = 2000;

registerChannelEffects({
  queryClient: getQueryClient,
  reloadDay: (options) => useBusinessDayStore.getState().fetchCurrentDay(options),
  clearDay: () => useBusinessDayStore.getState().clearBusinessDay(),
  resetDayScopedCaches,
  kitchenTicket: receiveKitchenTicket,
  showNotice: ({ title, message }) => uiStore.showToast({ title, message, type: "info", duration: 6000 }),
});

/**
 * The shell's part in the real-time channel: start it 2 s after a signed-in user's id is
 * known (a sign-in undone sooner never starts it), and end it, with the previous account's
 * notifications, once nobody is signed in.
 */
export function useRealtimeChannel(): void {
  const userId = useSessionStore((s) => (s.isAuthenticated ? s.user?._id : undefined));
  const signedOut = useSessionStore((s) => !s.isCheckingAuth && !s.isAuthenticated);

  useEffect(() => {
    if (!userId) return;
    const timer = setTimeout(() => useNotificationStore.getState().initializeSocket(useSessionStore.getState().user), CHANNEL_START_DELAY_MS);
    return () => clearTimeout(timer);
  }, [userId]);

  useEffect(() => {
    if (signedOut) useNotificationStore.getState().cleanupSocket();
  }, [signedOut]);
}
