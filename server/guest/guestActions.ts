/*
 * Runs ordering by table code, from the guest's menu to the staff's answer. A guest's token is
 * resolved to a table, the restaurant must be open for ordering, the lines are priced from the
 * menu, the rate limits are asked, and only then is the order stored as pending and announced.
 * Staff later accept or decline it by id within their own restaurant. Accepting copies the lines
 * into the table's running order, or into a new one, inside one transaction, and events go out
 * once that has finished.
 */
import { isOpenOrderStatus } from "../../src/records";
import type { Caller } from "../auth/guard";
import type { StoredRateLimiter } from "../auth/storedRateLimit";
import type { RestaurantEvents, Stores } from "../actions/context";
import type { OrderActions } from "../actions/orders";
import { menuItemRecord } from "../data/menu";
import { rupeesText } from "../data/money";
import { totalOf, type PricedLine } from "../data/orderPricing";
import { tradingDate } from "../data/tradingDate";
import { ApiError, badRequest, conflict } from "../http/errors";
import { isSafeGuestText } from "./guestText";
import { guestView, linesOf, staffView, type GuestOrderRow, type GuestOrderStore } from "./guestOrders";
import type { CodeRow, TableCodeStore } from "./tableCodes";

export const CODE_NOT_IN_USE = "This code is no longer in use";
/**
 * Shared by three cases: a missing restaurant, guest ordering switched off, and no business day
 * open.
 */
export const ORDERING_CLOSED = "Ordering is closed right now";
const TOO_MANY = "Too many orders in a short time; please wait a few minutes or ask the staff";

/**
 * Carries no name or price: both come from the menu row in priceGuestLines, so a price sent by the
 * guest has no effect.
 */
export interface GuestLine {
  menuItem: string;
  quantity: number;
  notes?: string;
}

/**
 * The clientOrderId is the retry key, looked up per table. Sending the same one again returns the
 * stored order, even if the items differ.
 */
export interface GuestOrderBody {
  items: GuestLine[];
  customerName?: string;
  clientOrderId: string;
}

/**
 * An order needs room in both limiters; admitGuest asks them one after the other.
 */
export interface GuestLimits {
  perTable: StoredRateLimiter;
  perAddress: StoredRateLimiter;
}

const tableLabel = (row: Pick<GuestOrderRow, "table_number">) => `Table ${row.table_number}`;

export function createGuestActions(
  stores: Stores & { tableCodes: TableCodeStore; guestOrders: GuestOrderStore },
  events: RestaurantEvents,
  orderActions: OrderActions,
  limits: GuestLimits,
) {
  const { db, tableCodes, guestOrders, restaurants, tables, menu, businessDays, orders, users, notifications } = stores;

  /** The current code's table, refused alike whether the token was never issued or replaced. */
  const currentCode = async (token: string): Promise<CodeRow> => {
    const code = await tableCodes.byToken(token);
    if (!code || code.retired_at) throw new ApiError(404, CODE_NOT_IN_USE);
    // A code that is still current stops working while its table is inactive or gone, so the table
    // is read on each use.
    const table = await tables.byId(code.restaurant_id, code.table_id);
    if (!table || table.is_active !== 1) throw new ApiError(404, CODE_NOT_IN_USE);
    return code;
  };

  /** The restaurant takes guest orders only while it has them on and, with business days, a day open. */
  const openRestaurant = async (restaurantId: string) => {
    const restaurant = await restaurants.byId(restaurantId);
    if (!restaurant || !(await tableCodes.isOrderingEnabled(restaurantId))) throw conflict(ORDERING_CLOSED);
    // The day is asked for only when the restaurant works with business days; otherwise the
    // ordering switch alone decides.
    if (restaurant.business_day_enabled === 1 && !(await businessDays.openDay(restaurantId))) throw conflict(ORDERING_CLOSED);
    return restaurant;
  };

  // Lines are handled in order and the first bad one refuses the whole order, so nothing is stored
  // for a partly valid request. Quantities pass through as given; their range is not checked here.
  const priceGuestLines = async (restaurantId: string, items: readonly GuestLine[]): Promise<PricedLine[]> => {
    const priced: PricedLine[] = [];
    for (const [index, line] of items.entries()) {
      const notes = line.notes?.trim() ?? "";
      // The index counts from 0 but the message from 1, so a bad note on the first line is
      // reported as dish 1.
      if (!isSafeGuestText(notes)) throw badRequest(`The note of dish ${index + 1} has characters that cannot be used`);
      // The lookup is bound to the restaurant, so a dish id belonging to another restaurant gets
      // the same answer as a deleted one.
      const item = await menu.byId(restaurantId, line.menuItem);
      if (!item) throw badRequest("A dish in this order is no longer on the menu");
      if (item.is_available !== 1) throw badRequest(`${item.name} is unavailable right now`);
      // Name and price are copied into the line, so the stored guest order keeps what applied when
      // it was placed even if the menu changes later.
      priced.push({ menuItemId: item.id, name: item.name, price: item.price, quantity: line.quantity, notes, isCustom: false });
    }
    return priced;
  };

  // The wait is in milliseconds and the header in whole seconds. Rounding up keeps a guest from
  // being told to return too early: 1500 becomes "2".
  const refuseTooMany = (wait: number) => new ApiError(429, TOO_MANY, { "retry-after": String(Math.ceil(wait / 1000)) });

  /** Counts the order against its table and its address; one refused by either counts for neither. */
  const admitGuest = async (tableKey: string, addressKey: string) => {
    const tableWait = await limits.perTable.admit([tableKey]);
    if (tableWait > 0) throw refuseTooMany(tableWait);
    const addressWait = await limits.perAddress.admit([addressKey]);
    if (addressWait > 0) {
      // The table's limiter has already counted this order, so the count is given back. Without
      // this, a refusal by address would use up the table's allowance.
      await limits.perTable.forgive(tableKey);
      throw refuseTooMany(addressWait);
    }
  };

  // The Set keeps a manager who is also in the staff list from being notified twice.
  const members = async (restaurantId: string) => [
    ...new Set([...(await users.managerIds(restaurantId)), ...(await users.listStaff(restaurantId)).map((user) => user.id)]),
  ];

  /** Every member hears of a new guest order: it waits for one of them to accept it. */
  const announceNew = async (row: GuestOrderRow) => {
    const lines = linesOf(row);
    // Two lines read as "2 × Paneer Tikka, 1 × Butter Naan".
    const dishes = lines.map((line) => `${line.quantity} × ${line.name}`).join(", ");
    const from = row.customer_name ? ` · ${row.customer_name}` : "";
    const made = await notifications.create(row.restaurant_id, await members(row.restaurant_id), {
      kind: "qr-order",
      title: `New QR order · ${tableLabel(row)}`,
      message: `${dishes} · ${rupeesText(row.total_amount)}${from}`,
      senderId: null,
      senderName: "",
    });
    for (const [userId, record] of made) events.newNotification(userId, record);
    // Sent once for the whole restaurant, unlike the notifications above, which go to each member
    // by user id.
    events.guestOrderUpdated(row.restaurant_id, staffView(row));
  };

  /** The table's running order of the trading day, if it has one that can still take lines. */
  const runningOrderOf = async (restaurantId: string, tableId: string) => {
    const table = await tables.byId(restaurantId, tableId);
    // Undefined tells accept to create a new order instead of adding lines to one.
    if (!table?.current_order_id) return undefined;
    const order = await orders.row(restaurantId, table.current_order_id);
    if (!order || order.payment_status === "paid" || !isOpenOrderStatus(order.status)) return undefined;
    const restaurant = (await restaurants.byId(restaurantId))!;
    if (restaurant.business_day_enabled === 1) {
      // With no day open the right side is undefined, so an order that carries a day's id does not
      // match and is not reused.
      return order.business_day_id === (await businessDays.openDay(restaurantId))?.id ? order : undefined;
    }
    // Without business days the order must carry today's trading date, worked out in the
    // restaurant's own time zone. Yesterday's unpaid order therefore takes no new lines.
    return order.business_date === tradingDate(new Date(), restaurant.time_zone) ? order : undefined;
  };

  // Used both to find an order and to read it again after a change, when the row holds the new
  // status. An id from another restaurant ends in the same 404 as an unknown one.
  const decided = async (restaurantId: string, id: string) => {
    const row = await guestOrders.byId(restaurantId, id);
    if (!row) throw new ApiError(404, "Order not found");
    return row;
  };

  return {
    async menuFor(token: string) {
      const code = await currentCode(token);
      const restaurant = await openRestaurant(code.restaurant_id);
      // The assertion rests on currentCode, which has just found this table.
      const table = (await tables.byId(code.restaurant_id, code.table_id))!;
      const items = [];
      // Collects the menu page by page. With 1200 dishes and full pages it reads 500, 500 and 200,
      // then stops because 1200 reaches the total. The check for an empty page ends the loop even
      // if the total is higher than the rows that arrive.
      for (let page = 1; ; page += 1) {
        const { items: rows, total } = await menu.list(code.restaurant_id, { page, limit: 500 });
        items.push(...rows);
        if (!rows.length || items.length >= total) break;
      }
      // Categories without a dish are left out, so the guest gets no empty headings.
      const used = new Set(items.map((item) => item.category_id));
      return {
        restaurant: { name: restaurant.name, logo: restaurant.logo },
        table: { name: table.name, tableNumber: table.table_number },
        categories: (await menu.categories(code.restaurant_id)).filter((c) => used.has(c.id)).map((c) => ({ _id: c.id, name: c.name })),
        // The guest's page gets what it shows, not the staff's codes and times.
        items: items.map(menuItemRecord).map(({ _id, name, description, price, categoryId, isVeg, isAvailable, image }) => ({
          _id,
          name,
          description,
          price,
          categoryId,
          isVeg,
          isAvailable,
          image,
        })),
      };
    },

    /** Places the guest's order once per clientOrderId; a repeat answers the stored order. */
    async place(token: string, body: GuestOrderBody, address: string) {
      const code = await currentCode(token);
      // Looked up before the opening check and the limits, so a phone that retries after a lost
      // reply gets its order back even if ordering has closed meanwhile, and the retry is not
      // counted.
      const known = await guestOrders.byClientOrderId(code.table_id, body.clientOrderId);
      if (known) return { order: guestView(known), created: false };
      await openRestaurant(code.restaurant_id);
      const customerName = body.customerName?.trim() ?? "";
      if (!isSafeGuestText(customerName)) throw badRequest("The name has characters that cannot be used");
      const lines = await priceGuestLines(code.restaurant_id, body.items);
      // Comes after all validation, so an order refused for a bad note or a missing dish uses up
      // no allowance. The restaurant id is part of the address key, which gives one address a
      // separate count at each restaurant.
      await admitGuest(`guest-table:${code.restaurant_id}:${code.table_id}`, `guest-address:${code.restaurant_id}:${address}`);
      const stored = await guestOrders.insert({
        restaurantId: code.restaurant_id,
        tableId: code.table_id,
        clientOrderId: body.clientOrderId,
        customerName,
        lines,
        totalAmount: totalOf(lines),
      });
      // Two identical requests can both pass the lookup above before either has stored. The insert
      // lets one through; the other reads that row here and skips the announcement, so staff hear
      // of the order once.
      if (!stored) return { order: guestView((await guestOrders.byClientOrderId(code.table_id, body.clientOrderId))!), created: false };
      await announceNew(stored);
      return { order: guestView(stored), created: true };
    },

    /** The state of an order placed with this code (also one replaced since), never another table's. */
    async stateFor(token: string, id: string) {
      // Reads the token directly instead of through currentCode, which would refuse a retired
      // code.
      const code = await tableCodes.byToken(token);
      const row = code ? await guestOrders.byId(code.restaurant_id, id) : undefined;
      if (!code || !row || row.table_id !== code.table_id) throw new ApiError(404, "Order not found");
      return guestView(row);
    },

    async recent(caller: Caller, hours: number) {
      // Hours become milliseconds: 2 hours are 7,200,000. At most 100 orders come back, the newest
      // ones.
      const since = new Date(Date.now() - hours * 3_600_000).toISOString();
      return (await guestOrders.since(caller.restaurantId, since, 100)).map(staffView);
    },

    /**
     * Adds the guest's lines to the table's running order, or makes them the table's order
     * when it has none, so the table keeps one order and one bill. Two devices accepting at
     * once: the first claims the order, the second answers it as accepted.
     */
    async accept(caller: Caller, id: string) {
      // The decision, the table's order and the link between them belong to one transaction. If
      // adding the lines fails, the decision is undone with it and the order can be accepted
      // again.
      const outcome = await db.transaction(async () => {
        const row = await decided(caller.restaurantId, id);
        if (row.status === "declined") throw conflict("This order was declined");
        // Claims the order before any line is added. When it was already accepted the claim fails,
        // and returning here keeps its lines from being added a second time.
        if (!(await guestOrders.decide(caller.restaurantId, id, { status: "accepted", userId: caller.userId }))) {
          return { row: await decided(caller.restaurantId, id), changed: false };
        }
        const items = linesOf(row).map((line) => ({ menuItem: line.menuItemId, quantity: line.quantity, notes: line.notes, source: "catalog" as const }));
        const running = await runningOrderOf(caller.restaurantId, row.table_id);
        // Both branches pass a key built from the guest order's id, so any repeat for the same
        // guest order carries the same key.
        const order = running
          ? await orderActions.addItems(caller, running.id, items, `guest-order:${id}`)
          : (
              await orderActions.create(caller, {
                clientOrderId: `guest-order:${id}`,
                orderType: "dine-in",
                tableId: row.table_id,
                items,
                paymentMethod: null,
                paymentStatus: "pending",
                customerName: row.customer_name,
              })
            ).order;
        await guestOrders.setOrder(id, order._id);
        // Read again so that the returned row holds the new status and the order id just set.
        return { row: await decided(caller.restaurantId, id), changed: true, order };
      });
      // Sent after the transaction, so no device hears of an acceptance that was rolled back, and
      // only by the call that made the change.
      if (outcome.changed) events.guestOrderUpdated(caller.restaurantId, staffView(outcome.row));
      // Looked up for both outcomes, so the device that came second also gets the order and token
      // numbers.
      const joined = outcome.row.order_id ? await orders.row(caller.restaurantId, outcome.row.order_id) : undefined;
      return {
        ...staffView(outcome.row),
        // Only the device whose tap accepted it prints the kitchen ticket.
        acceptedNow: outcome.changed,
        tableOrder: joined ? { _id: joined.id, orderNumber: joined.order_number, tokenNumber: joined.token_number } : null,
      };
    },

    async decline(caller: Caller, id: string, reason: string) {
      const text = reason.trim();
      if (!isSafeGuestText(text)) throw badRequest("The reason has characters that cannot be used");
      // Decides first and reads afterwards. An unknown id changes nothing and then fails in
      // decided with a 404; an order declined before keeps its first reason, is returned as it
      // stands and sends no event.
      const changed = await guestOrders.decide(caller.restaurantId, id, { status: "declined", reason: text, userId: caller.userId });
      const row = await decided(caller.restaurantId, id);
      if (!changed && row.status === "accepted") throw conflict("This order was already accepted");
      if (changed) events.guestOrderUpdated(caller.restaurantId, staffView(row));
      return staffView(row);
    },
  };
}

export type GuestActions = ReturnType<typeof createGuestActions>;
