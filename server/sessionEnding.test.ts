/*
 * Checks over real sockets that a connection lasts only as long as the session behind it, and that
 * malformed messages do not bring the server down. One server, owner session and menu are shared
 * by the cases, while sockets are closed after each. The usual pattern is to connect, start
 * waiting for the disconnect, end the session by an HTTP call, and then sell a dish to see who
 * still hears of it. The token expiry case uses a server of its own with a short token lifetime.
 */
import { io, type Socket } from "socket.io-client";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing";
import { call, catalogueLine, counterOrder, menuByName, openDay, signIn, signInOwner, type Json, type Session } from "./test/http";
import { staffSession } from "./test/staff";

let server: TestServer;
let owner: Session;
let menu: Map<string, Json>;
const sockets: Socket[] = [];

beforeAll(async () => {
  server = await startTestServer();
  owner = await signInOwner(server);
  menu = await menuByName(server, owner.token);
  await openDay(server, owner.token);
});
afterEach(() => {
  // splice(0) empties the shared list as it hands the sockets over, so the next case starts with
  // none.
  for (const socket of sockets.splice(0)) socket.disconnect();
});
afterAll(() => server.close());

/**
 * The cases send no join message before expecting orders: connecting with a valid token is enough.
 * Reconnection is off so that a socket the server ends stays ended.
 */
async function connect(token: string): Promise<Socket> {
  const socket = io(server.url, { transports: ["websocket"], reconnection: false, auth: { token } });
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once("connect", () => resolve());
    socket.once("connect_error", reject);
  });
  return socket;
}

const healthy = async () => (await call(server, "/health")).status === 200;

/**
 * Resolves with the reason, or with "already" if the socket is down when called, since the event
 * would not fire again. Call it before the step that ends the session.
 */
const disconnected = (socket: Socket) =>
  new Promise<string>((resolve) => (socket.connected ? socket.once("disconnect", (reason) => resolve(reason)) : resolve("already")));

/** Sells one dish and waits until a socket that still belongs hears of it. */
async function sellAndWitness(): Promise<void> {
  // The owner's socket proves that the order was announced. Without it, a silent socket could
  // simply mean that nothing had been sent yet.
  const witness = await connect(owner.token);
  const heard = new Promise((resolve) => witness.once("orderCreated", resolve));
  expect((await call(server, "/orders", { token: owner.token, body: counterOrder([catalogueLine([...menu.values()][0])]) })).status).toBe(201);
  await heard;
}

describe("odd socket messages", () => {
  // The first item of each pair labels a failure; the second is the argument list, so "nothing"
  // sends the event with no argument at all.
  const payloads: Array<[string, unknown[]]> = [
    ["an object whose toString is not a function", [{ toString: "x" }]],
    ["an object with a throwing valueOf", [{ valueOf: "x", toString: null }]],
    ["an array", [["a", "b"]]],
    ["a number", [42]],
    ["nothing", []],
    ["null", [null]],
    ["a long string", ["x".repeat(60_000)]],
    ["a nested object", [{ a: { b: { c: {} } } }]],
  ];

  it.each(["joinRestaurant", "joinUser"])("%s: every odd argument is refused and the server keeps answering", async (event) => {
    const socket = await connect(owner.token);
    for (const [name, args] of payloads) {
      // Rejects if no acknowledgement comes within five seconds, so an ignored message fails the
      // case instead of hanging it.
      const reply = await socket.timeout(5000).emitWithAck(event, ...args);
      expect(reply, name).toEqual({ ok: false });
      expect(await healthy(), name).toBe(true);
    }
    // Without an acknowledgement too, and the same socket still joins its own rooms.
    for (const [, args] of payloads) socket.emit(event, ...args);
    // Each event accepts only its matching id here: the user's own for joinUser, the restaurant's
    // for joinRestaurant.
    const own = event === "joinUser" ? owner.user._id : owner.user.restaurantId;
    expect(await socket.timeout(5000).emitWithAck(event, own)).toEqual({ ok: true });
    expect(await healthy()).toBe(true);
  });

  it("a message over the channel's size limit ends only that socket", async () => {
    const socket = await connect(owner.token);
    const gone = disconnected(socket);
    // About a million characters, against the 60,000 above that were refused with a normal reply.
    // The size limit lies between the two.
    socket.emit("joinRestaurant", "x".repeat(1024 * 1024));
    await gone;
    expect(await healthy()).toBe(true);
  });
});

describe("a member whose sessions end stops hearing the restaurant", () => {
  it.each([
    ["deleted", (id: string) => call(server, `/auth/staff/${id}`, { method: "DELETE", token: owner.token })],
    ["given a new password by the owner", (id: string) => call(server, `/auth/staff/${id}`, { method: "PUT", token: owner.token, body: { password: "a-new-password-1" } })],
  ])("a cook %s is disconnected at once and hears no new order", async (_case, endSessions) => {
    const cook = await staffSession(server, owner.token, "COOK");
    const socket = await connect(cook.token);
    // Collects from both the old socket and the reconnected one, so an order reaching either fails
    // the case.
    const heard: Json[] = [];
    socket.on("orderCreated", (order: Json) => heard.push(order));
    const gone = disconnected(socket);
    expect((await endSessions(cook.user._id)).status).toBe(200);
    await gone;

    // Reconnecting with the old token joins nothing either.
    const again = await connect(cook.token);
    // The old token still gets a connection here, so the case depends on what that socket hears
    // and not on a refused handshake.
    again.on("orderCreated", (order: Json) => heard.push(order));
    await sellAndWitness();
    expect(heard).toEqual([]);
  });

  it("their own password change ends their other sockets; the new token hears again", async () => {
    // Has to match the password staffSession gives its members, because the change asks for the
    // current one.
    const password = "staff-password-123";
    const waiter = await staffSession(server, owner.token, "WAITER");
    const other = await connect(waiter.token);
    const gone = disconnected(other);
    const changed = await call(server, "/auth/password", { method: "PUT", token: waiter.token, body: { currentPassword: password, newPassword: "changed-pass-456" } });
    expect(changed.status).toBe(200);
    await gone;
    const renewed = await connect(changed.body.data.token);
    // Attached before the sale, as the order may be announced before sellAndWitness returns.
    const heard = new Promise((resolve) => renewed.once("orderCreated", resolve));
    await sellAndWitness();
    await heard;
  });

  it("a stolen refresh chain presented again disconnects the member", async () => {
    const waiter = await staffSession(server, owner.token, "WAITER");
    const socket = await connect(waiter.token);
    const gone = disconnected(socket);
    // Rotated on and on (as a thief would), the first token is then presented again: beyond the
    // chain that two tabs refreshing at once may follow, so the whole family is revoked.
    let refreshToken = waiter.refreshToken;
    for (let step = 0; step < 10; step += 1) {
      const rotated = await call(server, "/auth/refresh", { body: { refreshToken } });
      expect(rotated.status).toBe(200);
      refreshToken = rotated.body.data.refreshToken;
    }
    // Presents the token from the first sign-in, now ten rotations old, and not the latest one.
    const reused = await call(server, "/auth/refresh", { body: { refreshToken: waiter.refreshToken } });
    expect(reused.body.message).toMatch(/used elsewhere/);
    await gone;
  });

  it("a socket ends when its access token runs out, so it must reconnect with a renewed one", async () => {
    // A separate server, so the ten-second lifetime does not end the sessions of the other cases.
    const shortLived = await startTestServer({ env: { ZENTOVI_ACCESS_TOKEN_TTL: "10" } });
    try {
      const session = await signInOwner(shortLived);
      const socket = io(shortLived.url, { transports: ["websocket"], reconnection: false, auth: { token: session.token } });
      sockets.push(socket);
      await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
      const started = Date.now();
      // This is socket.io's reason for a disconnect made by the server. A network drop, or a
      // socket already closed, would give another value and fail.
      expect(await disconnected(socket)).toBe("io server disconnect");
      // The token lives 10 s, counted from its issue in whole seconds.
      expect(Date.now() - started).toBeLessThan(11_500);
    } finally {
      await shortLived.close();
    }
  }, 30_000);
});

describe("a password change in the same second", () => {
  it("ends the token signed between two changes", async () => {
    const member = await staffSession(server, owner.token, "COUNTER");
    const email = member.user.email as string;
    const change = (token: string, currentPassword: string, newPassword: string) =>
      call(server, "/auth/password", { method: "PUT", token, body: { currentPassword, newPassword } });

    // The three steps run well within one second, so the tokens share their issue second.
    const first = await change(member.token, "staff-password-123", "second-pass-123");
    expect(first.status).toBe(200);
    // Signed in between the changes with the password that the second change replaces.
    const middle = await signIn(server, email, "second-pass-123");
    // Uses the token returned by the first change, since that change ended the member's original
    // one.
    const second = await change(first.body.data.token, "second-pass-123", "third-pass-123");
    expect(second.status).toBe(200);

    // All three tokens may carry the same issue second as the newest one, so comparing issue times
    // in seconds could not tell them apart. Each must be refused, while the token from the second
    // change still works.
    for (const token of [member.token, first.body.data.token, middle.token]) {
      expect((await call(server, "/auth/me", { token })).status).toBe(401);
    }
    expect((await call(server, "/auth/me", { token: second.body.data.token })).status).toBe(200);
  });
});
