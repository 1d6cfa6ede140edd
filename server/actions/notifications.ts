/*
 * Words and sends the notices managers receive about cancelled paid orders, ended shifts and
 * closed or continued business days. The public methods only build a kind, a title and a sentence;
 * `tell` picks the recipients, stores the notice and then pushes it. Callers invoke them after
 * their own change has been stored.
 */
import type { Caller } from "../auth/guard";
import type { SalesTotals } from "../data/businessDays";
import { rupeesText } from "../data/money";
import type { RestaurantEvents, Stores } from "./context";

/**
 * Only a count of 1 is singular: 1 gives "1 order", while 0 gives "0 orders".
 */
const ordersText = (count: number) => `${count} order${count === 1 ? "" : "s"}`;

const salesText = ({ totalSales, totalOrders }: SalesTotals) => `${rupeesText(totalSales)} from ${ordersText(totalOrders)}`;

/**
 * Tells the restaurant's owner and administrators, apart from whoever did it, what another
 * member did to the takings: stored for each of them and pushed to their own room.
 */
export function createManagerNotices(stores: Stores, events: RestaurantEvents) {
  const tell = async (caller: Caller, kind: string, title: string, message: string) => {
    const recipients = (await stores.users.managerIds(caller.restaurantId)).filter((id) => id !== caller.userId);
    // A sole manager acting alone leaves an empty list, and then nothing is stored or pushed.
    if (!recipients.length) return;
    const made = await stores.notifications.create(caller.restaurantId, recipients, {
      kind,
      title,
      message,
      senderId: caller.userId,
      senderName: caller.name,
    });
    // Pushing waits until the records are stored, and each user is sent the record made for them.
    for (const [userId, record] of made) events.newNotification(userId, record);
  };

  return {
    // Whether the order was paid is for the caller to check, as nothing here looks at it. A
    // missing total is written as zero.
    async paidOrderCancelled(caller: Caller, order: { orderNumber?: unknown; totalAmount?: number }) {
      await tell(
        caller,
        "order-cancelled",
        "Paid order cancelled",
        `${caller.name} cancelled paid order #${order.orderNumber} of ${rupeesText(order.totalAmount ?? 0)}.`,
      );
    },
    async shiftEnded(caller: Caller, shiftLabel: string, totals: SalesTotals) {
      await tell(caller, "shift-ended", "Shift ended", `${caller.name} ended ${shiftLabel}: ${salesText(totals)}.`);
    },
    async dayClosed(caller: Caller, businessDate: string, totals: SalesTotals) {
      await tell(caller, "day-closed", "Business day closed", `${caller.name} closed the business day of ${businessDate}: ${salesText(totals)}.`);
    },
    async dayContinued(caller: Caller, businessDate: string, totals: SalesTotals) {
      await tell(
        caller,
        "day-continued",
        "Business day continued",
        `${caller.name} continued the business day of ${businessDate} (${salesText(totals)} so far).`,
      );
    },
  };
}

export type ManagerNotices = ReturnType<typeof createManagerNotices>;
