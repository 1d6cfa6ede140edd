import { businessDayAPI } from "../services";

/**
 * The current day asked for at start, beside the session check, before anyone may read it.
 * The store takes the answer on its first load after the check, for the same restaurant; until
 * then nothing of it is shown or kept.
 */
interface EarlyDay {
  restaurantId: string;
  reply: Promise<unknown>;
}

let early: EarlyDay | null = null;

/** Sends the start's current-day request now (with `ensure`, as the first load would). */
export function prefetchCurrentDay(restaurantId: string): Promise<unknown> {
  const reply = businessDayAPI.getCurrentDay({ ensure: true });
  early = { restaurantId, reply };
  // Settled by whoever takes it; unhandled until then is not a failure.
  reply.catch(() => undefined);
  return reply;
}

/** The early answer, once, when it was asked for this restaurant; otherwise none. */
export function takeEarlyDay(restaurantId: string | null): Promise<unknown> | null {
  const taken = early;
  early = null;
  return taken && restaurantId !== null && taken.restaurantId === restaurantId ? taken.reply : null;
}

/** Forgets an early answer not taken yet: the session it was asked under is gone, or the day changed. */
export function dropEarlyDay(): void {
  early = null;
}

/** Whether a current-day reply leaves the day decision to the user (so its dialog will show). */
export function asksForDayDecision(reply: unknown): boolean {
  if (!reply || typeof reply !== "object") return false;
  const { businessDayEnabled, status, needsDayDecision } = reply as Record<string, unknown>;
  return businessDayEnabled === true && status !== "open" && Boolean(needsDayDecision);
}
