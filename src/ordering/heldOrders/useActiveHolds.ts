import { useEffect, useMemo, useState } from "react";
import { restaurantIdOf, useSessionStore } from "../../services";
import type { HeldOrder } from "./heldOrder";
import { liveHoldsOf, useHoldOrderStore } from "./holdOrderStore";

/** The restaurant signed in now, or null while signed out. */
export function useSignedInRestaurant(): string | null {
  return useSessionStore((s) => (s.isAuthenticated ? restaurantIdOf(s.user) : null));
}

/** The current time, moving on every `everyMs`, so that ages and expiry stay true on screen. */
export function useClock(everyMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}

/** The signed-in restaurant's live holds, with the time they were judged at. */
export function useActiveHolds(everyMs = 60_000): { holds: HeldOrder[]; now: number } {
  const all = useHoldOrderStore((s) => s.holdOrders);
  const restaurantId = useSignedInRestaurant();
  const tick = useClock(everyMs);
  return useMemo(() => {
    // Judged afresh on every change and on every tick of the clock.
    const now = Math.max(tick, Date.now());
    return { holds: liveHoldsOf(all, restaurantId, now), now };
  }, [all, restaurantId, tick]);
}
