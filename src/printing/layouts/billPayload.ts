import { FALLBACK_SHOP_NAME, firstPresent, isPresent, statedTotalOf } from "./fields";
import { DEFAULT_GST_PERCENT, splitInclusiveGst } from "./gst";
import type { PrintPayload } from "./types";

/** The restaurant as the top of its bills names it, and whether its prices contain GST. */
export interface RestaurantHeading {
  name?: string;
  gstNumber?: string;
  address?: string;
  phone?: string;
  /** An absolute address (the plug-in and the network service fetch it). */
  logoUrl?: string;
  /** False when the restaurant's prices carry no GST. */
  includeGST?: boolean;
}

const trimmedText = (value: unknown) => (isPresent(value) ? String(value).trim() : undefined);

/**
 * A bill ready to lay out: the caller's lines, numbers and totals under the restaurant's heading
 * (name, address, phone, GSTIN, logo), with the inclusive GST split. What the bill states itself
 * wins over the heading, and a breakdown it carries is kept as it is.
 */
export function buildBillPayload(bill: PrintPayload, heading: RestaurantHeading): PrintPayload {
  if (!bill || typeof bill !== "object" || Array.isArray(bill)) return bill;

  const gstNumber = trimmedText(bill.gstNumber) ?? trimmedText(heading.gstNumber);
  const total = statedTotalOf(bill);
  const statedRate = Number(bill.gstPercent ?? DEFAULT_GST_PERCENT);
  const rate = Number.isFinite(statedRate) ? statedRate : DEFAULT_GST_PERCENT;
  const includeGST = bill.includeGST !== false && heading.includeGST !== false;
  const gstBreakdown = bill.gstBreakdown ?? (includeGST && total > 0 ? splitInclusiveGst(total, rate) : undefined);
  const shopName = String(firstPresent<unknown>(bill.shopName, bill.restaurantName, heading.name) ?? FALLBACK_SHOP_NAME);

  const completed: PrintPayload = {
    ...bill,
    shopName,
    restaurantName: firstPresent(bill.restaurantName, heading.name) ?? shopName,
    address_line: firstPresent(bill.address_line, bill.address, heading.address),
    phone: firstPresent(bill.phone, heading.phone),
    logoUrl: firstPresent(bill.logoUrl, heading.logoUrl),
    gstNumber,
    gstPercent: rate,
    gstBreakdown,
    includeGST,
  };
  // Absent means absent on the wire too, not a key holding undefined.
  for (const key of ["address_line", "phone", "logoUrl", "gstNumber", "gstBreakdown"] as const) {
    if (completed[key] === undefined) delete completed[key];
  }
  return completed;
}
