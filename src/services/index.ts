export { useSessionStore, restaurantIdOf } from "./session/sessionStore";
export type { SessionUser, SessionState } from "./session/sessionStore";
