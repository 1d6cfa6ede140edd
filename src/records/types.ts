/**
 * The records the ordering side passes around and sends to the server. This folder is the
 * contract with the back-end: the reference server imports it too, so it must stay free of
 * browser and React code.
 */

export type OrderType = "counter" | "dine-in" | "takeaway";
export type PaymentMethod = "cash" | "upi" | "card";
export type PaymentStatus = "paid" | "pending";
export type OrderStatus = "pending" | "confirmed" | "preparing" | "completed" | "cancelled";
export type OrderSource = "counter" | "dine-in" | "qr";

/** A menu item as the server sends it; unknown extra fields (veg marks and the like) are kept. */
export interface MenuItem {
  _id: string;
  id?: string;
  name: string;
  price: number;
  category?: string | { name?: string; [key: string]: unknown };
  sku?: string;
  image?: string;
  isAvailable?: boolean;
  ingredientBlocked?: boolean;
  description?: string;
  prepTime?: number;
  isBestseller?: boolean;
  isVeg?: boolean | string | null;
  [key: string]: unknown;
}

/** Categories arrive either as plain names or as records with a `name`. */
export type MenuCategory = string | { name?: string; [key: string]: unknown };

export interface CartLine {
  menuItem: MenuItem;
  quantity: number;
  price: number;
  notes: string;
}

export interface CatalogueItemLine {
  menuItem: string;
  quantity: number;
  notes: string;
  source: "catalog";
  name?: string;
  price?: number;
  menuItemId?: string;
}

export interface CustomItemLine {
  menuItem: string;
  quantity: number;
  notes: string;
  isCustomItem: true;
  customName: string;
  name: string;
  price: number;
  source: "custom";
  menuItemId?: string;
}

export type OrderItemLine = CatalogueItemLine | CustomItemLine;

export interface CreateOrderBody {
  clientOrderId: string;
  orderType: OrderType;
  items: OrderItemLine[];
  paymentMethod: PaymentMethod | null;
  paymentStatus: PaymentStatus;
  createdAt?: number;
  tableId?: string;
  customerName?: string;
  customerPhone?: string;
  /** The sale's KOT goes to the kitchen: the server puts it on the kitchen screens too. */
  kitchenTicket?: boolean;
  /** A discount on the whole bill; the server works out the amount and checks the staff limit. */
  discount?: { type: "percent" | "amount"; value: number; reason?: string } | null;
}

export interface ServerOrderItem {
  menuItem?: string | { _id?: string; name?: string; price?: number; [key: string]: unknown } | null;
  name?: string;
  quantity?: number;
  price?: number;
  notes?: string;
  [key: string]: unknown;
}

export interface ServerOrder {
  _id: string;
  id?: string;
  orderNumber?: string | number;
  tokenNumber?: string | number;
  orderType?: string;
  status?: string;
  paymentStatus?: string;
  paymentMethod?: string | null;
  totalAmount?: number;
  items?: ServerOrderItem[];
  table?: { _id?: string; tableNumber?: string | number; name?: string; [key: string]: unknown } | null;
  customerName?: string;
  customerPhone?: string;
  /** A paid order's public receipt page is /receipt/<receiptToken>. */
  receiptToken?: string;
  createdAt?: string;
  createdBy?: string | { _id?: string; [key: string]: unknown };
  clientOrderId?: string;
  [key: string]: unknown;
}
