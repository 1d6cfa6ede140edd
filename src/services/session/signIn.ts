import { authAPI } from "../api/authAPI";
import { readTokenReply, type TokenReply } from "../api/replies";
import { setApiBase } from "../http";
import { tenantForCode, isMultiTenantMode, type TenantConfig } from "../tenant";
import { restaurantIdOf } from "./cachedUser";
import type { SessionUser } from "./sessionUser";

const RESTAURANT_CODE_REQUIRED = "Restaurant code is required";
const OTHER_RESTAURANT = "This account belongs to another restaurant. Check the restaurant code.";

export type SignInOutcome = (TokenReply<SessionUser> & { token: string }) | { refused: string };

/**
 * Asks the server for a session: in multi-tenant builds first resolves the restaurant code to
 * the API base it signs in on, and refuses an account of another restaurant under that code.
 * A refusal comes back as its text; a failed request throws.
 */
export async function signIn(email: string, password: string, restaurantCode?: string): Promise<SignInOutcome> {
  let tenant: TenantConfig | null = null;
  if (isMultiTenantMode()) {
    const code = String(restaurantCode ?? "").trim().toUpperCase();
    if (!code) return { refused: RESTAURANT_CODE_REQUIRED };
    tenant = await tenantForCode(code);
    setApiBase(tenant.apiBaseUrl);
  }
  const reply = await authAPI.login(email, password);
  const { token, refreshToken, user } = readTokenReply<SessionUser>(reply);
  if (!token) return { refused: "Invalid login response" };
  // The code names the restaurant: an account of another one is not let in under it.
  const accountRestaurant = restaurantIdOf(user);
  if (tenant?.restaurantId && accountRestaurant && accountRestaurant !== tenant.restaurantId) return { refused: OTHER_RESTAURANT };
  return { token, refreshToken, user };
}
