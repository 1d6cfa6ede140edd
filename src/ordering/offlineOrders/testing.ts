/** Test fixtures of the offline orders. Imported by tests only. */
import type { CreateOrderBody } from "../../records";

/** A counter sale of two teas and a samosa paid by UPI, as sent to the server, less its identity. */
export const PAID_TEA_AND_SAMOSA: Omit<CreateOrderBody, "clientOrderId"> = {
  orderType: "counter",
  items: [
    { menuItem: "tea", quantity: 2, notes: "", source: "catalog", name: "Masala Tea", price: 20 },
    { menuItem: "samosa", quantity: 1, notes: "", source: "catalog", name: "Samosa", price: 15 },
  ],
  paymentMethod: "upi",
  paymentStatus: "paid",
};
