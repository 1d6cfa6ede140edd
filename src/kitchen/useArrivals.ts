import { useEffect, useRef, useState } from "react";
import { playArrivalCue } from "./arrivalCue";
import type { KitchenTicket } from "./tickets";

const HIGHLIGHT_MS = 6000;

/**
 * Tickets that arrived while the screen was open: each is highlighted for a few seconds and
 * the arrival sounds once. The tickets of the first list are not new to anyone.
 */
export function useArrivals(tickets: readonly KitchenTicket[] | undefined): ReadonlySet<string> {
  const seen = useRef<Set<string> | null>(null);
  const [fresh, setFresh] = useState<ReadonlySet<string>>(new Set());
  // Each arrival's highlight ends on its own timer, which a later change of the list (a bump, the
  // next ticket) must not cancel; only leaving the screen does.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  useEffect(() => {
    if (!tickets) return;
    if (!seen.current) {
      seen.current = new Set(tickets.map((ticket) => ticket._id));
      return;
    }
    const known = seen.current;
    const arrived = tickets.filter((ticket) => !known.has(ticket._id)).map((ticket) => ticket._id);
    if (!arrived.length) return;
    for (const id of arrived) known.add(id);
    playArrivalCue();
    setFresh((current) => new Set([...current, ...arrived]));
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setFresh((current) => new Set([...current].filter((id) => !arrived.includes(id))));
    }, HIGHLIGHT_MS);
    timers.current.add(timer);
  }, [tickets]);

  return fresh;
}
