import type { ServerOrder } from "../../src/records";
import { composeBill } from "../../src/printing/layouts/bill";
import { buildBillPayload, type RestaurantHeading } from "../../src/printing/layouts/billPayload";
import { buildReprintPayload } from "../../src/printing/layouts/reprint";
import type { PrintPayload } from "../../src/printing/layouts/types";
import { interpretEscPos, type PrintedLine } from "../../src/printing/receipt/escposInterpreter";
import { orderBillFields } from "../../src/records/adjustments/billFields";
import type { RestaurantRow } from "../data/restaurants";

/** The receipt page shows the bill on a 58 mm roll: it reads on the narrowest phone. */
export const RECEIPT_PAPER_WIDTH = 32;

/** «05 Jan 2025, 02:07 pm» in the restaurant's own time. */
export function receiptDateText(iso: string, timeZone: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat("en-GB", { timeZone, day: "2-digit", month: "short", year: "numeric", hour: "2-digit", minute: "2-digit", hour12: true })
      .formatToParts(new Date(iso))
      .map((part) => [part.type, part.value]),
  );
  return `${parts.day} ${parts.month} ${parts.year}, ${parts.hour}:${parts.minute} ${String(parts.dayPeriod).toLowerCase()}`;
}

/** The restaurant as the top of its bills names it. */
function restaurantRowHeading(restaurant: RestaurantRow): RestaurantHeading {
  return {
    name: restaurant.name,
    address: restaurant.address,
    phone: restaurant.phone,
    gstNumber: restaurant.gst_number,
    includeGST: restaurant.include_gst === 1,
  };
}

/**
 * The paid bill as the restaurant's printer lays it out, from the stored order and restaurant: the
 * same layout as on paper, without the code to pay (it is paid) and without the customer.
 */
export function receiptBillPayload(order: ServerOrder, restaurant: RestaurantRow): PrintPayload {
  // The same bill the till reprints (with its discount and payments), dated in the restaurant's zone.
  const bill: PrintPayload = {
    ...buildReprintPayload(order),
    ...orderBillFields(order),
    dateTime: receiptDateText(String(order.createdAt), restaurant.time_zone),
  };
  return buildBillPayload(bill, restaurantRowHeading(restaurant));
}

/** The bill's printed lines, each with its alignment and emphasis; the paper fed out for the cutter is left off. */
export function receiptLines(payload: PrintPayload): PrintedLine[] {
  const lines = interpretEscPos(composeBill(payload, RECEIPT_PAPER_WIDTH)).lines;
  while (lines.length && !lines[lines.length - 1].text && !lines[lines.length - 1].qr) lines.pop();
  return lines;
}
