import { printedOrderNumber, type PrintItem, type PrintPayload } from "../../printing";
import type { CartLine, CreateOrderBody, ServerOrder } from "../../records";

/** Print lines carry the item's price as it is on the menu now. */
export function printLinesOf(lines: readonly CartLine[]): PrintItem[] {
  return lines.map((line) => ({ name: line.menuItem.name, quantity: line.quantity, price: line.menuItem.price, notes: line.notes || "" }));
}

/** What a sale's paper says it is: the bill number and the token the kitchen calls out. */
export interface SaleNumbers {
  orderNumber: string | number;
  tokenNumber: string | number;
}

/**
 * The numbers the server gave the order; a sale kept on the device has none yet, so its paper
 * carries its offline tag.
 */
export function saleNumbers(clientOrderId: string, order: ServerOrder | null): SaleNumbers {
  const orderNumber = printedOrderNumber({ clientOrderId, ...order }, "SALE");
  const token = order?.tokenNumber;
  const hasToken = (typeof token === "number" && Number.isFinite(token)) || (typeof token === "string" && token.trim() !== "");
  return { orderNumber, tokenNumber: hasToken ? token : orderNumber };
}

/** A sale's bill; the print door puts the restaurant's heading over it. */
export function billOf(body: CreateOrderBody, numbers: SaleNumbers, total: number, lines: PrintItem[]): PrintPayload {
  return { ...body, orderNumber: numbers.orderNumber, totalAmount: total, total, items: lines };
}

export function kotOf(body: CreateOrderBody, numbers: SaleNumbers, lines: PrintItem[]): PrintPayload {
  return { ...body, orderNumber: numbers.orderNumber, tokenNumber: numbers.tokenNumber, items: lines };
}
