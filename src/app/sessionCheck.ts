import { useSessionStore } from "../services/session/sessionStore";

let check: Promise<void> | null = null;

/**
 * The start's session check, run once: start-up begins it right after the API base is known,
 * before the first render, and the shell's mount joins it instead of starting another.
 */
export function startSessionCheck(): Promise<void> {
  return (check ??= useSessionStore.getState().checkAuth());
}
