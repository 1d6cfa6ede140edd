import { prepTimeOf } from "../records";
import type { KitchenTicket } from "./tickets";

export type AgeLevel = "on-time" | "late" | "very-late";

export interface TicketAge {
  minutes: number;
  text: string;
  level: AgeLevel;
}

/** How long a ticket has waited: amber past the prep time, red past twice that. */
export function ticketAge(ticket: Pick<KitchenTicket, "createdAt">, nowMs: number, prepMinutes: number): TicketAge {
  const minutes = Math.max(0, Math.floor((nowMs - Date.parse(ticket.createdAt)) / 60_000));
  const level: AgeLevel = minutes >= 2 * prepMinutes ? "very-late" : minutes >= prepMinutes ? "late" : "on-time";
  return { minutes, text: `${minutes} min`, level };
}

/** The restaurant's prep time in minutes, from the signed-in user's restaurant record. */
export function prepMinutesOf(user: { restaurant?: unknown } | null | undefined): number {
  return prepTimeOf((user?.restaurant as { defaultPrepTime?: unknown } | null | undefined)?.defaultPrepTime);
}

/** The stations to filter by: each category that has lines on the open tickets, in order of name. */
export function stationsOf(tickets: readonly KitchenTicket[]): string[] {
  const names = new Set<string>();
  for (const ticket of tickets) for (const line of ticket.lines) if (line.category) names.add(line.category);
  return [...names].sort((a, b) => a.localeCompare(b));
}
