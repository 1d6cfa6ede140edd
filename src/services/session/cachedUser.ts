import { readJson, webStore, writeJson } from "../../platform/keyValueStore";
import { STORAGE_KEYS } from "../storageKeys";
import type { SessionUser } from "./sessionUser";

/** The last user record received, so a start without network can still show the user. */
export function readCachedUser(): SessionUser | null {
  const user = readJson<unknown>(webStore, STORAGE_KEYS.cachedUser);
  return user && typeof user === "object" && !Array.isArray(user) ? (user as SessionUser) : null;
}

export function saveCachedUser(user: SessionUser | null | undefined): void {
  if (user && typeof user === "object") writeJson(webStore, STORAGE_KEYS.cachedUser, user);
}

export function removeCachedUser(): void {
  webStore.remove(STORAGE_KEYS.cachedUser);
}

/** The restaurant identifier of a user: `restaurant._id` for a record, else `restaurant`. */
export function restaurantIdOf(user: SessionUser | null | undefined): string | null {
  if (!user) return null;
  const restaurant = user.restaurant;
  if (restaurant && typeof restaurant === "object") return restaurant._id ?? user.restaurantId ?? null;
  return (restaurant as string | undefined) || user.restaurantId || null;
}

/** The restaurant of the signed-in user as last stored on this device. */
export function cachedRestaurantId(): string | null {
  return restaurantIdOf(readCachedUser());
}
