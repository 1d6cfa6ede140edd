import type { FastifyInstance, FastifyRequest } from "fastify";
import type { UserStore } from "../data/users";
import { ApiError } from "../http/errors";
import type { AccessTokens } from "./accessTokens";

/** Who is calling, as the database knows them now (not only as the token says). */
export interface Caller {
  userId: string;
  restaurantId: string;
  name: string;
  role: "owner" | "staff";
  staffRole: string | null;
  isAdmin: boolean;
  /** When the access token it came with runs out (ms since the epoch). */
  tokenExpiresAt: number;
}

declare module "fastify" {
  interface FastifyRequest {
    caller: Caller | null;
  }
}

export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? "");
  return match ? match[1] : null;
}

/** Resolves an access token to its caller: valid signature, unexpired, user still present. */
export async function callerOf(token: string | null, tokens: AccessTokens, users: UserStore): Promise<Caller | null> {
  if (!token) return null;
  const claims = await tokens.verify(token);
  if (!claims) return null;
  const user = await users.byId(claims.sub);
  if (!user || user.restaurant_id !== claims.rid) return null;
  // Signed before the account's latest password change: that session has been ended.
  if (claims.gen !== user.session_generation) return null;
  return {
    userId: user.id,
    restaurantId: user.restaurant_id,
    name: user.name,
    role: user.role,
    staffRole: user.staff_role,
    isAdmin: user.role === "owner" || user.staff_role === "ADMIN",
    tokenExpiresAt: claims.exp * 1000,
  };
}

export function registerCaller(app: FastifyInstance): void {
  app.decorateRequest("caller", null);
}

/** An onRequest hook for routes that need a signed-in user; it runs before the body is read. */
export function authenticate(tokens: AccessTokens, users: UserStore) {
  return async (request: FastifyRequest) => {
    const token = bearerToken(request.headers.authorization);
    if (!token) throw new ApiError(401, "Sign-in required");
    const caller = await callerOf(token, tokens, users);
    if (!caller) throw new ApiError(401, "Your session has expired or is invalid; sign in again");
    request.caller = caller;
  };
}

/** The caller of an authenticated route (the preHandler has set it). */
export function callerFrom(request: FastifyRequest): Caller {
  if (!request.caller) throw new ApiError(401, "Sign-in required");
  return request.caller;
}

export function requireAdmin(request: FastifyRequest): Caller {
  const caller = callerFrom(request);
  if (!caller.isAdmin) throw new ApiError(403, "Only the owner or an administrator can do this");
  return caller;
}

/** Sales figures are for those who run the till: the owner, administrators and counter staff. */
const TAKINGS_STAFF_ROLES = new Set(["ADMIN", "COUNTER"]);

export function readsTakings(caller: Caller): boolean {
  return caller.role === "owner" || TAKINGS_STAFF_ROLES.has(caller.staffRole ?? "");
}

/** An onRequest-stage hook for routes that answer the takings (reports, summaries, day totals). */
export async function takingsReadersOnly(request: FastifyRequest): Promise<void> {
  if (!readsTakings(callerFrom(request))) {
    throw new ApiError(403, "Only the owner, administrators and counter staff can see sales figures");
  }
}

/** A preValidation hook: refuses non-administrators before their body is even checked. */
export async function adminOnly(request: FastifyRequest): Promise<void> {
  requireAdmin(request);
}
