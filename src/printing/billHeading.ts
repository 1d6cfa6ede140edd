import { resolveAssetUrl } from "../services/apiBaseUrl";
import { useSessionStore, type SessionUser } from "../services/session/sessionStore";
import { buildBillPayload, type RestaurantHeading } from "./layouts/billPayload";
import { FALLBACK_SHOP_NAME, firstPresent } from "./layouts/fields";
import type { PrintPayload } from "./layouts/types";

/**
 * The heading of the signed-in user's restaurant: its record's fields where the server sent the
 * record (an identifier alone tells nothing), else the account's name and GSTIN.
 */
export function restaurantHeading(user: SessionUser | null | undefined): RestaurantHeading {
  const restaurant = user?.restaurant && typeof user.restaurant === "object" ? user.restaurant : {};
  return {
    name: firstPresent(restaurant.name, user?.restaurantName),
    gstNumber: firstPresent(restaurant.gstNumber, user?.gstNumber),
    address: restaurant.address,
    phone: restaurant.phone,
    logoUrl: resolveAssetUrl(restaurant.logo) ?? undefined,
    includeGST: restaurant.includeGST !== false,
  };
}

/** A bill under the heading of the restaurant signed in now. */
export function completeBill(bill: PrintPayload): PrintPayload {
  return buildBillPayload(bill, restaurantHeading(useSessionStore.getState().user));
}

/** The signed-in restaurant's name, as its bills head it. */
export function currentRestaurantName(): string {
  return restaurantHeading(useSessionStore.getState().user).name ?? FALLBACK_SHOP_NAME;
}
