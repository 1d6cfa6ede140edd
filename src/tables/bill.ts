import { linesTotal, type CartLine, type ServerOrder } from "../records";
import { printedOrderNumber, type PrintItem } from "../printing";
import { sentLinesOf, serverTotalOf } from "./serverOrders";
import type { TableOrder } from "./tableRecords";

/** What the table's bill holds: the server's lines and total once they are known, else this device's. */
export interface TableBill {
  sentLines: CartLine[];
  newLines: CartLine[];
  total: number;
}

export function tableBill(order: TableOrder, server: ServerOrder | null): TableBill {
  const serverTotal = serverTotalOf(server);
  const sentLines = server ? sentLinesOf(server) : order.sentItems;
  const sentTotal = serverTotal ?? linesTotal(sentLines);
  return { sentLines, newLines: order.items, total: sentTotal + linesTotal(order.items) };
}

/** Bill lines for the printer: the line's price, else the dish's, else 0. */
export function billLinesOf(lines: readonly CartLine[]): PrintItem[] {
  return lines.map((line) => ({
    name: line.menuItem?.name || "Item",
    quantity: line.quantity,
    price: Number(line.price ?? line.menuItem?.price ?? 0) || 0,
  }));
}

/** The number on the table's KOTs and bills: the server order's, as every bill of an order prints it. */
export function tableOrderNumber(orderId: string, server: ServerOrder | null | undefined): string | number {
  return printedOrderNumber({ _id: orderId, ...server }, "ORDER");
}
