/*
 * Builds the two parts of a session answer from a user row: a signed access token, and the user
 * record, which needs the restaurant looked up first.
 */
import { userRecord, type UserRow } from "../data/users";
import { notFound } from "../http/errors";
import type { RouteDeps } from "./deps";

/** What sign-in, refresh and a password change answer: tokens and the user record. */
export function sessionReplies({ stores, tokens }: Pick<RouteDeps, "stores" | "tokens">) {
  return {
    // staffRole is left out of the claims when the user has none.
    accessTokenFor: (user: UserRow) =>
      tokens.sign({
        sub: user.id,
        rid: user.restaurant_id,
        role: user.role,
        gen: user.session_generation,
        ...(user.staff_role ? { staffRole: user.staff_role } : {}),
      }),
    async recordOf(user: UserRow) {
      const restaurant = await stores.restaurants.byId(user.restaurant_id);
      if (!restaurant) throw notFound("Restaurant");
      return userRecord(user, restaurant);
    },
  };
}
