import { io, type Socket } from "socket.io-client";
import { onAppVisible, onNetworkOnline } from "../../platform/network";
import { apiOrigin, defaultApiBase } from "../apiBaseUrl";
import { onTokensRefreshed } from "../http/refresh";
import { readAccessToken } from "../tokens";
import { attachChannelHandlers, catchUpAfterGap, type HandlerContext } from "./channelHandlers";

/**
 * The one real-time connection of this run, to the API's origin. The server knows a socket by
 * the access token of its handshake, so the token is read afresh at every (re)connection; the
 * socket keeps reconnecting, ever more slowly, for as long as someone is signed in.
 */

export const RECONNECT_DELAY_MS = 1000;
export const RECONNECT_DELAY_MAX_MS = 30_000;

export interface ChannelSession extends HandlerContext {
  restaurantId: string | null;
  /** Runs at every connection after the first of the session: events may have been missed. */
  onReconnect(): void;
}

let socket: Socket | null = null;
let closeSession: (() => void) | null = null;

/** The handshake credential, read when the connection is made. */
function handshakeAuth(send: (auth: Record<string, string>) => void): void {
  const token = readAccessToken();
  send(token ? { token } : {});
}

/** Drops the current attempt or backoff and connects again now. */
function reconnectNow(target: Socket): void {
  target.disconnect();
  target.connect();
}

function createSocket(): Socket {
  const created = io(apiOrigin(defaultApiBase()) || undefined, {
    withCredentials: true,
    transports: ["websocket", "polling"],
    tryAllTransports: true,
    reconnection: true,
    reconnectionAttempts: Infinity,
    reconnectionDelay: RECONNECT_DELAY_MS,
    reconnectionDelayMax: RECONNECT_DELAY_MAX_MS,
    autoConnect: false,
    auth: handshakeAuth,
  });
  created.on("connect", () => console.info("[realtime] Socket connected successfully"));
  created.on("connect_error", (error: Error) => console.warn("[realtime] Socket connection error:", error.message));
  // A server that shuts down (a restart, a deploy) closes its sockets on purpose, and such a
  // socket would otherwise never try again.
  created.on("disconnect", (reason: string) => {
    if (closeSession && reason === "io server disconnect") created.connect();
  });
  // Back online or back in front: no reason to sit out the rest of a 30 s backoff.
  const wake = () => {
    if (closeSession && !created.connected) reconnectNow(created);
  };
  onNetworkOnline(wake);
  onAppVisible(wake);
  // The server knows this socket by the token it connected with; hand it the new one.
  onTokensRefreshed(() => {
    if (closeSession) reconnectNow(created);
  });
  return created;
}

/** Connects for a signed-in user: rooms joined at every connection, handlers registered. */
export function openChannel(session: ChannelSession): void {
  closeChannel();
  const target = (socket ??= createSocket());
  let connections = 0;
  const onConnect = () => {
    target.emit("joinUser", session.userId);
    if (session.restaurantId) target.emit("joinRestaurant", session.restaurantId);
    connections += 1;
    if (connections > 1) {
      catchUpAfterGap(session.effects);
      session.onReconnect();
    } else {
      // The first connection comes seconds after the screens loaded the day: a close or open
      // elsewhere in between was never heard, and would leave this device billing on a closed day.
      session.effects.reloadDay({ ensure: false }).catch(() => undefined);
    }
  };
  const detachHandlers = attachChannelHandlers(target, session);
  target.on("connect", onConnect);
  closeSession = () => {
    target.off("connect", onConnect);
    detachHandlers();
    target.disconnect();
  };
  target.connect();
}

/** Leaves the rooms (by disconnecting) and removes the session's handlers. */
export function closeChannel(): void {
  const close = closeSession;
  closeSession = null;
  close?.();
}
