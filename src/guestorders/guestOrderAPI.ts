import { httpClient, replyMember, serviceUrl } from "../services";

export type GuestOrderStatus = "pending" | "accepted" | "declined";

/** A guest's order from a table code, as staff devices list it. */
export interface GuestOrder {
  _id: string;
  source: "qr";
  status: GuestOrderStatus;
  tableId: string;
  tableNumber: number;
  tableName: string;
  items: Array<{ name: string; price: number; quantity: number; notes: string }>;
  totalAmount: number;
  customerName: string;
  declineReason: string;
  orderId: string | null;
  createdAt: string;
}

export interface AcceptedGuestOrder extends GuestOrder {
  /** Whether this very call accepted it (another device may have been first). */
  acceptedNow: boolean;
  tableOrder: { _id: string; orderNumber: number; tokenNumber: number } | null;
}

export const GUEST_ORDERS_KEY = "guest-orders";

const isGuestOrder = (value: unknown): value is GuestOrder =>
  !!value && typeof value === "object" && typeof (value as GuestOrder)._id === "string" && Array.isArray((value as GuestOrder).items);

// Accepting and declining are answers someone waits for: never parked for a later replay.
const live = { skipMutationQueue: true };

export const guestOrderAPI = {
  async list(hoursAgo: number): Promise<GuestOrder[]> {
    const reply = await httpClient.get(serviceUrl("ORDER_SERVICE", "/guest-orders"), { params: { hoursAgo } });
    const data = replyMember(reply.data, "data");
    return Array.isArray(data) ? data.filter(isGuestOrder) : [];
  },
  async accept(id: string): Promise<AcceptedGuestOrder> {
    const reply = await httpClient.post(serviceUrl("ORDER_SERVICE", `/guest-orders/${encodeURIComponent(id)}/accept`), {}, live);
    return replyMember(reply.data, "data") as AcceptedGuestOrder;
  },
  async decline(id: string, reason: string): Promise<GuestOrder> {
    const reply = await httpClient.post(serviceUrl("ORDER_SERVICE", `/guest-orders/${encodeURIComponent(id)}/decline`), { reason }, live);
    return replyMember(reply.data, "data") as GuestOrder;
  },
};
