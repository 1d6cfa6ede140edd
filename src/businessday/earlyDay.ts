import { businessDayAPI } from "../services";

/**
 * The current day asked for at start, beside the session check, before anyone may read it.
 * The store takes the answer on its first load after the check, for the same restaurant; until
 * then nothing of it is shown or kept.
 */
interface EarlyDay {
  restaurantId: string;
  reply: Promise<unknown>;
  /** Set once the server has answered. */
  answer?: { body: unknown };
}

/** What the store gets: the answer itself when it is already in, else the request in flight. */
export type EarlyDayReply = { answered: true; body: unknown } | { answered: false; reply: Promise<unknown> };

let early: EarlyDay | null = null;

/** Sends the start's current-day request now (with `ensure`, as the first load would). */
export function prefetchCurrentDay(restaurantId: string): Promise<unknown> {
  const reply = businessDayAPI.getCurrentDay({ ensure: true });
  const entry: EarlyDay = { restaurantId, reply };
  early = entry;
  // A failure is settled by whoever takes the request; until then it is not an error.
  reply.then((body) => void (entry.answer = { body }), () => undefined);
  return reply;
}

/** The early answer, once, when it was asked for this restaurant; otherwise none. */
export function takeEarlyDay(restaurantId: string | null): EarlyDayReply | null {
  const taken = early;
  early = null;
  if (!taken || restaurantId === null || taken.restaurantId !== restaurantId) return null;
  return taken.answer ? { answered: true, body: taken.answer.body } : { answered: false, reply: taken.reply };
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
