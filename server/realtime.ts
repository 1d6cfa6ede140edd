import type { Server as HttpServer } from "node:http";
import { createAdapter } from "@socket.io/postgres-adapter";
import pg from "pg";
import type { ServerOrder } from "../src/records";
import { Server, type Socket } from "socket.io";
import type { MenuChange, RestaurantEvents } from "./actions/context";
import type { AccessTokens } from "./auth/accessTokens";
import { bearerToken, callerOf, type Caller } from "./auth/guard";
import type { KitchenTicket } from "./data/kitchenTickets";
import type { NotificationRecord } from "./data/notifications";
import type { GuestOrderRecord } from "./guest/guestOrders";
import type { UserStore } from "./data/users";
import { createBatches } from "./db/writeBatches";

interface SocketData {
  caller: Caller | null;
}

type Ack = (reply: { ok: boolean }) => void;

/** Clients may pass an acknowledgement callback; this client's own code does not. */
interface ClientEvents {
  joinUser(userId: unknown, ack?: unknown): void;
  joinRestaurant(restaurantId: unknown, ack?: unknown): void;
}

interface ServerEvents {
  orderCreated(order: ServerOrder): void;
  /** The older name of the same news, for clients that only refresh their lists on it. */
  "order-created"(order: { _id: string; orderNumber?: unknown }): void;
  "table-updated"(table: unknown): void;
  "business-day-opened"(day: unknown): void;
  "business-day-closed"(day: unknown): void;
  "menu-updated"(change: MenuChange): void;
  "kitchen-ticket"(ticket: KitchenTicket): void;
  "guest-order-updated"(order: GuestOrderRecord): void;
  newNotification(notification: NotificationRecord): void;
}

type ChannelSocket = Socket<ClientEvents, ServerEvents, Record<string, never>, SocketData>;

export const restaurantRoom = (restaurantId: string) => `restaurant:${restaurantId}`;
export const userRoom = (userId: string) => `user:${userId}`;
/** Every member's devices, cooks' included: only news without money goes here. */
export const kitchenRoom = (restaurantId: string) => `kitchen:${restaurantId}`;

const isCook = (caller: Caller) => caller.role === "staff" && caller.staffRole === "COOK";

/** The restaurant-wide rooms of a member: cooks hear the kitchen's news, not the orders and takings. */
const memberRooms = (caller: Caller) =>
  isCook(caller) ? [kitchenRoom(caller.restaurantId)] : [restaurantRoom(caller.restaurantId), kitchenRoom(caller.restaurantId)];

/** The access token of a handshake: `auth.token` (what socket.io clients send) or a bearer header. */
function handshakeToken(socket: ChannelSocket): string | null {
  const fromAuth = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
  if (typeof fromAuth === "string" && fromAuth) return fromAuth.replace(/^Bearer\s+/i, "");
  return bearerToken(socket.handshake.headers.authorization);
}

export interface Realtime {
  events: RestaurantEvents;
  /**
   * Disconnects every socket of the user, in every server process: their account is gone or
   * their sessions ended. A client still signed in reconnects with the token it has now.
   */
  endSocketsOf(userId: string): void;
  /** Resolves once events of other server processes are heard (at once without PostgreSQL). */
  ready: Promise<void>;
  close(): Promise<void>;
}

/** The database the server processes share; their channel runs over it too. */
export interface SharedDatabase {
  url: string;
  schema: string | null;
}

const LISTEN_WAIT_MS = 10_000;

/** Identifiers sent to join a room: ids are 24 characters; anything else is not one. */
const MAX_ID_LENGTH = 64;

const idArgument = (value: unknown): string | null =>
  typeof value === "string" && value.length > 0 && value.length <= MAX_ID_LENGTH ? value : null;

/** Timers hold at most about 24.8 days; a token lives far shorter. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** How the adapter publishes one event (a statement of its own, so a commit of its own). */
const NOTIFY = "SELECT pg_notify($1, $2)";

/** Most events published in one statement. */
const MOST_EVENTS_PER_NOTIFY = 256;

/**
 * The pool the adapter publishes through, with the events emitted while one is being
 * published sent together next: one statement, one commit (and, with NOTIFY, one disk flush)
 * for all of them instead of one each, in the order they were emitted. Every sale emits two.
 */
function groupingNotifies(pool: pg.Pool): { pool: pg.Pool; sent(): Promise<void> } {
  const publish = createBatches<unknown[], unknown>(
    {
      together: async (events) => {
        await pool.query("SELECT pg_notify(channel, payload) FROM unnest($1::text[], $2::text[]) AS event(channel, payload)", [
          events.map((event) => event[0]),
          events.map((event) => event[1]),
        ]);
        return events.map(() => undefined);
      },
      alone: (event) => pool.query(NOTIFY, event),
    },
    MOST_EVENTS_PER_NOTIFY,
  );
  const pending = new Set<Promise<unknown>>();
  const track = (published: Promise<unknown>) => {
    pending.add(published);
    const done = () => pending.delete(published);
    published.then(done, done);
    return published;
  };
  return {
    pool: new Proxy(pool, {
      get(target, name, receiver) {
        if (name !== "query") return Reflect.get(target, name, receiver) as unknown;
        return (text: unknown, values?: unknown[]) =>
          text === NOTIFY && values ? track(publish("notify", values)) : (target.query as (...args: unknown[]) => unknown)(text, values);
      },
    }),
    // Events still waiting for their turn when the process stops go out before the pool ends.
    sent: async () => {
      while (pending.size) await Promise.allSettled([...pending]);
    },
  };
}

/**
 * Fans every emit out to the sockets of all server processes on the same PostgreSQL, over
 * LISTEN/NOTIFY (large messages go through a table). Processes on another schema of the same
 * database are another deployment and use a channel of their own.
 */
function shareAcrossProcesses(io: Server, database: SharedDatabase) {
  // Two connections of its own: the adapter keeps one to listen on; every event is published
  // on the other, so events go out in the order they were emitted (and a full data pool
  // never holds them up).
  const pool = new pg.Pool({
    connectionString: database.url,
    max: 2,
    application_name: "zentovi-realtime",
    ...(database.schema ? { options: `-c search_path=${database.schema}` } : {}),
  });
  pool.on("error", (error) => console.error(`[realtime] database connection failed: ${error.message}`));
  const notifies = groupingNotifies(pool);
  const ready = (async () => {
    await pool.query(
      "CREATE TABLE IF NOT EXISTS socket_io_attachments (id BIGSERIAL UNIQUE, created_at TIMESTAMPTZ DEFAULT NOW(), payload BYTEA)",
    );
    io.adapter(
      createAdapter(notifies.pool, {
        channelPrefix: database.schema ? `zentovi_${database.schema}` : "zentovi",
        errorHandler: (error) => console.error(`[realtime] ${error.message}`),
      }),
    );
    // The adapter takes its listening connection from the pool in the background; until it
    // has, other processes' events would pass this one by.
    const adapter = io.of("/").adapter as unknown as { client?: { client?: unknown } };
    const deadline = Date.now() + LISTEN_WAIT_MS;
    while (!adapter.client?.client) {
      if (Date.now() > deadline) throw new Error("the real-time channel could not listen on the database");
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  return {
    ready,
    async close() {
      await io.of("/").adapter.close();
      await notifies.sent();
      await pool.end();
    },
  };
}

/**
 * Socket.IO on the API's own origin and port. A socket is bound to the user of its handshake
 * token and put into that user's room and that user's restaurant's room at once, so a client
 * that reconnects hears everything again without asking; "joinUser" and "joinRestaurant" are
 * still answered, for the same rooms only. A socket without a valid token stays connected but
 * joins nothing, so it hears nothing.
 */
export function attachRealtime(
  httpServer: HttpServer,
  tokens: AccessTokens,
  users: UserStore,
  shared: SharedDatabase | null = null,
): Realtime {
  const io = new Server<ClientEvents, ServerEvents, Record<string, never>, SocketData>(httpServer, {
    serveClient: false,
    transports: ["websocket", "polling"],
    maxHttpBufferSize: 64 * 1024,
  });
  const fanOut = shared ? shareAcrossProcesses(io, shared) : null;

  io.use((socket, next) => {
    callerOf(handshakeToken(socket), tokens, users)
      .then((caller) => {
        socket.data.caller = caller;
        next();
      })
      .catch(() => {
        socket.data.caller = null;
        next();
      });
  });

  /** Still the same account? A staff member deleted after connecting joins nothing more. */
  const currentCaller = async (socket: ChannelSocket): Promise<Caller | null> => {
    const caller = socket.data.caller;
    return caller && (await users.byId(caller.userId))?.restaurant_id === caller.restaurantId ? caller : null;
  };

  /** A failed look-up joins nothing, as for a caller who is gone. */
  const whenCurrent = (socket: ChannelSocket, then: (caller: Caller | null) => void) => {
    currentCaller(socket).then(then, (error: Error) => {
      console.error(`[realtime] could not check a socket's account: ${error.message}`);
      then(null);
    });
  };

  io.on("connection", (socket) => {
    // The handshake's check (just now, in the middleware) found the account; joining at once
    // means no event published from here on passes the new socket by.
    const caller = socket.data.caller;
    if (caller) {
      void socket.join([userRoom(caller.userId), ...memberRooms(caller)]);
      // The socket lives no longer than its token: the client reconnects with its renewed one,
      // and a session that was not renewed hears nothing more.
      const expiry = setTimeout(() => socket.disconnect(true), Math.min(MAX_TIMER_MS, Math.max(0, caller.tokenExpiresAt - Date.now())));
      socket.once("disconnect", () => clearTimeout(expiry));
    }
    const join = (rooms: string[] | null, ack: unknown) => {
      if (rooms) void socket.join(rooms);
      if (typeof ack === "function") (ack as Ack)({ ok: rooms !== null });
    };
    /** Arguments come from any client: only an id of bounded length is looked at, and no failure escapes. */
    const onJoin = (roomsOf: (caller: Caller, id: string) => string[] | null) => (value: unknown, ack: unknown) => {
      // A join sent without an id still gets its answer.
      if (typeof value === "function" && ack === undefined) [value, ack] = [undefined, value];
      const id = idArgument(value);
      whenCurrent(socket, (current) => {
        try {
          join(current && id !== null ? roomsOf(current, id) : null, ack);
        } catch (error) {
          console.error(`[realtime] a join failed: ${error instanceof Error ? error.message : String(error)}`);
        }
      });
    };
    socket.on("joinUser", onJoin((current, id) => (id === current.userId ? [userRoom(current.userId)] : null)));
    socket.on("joinRestaurant", onJoin((current, id) => (id === current.restaurantId ? memberRooms(current) : null)));
  });

  const room = (restaurantId: string) => io.to(restaurantRoom(restaurantId));
  const everyone = (restaurantId: string) => io.to(kitchenRoom(restaurantId));

  return {
    events: {
      orderCreated(restaurantId, order) {
        room(restaurantId).emit("orderCreated", order);
        room(restaurantId).emit("order-created", { _id: order._id, orderNumber: order.orderNumber });
      },
      tableUpdated: (restaurantId, table) => room(restaurantId).emit("table-updated", table),
      businessDayOpened: (restaurantId, day) => everyone(restaurantId).emit("business-day-opened", day),
      businessDayClosed: (restaurantId, day) => everyone(restaurantId).emit("business-day-closed", day),
      menuUpdated: (restaurantId, change) => everyone(restaurantId).emit("menu-updated", change),
      kitchenTicket: (restaurantId, ticket) => everyone(restaurantId).emit("kitchen-ticket", ticket),
      guestOrderUpdated: (restaurantId, order) => room(restaurantId).emit("guest-order-updated", order),
      newNotification: (userId, notification) => io.to(userRoom(userId)).emit("newNotification", notification),
    },
    endSocketsOf: (userId) => io.in(userRoom(userId)).disconnectSockets(true),
    ready: fanOut?.ready ?? Promise.resolve(),
    async close() {
      // This process's devices only: they reconnect to another process, whose own stay on.
      io.local.disconnectSockets(true);
      io.engine.close();
      await fanOut?.close();
    },
  };
}
