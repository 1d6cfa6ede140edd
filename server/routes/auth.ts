/*
 * Signs members in, renews their tokens and tells them who they are. Login and refresh work
 * without an access token, so `authenticate` is set on `/auth/me` alone and not as a hook for the
 * whole group. Login passes the limiter, then the password check, and only then issues an access
 * token and a refresh token. Refresh trades the refresh token for a new one and reads the user
 * again before it signs anything.
 */
import type { FastifyInstance } from "fastify";
import { callerFrom } from "../auth/guard";
import { verifyAgainstNothing, verifyPassword } from "../auth/passwords";
import { normaliseEmail } from "../data/users";
import { ApiError } from "../http/errors";
import { bodyOf, secretText, text } from "../http/schemas";
import type { RouteDeps } from "./deps";
import { sessionReplies } from "./sessions";

interface LoginBody {
  email: string;
  password: string;
}

interface RefreshBody {
  refreshToken: string;
}

/**
 * Indexed directly by the reason a rotation gives, so a new reason needs a text here. `unknown`
 * also serves where the token was good but its user is gone.
 */
const REFUSED_REFRESH = {
  unknown: "Your session has ended; please sign in again",
  expired: "Your session has expired; please sign in again",
  revoked: "Your session has ended; please sign in again",
  reused: "This session was used elsewhere and has been ended; please sign in again",
} as const;

/** Failed sign-ins one address may make across all accounts in the limiter's window. */
export const SIGN_IN_ATTEMPTS_PER_ADDRESS = 50;

export function authRoutes(deps: RouteDeps) {
  const { stores, authenticate, signInLimiter, endSocketsOf } = deps;
  const { users, refreshTokens } = stores;
  const { accessTokenFor, recordOf } = sessionReplies(deps);

  return async (app: FastifyInstance) => {
    app.post<{ Body: LoginBody }>(
      "/auth/login",
      { schema: { body: bodyOf({ email: text(254, 1), password: secretText(1024, 1), deviceId: text(200) }, ["email", "password"]) } },
      async (request) => {
        // Normalised once, so the limiter's key and the user lookup share one spelling; otherwise
        // variants of one email could each get a count of their own.
        const email = normaliseEmail(request.body.email);
        // Guesses count per account and address together, so that a stranger's guesses never
        // lock the account's owner out; an address guessing at many accounts meets a looser
        // limit of its own.
        const address = { key: `address:${request.ip}`, limit: SIGN_IN_ATTEMPTS_PER_ADDRESS };
        const account = `account:${email}|${request.ip}`;
        // Counted before the (slow) check so that parallel guesses cannot slip past the limit.
        const wait = await signInLimiter.admit([address, account]);
        if (wait > 0) {
          // Both figures round up from milliseconds: a wait of 61000 reads "2 minutes" with a
          // Retry-After of 61, and 60000 reads "1 minute".
          const minutes = Math.ceil(wait / 60_000);
          throw new ApiError(429, `Too many sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`, {
            "Retry-After": String(Math.ceil(wait / 1000)),
          });
        }
        const user = await users.byEmail(email);
        // An unknown email still goes through a password call, and both failures share one 401, so
        // the reply does not tell which half was wrong.
        const valid = user ? await verifyPassword(request.body.password, user.password_hash) : await verifyAgainstNothing(request.body.password);
        if (!user || !valid) throw new ApiError(401, "Invalid email or password");
        // The address count covers many accounts, so it is forgiven and not reset like the
        // account's own: a full reset would let one good sign-in wipe out the guesses made at
        // others.
        await signInLimiter.forgive(address.key);
        await signInLimiter.reset(account);
        return {
          success: true,
          data: { token: await accessTokenFor(user), refreshToken: await refreshTokens.issue(user.id), user: await recordOf(user) },
        };
      },
    );

    app.post<{ Body: RefreshBody }>(
      "/auth/refresh",
      { schema: { body: bodyOf({ refreshToken: secretText(512, 1), deviceId: text(200) }, ["refreshToken"]) } },
      async (request) => {
        // The refresh token sent back below is the one this rotation returns, so the client has to
        // replace its stored token after each refresh.
        const rotation = await refreshTokens.rotate(request.body.refreshToken);
        if (!rotation.ok) {
          // A stolen chain: whoever holds it is cut off the channel too.
          if (rotation.reason === "reused") endSocketsOf(rotation.userId);
          throw new ApiError(401, REFUSED_REFRESH[rotation.reason]);
        }
        // The rotation vouches for the token, not for the user, so the row is read before an
        // access token is made.
        const user = await users.byId(rotation.userId);
        if (!user) throw new ApiError(401, REFUSED_REFRESH.unknown);
        return { success: true, data: { token: await accessTokenFor(user), refreshToken: rotation.refreshToken } };
      },
    );

    app.get("/auth/me", { onRequest: authenticate }, async (request, reply) => {
      reply.header("Cache-Control", "no-store");
      const user = await users.byId(callerFrom(request).userId);
      if (!user) throw new ApiError(401, REFUSED_REFRESH.unknown);
      return { success: true, data: await recordOf(user) };
    });
  };
}
