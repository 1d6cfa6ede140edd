/*
 * Fills the gaps in a bill payload from the user's restaurant and returns a new object, leaving
 * the caller's untouched. Values the caller set come first, then the restaurant's, then fixed
 * defaults. The total and rate are settled before the split is calculated from them, and optional
 * fields that found no value are removed at the end.
 */
import { resolveAssetUrl } from "../../services/apiBaseUrl";
import { useSessionStore, type SessionUser } from "../../services/session/sessionStore";
import { FALLBACK_SHOP_NAME, firstPresent, isPresent, statedTotalOf } from "./fields";
import { DEFAULT_GST_PERCENT, splitInclusiveGst } from "./gst";
import { restaurantOf } from "./restaurant";
import type { PrintPayload } from "./types";

/**
 * Blank text becomes undefined, so the ?? that follows can move on to the restaurant's value.
 */
const trimmedText = (value: unknown) => (isPresent(value) ? String(value).trim() : undefined);

/**
 * Completes a bill from the signed-in user's restaurant: heading, address, phone, GSTIN, logo address
 * and the inclusive GST split. A breakdown the caller supplied is kept as it is.
 */
export function enrichPrintPayload(
  payload: PrintPayload,
  user: SessionUser | null | undefined = useSessionStore.getState().user,
): PrintPayload {
  if (!payload || typeof payload !== "object" || Array.isArray(payload)) return payload;
  const restaurant = restaurantOf(user);

  const gstNumber = trimmedText(payload.gstNumber) ?? trimmedText(restaurant.gstNumber);
  // Only a stated total counts here: without one this is 0 and no split is made, even if the items
  // have prices.
  const total = statedTotalOf(payload);
  const statedRate = Number(payload.gstPercent ?? DEFAULT_GST_PERCENT);
  // A rate that is not a number falls back to 5, while a stated 0 is kept.
  const rate = Number.isFinite(statedRate) ? statedRate : DEFAULT_GST_PERCENT;
  // Only an explicit false switches GST off; a missing flag on either side counts as on.
  const includeGST = payload.includeGST !== false && restaurant.includeGST !== false;
  // The supplied breakdown is looked at before the flag, so it survives even when includeGST is
  // false.
  const gstBreakdown =
    payload.gstBreakdown ?? (includeGST && total > 0 ? splitInclusiveGst(total, rate) : undefined);
  const shopName = String(
    firstPresent<unknown>(payload.shopName, payload.restaurantName, user?.restaurantName, restaurant.name) ??
      FALLBACK_SHOP_NAME,
  );
  const logoUrl = resolveAssetUrl(isPresent(payload.logoUrl) ? payload.logoUrl : restaurant.logo);

  const completed: PrintPayload = {
    ...payload,
    shopName,
    restaurantName: firstPresent(payload.restaurantName, restaurant.name) ?? shopName,
    address_line: firstPresent(payload.address_line, payload.address, restaurant.address),
    phone: firstPresent(payload.phone, restaurant.phone),
    logoUrl: logoUrl ?? undefined,
    gstNumber,
    gstPercent: rate,
    gstBreakdown,
    includeGST,
  };
  // Absent means absent on the wire too, not a key holding undefined.
  for (const key of ["address_line", "phone", "logoUrl", "gstNumber", "gstBreakdown"] as const) {
    // gstPercent and includeGST are not in the list because they have a value by this point.
    if (completed[key] === undefined) delete completed[key];
  }
  return completed;
}
