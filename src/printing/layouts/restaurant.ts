import type { SessionUser } from "../../services/session/sessionStore";

export interface RestaurantRecord {
  _id?: string;
  name?: string;
  gstNumber?: string;
  includeGST?: boolean;
  logo?: string;
  address?: string;
  phone?: string;
  [key: string]: unknown;
}

/** The user's restaurant when the server sent it as a record; an identifier alone tells nothing. */
export function restaurantOf(user: SessionUser | null | undefined): RestaurantRecord {
  const restaurant = user?.restaurant;
  return restaurant && typeof restaurant === "object" ? (restaurant as RestaurantRecord) : {};
}
