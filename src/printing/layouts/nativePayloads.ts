import { FALLBACK_SHOP_NAME, firstPresent, statedTotalOf } from "./fields";
import type { NativeBillPayload, NativeKotPayload, PrintItem, PrintPayload } from "./types";

/** The plug-in lays out its own bill; it gets the fields, the printer address and the width. */
export function toNativeBillPayload(payload: PrintPayload, address: string, paperWidth: number): NativeBillPayload {
  return {
    address,
    paperWidth,
    shopName: String(firstPresent<unknown>(payload.shopName, payload.restaurantName) ?? FALLBACK_SHOP_NAME),
    items: payload.items,
    totalAmount: statedTotalOf(payload),
    orderNumber: payload.orderNumber,
    dateTime: payload.dateTime,
    orderType: payload.orderType,
    tableName: payload.tableName,
    gstNumber: payload.gstNumber,
    phone: payload.phone,
    logoUrl: payload.logoUrl,
    gstBreakdown: payload.gstBreakdown,
    gstPercent: payload.gstPercent,
    address_line: payload.address_line ?? payload.address,
  };
}

/** One ticket for one printer; `items` narrows it to the lines routed there. */
export function toNativeKotPayload(
  payload: PrintPayload,
  address: string,
  paperWidth: number,
  items: PrintItem[] | undefined = payload.items,
): NativeKotPayload {
  return {
    address,
    paperWidth,
    items,
    orderNumber: payload.orderNumber,
    tableName: firstPresent<string | number | undefined>(payload.tableName, payload.tableNumber),
    tokenNumber: payload.tokenNumber,
  };
}
