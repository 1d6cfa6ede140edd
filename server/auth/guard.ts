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
  // Issued before the account's latest password change: that session has been ended.
  if (claims.iat < user.sessions_valid_from) return null;
  return {
    userId: user.id,
    restaurantId: user.restaurant_id,
    name: user.name,
    role: user.role,
    staffRole: user.staff_role,
    isAdmin: user.role === "owner" || user.staff_role === "ADMIN",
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

/** A preValidation hook: refuses non-administrators before their body is even checked. */
export async function adminOnly(request: FastifyRequest): Promise<void> {
  requireAdmin(request);
}
