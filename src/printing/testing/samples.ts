import { splitInclusiveGst } from "../layouts/gst";
import type { PrintPayload } from "../layouts/types";

/** A dine-in bill with every field the layout can print, GST included. */
export const sampleBill: PrintPayload = {
  shopName: "Spice Route Café",
  address_line: "12 MG Road, Pune 411001",
  phone: "98765 43210",
  gstNumber: "27ABCDE1234F1Z5",
  orderNumber: 1042,
  dateTime: "05 Jan, 02:07 pm",
  orderType: "dine-in",
  tableName: "Table 4",
  items: [
    { name: "Paneer Butter Masala Special", qty: 2, price: 250 },
    { name: "Hyderabadi Chicken Dum Biryani (Full)", quantity: 1, price: 320 },
    { name: "Masala Chai", quantity: 3, price: 20 },
    { name: "Butter Naan", quantity: 4, price: 37.5 },
  ],
  total: 1030,
  gstBreakdown: splitInclusiveGst(1030),
};

/** A KOT for a table with a cooking note and a name too long for its column. */
export const sampleKot: PrintPayload = {
  orderNumber: 1042,
  tableName: "Table 4",
  items: [
    { name: "Masala Dosa", quantity: 2, notes: "less oil" },
    { name: "Hyderabadi Chicken Dum Biryani (Full)", quantity: 1 },
    { name: "Masala Chai", quantity: 3, notes: "one without sugar" },
  ],
};
