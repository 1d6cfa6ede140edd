import type { QueryClient } from "@tanstack/react-query";

/**
 * What the channel's events change outside this layer: the shared query cache and the
 * business day. The shell installs the real ones before the channel starts; until then events
 * change nothing here.
 */
export interface ChannelEffects {
  queryClient(): QueryClient | null;
  /** Loads the current business day (`ensure` as the day store takes it). */
  reloadDay(options?: { ensure?: boolean }): Promise<unknown>;
  /** Forgets the open day at once (it was closed elsewhere). */
  clearDay(): void;
  /** Drops and refetches what is cached per day (orders, reports). */
  resetDayScopedCaches(): void;
  /** A kitchen ticket was sent or changed somewhere in the restaurant. */
  kitchenTicket(ticket: unknown): void;
  /** Puts a short notice on screen (a toast); absent until the shell installs one. */
  showNotice?(notice: { title: string; message: string }): void;
}

const inert: ChannelEffects = {
  queryClient: () => null,
  reloadDay: async () => undefined,
  clearDay: () => undefined,
  resetDayScopedCaches: () => undefined,
  kitchenTicket: () => undefined,
};

let installed: ChannelEffects = inert;

export function registerChannelEffects(effects: ChannelEffects): void {
  installed = effects;
}

export function channelEffects(): ChannelEffects {
  return installed;
}
